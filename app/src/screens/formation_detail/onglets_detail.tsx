// The three tab labels of the detail.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toucheEspace } from '../../platform/touche_espace';
import { Couleurs } from '../../theme/palette';

/**
 * The position in this list is the value exchanged with the parent: the detail screen draws the
 * description for 0, the content for 1 and the trainer for 2. Moving a label here without changing
 * those tests would open the wrong body. Labels also serve as React keys, so they must stay
 * distinct.
 */
export const LIBELLES_ONGLETS = ['Description', 'Contenu', 'Formateur'] as const;

/**
 * Holds no state: a press only reports its index, and the highlight moves once the parent passes a
 * new `selection`.
 */
export function OngletsDetail({ selection, onChoisir }: { selection: number; onChoisir: (index: number) => void }) {
  return (
    <View style={styles.barre} accessibilityRole="tablist">
      {LIBELLES_ONGLETS.map((libelle, index) => {
        const choisi = index === selection;
        return (
          <Pressable
            key={libelle}
            onPress={() => onChoisir(index)}
            {...toucheEspace(() => onChoisir(index))}
            accessibilityRole="tab"
            accessibilityLabel={libelle}
            accessibilityState={{ selected: choisi }}
            aria-selected={choisi}
            style={styles.onglet}
          >
            <Text style={[styles.libelle, choisi && styles.libelleChoisi]}>{libelle}</Text>
            <View style={[styles.trait, choisi && styles.traitChoisi]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An unselected tab keeps its line, only transparent, so selecting a tab changes a colour and not
 * the height of the bar.
 */
const styles = StyleSheet.create({
  barre: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Couleurs.bordure },
  onglet: { flex: 1, alignItems: 'center', paddingTop: 10, gap: 8 },
  libelle: { color: Couleurs.gris, fontSize: 14, fontWeight: '500' },
  libelleChoisi: { color: Couleurs.texteSombre, fontWeight: '800' },
  trait: { width: 28, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  traitChoisi: { backgroundColor: Couleurs.accent },
});
