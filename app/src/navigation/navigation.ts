// The app's navigation verbs, for every screen and component inside the root stack.
import { CommonActions, StackActions, useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { pousserEnSuite, prendreDestination } from './adresses';
import { RegistreAttentesContext } from './registre_attentes';
import type { ArgumentsRoute, NomRoute, RoutesKovi } from './routes';

export type NavigationKovi = {
  /** Opens the route on top of the current screen. */
  push<R extends NomRoute>(...args: ArgumentsRoute<R>): void;
  /** Opens the route in place of the current screen. */
  replace<R extends NomRoute>(...args: ArgumentsRoute<R>): void;
  /** Makes the route the only screen of the stack. */
  remplacerTout<R extends NomRoute>(...args: ArgumentsRoute<R>): void;
  /**
   * Opens the route on top and resolves when it leaves the stack: with what it passed to its own
   * `fermer(resultat)`, or undefined when it was closed otherwise (system or browser back).
   */
  pousserEtAttendre<T = unknown, R extends NomRoute = NomRoute>(...args: ArgumentsRoute<R>): Promise<T | undefined>;
  /** Closes the current screen by its own control, handing `resultat` to whoever awaits it. */
  fermer(resultat?: unknown): void;
  /**
   * Changes some of the current screen's params in place: the screen stays as it is and its web
   * address follows, in the same browser entry (no new one, so back still leaves the screen).
   */
  changerParams<R extends NomRoute>(params: Partial<NonNullable<RoutesKovi[R]>>): void;
};

export function useNavigationKovi(): NavigationKovi {
  const navigation = useNavigation<NavigationProp<RoutesKovi>>();
  const route = useRoute();
  const registre = useContext(RegistreAttentesContext);

  return useMemo<NavigationKovi>(() => {
    const pousser = (nom: NomRoute, params: object | undefined) => {
      navigation.dispatch(StackActions.push(nom, params));
    };
    return {
      push: (...[nom, params]) => pousser(nom, params),
      replace: (...[nom, params]) => navigation.dispatch(StackActions.replace(nom, params)),
      remplacerTout: (...[nom, params]) => {
        // Signed in at last: the screens of the address a visitor had opened come up on the shell.
        const [bas, ...dessus] = (nom === 'MainShell' ? prendreDestination() : null) ?? [{ name: nom, params }];
        // The same stack, emptied down to the new screen: on the web the browser goes back to the
        // stack's first entry, which the new screen takes, so back cannot return to the screens removed.
        navigation.dispatch(CommonActions.reset({ ...navigation.getState(), index: 0, routes: [bas as never] }));
        pousserEnSuite((route) => pousser(route.name, route.params), dessus);
      },
      pousserEtAttendre: <T>(...[nom, params]: [NomRoute, object?]) => {
        const avant = new Set(navigation.getState().routes.map((r) => r.key));
        pousser(nom, params);
        const ajoutee = navigation
          .getState()
          .routes.filter((r) => !avant.has(r.key) && r.name === nom)
          .pop();
        if (!ajoutee || !registre) return Promise.resolve(undefined);
        return registre.attendre<T>(ajoutee.key);
      },
      fermer: (resultat?: unknown) => {
        registre?.noterResultat(route.key, resultat);
        if (!navigation.canGoBack()) return;
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
      },
      changerParams: (params: object) => {
        navigation.dispatch({ ...CommonActions.setParams(params), source: route.key });
      },
    } as NavigationKovi;
  }, [navigation, route.key, registre]);
}

/** The params the current screen was opened with. */
export function useParamsKovi<R extends NomRoute>(): RoutesKovi[R] {
  return useRoute().params as RoutesKovi[R];
}
