// The learner's round avatar: the photo when an address is given, else the initials.
import React from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { KoviImageReseau } from './kovi_image_reseau';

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
        <KoviImageReseau testID="avatar-photo" uri={photo} rapport="1:1" largeur={diametre} style={StyleSheet.absoluteFill} />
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
