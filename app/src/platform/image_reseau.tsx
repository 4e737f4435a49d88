// A network picture filling its box (cropped), from a list of sources at several widths: on phones
// expo-image takes the one the view's size and the screen's density need.
import { Image, type ImageErrorEventData } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type SourceReseau = { readonly uri: string; readonly width?: number; readonly height?: number };

export type ImageReseauProps = {
  readonly sources: readonly SourceReseau[];
  /** Width of the box in points when fixed; absent, the screen's width. */
  readonly largeur?: number;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
  readonly transition?: number;
  readonly recyclingKey?: string;
  readonly pointerEvents?: 'none' | 'auto';
  readonly onError?: (e: ImageErrorEventData) => void;
};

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
