// The main action button, in three looks.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Couleurs, Degrades, Rayons, Tailles } from '../theme/palette';
import { KoviIndicateur } from './kovi_indicateur';

export type KoviButtonStyle = 'degrade' | 'contour' | 'blanc';

export type KoviButtonProps = {
  label: string;
  onPressed: () => void;
  /** Busy: presses are ignored and a spinner replaces the caption. */
  enChargement?: boolean;
  style?: KoviButtonStyle;
  testID?: string;
};

const couleurContenu: Record<KoviButtonStyle, string> = {
  degrade: Couleurs.blanc,
  contour: Couleurs.texteSombre,
  blanc: Couleurs.texteSombre,
};

export function KoviButton({ label, onPressed, enChargement = false, style = 'degrade', testID }: KoviButtonProps) {
  const couleur = couleurContenu[style];
  const _contenu = enChargement ? (
    <KoviIndicateur taille={Tailles.tailleIndicateurBouton} epaisseur={Tailles.epaisseurIndicateurBouton} couleur={couleur} />
  ) : (
    // No line limit: on the web it would collapse the two spaces some captions hold before their arrow.
    <Text style={[styles.libelle, { color: couleur }]}>{label}</Text>
  );

  return (
    <Pressable
      testID={testID}
      onPress={enChargement ? undefined : onPressed}
      disabled={enChargement}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: enChargement, busy: enChargement }}
      aria-busy={enChargement}
      style={({ pressed }) => [
        styles.base,
        style === 'contour' ? styles.contour : styles.pleineLargeur,
        style === 'blanc' && styles.blanc,
        pressed && !enChargement && styles.presse,
      ]}
    >
      {style === 'degrade' && (
        <LinearGradient
          colors={Degrades.bouton}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={styles.contenu}>{_contenu}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: Tailles.hauteurBouton,
    borderRadius: Rayons.bouton,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  pleineLargeur: { alignSelf: 'stretch' },
  contour: { borderWidth: 1, borderColor: Couleurs.bordure, backgroundColor: 'transparent', paddingHorizontal: 20 },
  blanc: { backgroundColor: Couleurs.blanc },
  presse: { opacity: 0.85 },
  contenu: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  libelle: { fontSize: Tailles.tailleLibelleBouton, fontWeight: '600', textAlign: 'center' },
});
