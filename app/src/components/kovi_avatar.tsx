// The learner's round avatar: the photo when an address is given, else the initials.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

export type KoviAvatarProps = {
  /** Picture address; empty shows the initials. A picture that fails to load keeps its circle empty. */
  readonly photo: string;
  readonly initiales: string;
  readonly diametre: number;
  readonly fond: string;
  readonly styleInitiales: TextStyle;
};

export function KoviAvatar({ photo, initiales, diametre, fond, styleInitiales }: KoviAvatarProps) {
  const cercle = { width: diametre, height: diametre, borderRadius: diametre / 2, backgroundColor: fond };
  return (
    <View style={[styles.cercle, cercle]}>
      {photo !== '' ? (
        <Image
          accessibilityLabel=""
          testID="avatar-photo"
          source={{ uri: photo }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={styleInitiales} numberOfLines={1}>
          {initiales}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cercle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
