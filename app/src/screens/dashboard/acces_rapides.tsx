// Three shortcuts to the shell's other tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { IconeKovi } from '../../platform/icone_kovi';
import { avecOpacite, Couleurs } from '../../theme/palette';
import { EnTeteCarte } from './en_tete_carte';
import { stylesDashboard } from './styles_dashboard';

/**
 * One shortcut as data, so that a single piece of markup below draws them all. The titre doubles
 * as the React key and must therefore stay unique among the entries.
 */
type AccesRapide = {
  readonly couleur: string;
  readonly icone: IconeKovi;
  /**
   * Passed straight to onPress; it is one of the three callbacks received as props.
   */
  readonly onTap: () => void;
  readonly texte: string;
  readonly titre: string;
};

/**
 * Navigation stays with the caller: the card holds no route and just reports which shortcut was
 * pressed.
 */
export type AccesRapidesProps = {
  readonly ouvrirCatalogue: () => void;
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirProfil: () => void;
};

export function AccesRapides({ ouvrirCatalogue, ouvrirMesFormations, ouvrirProfil }: AccesRapidesProps) {
  // Built inside the component because each entry captures a callback from the current props. The
  // array order is the order on screen.
  const entrees: readonly AccesRapide[] = [
    {
      titre: 'Explorer les formations',
      texte: 'Trouvez votre prochain parcours',
      icone: 'compass-outline',
      couleur: Couleurs.accent2,
      onTap: ouvrirCatalogue,
    },
    {
      titre: 'Reprendre mon apprentissage',
      texte: 'Retrouvez vos formations',
      icone: 'play-circle-outline',
      couleur: Couleurs.accent,
      onTap: ouvrirMesFormations,
    },
    {
      titre: 'Mon profil',
      texte: 'Gérez vos informations',
      icone: 'account-outline',
      couleur: Couleurs.violet,
      onTap: ouvrirProfil,
    },
  ];
  // The tile's background is the entry's own colour at 12 % opacity, with the icon in the full
  // colour, so a new entry needs one colour. The whole row is the button; the chevron has no press
  // handler of its own.
  return (
    <View style={stylesDashboard.carte}>
      <EnTeteCarte titre="Accès rapides" droite="KOVI" />
      {entrees.map((e) => (
        <TouchableRipple
          key={e.titre}
          onPress={e.onTap}
          accessibilityRole="button"
          borderless
          style={styles.entreeAcces}
        >
          <View style={stylesDashboard.ligne}>
            <View style={[stylesDashboard.tuileIcone, { backgroundColor: avecOpacite(e.couleur, 0.12) }]}>
              <MaterialCommunityIcons name={e.icone} size={21} color={e.couleur} />
            </View>
            <View style={stylesDashboard.flexible}>
              <Text style={stylesDashboard.titreLigne}>{e.titre}</Text>
              <Text style={stylesDashboard.sousTitreLigne}>{e.texte}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={Couleurs.gris} />
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * The radius also shapes the touch effect, since a borderless ripple is clipped to the row's
 * rounded bounds.
 */
const styles = StyleSheet.create({
  entreeAcces: { borderRadius: 14, paddingVertical: 4 },
});
