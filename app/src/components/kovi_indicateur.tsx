// A small circular spinner with an exact size and stroke (the platform's own has neither).
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

type Props = { taille: number; epaisseur: number; couleur: string };

export function KoviIndicateur({ taille, epaisseur, couleur }: Props) {
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const boucle = Animated.loop(
      Animated.timing(rotation, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [rotation]);

  const tourne = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement en cours" style={{ width: taille, height: taille }}>
      <Animated.View
        testID="indicateur-anneau"
        style={{
          width: taille,
          height: taille,
          borderRadius: taille / 2,
          borderWidth: epaisseur,
          borderColor: couleur,
          borderTopColor: 'transparent',
          transform: [{ rotate: tourne }],
        }}
      />
    </View>
  );
}
