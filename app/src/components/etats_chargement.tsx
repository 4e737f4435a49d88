// The three states of a pending load drawn alike on every screen: a centred spinner, the failure
// text after the screen's own sentence, an empty state, or the content.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Couleurs } from '../theme/palette';
import type { EtapeChargement } from './use_chargement';

export type EtatsChargementProps<T> = {
  chargement: EtapeChargement<T>;
  /** The screen's sentence before the failure's text, separator included ("Erreur : ", "Impossible de charger le profil.\n"). */
  prefixeEchec: string;
  /** The content, drawn with the loaded data. */
  children: (donnees: T) => React.ReactNode;
  /** Tells when the data counts as empty; `vide` is drawn instead of the content then. */
  estVide?: (donnees: T) => boolean;
  vide?: React.ReactNode | string;
  couleurIndicateur?: string;
  /** Style of the box that centres the spinner, the failure text and an empty text. */
  style?: StyleProp<ViewStyle>;
  styleTexte?: StyleProp<TextStyle>;
};

export function EtatsChargement<T>({
  chargement,
  prefixeEchec,
  children,
  estVide,
  vide,
  couleurIndicateur = Couleurs.accent,
  style,
  styleTexte,
}: EtatsChargementProps<T>) {
  if (chargement.etat === 'chargement') {
    return (
      <View style={[styles.centre, style]}>
        <ActivityIndicator color={couleurIndicateur} size="large" accessibilityLabel="Chargement en cours" />
      </View>
    );
  }
  if (chargement.etat === 'erreur') {
    return (
      <View style={[styles.centre, style]}>
        <Text style={[styles.texte, styleTexte]}>{prefixeEchec + chargement.texteErreur}</Text>
      </View>
    );
  }
  if (estVide?.(chargement.donnees)) {
    return typeof vide === 'string' ? (
      <View style={[styles.centre, style]}>
        <Text style={[styles.texte, styleTexte]}>{vide}</Text>
      </View>
    ) : (
      <>{vide ?? null}</>
    );
  }
  return <>{children(chargement.donnees)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texte: { color: Couleurs.gris, textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
