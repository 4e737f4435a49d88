// The navigation container of the app, without its screens: the first screen, the awaitable
// pushes, the browser history on the web, and the page title that stays "KOVI".
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import React, { useEffect, useMemo, useRef } from 'react';

import { Couleurs } from '../theme/palette';
import { RegistreAttentes, RegistreAttentesContext } from './registre_attentes';
import { creerHistoriqueNavigateur } from './historique_navigateur';
import type { RoutesKovi } from './routes';

const themeNavigation: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Couleurs.accent, background: Couleurs.fond, card: Couleurs.blanc },
};

function clesRacine(etat: NavigationState | undefined): Set<string> {
  return new Set(etat?.routes.map((r) => r.key) ?? []);
}

export function ConteneurKovi({ etatInitial, children }: { etatInitial: InitialState; children: React.ReactNode }) {
  const ref = useNavigationContainerRef<RoutesKovi>();
  const registre = useMemo(() => new RegistreAttentes(), []);
  const historique = useMemo(() => creerHistoriqueNavigateur(), []);
  const debrancher = useRef<(() => void) | null>(null);
  useEffect(() => () => debrancher.current?.(), []);

  return (
    <RegistreAttentesContext.Provider value={registre}>
      <NavigationContainer
        ref={ref}
        theme={themeNavigation}
        initialState={etatInitial}
        documentTitle={{ formatter: () => 'KOVI' }}
        onReady={() => {
          debrancher.current ??= historique.brancher(ref);
        }}
        onStateChange={(etat) => {
          registre.synchroniser(clesRacine(etat));
          historique.suivre(etat);
        }}
      >
        {children}
      </NavigationContainer>
    </RegistreAttentesContext.Provider>
  );
}
