// Opens an outside address in a new browser tab.
import { adresseOuvrable } from './adresse_ouvrable';
import type { Lanceur } from './types';

export const lanceur: Lanceur = {
  async ouvrir(uri: string): Promise<boolean> {
    const adresse = adresseOuvrable(uri);
    if (adresse === null) return false;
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
  },
};
