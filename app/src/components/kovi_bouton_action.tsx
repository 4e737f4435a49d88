// A full-width action button with an optional leading icon, a given height and a disabled look:
// the quiz bar and result, the certificate cards, a live's card and a training's follow-up card.
// Two looks: the gradient (`degrade`), and the cards' compact button in one plain colour (`plein`).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs, Degrades, texteDe } from '../theme/palette';

export type KoviBoutonActionProps = {
  readonly libelle: string;
  readonly onPress: () => void;
  readonly icone?: IconeKovi;
  readonly hauteur?: number;
  /** False: greyed out and not pressable. */
  readonly actif?: boolean;
  /** `plein`: 44 high, the fill `couleur` (the accent by default); `degrade` by default. */
  readonly variante?: VarianteBoutonAction;
  readonly couleur?: string;
  /** The fill when not active, a pale grey by default. */
  readonly couleurInactive?: string;
  readonly tailleLibelle?: number;
  readonly style?: StyleProp<ViewStyle>;
};

export type VarianteBoutonAction = 'degrade' | 'plein';

const FORMATS = {
  degrade: { hauteur: 48, rayon: 13, icone: 19, libelle: 14.5 },
  plein: { hauteur: 44, rayon: 12, icone: 18, libelle: 14 },
} as const;

export function KoviBoutonAction({
  libelle,
  onPress,
  icone,
  hauteur,
  actif = true,
  variante = 'degrade',
  couleur: fond = Couleurs.accent,
  couleurInactive,
  tailleLibelle,
  style,
}: KoviBoutonActionProps) {
  const format = FORMATS[variante];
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
        { height: hauteur ?? format.hauteur, borderRadius: format.rayon },
        // The white label sits on the colour's text shade, which holds 4.5:1 under it.
        actif && variante === 'plein' && { backgroundColor: texteDe(fond) },
        !actif && (couleurInactive !== undefined ? { backgroundColor: couleurInactive } : styles.inactif),
        pressed && actif && styles.presse,
        style,
      ]}
    >
      {actif && variante === 'degrade' && (
        <LinearGradient colors={Degrades.bouton} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      )}
      {icone !== undefined && <MaterialCommunityIcons name={icone} size={format.icone} color={couleur} testID="icone-bouton-action" />}
      <Text style={[styles.libelle, { color: couleur, fontSize: tailleLibelle ?? format.libelle }]}>{libelle}</Text>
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
