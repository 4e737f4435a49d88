// Whether the calling component is on screen: its stack screen is focused and, inside the main
// shell, its tab is the visible one. Outside a navigator (tests) it counts as shown.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** Provided by the main shell around each tab: true for the visible tab only. */
export const OngletVisibleContext = createContext(true);

export function useEcranVisible(): boolean {
  const navigation = useContext(NavigationContext);
  const ongletVisible = useContext(OngletVisibleContext);
  const [focalise, setFocalise] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return undefined;
    setFocalise(navigation.isFocused());
    const finFocus = navigation.addListener('focus', () => setFocalise(true));
    const finBlur = navigation.addListener('blur', () => setFocalise(false));
    return () => {
      finFocus();
      finBlur();
    };
  }, [navigation]);

  return focalise && ongletVisible;
}
