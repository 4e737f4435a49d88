// Pull to refresh in the browser, where react-native-web's RefreshControl draws nothing: a drag
// down from the top of the list (finger or mouse) pulls an indicator; released far enough, it runs
// onRefresh and spins until the promise settles.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Couleurs } from '../theme/palette';
import {
  SEUIL_TIRAGE,
  useRafraichissement,
  type KoviListeRafraichissableProps,
  type KoviRafraichissableProps,
} from './kovi_rafraichissable_commun';

export type { KoviListeRafraichissableProps, KoviRafraichissableProps } from './kovi_rafraichissable_commun';

const TIRAGE_MAX = 110;
const RESISTANCE = 0.5;
const TAILLE_PASTILLE = 40;

type EvenementPointeur = {
  nativeEvent: {
    touches?: ArrayLike<{ pageY?: number; clientY?: number }>;
    changedTouches?: ArrayLike<{ pageY?: number; clientY?: number }>;
    pageY?: number;
    clientY?: number;
    button?: number;
  };
};

function lireY(e: EvenementPointeur): number | null {
  const n = e.nativeEvent;
  const point = n.touches?.[0] ?? n.changedTouches?.[0];
  const y = point ? (point.pageY ?? point.clientY) : (n.pageY ?? n.clientY);
  return typeof y === 'number' ? y : null;
}

function useTirage(onRefresh: () => Promise<void>, onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  const { enCours, rafraichir } = useRafraichissement(onRefresh);
  const [tirage, setTirage] = useState(0);
  const haut = useRef(true);
  const depart = useRef<number | null>(null);
  const distance = useRef(0);
  const souris = useRef(false);

  const suivreDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    haut.current = e.nativeEvent.contentOffset.y <= 0;
    if (!haut.current && depart.current !== null) annuler();
    onScroll?.(e);
  };

  const commencer = (y: number | null) => {
    if (enCours || y === null || !haut.current) return;
    depart.current = y;
    distance.current = 0;
  };

  const deplacer = (y: number | null) => {
    if (depart.current === null || y === null) return;
    const d = Math.min(Math.max(0, (y - depart.current) * RESISTANCE), TIRAGE_MAX);
    distance.current = d;
    setTirage(d);
  };

  const annuler = () => {
    depart.current = null;
    distance.current = 0;
    setTirage(0);
  };

  const finir = () => {
    if (depart.current === null) return;
    const assez = distance.current >= SEUIL_TIRAGE;
    annuler();
    if (assez) void rafraichir();
  };

  const gestes = {
    onTouchStart: (e: GestureResponderEvent) => commencer(lireY(e as unknown as EvenementPointeur)),
    onTouchMove: (e: GestureResponderEvent) => deplacer(lireY(e as unknown as EvenementPointeur)),
    onTouchEnd: finir,
    onTouchCancel: annuler,
    onMouseDown: (e: EvenementPointeur) => {
      if ((e.nativeEvent.button ?? 0) !== 0) return;
      souris.current = true;
      commencer(lireY(e));
    },
    onMouseMove: (e: EvenementPointeur) => {
      if (souris.current) deplacer(lireY(e));
    },
    onMouseUp: () => {
      souris.current = false;
      finir();
    },
    onMouseLeave: () => {
      if (!souris.current) return;
      souris.current = false;
      finir();
    },
  };

  const visible = enCours || tirage > 0;
  const decalage = enCours ? SEUIL_TIRAGE : tirage;
  const progres = Math.min(tirage / SEUIL_TIRAGE, 1);

  const indicateur = visible && (
    <View
      pointerEvents="none"
      style={[
        styles.pastille,
        { transform: [{ translateY: decalage - TAILLE_PASTILLE }], opacity: enCours ? 1 : 0.4 + 0.6 * progres },
      ]}
      accessibilityRole="progressbar"
      accessibilityLabel={enCours ? 'Actualisation en cours' : 'Tirer pour actualiser'}
    >
      {enCours ? (
        <ActivityIndicator color={Couleurs.accent} size="small" />
      ) : (
        <MaterialCommunityIcons
          name="arrow-down"
          size={22}
          color={Couleurs.accent}
          style={{ transform: [{ rotate: `${progres * 180}deg` }] }}
        />
      )}
    </View>
  );

  return { gestes: gestes as object, suivreDefilement, indicateur };
}

/** A ScrollView whose content a pull reloads. */
export function KoviRafraichissable({ onRefresh, onScroll, children, style, ...props }: KoviRafraichissableProps) {
  const { gestes, suivreDefilement, indicateur } = useTirage(onRefresh, onScroll);
  return (
    <View style={styles.zone} testID="zone-tirage" {...gestes}>
      <ScrollView {...props} style={[styles.defilement, style]} onScroll={suivreDefilement} scrollEventThrottle={16}>
        {children}
      </ScrollView>
      {indicateur}
    </View>
  );
}

/** A FlatList that a pull reloads. */
export function KoviListeRafraichissable<T>({ onRefresh, onScroll, style, ...props }: KoviListeRafraichissableProps<T>) {
  const { gestes, suivreDefilement, indicateur } = useTirage(onRefresh, onScroll);
  return (
    <View style={styles.zone} testID="zone-tirage" {...gestes}>
      <FlatList {...props} style={[styles.defilement, style]} onScroll={suivreDefilement} scrollEventThrottle={16} />
      {indicateur}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, overflow: 'hidden' },
  // No scroll chaining to the page, so the browser's own pull-to-reload never fires from a list.
  defilement: { overscrollBehavior: 'none' } as object,
  pastille: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: TAILLE_PASTILLE,
    height: TAILLE_PASTILLE,
    borderRadius: TAILLE_PASTILLE / 2,
    backgroundColor: Couleurs.blanc,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
