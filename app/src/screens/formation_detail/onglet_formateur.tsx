// The "Formateur" tab: the trainer's photo (or a person mark) and name.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KoviImageReseau } from '../../components/kovi_image_reseau';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avecOpacite, Couleurs } from '../../theme/palette';

/**
 * The two fallbacks are independent: an empty `photo` shows the person mark, an empty `nom` shows
 * "Formateur KOVI", and either can happen without the other. Both props are plain strings, so a
 * missing value must reach this component as '' and not as null.
 */
export function OngletFormateur({ nom, photo }: { nom: string; photo: string }) {
  return (
    <View style={styles.ligne}>
      <View style={styles.avatar}>
        {photo !== '' ? (
          <KoviImageReseau uri={photo} rapport="1:1" largeur={56} style={StyleSheet.absoluteFill} testID="photo-formateur" />
        ) : (
          <MaterialCommunityIcons name="account" size={30} color={Couleurs.accent} testID="icone-formateur" />
        )}
      </View>
      <Text style={styles.nom}>{nom !== '' ? nom : 'Formateur KOVI'}</Text>
    </View>
  );
}

/**
 * The round photo comes from the frame: a radius of 28 is half of 56, and `overflow: 'hidden'`
 * cuts the square image to it. Change the size here together with `largeur` above.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent, 0.12),
  },
  nom: { flex: 1, color: Couleurs.texteSombre, fontSize: 15, fontWeight: '800' },
});
