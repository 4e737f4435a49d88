// The one snack-bar host of the app. Any code may show a short message with afficherSnack(texte);
// a new message replaces the one on screen and gets its own 4 seconds. What floats at the bottom of
// the screen on show (the tab bar, a floating button) asks for room with useEspaceSousSnack, and
// the bar rises above it.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useEcranVisible } from '../navigation/visibilite';

export const DUREE_SNACK_MS = 4000;

type Message = { texte: string; numero: number };

let afficheur: ((texte: string) => void) | null = null;

/** Shows `texte` in the snack bar for 4 seconds. Does nothing while no host is mounted. */
export function afficherSnack(texte: string): void {
  afficheur?.(texte);
}

/** The room asked by each piece on show; pieces stack from the bottom edge, so their heights add up. */
const espaces = new Map<symbol, number>();
const abonnes = new Set<() => void>();
let espaceTotal = 0;

function recompter(): void {
  espaceTotal = [...espaces.values()].reduce((total, h) => total + h, 0);
  for (const signaler of abonnes) signaler();
}

function abonner(signaler: () => void): () => void {
  abonnes.add(signaler);
  return () => abonnes.delete(signaler);
}

const lireEspace = () => espaceTotal;

/**
 * Keeps `hauteur` free under the snack bar while the calling screen (or tab) is the one on show:
 * the height of what it floats over the bottom edge, or over the pieces beneath it.
 */
export function useEspaceSousSnack(hauteur: number): void {
  const visible = useEcranVisible();
  useEffect(() => {
    if (!visible) return;
    const cle = Symbol('espace');
    espaces.set(cle, hauteur);
    recompter();
    return () => {
      espaces.delete(cle);
      recompter();
    };
  }, [visible, hauteur]);
}

/** Mounted once, inside Paper's Provider, at the root. */
export function HoteSnack() {
  const [message, setMessage] = useState<Message | null>(null);
  const espace = useSyncExternalStore(abonner, lireEspace, lireEspace);

  useEffect(() => {
    let numero = 0;
    const afficher = (texte: string) => {
      numero += 1;
      setMessage({ texte, numero });
    };
    afficheur = afficher;
    return () => {
      if (afficheur === afficher) afficheur = null;
    };
  }, []);

  // Nothing is laid over the screens between messages: an empty layer above them would still stand
  // between the text and its background for checkers and magnifiers.
  if (message === null) return null;
  return (
    <Portal>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Snackbar
          key={message.numero}
          visible
          duration={DUREE_SNACK_MS}
          wrapperStyle={{ bottom: espace }}
          onDismiss={() => setMessage((m) => (m?.numero === message.numero ? null : m))}
        >
          {message.texte}
        </Snackbar>
      </View>
    </Portal>
  );
}
