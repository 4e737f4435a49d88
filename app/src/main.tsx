// Start-up: check the back end's address, restore the session, read the start address, then show
// the app with the first screen chosen from those. Nothing waits for the icon font (an icon keeps
// its box until the font arrives); the first screen's script and pictures are fetched before it is
// shown, so that the launch screen gives way to a whole screen.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chargerEcrans } from './chargement_ecrans';
import { HoteSnack } from './components/snack';
import { KoviNavigateur } from './kovi_navigateur';
import { prechargerImages, retirerEcranDeLancement } from './platform/ecran_de_lancement';
import { RacineGestes } from './platform/racine_gestes';
import { preparerDemarrage, type Demarrage } from './premier_ecran';
import { AppTheme } from './theme/app_theme';
import { Couleurs } from './theme/palette';

/** The pictures of the splash screen (its logo and welcome picture). */
const IMAGES_ACCUEIL: readonly number[] = [
  require('../assets/images/logo_couleur.png'),
  require('../assets/images/kovi_bienvenue.png'),
];

async function preparerPremierEcran(): Promise<Demarrage> {
  const resultat = await preparerDemarrage();
  if (resultat.type === 'pret') {
    if (resultat.premier.name === 'Splash') {
      await prechargerImages(IMAGES_ACCUEIL);
    } else {
      // A failed fetch is shown, with a retry, by the screen's own place in the stack.
      await chargerEcrans().catch(() => undefined);
    }
  }
  return resultat;
}

export function KoviApp() {
  const [demarrage, setDemarrage] = useState<Demarrage | null>(null);

  useEffect(() => {
    let actif = true;
    void preparerPremierEcran().then((resultat) => {
      if (actif) setDemarrage(resultat);
    });
    return () => {
      actif = false;
    };
  }, []);

  useEffect(() => {
    if (demarrage !== null) retirerEcranDeLancement();
  }, [demarrage]);

  return (
    <SafeAreaProvider style={styles.plein}>
      <RacineGestes style={styles.plein}>
        <PaperProvider theme={AppTheme.light}>
          <StatusBar style="dark" />
          {demarrage === null ? (
            <View style={styles.attente} testID="demarrage" />
          ) : demarrage.type === 'refus' ? (
            <View style={styles.refus}>
              <Text style={styles.texteRefus}>{demarrage.texte}</Text>
            </View>
          ) : (
            <KoviNavigateur premierEcran={demarrage.premier} />
          )}
          <HoteSnack />
        </PaperProvider>
      </RacineGestes>
    </SafeAreaProvider>
  );
}

export function demarrer(): React.ComponentType {
  return KoviApp;
}

const styles = StyleSheet.create({
  plein: { flex: 1, backgroundColor: Couleurs.fond },
  attente: { flex: 1, backgroundColor: Couleurs.fond },
  refus: { flex: 1, backgroundColor: Couleurs.fond, alignItems: 'center', justifyContent: 'center', padding: 32 },
  texteRefus: { color: Couleurs.texteSombre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
