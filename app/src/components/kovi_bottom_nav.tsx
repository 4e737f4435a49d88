// The main shell's bar of five tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconeKovi } from '../platform/icone_kovi';
import { toucheEspace } from '../platform/touche_espace';
import { avecOpacite, Couleurs, Rayons, Tailles } from '../theme/palette';
import { useEspaceSousSnack } from './snack';
import { useMouvementReduit } from './use_mouvement_reduit';

export const ONGLETS: readonly { icone: IconeKovi; libelle: string }[] = [
  { icone: 'home', libelle: 'Accueil' },
  { icone: 'book-open-page-variant', libelle: 'Formations' },
  { icone: 'play-circle', libelle: 'Mes cours' },
  { icone: 'seal-variant', libelle: 'Certificats' },
  { icone: 'account', libelle: 'Profil' },
];

export type KoviBottomNavProps = {
  /** The highlighted item, 0 to 4. */
  indexActif: number;
  /** Run with the tapped item's index, also when it is already active. */
  onChanged: (index: number) => void;
};

export function KoviBottomNav({ indexActif, onChanged }: KoviBottomNavProps) {
  const marges = useSafeAreaInsets();
  useEspaceSousSnack(Tailles.hauteurBarreOnglets + marges.bottom);
  return (
    <View style={[styles.barre, { paddingBottom: marges.bottom }]} accessibilityRole="tablist">
      <View style={styles.rangee}>
        {ONGLETS.map((onglet, index) => (
          <Element key={onglet.libelle} {...onglet} actif={index === indexActif} onPress={() => onChanged(index)} />
        ))}
      </View>
    </View>
  );
}

function Element({ icone, libelle, actif, onPress }: { icone: IconeKovi; libelle: string; actif: boolean; onPress: () => void }) {
  const [remplissage] = useState(() => new Animated.Value(actif ? 1 : 0));
  const reduit = useMouvementReduit();

  useEffect(() => {
    if (reduit) remplissage.setValue(actif ? 1 : 0);
    else Animated.timing(remplissage, { toValue: actif ? 1 : 0, duration: 220, useNativeDriver: false }).start();
  }, [actif, remplissage, reduit]);

  const couleur = actif ? Couleurs.accent2 : Couleurs.gris;
  const fond = remplissage.interpolate({
    inputRange: [0, 1],
    outputRange: [avecOpacite(Couleurs.accent, 0), avecOpacite(Couleurs.accent, 0.14)],
  });

  return (
    <Pressable
      style={styles.element}
      onPress={onPress}
      {...toucheEspace(onPress)}
      accessibilityRole="tab"
      accessibilityLabel={libelle}
      accessibilityState={{ selected: actif }}
      aria-selected={actif}
    >
      <Animated.View style={[styles.pastille, { backgroundColor: fond }]}>
        <MaterialCommunityIcons name={icone} size={Tailles.tailleIconeOnglet} color={couleur} />
      </Animated.View>
      <View style={{ height: 3 }} />
      <Text style={[styles.libelle, { color: couleur, fontWeight: actif ? '700' : '500' }]} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barre: {
    backgroundColor: Couleurs.blanc,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.05,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  rangee: { height: Tailles.hauteurBarreOnglets, flexDirection: 'row', alignItems: 'center' },
  element: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pastille: { borderRadius: Rayons.pastilleOnglet, paddingHorizontal: 14, paddingVertical: 4 },
  libelle: { fontSize: 9.5 },
});
