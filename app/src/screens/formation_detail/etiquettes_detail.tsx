// Duration, level and the category-or-count tag under the title.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FormationDetail } from '../../models/formation';
import type { IconeKovi } from '../../platform/icone_kovi';
import { avecOpacite, Couleurs } from '../../theme/palette';

/** The category when there is one, else the module count; then " module", plural from two modules. */
function _texteModules(categorie: string, nombreModules: number): string {
  // Without a category, 0 modules gives "0 module", 1 gives "1 module" and 3 gives "3 modules".
  // The plural follows the module count even when the category is shown in its place.
  return `${categorie !== '' ? categorie : String(nombreModules)} module${nombreModules >= 2 ? 's' : ''}`;
}

/**
 * An empty duration or level draws no tag, while the third tag is always there, so the row is
 * never empty. The comparison with the empty string gives false, which React skips; the bare
 * string would otherwise end up in the View, outside any Text.
 */
export function EtiquettesDetail({ detail }: { detail: FormationDetail }) {
  const { duree, niveau, categorie } = detail.formation;
  return (
    <View style={styles.rangee}>
      {duree !== '' && <Tag icone="clock-outline" texte={duree} />}
      {niveau !== '' && <Tag icone="chart-bar" texte={niveau} />}
      <Tag icone="book-open-variant" texte={_texteModules(categorie, detail.modules.length)} />
    </View>
  );
}

function Tag({ icone, texte }: { icone: IconeKovi; texte: string }) {
  return (
    <View style={styles.tag}>
      <MaterialCommunityIcons name={icone} size={15} color={Couleurs.accent} />
      <Text style={styles.texte} testID="texte-etiquette">
        {texte}
      </Text>
    </View>
  );
}

/**
 * The row wraps, so tags that do not fit on a narrow screen move to the next line.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: avecOpacite(Couleurs.accent, 0.1),
  },
  texte: { color: Couleurs.texteSombre, fontSize: 12.5, fontWeight: '600' },
});
