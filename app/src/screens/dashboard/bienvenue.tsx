// The greeting under the top bar, with the account badge.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avecOpacite, Couleurs } from '../../theme/palette';
import { stylesDashboard } from './styles_dashboard';

export type BienvenueProps = {
  /** Shown exactly as received. */
  readonly prenom: string;
};

/**
 * The name goes into the greeting without trimming or a fallback, so an empty one leaves just
 * "Bonjour" and a space. A long name wraps to a second line and is cut after that.
 */
export function Bienvenue({ prenom }: BienvenueProps) {
  // The badge depends on no prop: its dot and text are constants, drawn the same for every
  // learner. Tying it to a real account state would need a new prop.
  return (
    <View style={styles.bienvenue}>
      <View style={stylesDashboard.flexible}>
        <Text style={styles.bonjour} numberOfLines={2}>{`Bonjour ${prenom}`}</Text>
        <Text style={styles.sousTitre}>{"Votre espace d'apprentissage KOVI."}</Text>
      </View>
      <View style={styles.badge}>
        <View style={styles.pointBadge} />
        <Text style={styles.texteBadge}>Compte actif</Text>
      </View>
    </View>
  );
}

/**
 * The green is used at 12 % behind the badge and in full for the dot, while the text takes its own
 * vertTexte shade.
 */
const styles = StyleSheet.create({
  bienvenue: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bonjour: { color: Couleurs.texteSombre, fontSize: 21, fontWeight: '800' },
  sousTitre: { marginTop: 3, color: Couleurs.gris, fontSize: 12.5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: avecOpacite(Couleurs.vert, 0.12),
  },
  pointBadge: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Couleurs.vert },
  texteBadge: { color: Couleurs.vertTexte, fontSize: 11, fontWeight: '700' },
});
