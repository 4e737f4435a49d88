/*
 * Shows the welcome page: logo, picture, slogan and one button that moves on to 'Onboarding'. It
 * keeps no state and starts no timer, so the learner's press is what leaves it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KoviButton } from '../components/kovi_button';
import { KoviLogo } from '../components/kovi_logo';
import { useNavigationAccueil } from '../navigation/navigation_accueil';
import { ImageFixe } from '../platform/image_fixe';
import { Couleurs } from '../theme/palette';

/**
 * The path must stay a literal, because the bundler resolves image requires at build time.
 */
const imageBienvenue = require('../../assets/images/kovi_bienvenue.png');

export function SplashScreen() {
  const navigation = useNavigationAccueil();

  // Spacers of 2, 1 and 3 and the picture's 7 share the height left by the fixed items, 13 parts
  // in all: the picture gets 7/13 of it on any phone.
  return (
    <SafeAreaView style={styles.ecran}>
      <View style={styles.colonne}>
        <View style={{ flex: 2 }} />
        <View style={styles.logo}>
          <KoviLogo hauteur={40} versionBlanche={false} />
        </View>
        <View style={{ flex: 1 }} />
        <ImageFixe source={imageBienvenue} style={styles.image} />
        <View style={{ height: 26 }} />
        <Text style={styles.slogan}>{'La formation professionnelle\naccessible partout.'}</Text>
        <View style={{ flex: 3 }} />
        {/* Replacing keeps the back gesture on onboarding from returning here. */}
        <KoviButton
          label="Commencer  →"
          style="degrade"
          onPressed={() => navigation.replace('Onboarding')}
        />
        <View style={{ height: 20 }} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The slogan's line height follows its font size: 19 * 1.35 = 25.65. Change both numbers together.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  colonne: { flex: 1, paddingHorizontal: 28 },
  logo: { alignItems: 'center' },
  image: { flex: 7, width: '100%', minHeight: 0 },
  slogan: {
    textAlign: 'center',
    fontSize: 19,
    fontWeight: '800',
    color: Couleurs.texteSombre,
    lineHeight: 19 * 1.35,
  },
});
