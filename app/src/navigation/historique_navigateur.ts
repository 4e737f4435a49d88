// Phones have no browser history: the system back is the native stack's own.
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

import type { RoutesKovi } from './routes';

export type HistoriqueNavigateur = {
  /** Starts following the browser's back and forward; returns the way to stop. */
  brancher(navigation: NavigationContainerRef<RoutesKovi>): () => void;
  /** Called after every change of the root stack. */
  suivre(etat: NavigationState | undefined): void;
};

export function creerHistoriqueNavigateur(): HistoriqueNavigateur {
  return { brancher: () => () => undefined, suivre: () => undefined };
}
