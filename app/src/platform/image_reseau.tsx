// A network picture filling its box (cropped), from a list of sources at several widths: on phones
// expo-image takes the one the view's size and the screen's density need.
import { Image } from 'expo-image';
import React from 'react';

import type { ImageReseauProps, SourceReseau } from './types';

export type { ImageReseauProps, SourceReseau };

export function ImageReseau({ sources, style, testID, transition, recyclingKey, pointerEvents, onError }: ImageReseauProps) {
  return (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={sources as SourceReseau[]}
      contentFit="cover"
      transition={transition}
      recyclingKey={recyclingKey}
      onError={onError}
      style={style}
      pointerEvents={pointerEvents}
      accessibilityIgnoresInvertColors
    />
  );
}
