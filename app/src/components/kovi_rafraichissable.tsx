// Pull to refresh on phones: the platform's RefreshControl. The web has its own sibling file.
import React from 'react';
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { Couleurs } from '../theme/palette';
import {
  useRafraichissement,
  type KoviListeRafraichissableProps,
  type KoviRafraichissableProps,
} from './kovi_rafraichissable_commun';

export type { KoviListeRafraichissableProps, KoviRafraichissableProps } from './kovi_rafraichissable_commun';

/** A ScrollView whose content a pull reloads. */
export function KoviRafraichissable({ onRefresh, children, ...props }: KoviRafraichissableProps) {
  const { enCours, rafraichir } = useRafraichissement(onRefresh);
  return (
    <ScrollView
      {...props}
      refreshControl={
        <RefreshControl refreshing={enCours} onRefresh={rafraichir} colors={[Couleurs.accent]} tintColor={Couleurs.accent} />
      }
    >
      {children}
    </ScrollView>
  );
}

/** A FlatList that a pull reloads. */
export function KoviListeRafraichissable<T>({ onRefresh, ...props }: KoviListeRafraichissableProps<T>) {
  const { enCours, rafraichir } = useRafraichissement(onRefresh);
  return (
    <FlatList
      {...props}
      refreshControl={
        <RefreshControl refreshing={enCours} onRefresh={rafraichir} colors={[Couleurs.accent]} tintColor={Couleurs.accent} />
      }
    />
  );
}
