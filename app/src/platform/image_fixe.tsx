// One of the app's own pictures (assets/images, in @2x and @3x too), contained in its box: on phones
// the platform picks the file of the screen's density itself.
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type ImageFixeProps = {
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ImageStyle>;
  /** Empty for a picture that only decorates. */
  readonly libelle?: string;
};

export function ImageFixe({ source, style, libelle = '' }: ImageFixeProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={style}
      accessibilityRole={libelle === '' ? undefined : 'image'}
      accessibilityLabel={libelle === '' ? undefined : libelle}
      accessibilityIgnoresInvertColors
    />
  );
}

/** Width over height of the picture file, or null when the platform cannot tell. */
export function proportionImage(source: ImageSourcePropType): number | null {
  const infos = Image.resolveAssetSource?.(source);
  return infos && infos.width > 0 && infos.height > 0 ? infos.width / infos.height : null;
}
