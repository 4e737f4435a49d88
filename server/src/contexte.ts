// What every domain module works on (settings and storage), the clock and the absolute addresses sent.
import { HAUTEUR_PAR_DEFAUT, type Renditions } from './contenu/renditions.ts';
import type { Reglages } from './reglages.ts';
import type { OperateurSimule } from './domaine/operateurs/operateur_simule.ts';
import type { PortOperateur } from './domaine/operateurs/port_operateur.ts';
import type { ModePaiement, Stockage } from './stockage/interfaces.ts';

export interface Contexte {
  reglages: Reglages;
  stockage: Stockage;
  /** The lighter copies of the videos; absent: each video is served alone. */
  renditions?: Renditions;
  /** Each operator's module; absent: the simulated operator for all three (see `operateurs()`). */
  operateurs?: Record<ModePaiement, PortOperateur>;
  operateurSimule?: OperateurSimule;
}

/** The learner of a request's session. */
export interface Apprenant {
  id: number;
  /** Belongs to a company, whose trainings are assigned rather than bought. */
  collaborateur: boolean;
}

/** The current time as stored in the database (ISO 8601, UTC). */
export function horodatage(ctx: Contexte, decalageMs = 0): string {
  return new Date(ctx.reglages.horloge() + decalageMs).toISOString();
}

/** Absolute addresses sent to clients, all built from the public URL (never from the request's Host). */
export function adresseMedia(ctx: Contexte, chemin: string | null): string {
  if (!chemin) return '';
  return `${ctx.reglages.urlPublique}/media/${chemin.split('/').map(encodeURIComponent).join('/')}`;
}

export function adresseDocument(ctx: Contexte, cle: string | null): string {
  return cle ? `${ctx.reglages.urlPublique}/documents/${cle}.pdf` : '';
}

/** Where operators post their signed notifications. */
export function adresseNotification(ctx: Contexte, mode: ModePaiement): string {
  return `${ctx.reglages.urlPublique}/operateur/notifications/${mode}`;
}

/** A receipt's PDF, at the address only its learner is given. */
export function adresseRecu(ctx: Contexte, jeton: string): string {
  return `${ctx.reglages.urlPublique}/recus/${jeton}.pdf`;
}

export function adresseOperateur(ctx: Contexte, reference: string): string {
  return `${ctx.reglages.urlPublique}/operateur/${encodeURIComponent(reference)}`;
}

/** One entry of a reply's "videos". */
export interface VideoEnvoyee {
  hauteur: number;
  url: string;
  octets: number;
}

/**
 * A reply's "video" (the default rendition, 360p when made) and, with a video, "videos" (every
 * rendition, smallest first; the source alone when none was made, its height 0 when unknown).
 */
export function champsVideo(ctx: Contexte, chemin: string | null): { video: string; videos?: VideoEnvoyee[] } {
  if (!chemin) return { video: '' };
  const connue = ctx.renditions?.pour(chemin) ?? null;
  const source = adresseMedia(ctx, chemin);
  if (connue === null || connue.renditions.length === 0) {
    return { video: source, videos: [{ hauteur: connue?.hauteurSource ?? 0, url: source, octets: connue?.octetsSource ?? 0 }] };
  }
  const videos = connue.renditions.map((r) => ({
    hauteur: r.hauteur,
    url: `${ctx.reglages.urlPublique}/renditions/${encodeURIComponent(r.nom)}`,
    octets: r.octets,
  }));
  const parDefaut = videos.find((v) => v.hauteur === HAUTEUR_PAR_DEFAUT) ?? videos[videos.length - 1]!;
  return { video: parDefaut.url, videos };
}
