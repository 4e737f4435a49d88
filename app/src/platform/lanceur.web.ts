// Opens an outside address in a new browser tab.
import { adresseOuvrable } from './adresse_ouvrable';
import type { Lanceur } from './types';

function ouvrirOnglet(adresse: string): boolean {
  // Without "noopener": window.open would then always answer null and a blocked pop-up could
  // not be told apart. The new page loses its hold on this one just after.
  const fenetre = window.open(adresse, '_blank');
  if (fenetre === null) return false;
  try {
    fenetre.opener = null;
  } catch {
    // Some browsers make it read-only once the page has navigated away: nothing left to cut.
  }
  return true;
}

export const lanceur: Lanceur = {
  /** A blob: address of this page's own store only (a document kept for offline reading). */
  async ouvrirCopie(uri: string): Promise<boolean> {
    if (!uri.startsWith(`blob:${window.location.origin}/`)) return false;
    return ouvrirOnglet(uri);
  },

  async ouvrir(uri: string): Promise<boolean> {
    const adresse = adresseOuvrable(uri);
    if (adresse === null) return false;
    return ouvrirOnglet(adresse);
  },
};
