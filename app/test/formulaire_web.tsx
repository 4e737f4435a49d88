// What the browser-build tests of the way-in forms share: drawing a screen under the safe-area
// provider the app's root gives, finding a field by its placeholder, and pressing Enter in it.
import React, { act, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MontageDom } from './monter_dom.web';

export function formulaireWeb(dom: MontageDom) {
  return {
    dessiner: (ecran: ReactElement) => dom.dessiner(<SafeAreaProvider>{ecran}</SafeAreaProvider>),
    champ: (placeholder: string): HTMLInputElement =>
      dom.hote.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!,
    entree(element: HTMLElement) {
      act(() => {
        element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      });
    },
  };
}
