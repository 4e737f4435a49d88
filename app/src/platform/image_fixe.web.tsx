// One of the app's own pictures in the browser: an <img> offering the export's @2x and @3x files by
// `srcset`, drawn at the largest size of its own proportions that fits the box (never stretched), so
// that the browser takes the file the screen's density needs.
import React, { useState } from 'react';
import { type ImageSourcePropType, type ImageStyle, type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type ImageFixeProps = {
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ImageStyle>;
  /** Empty for a picture that only decorates. */
  readonly libelle?: string;
};

/** What the web export makes of a required picture. */
type AssetWeb = { readonly uri: string; readonly width: number; readonly height: number };

/** Width over height of the picture file, as the web export gives it, or null when it does not. */
export function proportionImage(source: ImageSourcePropType): number | null {
  const { width, height } = source as unknown as Partial<AssetWeb>;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 ? width / height : null;
}

/** `x.png 1x, x@2x.png 2x, x@3x.png 3x`: every picture of assets/images comes in the three densities. */
export function srcsetDe(uri: string): string {
  return [1, 2, 3].map((n) => `${n === 1 ? uri : uri.replace(/(\.[A-Za-z0-9]+)$/, `@${n}x$1`)} ${n}x`).join(', ');
}

/** The largest size of the picture's proportions inside the box. */
export function tailleContenue(boite: { width: number; height: number }, image: { width: number; height: number }) {
  const echelle = Math.min(boite.width / image.width, boite.height / image.height);
  if (!(echelle > 0) || !Number.isFinite(echelle)) return { width: 0, height: 0 };
  return { width: Math.floor(image.width * echelle), height: Math.floor(image.height * echelle) };
}

export function ImageFixe({ source, style, libelle = '' }: ImageFixeProps) {
  const asset = source as unknown as AssetWeb;
  // A box of fixed size is known at once; a flexible one once laid out.
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const fixe = typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
  const [mesuree, setMesuree] = useState<{ width: number; height: number } | null>(null);
  const boite = fixe ?? mesuree;
  const taille = boite && tailleContenue(boite, asset);
  return (
    <View
      style={[style as StyleProp<ViewStyle>, styles.boite]}
      onLayout={fixe ? undefined : (e: LayoutChangeEvent) => setMesuree({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {taille && taille.width > 0 ? (
        <img
          src={asset.uri}
          srcSet={srcsetDe(asset.uri)}
          alt={libelle}
          width={taille.width}
          height={taille.height}
          draggable={false}
          style={{ width: taille.width, height: taille.height, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ boite: { alignItems: 'center', justifyContent: 'center' } });
