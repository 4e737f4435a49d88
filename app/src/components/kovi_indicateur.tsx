// A small circular spinner with an exact size and stroke (the platform's own has neither).
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { useMouvementReduit } from './use_mouvement_reduit';

type Props = { taille: number; epaisseur: number; couleur: string };

export function KoviIndicateur({ taille, epaisseur, couleur }: Props) {
  const [rotation] = useState(() => new Animated.Value(0));
  // Less motion asked for: the ring stays still and breathes instead of turning.
  const reduit = useMouvementReduit();

  useEffect(() => {
    rotation.setValue(0);
    const pas = reduit
      ? Animated.timing(rotation, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' })
      : Animated.timing(rotation, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' });
    const boucle = Animated.loop(pas);
    boucle.start();
    return () => boucle.stop();
  }, [rotation, reduit]);

  const tourne = rotation.interpolate({ inputRange: [0, 1], outputRange: reduit ? ['0deg', '0deg'] : ['0deg', '360deg'] });
  const opacite = reduit ? rotation.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.35, 1] }) : 1;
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
          opacity: opacite,
        }}
      />
    </View>
  );
}
