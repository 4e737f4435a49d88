// The state of a chosen chip or of the drawer's current entry. React Native announces
// `accessibilityState.selected` on buttons; the web drops it (and forbids `aria-selected` on a
// button), so the `.web.ts` sibling adds the states a browser's screen reader knows.
import type { AccessibilityState } from 'react-native';

export interface EtatAccessible {
  accessibilityState: AccessibilityState;
}

/** A toggle among filters: selected here, pressed on the web. */
export function etatBascule(choisi: boolean): EtatAccessible {
  return { accessibilityState: { selected: choisi } };
}

/** The entry of the screen being shown: selected here, the current page on the web. */
export function etatCourant(courant: boolean): EtatAccessible {
  return { accessibilityState: { selected: courant } };
}
