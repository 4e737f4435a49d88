// Loading the screens after the splash on first need: one import() of ecrans_differes (a script of
// its own on the web, part of the one bundle on phones), a component per route that renders the
// loaded screen, and while it loads the page background, then a spinner if it takes long.
import React, { Component, Suspense, use, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviButton } from './components/kovi_button';
import { KoviIndicateur } from './components/kovi_indicateur';
import { Couleurs } from './theme/palette';

type EcransDifferes = typeof import('./ecrans_differes');

let ecrans: EcransDifferes | null = null;
let chargement: Promise<EcransDifferes> | null = null;

/** Starts loading the screens after the splash (once), and resolves when they are there. */
export function chargerEcrans(): Promise<EcransDifferes> {
  chargement ??= import('./ecrans_differes').then(
    (module) => (ecrans = module),
    (erreur: unknown) => {
      // Tried again on the next need, or by the button of the failure screen.
      chargement = null;
      throw erreur;
    },
  );
  return chargement;
}

/**
 * The component of one loaded screen, with the same props. Once loaded it draws at once; the first
 * screen of start-up is loaded before the app is shown, so it never shows the waiting view.
 */
export function differe<N extends keyof EcransDifferes>(nom: N): EcransDifferes[N] {
  function Charge(proprietes: object) {
    const module = ecrans ?? use(chargerEcrans());
    const Ecran = module[nom] as React.ComponentType<object>;
    return <Ecran {...proprietes} />;
  }
  function EcranDiffere(proprietes: object) {
    return (
      <LimiteChargement>
        <Suspense fallback={<Attente />}>
          <Charge {...proprietes} />
        </Suspense>
      </LimiteChargement>
    );
  }
  EcranDiffere.displayName = `Differe(${String(nom)})`;
  return EcranDiffere as unknown as EcransDifferes[N];
}

const DELAI_INDICATEUR_MS = 400;

function Attente() {
  const [long, setLong] = useState(false);
  useEffect(() => {
    const minuterie = setTimeout(() => setLong(true), DELAI_INDICATEUR_MS);
    return () => clearTimeout(minuterie);
  }, []);
  return <View style={styles.plein}>{long ? <KoviIndicateur taille={36} epaisseur={3.5} couleur={Couleurs.accent} /> : null}</View>;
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
        <Text style={styles.texte}>{"Cet écran n'a pas pu être chargé. Vérifiez votre connexion."}</Text>
        <View style={styles.bouton}>
          <KoviButton label="Réessayer" style="contour" onPressed={() => this.setState({ echec: false })} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  plein: { flex: 1, backgroundColor: Couleurs.fond, alignItems: 'center', justifyContent: 'center' },
  echec: { padding: 32 },
  texte: { color: Couleurs.texteSombre, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  bouton: { alignSelf: 'stretch', marginTop: 20 },
});
