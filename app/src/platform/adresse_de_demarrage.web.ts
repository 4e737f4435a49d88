// The page's own address, read for its "paiement" parameter. The parameter is then taken out of the
// address bar, so that a reload or a shared link does not confirm the payment again.
import { parametre, sansParametre } from './parametre_requete';

let lu: string | null | undefined;

// Read as the first script runs, before the stack writes its own screens' addresses there.
const cheminDeDepart = window.location.pathname;

/** The path the page was opened at ("/formations/12"). */
export function lireCheminDeDepart(): string | null {
  return cheminDeDepart;
}

/** The payment reference of the start address: null when absent, "" when given empty. */
export async function lireParametrePaiement(): Promise<string | null> {
  return lireParametrePaiementImmediat();
}

/** The same, read at once: the page's address is always at hand. */
export function lireParametrePaiementImmediat(): string | null {
  if (lu !== undefined) return lu;
  const { search, pathname, hash } = window.location;
  lu = parametre(search, 'paiement');
  if (lu !== null) {
    window.history.replaceState(window.history.state, '', `${pathname}${sansParametre(search, 'paiement')}${hash}`);
  }
  return lu;
}
