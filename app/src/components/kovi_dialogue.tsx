// A dialog over the screen, drawn as the toolkit's dialogs are, but named for assistive
// technologies: a dialog role named by its title, and a French label on the backdrop that closes
// it (the toolkit's own dialog gives its backdrop an English label the caller cannot change).
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const LIBELLE_FERMER_DIALOGUE = 'Fermer';

export type KoviDialogueProps = {
  readonly titre: string;
  /** A tap outside, or the system back: as the dialog's dismissing action. */
  readonly onFermer: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly styleTitre?: StyleProp<TextStyle>;
  /** Its content and actions (`Dialog.Content`, `Dialog.Actions`). */
  readonly children: React.ReactNode;
};

/** Mounted while it is open. */
export function KoviDialogue({ titre, onFermer, style, styleTitre, children }: KoviDialogueProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onFermer}
        overlayAccessibilityLabel={LIBELLE_FERMER_DIALOGUE}
        contentContainerStyle={[
          {
            borderRadius: (theme.isV3 ? 7 : 1) * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
          styles.boite,
          style,
        ]}
      >
        <View role="dialog" aria-modal aria-label={titre}>
          <Dialog.Title style={[styles.titre, styleTitre]}>{titre}</Dialog.Title>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  boite: { elevation: 24, justifyContent: 'flex-start' },
  titre: { marginTop: 24 },
});
