// What the phone and web pull-to-refresh share: the props and the refresh's own busy state.
import { useCallback, useRef, useState } from 'react';
import type { FlatListProps, ScrollViewProps } from 'react-native';

import { useEstMonte } from './use_est_monte';

/** Web pull distance (after resistance) past which a release refreshes. */
export const SEUIL_TIRAGE = 64;

export type PropsRafraichissement = {
  /** Run by a pull; the indicator shows until its promise settles. */
  onRefresh: () => Promise<void>;
};

export type KoviRafraichissableProps = Omit<ScrollViewProps, 'refreshControl'> & PropsRafraichissement;
export type KoviListeRafraichissableProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> &
  PropsRafraichissement;

export function useRafraichissement(onRefresh: () => Promise<void>) {
  const [enCours, setEnCours] = useState(false);
  const monte = useEstMonte();
  const enCoursRef = useRef(false);

  const rafraichir = useCallback(async () => {
    if (enCoursRef.current) return;
    enCoursRef.current = true;
    setEnCours(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows its own failure through its load; the gesture only has to end.
    } finally {
      enCoursRef.current = false;
      if (monte.current) setEnCours(false);
    }
  }, [onRefresh, monte]);

  return { enCours, rafraichir };
}
