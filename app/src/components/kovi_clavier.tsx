// Forms and the chat: the content moves above the keyboard and stays scrollable, and a tap on a
// button does not first only close the keyboard.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

export type KoviClavierProps = ScrollViewProps & {
  /** Height above the avoiding view (a header drawn outside it), to subtract on iOS. */
  decalage?: number;
};

export function KoviClavier({ decalage = 0, children, keyboardShouldPersistTaps = 'handled', ...props }: KoviClavierProps) {
  return (
    <KeyboardAvoidingView
      style={styles.plein}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={decalage}
    >
      <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...props}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
