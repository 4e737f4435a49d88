// The data-saver setting as a drawing reads it: redraws when it changes.
import { useSyncExternalStore } from 'react';

import { EconomieDonnees } from '../services/economie_donnees';

export function useEconomieDonnees(): boolean {
  return useSyncExternalStore(EconomieDonnees.abonner, EconomieDonnees.active);
}
