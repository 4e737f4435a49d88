// The time picker: the library's clock face or its two fields, 24-hour, in French, in a dialog with
// the caller's title, a named switch between the face and the keyboard, and the buttons "Annuler"
// and "Valider". The library's own modal names its switch in English and leaves the dialog unnamed.
import React, { useState, type ComponentProps } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import { Couleurs, styleColonne } from '../theme/palette';
import { LOCALE_DATES } from './dates_fr';

export type HeureMinutes = { readonly heures: number; readonly minutes: number };

export type KoviChoixHeureProps = {
  readonly titre: string;
  /** The time shown on opening. */
  readonly initiale: HeureMinutes;
  readonly onAnnuler: () => void;
  readonly onValider: (heure: HeureMinutes) => void;
};

type Saisie = ComponentProps<typeof TimePicker>['inputType'];
type Aiguille = ComponentProps<typeof TimePicker>['focused'];

/** The switch shows where it leads: the keyboard from the face, the face from the keyboard. */
export const BASCULES: Readonly<Record<Saisie, { icone: string; libelle: string; vers: Saisie }>> = {
  picker: { icone: 'keyboard-outline', libelle: "Saisir l'heure au clavier", vers: 'keyboard' },
  keyboard: { icone: 'clock-outline', libelle: "Choisir l'heure sur le cadran", vers: 'picker' },
};

/** Mounted while it is open: each opening starts from `initiale`, on the clock face. */
export function KoviChoixHeure({ titre, initiale, onAnnuler, onValider }: KoviChoixHeureProps) {
  const theme = useTheme();
  const [saisie, setSaisie] = useState<Saisie>('picker');
  const [aiguille, setAiguille] = useState<Aiguille>('hours');
  const [heure, setHeure] = useState<HeureMinutes>(initiale);
  const bascule = BASCULES[saisie];

  return (
    // Named by its title: the browser build makes the modal's box the dialog over the sheet.
    <Modal transparent visible animationType="fade" onRequestClose={onAnnuler} statusBarTranslucent aria-label={titre}>
      {/* Drawn outside the app's tree: the backdrop takes the app's column again. */}
      <View style={[styleColonne, styles.racine]}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} onPress={onAnnuler} accessibilityRole="button" accessibilityLabel="Annuler" />
        <KeyboardAvoidingView behavior="padding" style={styles.centre} pointerEvents="box-none">
          <View
            style={[styles.boite, { backgroundColor: theme.colors.elevation.level3, minWidth: saisie === 'picker' ? 328 : 280 }]}
            accessibilityViewIsModal
            testID="choix-heure"
          >
            <Text style={[styles.titre, { color: theme.colors.onSurfaceVariant }]}>{titre}</Text>
            <View style={styles.cadran}>
              <TimePicker
                locale={LOCALE_DATES}
                inputType={saisie}
                use24HourClock
                focused={aiguille}
                hours={heure.heures}
                minutes={heure.minutes}
                onFocusInput={setAiguille}
                onChange={({ hours, minutes, focused }) => {
                  if (focused) setAiguille(focused);
                  setHeure({ heures: hours, minutes });
                }}
              />
            </View>
            <View style={styles.actions}>
              <IconButton
                icon={bascule.icone}
                iconColor={theme.colors.onSurface}
                size={24}
                style={styles.bascule}
                accessibilityLabel={bascule.libelle}
                onPress={() => {
                  Keyboard.dismiss();
                  setSaisie(bascule.vers);
                }}
              />
              <View style={styles.espace} />
              <Button mode="text" onPress={onAnnuler} textColor={Couleurs.accent}>
                Annuler
              </Button>
              <Button mode="text" onPress={() => onValider(heure)} textColor={Couleurs.accent}>
                Valider
              </Button>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boite: { borderRadius: 28, paddingVertical: 8 },
  titre: { paddingHorizontal: 24, paddingTop: 16, fontSize: 13, fontWeight: '500', letterSpacing: 1 },
  cadran: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  bascule: { margin: 0 },
  espace: { flex: 1 },
});
