// A full-width action button with an optional leading icon, a given height and a disabled look:
// the quiz bar and result, and the certificate cards.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs, Degrades } from '../theme/palette';

export type KoviBoutonActionProps = {
  readonly libelle: string;
  readonly onPress: () => void;
  readonly icone?: IconeKovi;
  readonly hauteur?: number;
  /** False: greyed out and not pressable. */
  readonly actif?: boolean;
};

export function KoviBoutonAction({ libelle, onPress, icone, hauteur = 48, actif = true }: KoviBoutonActionProps) {
  const couleur = actif ? Couleurs.blanc : Couleurs.gris;
  return (
    <Pressable
      onPress={actif ? onPress : undefined}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: !actif }}
      style={({ pressed }) => [
        styles.bouton,
        { height: hauteur },
        !actif && styles.inactif,
        pressed && actif && styles.presse,
      ]}
    >
      {actif && (
        <LinearGradient colors={Degrades.bouton} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      )}
      {icone !== undefined && <MaterialCommunityIcons name={icone} size={19} color={couleur} testID="icone-bouton-action" />}
      <Text style={[styles.libelle, { color: couleur }]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 13,
    overflow: 'hidden',
  },
  inactif: { backgroundColor: avecOpacite(Couleurs.gris, 0.18) },
  presse: { opacity: 0.85 },
  libelle: { fontSize: 14.5, fontWeight: '700', textAlign: 'center' },
});
