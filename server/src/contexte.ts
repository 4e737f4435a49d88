// What every domain module works on (settings and storage), the clock and the absolute addresses sent.
import type { Reglages } from './reglages.ts';
import type { Stockage } from './stockage/interfaces.ts';

export interface Contexte {
  reglages: Reglages;
  stockage: Stockage;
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

export function adresseOperateur(ctx: Contexte, reference: string): string {
  return `${ctx.reglages.urlPublique}/operateur/${encodeURIComponent(reference)}`;
}
