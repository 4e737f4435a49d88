// The one snack-bar host of the app. Any code may show a short message with afficherSnack(texte);
// a new message replaces the one on screen and gets its own 4 seconds.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

export const DUREE_SNACK_MS = 4000;

type Message = { texte: string; numero: number };

let afficheur: ((texte: string) => void) | null = null;

/** Shows `texte` in the snack bar for 4 seconds. Does nothing while no host is mounted. */
export function afficherSnack(texte: string): void {
  afficheur?.(texte);
}

/** Mounted once, inside Paper's Provider, at the root. */
export function HoteSnack() {
  const [message, setMessage] = useState<Message | null>(null);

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
          onDismiss={() => setMessage((m) => (m?.numero === message.numero ? null : m))}
        >
          {message.texte}
        </Snackbar>
      </View>
    </Portal>
  );
}
