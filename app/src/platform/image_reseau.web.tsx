// A network picture filling its box (cropped), in the browser: an <img> whose `srcset` lists the
// widths and whose `sizes` is the box's own width, so that the browser takes the width the box
// needs at the screen's density. (expo-image's web output leaves the choice to `sizes="auto, 100vw"`,
// which Chromium resolved to the whole viewport for a 64-point box.)
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ImageReseauProps, SourceReseau } from './types';

export type { ImageReseauProps, SourceReseau };

/** `srcset` and `sizes` of the sources, or none for a single one. */
export function attributsSrcset(sources: readonly SourceReseau[], largeur: number | undefined): { srcSet?: string; sizes?: string } {
  const larges = sources.filter((s) => s.width !== undefined && s.width > 0);
  if (larges.length < 2) return {};
  return { srcSet: larges.map((s) => `${s.uri} ${s.width}w`).join(', '), sizes: largeur === undefined ? '100vw' : `${Math.ceil(largeur)}px` };
}

export function ImageReseau({ sources, largeur, style, testID, pointerEvents, onError }: ImageReseauProps) {
  const { srcSet, sizes } = attributsSrcset(sources, largeur);
  const src = sources[sources.length - 1]?.uri;
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.boite]} testID={testID} pointerEvents={pointerEvents}>
      {src ? (
        <img
          alt=""
          src={src}
          srcSet={srcSet}
          sizes={sizes}
          decoding="async"
          draggable={false}
          onError={() => onError?.({ error: `Image illisible : ${src}` })}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ boite: { overflow: 'hidden' } });
