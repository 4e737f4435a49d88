// The time picker: the library's clock face or its two fields, 24-hour, in French, in a dialog with
// the caller's title, a named switch between the face and the keyboard, and the buttons "Annuler"
// and "Valider". The library's own modal names its switch in English and leaves the dialog unnamed.
import React, { useState, type ComponentProps } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import { Couleurs } from '../theme/palette';
import { LOCALE_DATES } from './dates_fr';
import { ThemeAccentTexte } from './theme_accent_texte';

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
    // Drawn over the sheet inside its modal (a second modal would leave the sheet's marked modal
    // without its dialog role in the browser): a dialog of its own, named by its title.
    <View style={[StyleSheet.absoluteFill, styles.racine]} role="dialog" aria-modal aria-label={titre}>
      <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} onPress={onAnnuler} accessibilityRole="button" accessibilityLabel="Annuler" />
      <KeyboardAvoidingView behavior="padding" style={styles.centre} pointerEvents="box-none">
        <View
          style={[styles.boite, { backgroundColor: theme.colors.elevation.level3, minWidth: saisie === 'picker' ? 328 : 280 }]}
          testID="choix-heure"
        >
          <Text style={[styles.titre, { color: theme.colors.onSurfaceVariant }]}>{titre}</Text>
          <View style={styles.cadran}>
            <ThemeAccentTexte>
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
            </ThemeAccentTexte>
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
            <Button mode="text" onPress={onAnnuler} textColor={Couleurs.accentTexte}>
              Annuler
            </Button>
            <Button mode="text" onPress={() => onValider(heure)} textColor={Couleurs.accentTexte}>
              Valider
            </Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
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
