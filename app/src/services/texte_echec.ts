// The text a screen shows for a failure: the server's sentence for a refusal, else the failure's own.
import { ErreurFormat } from '../models/lecteur_json';
import { ApiException } from './api_client';

export function texteEchec(erreur: unknown): string {
  if (erreur instanceof ApiException || erreur instanceof ErreurFormat) return erreur.message;
  if (erreur instanceof Error) return erreur.message;
  return String(erreur);
}

/** What the sign-in and registration forms show for a failed call: the server's sentence, else their own. */
export function texteEchecEntree(erreur: unknown): string {
  return erreur instanceof ApiException ? erreur.message : 'Impossible de contacter le serveur KOVI.';
}
