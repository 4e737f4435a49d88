// The one verb of the splash screen, without the navigation library: at start-up the splash shows
// from the first script alone, and the stack with every other screen loads when "Commencer  →" is
// pressed. Inside the stack (after a sign-out) the same verb replaces the splash in the stack.
import { createContext, useContext } from 'react';

export type NavigationAccueil = {
  /** Opens the onboarding in place of the splash screen. */
  replace(route: 'Onboarding'): void;
};

export const NavigationAccueilContext = createContext<NavigationAccueil | null>(null);

export function useNavigationAccueil(): NavigationAccueil {
  const navigation = useContext(NavigationAccueilContext);
  if (!navigation) throw new Error("L'écran d'accueil est montré hors de l'application.");
  return navigation;
}
