// The resources of the active lesson's module, each row opening its address.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RessourceCours } from '../../models/formation';
import { Couleurs, Rayons } from '../../theme/palette';

export type BoiteRessourcesProps = {
  /**
   * Rows follow the array's order and take their index as key, so two entries with the same title
   * and address still make two separate rows.
   */
  readonly ressources: readonly RessourceCours[];
  /**
   * Receives the row's lien unchanged; an empty address is passed on too, so the parent decides
   * what to do with it.
   */
  readonly onOuvrir: (adresse: string) => void;
};

export function BoiteRessources({ ressources, onOuvrir }: BoiteRessourcesProps) {
  // With an empty list the box and its heading are still drawn, so a parent that wants nothing on
  // screen must not render this component.
  return (
    <View style={styles.boite} testID="boite-ressources">
      <Text style={styles.titre}>Ressources pour aller plus loin</Text>
      {ressources.map((ressource, i) => (
        <Pressable
          // Resources have no identifier; the list never changes while the screen is shown.
          key={i}
          onPress={() => onOuvrir(ressource.lien)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.ligne, pressed && styles.presse]}
        >
          <MaterialCommunityIcons
            name={ressource.type === 'pdf' ? 'file-pdf-box' : 'link-variant'}
            size={20}
            color={Couleurs.accent}
          />
          <Text style={styles.libelle}>{ressource.titre}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * In libelle, flex: 1 gives the title the width the icon leaves, so a long title wraps inside the
 * row.
 */
const styles = StyleSheet.create({
  boite: {
    marginTop: 20,
    padding: 14,
    borderRadius: Rayons.carte,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
    backgroundColor: Couleurs.blanc,
  },
  titre: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '700', marginBottom: 4 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  presse: { opacity: 0.6 },
  libelle: { flex: 1, color: Couleurs.texteSombre, fontSize: 13.5 },
});
