// The renditions a reply offers for one video ("videos": height, address, size), and the choice of
// one of them. The list only adds to "video": a malformed one is set aside, never failing the reply.
import { estObjet } from './lecteur_json';

export class RenditionVideo {
  /** Lines of the picture; 0 when the back end does not know (the source alone). */
  readonly hauteur: number;
  readonly url: string;
  readonly octets: number;

  constructor(hauteur: number, url: string, octets: number) {
    this.hauteur = hauteur;
    this.url = url;
    this.octets = octets;
    Object.freeze(this);
  }
}

const entierPositif = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * The list under "videos", smallest first, when every element is well formed; otherwise (missing,
 * not a list, one element wrong) an empty list, and the record keeps its "video" alone.
 */
export function lireRenditions(brut: unknown): readonly RenditionVideo[] {
  if (!Array.isArray(brut)) return Object.freeze([]);
  const liste: RenditionVideo[] = [];
  for (const e of brut as unknown[]) {
    if (!estObjet(e)) return Object.freeze([]);
    const { hauteur, url, octets } = e;
    if (!entierPositif(hauteur) || !entierPositif(octets) || typeof url !== 'string' || url === '') return Object.freeze([]);
    liste.push(new RenditionVideo(hauteur, url, octets));
  }
  return Object.freeze(liste.sort((a, b) => a.hauteur - b.hauteur));
}

export interface BesoinVideo {
  /** Lines the player draws on the screen (its height times the pixel ratio). */
  readonly lignes: number;
  /** The learner saves data: the smallest, whatever the screen. */
  readonly economie: boolean;
}

/**
 * The address to play: with renditions of known heights, the smallest that fills the player's lines
 * (the tallest when none does), the smallest of all when saving data; without, the reply's "video".
 */
export function choisirRendition(renditions: readonly RenditionVideo[], video: string, besoin: BesoinVideo): string {
  const connues = renditions.filter((r) => r.hauteur > 0);
  if (connues.length === 0) return video;
  if (besoin.economie) return connues[0]!.url;
  return (connues.find((r) => r.hauteur >= besoin.lignes) ?? connues[connues.length - 1]!).url;
}
