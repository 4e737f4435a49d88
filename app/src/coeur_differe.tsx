// The app after the splash, loaded on first need: one import() of coeur_kovi (a script of its own
// on the web, part of the one bundle on phones), behind Suspense, with a French failure and a retry
// when the script cannot be fetched.
import React, { Component, Suspense, use } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviButton } from './components/kovi_button';
import type { EcranDeDepart } from './kovi_navigateur';
import { Couleurs } from './theme/palette';

type ModuleCoeur = typeof import('./coeur_kovi');

let coeur: ModuleCoeur | null = null;
let chargement: Promise<ModuleCoeur> | null = null;

/**
 * Starts loading the app after the splash (once), and resolves when it is there. A failed fetch
 * stays failed (the same promise, so that Suspense shows the failure) until `reessayer`.
 */
export function chargerCoeur(): Promise<ModuleCoeur> {
  chargement ??= import('./coeur_kovi').then((module) => (coeur = module));
  return chargement;
}

function reessayer(): void {
  if (!coeur) chargement = null;
}

function Coeur({ premierEcran }: { premierEcran: EcranDeDepart }) {
  // Loaded before it is shown at start-up, so this draws at once; `use` waits otherwise.
  const { CoeurKovi } = coeur ?? use(chargerCoeur());
  return <CoeurKovi premierEcran={premierEcran} />;
}

export function CoeurDiffere({ premierEcran }: { premierEcran: EcranDeDepart }) {
  return (
    <LimiteChargement>
      <Suspense fallback={<View style={styles.plein} />}>
        <Coeur premierEcran={premierEcran} />
      </Suspense>
    </LimiteChargement>
  );
}

/** A script that could not be fetched (connection lost): said in French, with a retry. */
class LimiteChargement extends Component<{ children: React.ReactNode }, { echec: boolean }> {
  override state = { echec: false };

  static getDerivedStateFromError() {
    return { echec: true };
  }

  override render() {
    if (!this.state.echec) return this.props.children;
    return (
      <View style={[styles.plein, styles.echec]}>
        <Text style={styles.texte}>{"L'application n'a pas pu être chargée. Vérifiez votre connexion."}</Text>
        <View style={styles.bouton}>
          <KoviButton
            label="Réessayer"
            style="contour"
            onPressed={() => {
              reessayer();
              this.setState({ echec: false });
            }}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  plein: { flex: 1, backgroundColor: Couleurs.fond },
  echec: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  texte: { color: Couleurs.texteSombre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  bouton: { alignSelf: 'stretch', marginTop: 20 },
});
