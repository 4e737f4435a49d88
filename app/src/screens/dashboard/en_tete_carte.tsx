// A card's header: a bold title, and on the right a link or a fixed label.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Couleurs } from '../../theme/palette';
import { stylesDashboard } from './styles_dashboard';

export type EnTeteCarteProps = {
  readonly titre: string;
  readonly droite: string;
  /** Without it the right text is a plain label. */
  readonly onTap?: () => void;
  /** White texts, for the dark card. */
  readonly clair?: boolean;
};

export function EnTeteCarte({ titre, droite, onTap, clair = false }: EnTeteCarteProps) {
  const styleDroite = [styles.texteDroite, onTap === undefined && styles.etiquette, clair && stylesDashboard.texteBlanc];
  return (
    <View style={styles.enTeteCarte}>
      <Text style={[styles.titreCarte, clair && stylesDashboard.texteBlanc]} numberOfLines={1}>
        {titre}
      </Text>
      {onTap === undefined ? (
        <Text style={styleDroite}>{droite}</Text>
      ) : (
        <Pressable onPress={onTap} accessibilityRole="link" hitSlop={8}>
          <Text style={styleDroite}>{droite}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  enTeteCarte: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titreCarte: { flexShrink: 1, color: Couleurs.texteSombre, fontSize: 15, fontWeight: '800' },
  texteDroite: { color: Couleurs.accentTexte, fontSize: 12, fontWeight: '700' },
  etiquette: { fontWeight: '600', color: Couleurs.gris },
});
