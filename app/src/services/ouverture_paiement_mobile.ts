// The one place where the operator's payment page is opened, in another application.
import { lanceurPaiement } from '../platform/lanceur_paiement';
import type { Lanceur } from '../platform/types';

/**
 * Hands the page to the browser or the operator's app and completes once the launcher has
 * answered. Whether something opened is not looked at: the learner comes back by hand either way.
 * A failure of the launcher itself reaches the caller.
 */
export async function ouvrirPagePaiement(uri: URL, ouvreur: Lanceur = lanceurPaiement): Promise<void> {
  await ouvreur.ouvrir(uri.href);
}
