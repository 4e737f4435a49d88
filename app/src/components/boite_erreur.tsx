// The red box a form shows above its fields when its call failed.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Couleurs } from '../theme/palette';

export function BoiteErreur({ texte }: { texte: string }) {
  return (
    <View style={styles.boite} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { borderRadius: 10, backgroundColor: Couleurs.erreurFond, paddingHorizontal: 14, paddingVertical: 12 },
  texte: { color: Couleurs.erreurTexte, fontSize: 13 },
});
