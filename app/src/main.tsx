// Start-up: load the icon font, check the back end's address, restore the session, read the
// start address, then show the app with the first screen chosen from those.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HoteSnack } from './components/snack';
import { KoviNavigateur } from './kovi_navigateur';
import { preparerDemarrage, type Demarrage } from './premier_ecran';
import { AppTheme } from './theme/app_theme';
import { Couleurs } from './theme/palette';

/** The icon font must be in place before the first screen, or icons draw as empty boxes on the web. */
async function chargerPolices(): Promise<void> {
  try {
    await Font.loadAsync(MaterialCommunityIcons.font);
  } catch {
    // Without the font the icons are missing, but the app still works: never block start-up on it.
  }
}

export function KoviApp() {
  const [demarrage, setDemarrage] = useState<Demarrage | null>(null);

  useEffect(() => {
    let actif = true;
    void Promise.all([preparerDemarrage(), chargerPolices()]).then(([resultat]) => {
      if (actif) setDemarrage(resultat);
    });
    return () => {
      actif = false;
    };
  }, []);

  return (
    <SafeAreaProvider style={styles.plein}>
      <GestureHandlerRootView style={styles.plein}>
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
      </GestureHandlerRootView>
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
