// Five stars and the display rating with its number of reviews, drawn from the identifier.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { etoilesPleines, nombreAvis, texteNote } from '../../models/affichage_formation';
import { Couleurs } from '../../theme/palette';


/**
 * Needs only the identifier: the stars, the rating and the number of reviews are all computed from
 * it by the model's functions, with no request made here.
 */
export function NoteDetail({ idFormation }: { idFormation: number }) {
  // Compared with the indexes 0 to 4: a value of 4 fills the stars 0 to 3 and leaves the last as
  // an outline. There is no half star.
  const pleines = etoilesPleines(idFormation);
  return (
    <View style={styles.ligne} testID="note-detail">
      {[0, 1, 2, 3, 4].map((i) => (
        <MaterialCommunityIcons key={i} name={i < pleines ? 'star' : 'star-outline'} size={18} color={Couleurs.or} testID="etoile" />
      ))}
      <Text style={styles.texte}>{`${texteNote(idFormation)} (${nombreAvis(idFormation)} avis)`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  texte: { marginLeft: 6, color: Couleurs.gris, fontSize: 13, fontWeight: '600' },
});
