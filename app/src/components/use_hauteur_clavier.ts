// The on-screen keyboard's height while it is shown, 0 otherwise: what a bottom sheet adds under
// itself to stay above it. The browser moves its own page and reports nothing here.
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

export function useHauteurClavier(): number {
  const [hauteur, setHauteur] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the sheet rises with it.
    const montre = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const cache = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const abonnements = [
      Keyboard.addListener(montre, (e) => setHauteur(e.endCoordinates.height)),
      Keyboard.addListener(cache, () => setHauteur(0)),
    ];
    return () => abonnements.forEach((a) => a.remove());
  }, []);
  return hauteur;
}
