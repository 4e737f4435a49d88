// The learner's accumulated learning time.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Couleurs } from '../../theme/palette';
import { EnTeteCarte } from './en_tete_carte';
import { LigneInfo } from './ligne_info';
import { stylesDashboard } from './styles_dashboard';

/**
 * The hours arrive ready to show, and the tap on the header is left to the caller.
 */
export type MonApprentissageProps = {
  /** Whole hours. */
  readonly heures: number;
  readonly ouvrirMesFormations: () => void;
};

/**
 * The number is printed as received, with no rounding: 12 gives "12 h", and a fractional value
 * would show its decimals. Truncation therefore has to happen before the value reaches this card.
 */
export function MonApprentissage({ heures, ouvrirMesFormations }: MonApprentissageProps) {
  return (
    <View style={stylesDashboard.carte}>
      <EnTeteCarte titre="Mon apprentissage" droite="Vue d'ensemble" onTap={ouvrirMesFormations} />
      <LigneInfo
        icone="timer-outline"
        couleur={Couleurs.accent}
        titre="Temps d'apprentissage"
        sousTitre="Votre temps cumulé sur KOVI"
        fin={<Text style={styles.heures}>{`${heures} h`}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heures: { color: Couleurs.accentTexte, fontSize: 18, fontWeight: '800' },
});
