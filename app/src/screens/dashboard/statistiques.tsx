// The four headline figures, each with a ring showing how far it goes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviAnneau } from '../../components/kovi_anneau';
import type { TableauDeBord } from '../../models/dashboard';
import type { IconeKovi } from '../../platform/icone_kovi';
import { avecOpacite, Couleurs } from '../../theme/palette';
import { ombreCarte } from './styles_dashboard';

/**
 * What one tile needs, worked out before rendering. The text and the ring are kept apart because
 * only the ring is bounded: a progress of 120 shows "120 %" beside a full ring.
 */
type Statistique = {
  /**
   * Between 0 and 1, as returned by fraction().
   */
  readonly anneau: number;
  readonly couleur: string;
  readonly icone: IconeKovi;
  readonly label: string;
  readonly valeur: string;
};

export type StatistiquesProps = {
  readonly tableau: TableauDeBord;
};

/** A ring fraction: the figure scaled in integers, held to 0..100, then in hundredths. */
function fraction(valeur: number, parUnite: number): number {
  // With 3 trainings at 20 each, 60 becomes 0.6; 9 trainings give 180, cut to 100, so 1; a
  // progress of -5 gives 0. Dividing last avoids floating-point residue such as 3 * 0.2 =
  // 0.6000000000000001.
  return Math.min(100, Math.max(0, valeur * parUnite)) / 100;
}

export function Statistiques({ tableau }: StatistiquesProps) {
  // The second argument of fraction() decides which figure fills a ring: 5 trainings, 10 courses,
  // 100 percent or 4 certificates. Beyond that the ring stays full while the text keeps counting.
  const tuiles: readonly Statistique[] = [
    {
      label: 'Mes formations',
      valeur: String(tableau.totalFormations),
      anneau: fraction(tableau.totalFormations, 20),
      couleur: Couleurs.accent,
      icone: 'book-open-variant',
    },
    {
      label: 'Cours disponibles',
      valeur: String(tableau.totalCours),
      anneau: fraction(tableau.totalCours, 10),
      couleur: Couleurs.accent2,
      icone: 'play-circle',
    },
    {
      label: 'Progression globale',
      valeur: `${tableau.progressionGlobale} %`,
      anneau: fraction(tableau.progressionGlobale, 1),
      couleur: Couleurs.vert,
      icone: 'chart-line',
    },
    {
      label: 'Certificats',
      valeur: String(tableau.totalCertificats),
      anneau: fraction(tableau.totalCertificats, 25),
      couleur: Couleurs.violet,
      icone: 'seal-variant',
    },
  ];
  // The label serves as React key and as the ring's accessible name, so two tiles must not share
  // one.
  return (
    <View style={styles.grille}>
      {tuiles.map((t) => (
        <View key={t.label} style={styles.tuile}>
          <View style={styles.hautTuile}>
            <View style={[styles.disque, { backgroundColor: avecOpacite(t.couleur, 0.14) }]}>
              <MaterialCommunityIcons name={t.icone} size={18} color={t.couleur} />
            </View>
            <KoviAnneau fraction={t.anneau} couleur={t.couleur} taille={34} epaisseur={4} libelle={t.label} />
          </View>
          <View>
            <Text style={styles.labelTuile} numberOfLines={1}>
              {t.label}
            </Text>
            <Text style={[styles.valeurTuile, { color: t.couleur }]} numberOfLines={1}>
              {t.valeur}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Three bases of 46% exceed a row, so the tiles wrap two by two, and flexGrow takes up what the
 * gap leaves.
 */
const styles = StyleSheet.create({
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tuile: {
    flexBasis: '46%',
    flexGrow: 1,
    aspectRatio: 1.45,
    padding: 12,
    borderRadius: 18,
    justifyContent: 'space-between',
    backgroundColor: Couleurs.blanc,
    ...ombreCarte,
  },
  hautTuile: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  disque: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  labelTuile: {
    color: Couleurs.gris,
    fontSize: 9.5,
    fontWeight: '700',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  valeurTuile: { marginTop: 2, fontSize: 22, fontWeight: '800' },
});
