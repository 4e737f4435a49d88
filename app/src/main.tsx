// Start-up: check the back end's address, restore the session, read the start address, then show
// the app with the first screen chosen from those. A visitor's splash screen shows from the first
// script alone; everything after it (Paper, the stack, every other screen) comes in one script
// loaded on first need: when "Commencer  →" is pressed, or before the first screen when start-up
// chooses another one. Nothing waits for the icon font (an icon keeps its box until it arrives).
// The launch screen of the web page stays until a first screen is drawn: a visitor's splash at the
// first pass (its two pictures follow as they arrive), or the one start-up chose after the session
// read, its pictures fetched first when it is the splash.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chargerCoeur, CoeurDiffere } from './coeur_differe';
import type { EcranDeDepart } from './kovi_navigateur';
import { NavigationAccueilContext, type NavigationAccueil } from './navigation/navigation_accueil';
import { prechargerImages, retirerEcranDeLancement } from './platform/ecran_de_lancement';
import { metriquesInitiales } from './platform/metriques_initiales';
import { RacineGestes } from './platform/racine_gestes';
import { demarrageImmediat, preparerDemarrage, sessionTardive, type Demarrage } from './premier_ecran';
import { SplashScreen } from './screens/splash_screen';
import { Couleurs, styleColonne } from './theme/palette';

/** The pictures of the splash screen (its logo and welcome picture). */
const IMAGES_ACCUEIL: readonly unknown[] = [
  require('../assets/images/logo_couleur.png'),
  require('../assets/images/kovi_bienvenue.png'),
];

async function preparerPremierEcran(): Promise<Demarrage> {
  // The splash's pictures are fetched while the session is read: they are needed first for a visitor.
  const images = prechargerImages(IMAGES_ACCUEIL);
  const resultat = await preparerDemarrage();
  if (resultat.type === 'pret') {
    if (resultat.premier.name === 'Splash') {
      await images;
    } else {
      // A failed fetch is shown, with a retry, in place of the app.
      await chargerCoeur().catch(() => undefined);
    }
  }
  return resultat;
}

let immediat: Demarrage | null | undefined;
let preparation: Promise<Demarrage> | null = null;

/** The start known without waiting (a visitor, a refused address), asked once; null otherwise. */
function demarrageSansAttente(): Demarrage | null {
  if (immediat === undefined) immediat = demarrageImmediat();
  return immediat;
}

/** Started once, as soon as the script runs: the session is read while the toolkit gets ready. */
function lancerDemarrage(): Promise<Demarrage> {
  if (preparation === null) {
    const connu = demarrageSansAttente();
    preparation = connu !== null ? Promise.resolve(connu) : preparerPremierEcran();
  }
  return preparation;
}

export function KoviApp() {
  // A visitor's splash is drawn by the very first pass, with nothing to wait for.
  const [demarrage, setDemarrage] = useState<Demarrage | null>(demarrageSansAttente);
  /** Set once the splash shown alone is left for the onboarding. */
  const [depart, setDepart] = useState<EcranDeDepart | null>(null);
  /** False once the visitor has pressed on from the splash. */
  const splashSeul = useRef(true);

  useEffect(() => {
    let actif = true;
    const sansLecture = demarrageSansAttente();
    void lancerDemarrage().then((resultat) => {
      if (actif) setDemarrage(resultat);
    });
    if (sansLecture?.type === 'pret' && sansLecture.premier.name === 'Splash') {
      // The splash came without reading the store: a session it kept all the same still opens the
      // shell, as long as the visitor has not left the splash.
      void sessionTardive().then(async (premier) => {
        if (premier === null) return;
        await chargerCoeur().catch(() => undefined);
        if (actif && splashSeul.current) setDemarrage({ type: 'pret', premier });
      });
    }
    return () => {
      actif = false;
    };
  }, []);

  // Before the browser paints the first screen: the page goes from the launch screen to it in one frame.
  useLayoutEffect(() => {
    if (demarrage !== null) retirerEcranDeLancement();
  }, [demarrage]);

  const entrer = useCallback(() => {
    splashSeul.current = false;
    // The splash stays on screen while the rest of the app arrives, then gives way to the onboarding.
    void chargerCoeur()
      .catch(() => undefined)
      .then(() => setDepart({ name: 'Onboarding' }));
  }, []);
  const accueil = useMemo<NavigationAccueil>(() => ({ replace: entrer }), [entrer]);
  const [metriques] = useState(metriquesInitiales);

  // Until start-up has read the session, the page shows its launch screen: the lightest possible
  // first frame here, so that the session is read meanwhile with the main thread free.
  if (demarrage === null) return <View style={styles.attente} testID="demarrage" />;

  let contenu: React.ReactNode;
  if (demarrage.type === 'refus') {
    contenu = (
      <View style={styles.refus}>
        <Text style={styles.texteRefus}>{demarrage.texte}</Text>
      </View>
    );
  } else if (depart === null && demarrage.premier.name === 'Splash') {
    contenu = (
      <NavigationAccueilContext.Provider value={accueil}>
        <SplashScreen />
      </NavigationAccueilContext.Provider>
    );
  } else {
    contenu = <CoeurDiffere premierEcran={depart ?? demarrage.premier} />;
  }

  return (
    <SafeAreaProvider style={styles.plein} initialMetrics={metriques}>
      <RacineGestes style={styles.plein}>
        <StatusBar style="dark" />
        {/* Everything drawn inside, portals of sheets, dialogs and snack bars included, stays in the column. */}
        <View style={styleColonne} testID="colonne-kovi">
          {contenu}
        </View>
      </RacineGestes>
    </SafeAreaProvider>
  );
}

export function demarrer(): React.ComponentType {
  void lancerDemarrage();
  return KoviApp;
}

const styles = StyleSheet.create({
  plein: { flex: 1, backgroundColor: Couleurs.fond },
  attente: { flex: 1, backgroundColor: Couleurs.fond },
  refus: { flex: 1, backgroundColor: Couleurs.fond, alignItems: 'center', justifyContent: 'center', padding: 32 },
  texteRefus: { color: Couleurs.texteSombre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
