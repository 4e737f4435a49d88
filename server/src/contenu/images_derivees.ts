// Pictures of the media folder at the width a screen draws them (`?l=`), optionally cropped to the
// box's proportions (`&r=`), made once by sharp into the cache folder and named from the source's hash.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import sharp from 'sharp';

const VERSION = 'i1';

export const LARGEURS = [160, 320, 640, 960] as const;

/** Box proportions a picture may be cropped to (width:height). */
export const RAPPORTS: Readonly<Record<string, number>> = { '1:1': 1, '4:3': 4 / 3, '16:10': 1.6, '16:9': 16 / 9 };

const EXTENSIONS_IMAGE = new Set(['.png', '.jpg', '.jpeg', '.webp']);

export class DemandeImageInvalide extends Error {}

export interface DemandeImage {
  readonly largeur: number;
  readonly rapport: string | null;
}

/** Reads `l` and `r` of a query; null when neither asks for a derived picture. */
export function lireDemande(query: Record<string, unknown>): DemandeImage | null {
  const l = query.l;
  const r = query.r;
  if (l === undefined && r === undefined) return null;
  const largeur = typeof l === 'string' && /^[1-9][0-9]{0,3}$/.test(l) ? Number(l) : NaN;
  if (!(LARGEURS as readonly number[]).includes(largeur)) throw new DemandeImageInvalide(`Largeur d'image non prise en charge (${LARGEURS.join(', ')}).`);
  if (r !== undefined && (typeof r !== 'string' || !Object.hasOwn(RAPPORTS, r))) {
    throw new DemandeImageInvalide(`Proportions d'image non prises en charge (${Object.keys(RAPPORTS).join(', ')}).`);
  }
  return { largeur, rapport: (r as string | undefined) ?? null };
}

/**
 * The file of the media folder that a `/media/` path names, or null when there is none: no "..",
 * no hidden file, nothing outside the folder, pictures only.
 */
export function fichierMedia(dossierMedia: string, cheminUrl: string): string | null {
  let chemin: string;
  try {
    chemin = decodeURIComponent(cheminUrl);
  } catch {
    return null;
  }
  const morceaux = chemin.split('/');
  if (chemin.includes('\0') || chemin.includes('\\') || morceaux.some((m) => m === '' || m === '.' || m === '..' || m.startsWith('.'))) return null;
  if (!EXTENSIONS_IMAGE.has(extname(chemin).toLowerCase())) return null;
  const racine = resolve(dossierMedia);
  const complet = resolve(racine, ...morceaux);
  return complet.startsWith(racine + sep) ? complet : null;
}

export class ImagesDerivees {
  private readonly empreintes = new Map<string, { cle: string; empreinte: string }>();
  private readonly enCours = new Map<string, Promise<string>>();

  private readonly dossierCache: string;

  constructor(dossierCache: string) {
    this.dossierCache = dossierCache;
  }

  private async empreinte(fichier: string): Promise<string> {
    const s = await stat(fichier);
    const cle = `${s.size}:${s.mtimeMs}`;
    const connue = this.empreintes.get(fichier);
    if (connue?.cle === cle) return connue.empreinte;
    const empreinte = createHash('sha256').update(await readFile(fichier)).digest('hex').slice(0, 32);
    this.empreintes.set(fichier, { cle, empreinte });
    return empreinte;
  }

  /** The derived file (WebP) of a source picture, made on first demand. Rejects when the source is missing. */
  async fichier(source: string, demande: DemandeImage): Promise<string> {
    const empreinte = await this.empreinte(source);
    const suffixe = demande.rapport === null ? '' : `-${demande.rapport.replace(':', 'x')}`;
    const nom = `${empreinte}-${VERSION}-${demande.largeur}${suffixe}.webp`;
    const dossier = join(this.dossierCache, 'images');
    const final = join(dossier, nom);
    const deja = this.enCours.get(final);
    if (deja) return deja;
    const travail = (async () => {
      try {
        await stat(final);
        return final;
      } catch {
        // not made yet
      }
      await mkdir(dossier, { recursive: true });
      const temporaire = join(dossier, `.${nom}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
      try {
        const image = sharp(source);
        const { width = 0, height = 0 } = await image.metadata();
        if (width <= 0 || height <= 0) throw new Error('image illisible');
        const rapport = demande.rapport === null ? width / height : RAPPORTS[demande.rapport]!;
        // Never wider than the source allows once cropped to the proportions asked.
        const largeur = Math.max(1, Math.min(demande.largeur, width, Math.floor(height * rapport)));
        await image
          .resize({ width: largeur, height: Math.max(1, Math.round(largeur / rapport)), fit: 'cover', position: 'centre' })
          .webp({ quality: 80, effort: 4 })
          .toFile(temporaire);
        await rename(temporaire, final);
      } finally {
        await rm(temporaire, { force: true });
      }
      return final;
    })().finally(() => this.enCours.delete(final));
    this.enCours.set(final, travail);
    return travail;
  }
}
