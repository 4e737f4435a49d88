// A picture from the network, cropped to fill its box: the back end's media are asked at the
// widths of the set in the box's proportions, and the platform takes the one its size and pixel
// ratio need (expo-image's list of sources on phones, `srcset` on the web); saving data, the one
// smallest width that still fills the box.
import React, { useMemo } from 'react';
import { Dimensions } from 'react-native';

import { type RapportImage, sourcesImage } from '../models/taille_image';
import { ImageReseau } from '../platform/image_reseau';
import type { ImageReseauProps } from '../platform/types';
import { useEconomieDonnees } from './use_economie_donnees';

/** The platform picture's props, with the address and the box's proportions in place of its sources. */
export type KoviImageReseauProps = Omit<ImageReseauProps, 'sources'> & {
  readonly uri: string;
  /** Proportions of the box, width:height. */
  readonly rapport: RapportImage;
};

export function KoviImageReseau({ uri, rapport, largeur, ...reste }: KoviImageReseauProps) {
  const economie = useEconomieDonnees();
  const sources = useMemo(
    () => sourcesImage(uri, rapport, { economie, largeur: largeur ?? Dimensions.get('window').width }),
    [uri, rapport, economie, largeur],
  );
  return <ImageReseau sources={sources} largeur={largeur} {...reste} />;
}
