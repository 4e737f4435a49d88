// The thin notice over a screen drawn from the copy kept on the device.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Couleurs } from '../theme/palette';

export function AvisHorsConnexion({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.avis, style]} accessibilityRole="alert" testID="avis-hors-connexion">
      <MaterialCommunityIcons name="cloud-off-outline" size={14} color={Couleurs.blanc} />
      <Text style={styles.texte}>Hors connexion — contenu téléchargé</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avis: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: Couleurs.texteSombre },
  texte: { color: Couleurs.blanc, fontSize: 12.5, fontWeight: '600' },
});
