// The navigation container of the app, without its screens: the first screen, the awaitable
// pushes, the addresses on the web (React Navigation's linking: each screen its own address, the
// browser's back and forward), and the page title that stays "KOVI".
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import React, { useMemo } from 'react';

import { Couleurs } from '../theme/palette';
import { pileRefusee, pousserEnSuite } from './adresses';
import { RegistreAttentes, RegistreAttentesContext } from './registre_attentes';
import type { NomRoute, RoutesKovi } from './routes';

const themeNavigation: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Couleurs.accent, background: Couleurs.fond, card: Couleurs.blanc },
};

function clesRacine(etat: NavigationState | undefined): Set<string> {
  return new Set(etat?.routes.map((r) => r.key) ?? []);
}

export type ConteneurKoviProps = {
  etatInitial: InitialState;
  /** Screens pushed on the first one once the stack is ready (a reloaded address's), in order. */
  dessus?: readonly { name: NomRoute; params?: object }[];
  /** The addresses of the screens (the web's); none on a phone, whose stack follows the system back. */
  liens?: LinkingOptions<RoutesKovi>;
  /** With addresses: whether a session is held, for the stacks the browser's back or forward brings back. */
  connecte?: () => boolean;
  children: React.ReactNode;
};

export function ConteneurKovi({ etatInitial, dessus = [], liens, connecte, children }: ConteneurKoviProps) {
  const ref = useNavigationContainerRef<RoutesKovi>();
  const registre = useMemo(() => new RegistreAttentes(), []);

  return (
    <RegistreAttentesContext.Provider value={registre}>
      <NavigationContainer
        ref={ref}
        theme={themeNavigation}
        initialState={etatInitial}
        linking={liens}
        onReady={() => {
          pousserEnSuite((route) => ref.dispatch(StackActions.push(route.name, route.params)), dessus);
        }}
        documentTitle={{ formatter: () => 'KOVI' }}
        onStateChange={(etat) => {
          registre.synchroniser(clesRacine(etat));
          // The browser restores the stack an entry was written with, whatever the session is now.
          const remplacement = connecte === undefined ? null : pileRefusee(etat, connecte());
          if (remplacement !== null) ref.resetRoot(remplacement);
        }}
      >
        {children}
      </NavigationContainer>
    </RegistreAttentesContext.Provider>
  );
}
