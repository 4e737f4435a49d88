// The dark card listing every training of the learner, in the order received.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { KoviButton } from '../../components/kovi_button';
import type { FormationResume } from '../../models/dashboard';
import { avecOpacite, Couleurs } from '../../theme/palette';
import { BarreProgression } from './barre_progression';
import { EnTeteCarte } from './en_tete_carte';
import { EtatVide } from './etat_vide';
import { Miniature } from './miniature';
import { stylesDashboard } from './styles_dashboard';

/**
 * The card keeps no state: list and callbacks come from the caller, and a changed list is simply
 * redrawn.
 */
export type MesFormationsProps = {
  /**
   * An empty list, not null, stands for a learner without trainings; the code reads its length
   * directly.
   */
  readonly formations: readonly FormationResume[];
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirCatalogue: () => void;
  /**
   * Called with the idForm of the pressed row, whatever its place in the list.
   */
  readonly ouvrirDetail: (idFormation: number) => void;
};

/**
 * Passes clair to the header, the empty state and the thumbnails, because their default colours
 * are meant for white cards. A child added here needs its light variant too.
 */
export function MesFormations({ formations, ouvrirMesFormations, ouvrirCatalogue, ouvrirDetail }: MesFormationsProps) {
  // The key joins position and id, so the same training received twice still gets distinct keys:
  // "0-7" and "1-7". The cost is that a training that changes position gets a new key, and its row
  // is mounted again. The explicit accessibility label names the row by its title instead of by
  // all the texts it contains. The percentage on the right is the received figure, while the bar
  // bounds it: -5 draws an empty bar beside "-5 %".
  return (
    <View style={[stylesDashboard.carte, styles.carteSombre]}>
      <EnTeteCarte titre="Mes formations" droite="Voir toutes" onTap={ouvrirMesFormations} clair />
      {formations.length === 0 ? (
        <EtatVide
          clair
          icone="book-open-variant"
          titre="Aucune formation pour le moment"
          texte="Après votre premier achat, vos formations apparaîtront automatiquement ici."
          action={<KoviButton label="Voir le catalogue" style="blanc" onPressed={ouvrirCatalogue} />}
        />
      ) : (
        formations.map((f, index) => (
          <TouchableRipple
            key={`${index}-${f.idForm}`}
            onPress={() => ouvrirDetail(f.idForm)}
            accessibilityRole="button"
            accessibilityLabel={f.titre}
            borderless
            rippleColor={avecOpacite(Couleurs.blanc, 0.18)}
            style={styles.entreeSombre}
          >
            <View style={stylesDashboard.ligne}>
              <Miniature image={f.image} taille={50} clair />
              <View style={stylesDashboard.flexible}>
                <Text style={styles.categorie} numberOfLines={1}>
                  {f.categorie}
                </Text>
                <Text style={styles.titreSombre} numberOfLines={1}>
                  {f.titre}
                </Text>
                <BarreProgression
                  pourcentage={f.progression}
                  couleur={Couleurs.accent}
                  piste={avecOpacite(Couleurs.blanc, 0.18)}
                  libelle={`Progression de ${f.titre}`}
                />
              </View>
              <Text style={styles.pourcentSombre}>{`${f.progression} %`}</Text>
            </View>
          </TouchableRipple>
        ))
      )}
    </View>
  );
}

/**
 * The rows are translucent white over the dark card, so their shade follows carteSombre if that
 * background changes. The upper case of the category is applied by style alone; the model's text
 * is left as it is. Category and title are each held to one line by the markup, which keeps the
 * rows at an even height.
 */
const styles = StyleSheet.create({
  carteSombre: { backgroundColor: Couleurs.texteSombre },
  entreeSombre: {
    padding: 10,
    borderRadius: 14,
    backgroundColor: avecOpacite(Couleurs.blanc, 0.1),
    borderWidth: 1,
    borderColor: avecOpacite(Couleurs.blanc, 0.16),
  },
  categorie: {
    color: avecOpacite(Couleurs.blanc, 0.7),
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  titreSombre: { marginTop: 2, marginBottom: 8, color: Couleurs.blanc, fontSize: 13.5, fontWeight: '700' },
  pourcentSombre: { color: Couleurs.blanc, fontSize: 13, fontWeight: '800' },
});
