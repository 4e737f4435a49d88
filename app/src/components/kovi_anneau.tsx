// A small determinate progress ring: Paper only draws indeterminate circles.
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { avecOpacite } from '../theme/palette';

export type KoviAnneauProps = {
  /** 0 to 1; anything outside is held at the nearer end. */
  readonly fraction: number;
  readonly couleur: string;
  readonly taille?: number;
  readonly epaisseur?: number;
  /** Read by screen readers with the percentage. */
  readonly libelle?: string;
};

export function KoviAnneau({ fraction, couleur, taille = 34, epaisseur = 4, libelle }: KoviAnneauProps) {
  const part = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const rayon = (taille - epaisseur) / 2;
  const circonference = 2 * Math.PI * rayon;
  const centre = taille / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(part * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(part * 100)}
      style={{ width: taille, height: taille }}
    >
      <Svg width={taille} height={taille}>
        <Circle
          cx={centre}
          cy={centre}
          r={rayon}
          stroke={avecOpacite(couleur, 0.16)}
          strokeWidth={epaisseur}
          fill="none"
        />
        {part > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={rayon}
            stroke={couleur}
            strokeWidth={epaisseur}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circonference} ${circonference}`}
            strokeDashoffset={circonference * (1 - part)}
            // Start at twelve o'clock and run clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}
