// On the web the state goes to the ARIA attributes that react-native-web writes out.
import type { EtatAccessible } from './etats_accessibles';

export type { EtatAccessible } from './etats_accessibles';

export function etatBascule(choisi: boolean): EtatAccessible {
  return { accessibilityState: { selected: choisi }, 'aria-pressed': choisi } as EtatAccessible;
}

export function etatCourant(courant: boolean): EtatAccessible {
  return { accessibilityState: { selected: courant }, 'aria-current': courant ? 'page' : undefined } as EtatAccessible;
}
