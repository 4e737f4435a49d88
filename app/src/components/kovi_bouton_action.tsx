// A full-width action button with an optional leading icon, a given height and a disabled look:
// the quiz bar and result, the certificate cards, a live's card and a training's follow-up card.
// The gradient by default; a screen whose button is one plain colour gives it, with its sizes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs, Degrades } from '../theme/palette';

export type KoviBoutonActionProps = {
  readonly libelle: string;
  readonly onPress: () => void;
  readonly icone?: IconeKovi;
  readonly hauteur?: number;
  /** False: greyed out and not pressable. */
  readonly actif?: boolean;
  /** A plain fill in place of the gradient. */
  readonly couleur?: string;
  /** The fill when not active, a pale grey by default. */
  readonly couleurInactive?: string;
  readonly rayon?: number;
  readonly tailleIcone?: number;
  readonly tailleLibelle?: number;
  readonly style?: StyleProp<ViewStyle>;
};

export function KoviBoutonAction({
  libelle,
  onPress,
  icone,
  hauteur = 48,
  actif = true,
  couleur: fond,
  couleurInactive,
  rayon = 13,
  tailleIcone = 19,
  tailleLibelle = 14.5,
  style,
}: KoviBoutonActionProps) {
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
        { height: hauteur, borderRadius: rayon },
        actif && fond !== undefined && { backgroundColor: fond },
        !actif && (couleurInactive !== undefined ? { backgroundColor: couleurInactive } : styles.inactif),
        pressed && actif && styles.presse,
        style,
      ]}
    >
      {actif && fond === undefined && (
        <LinearGradient colors={Degrades.bouton} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      )}
      {icone !== undefined && <MaterialCommunityIcons name={icone} size={tailleIcone} color={couleur} testID="icone-bouton-action" />}
      <Text style={[styles.libelle, { color: couleur, fontSize: tailleLibelle }]}>{libelle}</Text>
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
    overflow: 'hidden',
  },
  inactif: { backgroundColor: avecOpacite(Couleurs.gris, 0.18) },
  presse: { opacity: 0.85 },
  libelle: { fontWeight: '700', textAlign: 'center' },
});
