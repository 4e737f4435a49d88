// The white round buttons over the top of the detail's header.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { IconeKovi } from '../../platform/icone_kovi';
import { Couleurs } from '../../theme/palette';

/**
 * The icon alone says nothing to a screen reader, so libelle is required and becomes the button's
 * name. onPress may be left out: the button is then drawn without an action. hitSlop adds 6 points
 * on each side, so the 40-point circle answers over 52.
 */
export function BulleDetail({ icone, libelle, onPress }: { icone: IconeKovi; libelle: string; onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={6}
      style={({ pressed }) => [styles.bulle, pressed && { opacity: 0.85 }]}
    >
      <MaterialCommunityIcons name={icone} size={22} color={Couleurs.texteSombre} />
    </Pressable>
  );
}

/**
 * A radius of 20 is half the side, which makes the circle. The shadow properties serve iOS,
 * elevation serves Android.
 */
const styles = StyleSheet.create({
  bulle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blanc,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
});
