// The training to continue, or the invitation to the catalogue when there is none.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { KoviButton } from '../../components/kovi_button';
import type { FormationEnCours } from '../../models/dashboard';
import { avecOpacite, Couleurs } from '../../theme/palette';
import { BarreProgression } from './barre_progression';
import { EnTeteCarte } from './en_tete_carte';
import { EtatVide } from './etat_vide';
import { Miniature } from './miniature';
import { stylesDashboard } from './styles_dashboard';

/**
 * Three exits for the caller to wire: the header link, the empty state's button and the training
 * row.
 */
export type ContinuerFormationProps = {
  /**
   * Null is the one signal for the empty state; an object, even with a progression of 0, draws the
   * row.
   */
  readonly formation: FormationEnCours | null;
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirCatalogue: () => void;
  /**
   * Receives the training's idForm, not its title or position.
   */
  readonly ouvrirDetail: (idFormation: number) => void;
};

/**
 * Chooses between two bodies under the same header. The "Voir tout" link sits outside that choice,
 * so it remains available when there is no training.
 */
export function ContinuerFormation({ formation, ouvrirMesFormations, ouvrirCatalogue, ouvrirDetail }: ContinuerFormationProps) {
  // The same progression is shown twice, with different treatment: the bar bounds it to 0 to 100,
  // the text prints it as received. A value of 130 fills the bar and reads "130 % terminé". The
  // play circle is a plain view inside the row, so pressing it triggers the row's own action and
  // opens the detail. The bar's label includes the title, which tells a screen reader whose
  // progress it is.
  return (
    <View style={stylesDashboard.carte}>
      <EnTeteCarte titre="Continuer ma formation" droite="Voir tout" onTap={ouvrirMesFormations} />
      {formation === null ? (
        <EtatVide
          icone="school-outline"
          titre="Votre parcours commence ici"
          texte="Vous n'avez encore aucune formation. Découvrez le catalogue et choisissez la formation qui correspond à vos objectifs."
          action={<KoviButton label="Découvrir les formations" style="degrade" onPressed={ouvrirCatalogue} />}
        />
      ) : (
        <TouchableRipple
          onPress={() => ouvrirDetail(formation.idForm)}
          accessibilityRole="button"
          borderless
          style={styles.ligneEnCours}
        >
          <View style={stylesDashboard.ligne}>
            <Miniature image={formation.image} taille={58} />
            <View style={stylesDashboard.flexible}>
              <Text style={styles.titreFormation} numberOfLines={2}>
                {formation.titre}
              </Text>
              <BarreProgression
                pourcentage={formation.progression}
                couleur={Couleurs.accent}
                piste={avecOpacite(Couleurs.accent, 0.14)}
                libelle={`Progression de ${formation.titre}`}
              />
              <Text style={styles.texteProgression}>{`${formation.progression} % terminé`}</Text>
            </View>
            <View style={styles.lecture}>
              <MaterialCommunityIcons name="play" size={22} color={Couleurs.blanc} />
            </View>
          </View>
        </TouchableRipple>
      )}
    </View>
  );
}

/**
 * The circle comes from a radius of 20, half of the 40 point side; change the three figures
 * together. The title's bottom margin is what separates it from the bar, which has no margin of
 * its own.
 */
const styles = StyleSheet.create({
  ligneEnCours: { borderRadius: 14 },
  titreFormation: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700', marginBottom: 8 },
  texteProgression: { marginTop: 6, color: Couleurs.gris, fontSize: 11.5 },
  lecture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.accent,
  },
});
