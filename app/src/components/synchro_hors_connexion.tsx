// Registers the web app's service worker, and sends the progress made offline whenever the network may be back: at start, when the network
// returns, when the app comes to the front, and after any request that reached the server.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { ecouterRetourReseau } from '../platform/retour_reseau';
import { enregistrerServiceWorker } from '../platform/service_worker';
import { ecouterServeurJoint } from '../services/api_client';
import { HorsConnexionService } from '../services/hors_connexion_service';
import { afficherSnack } from './snack';

export function SynchroHorsConnexion() {
  useEffect(() => {
    enregistrerServiceWorker();
    const service = HorsConnexionService.instance;
    service.surAbandon(afficherSnack);
    const envoyer = () => void service.envoyerFile().catch(() => undefined);
    let enCours = false;
    // A reply of the progression script itself also counts: only one sending runs at a time anyway.
    const apresReponse = () => {
      if (enCours) return;
      enCours = true;
      setTimeout(() => {
        enCours = false;
        envoyer();
      }, 0);
    };
    const arrets = [
      ecouterRetourReseau(envoyer),
      ecouterServeurJoint(apresReponse),
      (() => {
        const abonnement = AppState.addEventListener('change', (etat) => {
          if (etat === 'active') envoyer();
        });
        return () => abonnement.remove();
      })(),
    ];
    envoyer();
    return () => {
      for (const arreter of arrets) arreter();
    };
  }, []);
  return null;
}
