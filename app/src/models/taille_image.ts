// Pictures of the back end's media at the width drawn: the back end gives each one at a few widths
// (`?l=`), cropped to the box's proportions (`&r=`); the screen's pixel ratio picks among them.

export const LARGEURS_IMAGE = [160, 320, 640, 960] as const;

/** Box proportions the back end crops to, width:height. */
export type RapportImage = '1:1' | '4:3' | '16:10' | '16:9';

const VALEURS: Record<RapportImage, number> = { '1:1': 1, '4:3': 4 / 3, '16:10': 1.6, '16:9': 16 / 9 };

export interface SourceImage {
  readonly uri: string;
  /** Pixels of that source; absent for an address of elsewhere, offered as it is. */
  readonly width?: number;
  readonly height?: number;
}

/** Only the back end's own media know `?l=`: a path under /media/ with no query of its own. */
function redimensionnable(uri: string): boolean {
  const m = /^https?:\/\/[^/?#]+(\/[^?#]*)$/i.exec(uri);
  return m !== null && m[1]!.startsWith('/media/');
}

/**
 * The sources to offer for a picture drawn in a box of the given proportions: every width of the
 * set, for the platform to pick by the box's size and pixel ratio; saving data, the one smallest
 * width that still fills the box at one pixel a point (`largeur`, the box's width in points).
 */
export function sourcesImage(uri: string, rapport: RapportImage, choix: { economie: boolean; largeur: number }): SourceImage[] {
  if (!redimensionnable(uri)) return [{ uri }];
  const source = (l: number): SourceImage => ({ uri: `${uri}?l=${l}&r=${rapport}`, width: l, height: Math.round(l / VALEURS[rapport]) });
  if (choix.economie) {
    const l = LARGEURS_IMAGE.find((x) => x >= choix.largeur) ?? LARGEURS_IMAGE[LARGEURS_IMAGE.length - 1];
    return [source(l)];
  }
  return LARGEURS_IMAGE.map(source);
}
