// The same spinner on the web, turned by a CSS animation: no JavaScript animation library in the
// first script (the splash's button carries this spinner, though the splash never shows it).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useMouvementReduit } from './use_mouvement_reduit';

type Props = { taille: number; epaisseur: number; couleur: string };

export function KoviIndicateur({ taille, epaisseur, couleur }: Props) {
  const reduit = useMouvementReduit();
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement en cours" style={{ width: taille, height: taille }}>
      <View
        testID="indicateur-anneau"
        style={[
          reduit ? styles.pulse : styles.tourne,
          {
            width: taille,
            height: taille,
            borderRadius: taille / 2,
            borderWidth: epaisseur,
            borderColor: couleur,
            borderTopColor: 'transparent',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tourne: {
    animationDuration: '0.9s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  // Less motion asked for: the ring stays still and breathes.
  pulse: {
    animationDuration: '1.4s',
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.35 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as object,
});
