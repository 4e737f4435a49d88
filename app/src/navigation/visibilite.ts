// Whether the calling component is on screen: its stack screen is focused and, inside the main
// shell, its tab is the visible one. Outside a navigator (tests) it counts as shown.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** Provided by the main shell around each tab: true for the visible tab only. */
export const OngletVisibleContext = createContext(true);

export function useEcranVisible(): boolean {
  const navigation = useContext(NavigationContext);
  const ongletVisible = useContext(OngletVisibleContext);

  const abonner = useCallback(
    (signaler: () => void) => {
      if (!navigation) return () => undefined;
      const finFocus = navigation.addListener('focus', signaler);
      const finBlur = navigation.addListener('blur', signaler);
      return () => {
        finFocus();
        finBlur();
      };
    },
    [navigation],
  );
  const lire = () => navigation?.isFocused() ?? true;
  const focalise = useSyncExternalStore(abonner, lire, lire);

  return focalise && ongletVisible;
}
