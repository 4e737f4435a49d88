// The operator's payment page, in the browser: a new tab, and this tab when the browser blocks that
// one. The tab is opened after the payment's creation, no longer straight on the tap, and some
// browsers (Safari) refuse it then; the learner would see nothing happen. In this tab the page
// still leads back: the operator's return address opens the app on the payment's confirmation.
import { adresseOuvrable } from './adresse_ouvrable';
import { lanceur } from './lanceur.web';
import type { Lanceur } from './types';

export function creerLanceurPaiement(fenetre: Pick<Window, 'location'> = window, nouvelOnglet: Lanceur = lanceur): Lanceur {
  return {
    async ouvrir(uri: string): Promise<boolean> {
      if (await nouvelOnglet.ouvrir(uri)) return true;
      const adresse = adresseOuvrable(uri);
      if (adresse === null) return false;
      fenetre.location.assign(adresse);
      return true;
    },
  };
}

export const lanceurPaiement: Lanceur = creerLanceurPaiement();
