// A training's progress bar; the text beside it, drawn by the caller, keeps the raw figure.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export type BarreProgressionProps = {
  /**
   * May lie outside 0 to 100; the component bounds it before drawing.
   */
  readonly pourcentage: number;
  readonly couleur: string;
  readonly piste: string;
  readonly libelle: string;
};

export function BarreProgression({ pourcentage, couleur, piste, libelle }: BarreProgressionProps) {
  // Bounds the value at both ends: 130 gives 100, -5 gives 0 and 42.5 stays 42.5. The fill width
  // and the accessibility values share this result, so they agree.
  const borne = Math.min(100, Math.max(0, pourcentage));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      accessibilityValue={{ min: 0, max: 100, now: borne }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={borne}
      style={[styles.piste, { backgroundColor: piste }]}
    >
      <View style={[styles.remplissage, { width: `${borne}%`, backgroundColor: couleur }]} />
    </View>
  );
}

/**
 * The track's hidden overflow keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  piste: { height: 6, borderRadius: 3, overflow: 'hidden' },
  remplissage: { height: 6, borderRadius: 3 },
});
