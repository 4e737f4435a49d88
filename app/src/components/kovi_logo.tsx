// The brand mark, in colour or in white for dark backgrounds.
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ImageFixe, proportionImage } from '../platform/image_fixe';

const logoCouleur: ImageSourcePropType = require('../../assets/images/logo_couleur.png');
const logoBlanc: ImageSourcePropType = require('../../assets/images/logo_blanc.png');

/** Width over height of the picture files, for when the platform cannot tell. */
const PROPORTION_PAR_DEFAUT = 128 / 40;

function proportion(source: ImageSourcePropType): number {
  return proportionImage(source) ?? PROPORTION_PAR_DEFAUT;
}

export type KoviLogoProps = {
  /** Height of the mark; the width follows the picture's proportions. */
  hauteur: number;
  versionBlanche?: boolean;
};

export function KoviLogo({ hauteur, versionBlanche = false }: KoviLogoProps) {
  const source = versionBlanche ? logoBlanc : logoCouleur;
  return (
    <ImageFixe source={source} libelle="KOVI" style={{ height: hauteur, width: hauteur * proportion(source) }} />
  );
}
