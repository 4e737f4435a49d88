// The same spinner on the web, turned by a CSS animation: no JavaScript animation library in the
// first script (the splash's button carries this spinner, though the splash never shows it).
import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { taille: number; epaisseur: number; couleur: string };

export function KoviIndicateur({ taille, epaisseur, couleur }: Props) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement en cours" style={{ width: taille, height: taille }}>
      <View
        testID="indicateur-anneau"
        style={[
          styles.tourne,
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
});
