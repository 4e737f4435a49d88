// The help card: an appointment with the teaching team.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KoviButton } from '../../components/kovi_button';
import { Couleurs } from '../../theme/palette';
import { EnTeteCarte } from './en_tete_carte';
import { LigneInfo } from './ligne_info';
import { stylesDashboard } from './styles_dashboard';

/**
 * The single action of the card; the caller decides where it leads.
 */
export type BesoinAideProps = {
  readonly onRendezVous: () => void;
};

/**
 * The button is passed as the row's ending, so the row itself does not respond to a press and the
 * right-hand header text, given no onTap, stays a plain label.
 */
export function BesoinAide({ onRendezVous }: BesoinAideProps) {
  return (
    <View style={stylesDashboard.carte}>
      <EnTeteCarte titre="Besoin d'aide ?" droite="Équipe pédagogique" />
      <LigneInfo
        icone="face-agent"
        couleur={Couleurs.violet}
        titre="Parler à un formateur"
        sousTitre="Prenez rendez-vous avec l'équipe"
        fin={
          <View style={styles.boutonRendezVous}>
            <KoviButton label="Rendez-vous" style="degrade" onPressed={onRendezVous} />
          </View>
        }
      />
    </View>
  );
}

/**
 * The fixed width keeps the button from depending on its label's length; check a longer label
 * against these 128 points.
 */
const styles = StyleSheet.create({
  boutonRendezVous: { width: 128 },
});
