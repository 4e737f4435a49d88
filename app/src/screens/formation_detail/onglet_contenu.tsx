// The "Contenu" tab: the follow-up card of a bought training, then one card per module.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FormationDetail, Lecon, ModuleFormation } from '../../models/formation';
import type { IconeKovi } from '../../platform/icone_kovi';
import { Couleurs, Rayons } from '../../theme/palette';
import { CarteSuivi, type CarteSuiviProps } from './carte_suivi';

/**
 * Built from the card's own props, so an optional one added to CarteSuivi passes through this tab
 * without being listed here.
 */
type Props = Omit<CarteSuiviProps, 'detail'> & { readonly detail: FormationDetail };

/**
 * Only detail is read here; the callbacks and the offline block are gathered in actions and handed
 * to CarteSuivi as they came.
 */
export function OngletContenu({ detail, ...actions }: Props) {
  // An empty module list replaces the whole tab with this sentence, follow-up card included.
  if (detail.modules.length === 0) {
    return <Text style={styles.bientot}>Le contenu détaillé de cette formation sera bientôt disponible.</Text>;
  }
  // The follow-up card appears only for a bought training. Otherwise the modules are listed
  // without a padlock, even those whose ouvert is false.
  return (
    <View style={styles.colonne}>
      {detail.dejaAchete && <CarteSuivi detail={detail} {...actions} />}
      {detail.modules.map((module, index) => (
        // Locks mean something only to a learner who owns the training.
        <CarteModule key={index} module={module} verrouille={detail.dejaAchete && !module.ouvert} />
      ))}
    </View>
  );
}

/** Types compared exactly: "PDF" is a text lesson. */
function _iconeLecon(lecon: Lecon): { icone: IconeKovi; couleur: string } {
  // Tested before the type, so a finished video shows the green check and no longer its play mark.
  if (lecon.terminee) return { icone: 'check-circle', couleur: Couleurs.vert };
  if (lecon.type === 'pdf') return { icone: 'file-pdf-box', couleur: Couleurs.accent };
  if (lecon.type === 'video') return { icone: 'play-circle', couleur: Couleurs.accent };
  // The fallback for every other type, so a type this function does not know still gets an icon.
  return { icone: 'file-document-outline', couleur: Couleurs.accent };
}

/**
 * The lock only adds a padlock before the title: the lessons and the test of a locked module are
 * still listed. The rows have no press handler, so this tab shows the programme and opens nothing.
 * The test comes after the lessons, and only when the module has one.
 */
function CarteModule({ module, verrouille }: { module: ModuleFormation; verrouille: boolean }) {
  return (
    <View style={styles.carte} testID="carte-module">
      <View style={styles.ligneTitre}>
        {verrouille && <MaterialCommunityIcons name="lock" size={16} color={Couleurs.gris} testID="cadenas" />}
        <Text style={styles.titre}>{module.titre}</Text>
      </View>
      {module.lecons.map((lecon, index) => {
        const { icone, couleur } = _iconeLecon(lecon);
        return (
          <View key={index} style={styles.ligne} testID="ligne-lecon">
            <MaterialCommunityIcons name={icone} size={18} color={couleur} testID="icone-lecon" />
            <Text style={styles.texte}>{lecon.titre}</Text>
            {lecon.duree !== null && <Text style={styles.duree}>{lecon.duree}</Text>}
          </View>
        );
      })}
      {module.test !== null && (
        <View style={styles.ligne} testID="ligne-test">
          <MaterialCommunityIcons
            name={module.test.reussi ? 'check-circle' : 'clipboard-list-outline'}
            size={18}
            color={module.test.reussi ? Couleurs.vert : Couleurs.accent2}
            testID="icone-test"
          />
          <Text style={styles.texte}>Test du module</Text>
        </View>
      )}
    </View>
  );
}

/**
 * In a row, the text takes all the width that is left, which pushes the duration to the right edge
 * and makes long titles wrap before it.
 */
const styles = StyleSheet.create({
  bientot: { color: Couleurs.gris, fontSize: 14, lineHeight: 21 },
  colonne: { gap: 12 },
  carte: {
    gap: 10,
    padding: 14,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.blanc,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
  },
  ligneTitre: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titre: { flex: 1, color: Couleurs.texteSombre, fontSize: 14.5, fontWeight: '800' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texte: { flex: 1, color: Couleurs.texteSombre, fontSize: 13.5 },
  duree: { color: Couleurs.gris, fontSize: 12 },
});
