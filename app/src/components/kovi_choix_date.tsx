// The date picker: the library's calendar (French, days outside the range greyed out) in a dialog
// with the caller's title and the buttons "Annuler" and "Valider". The library's own modal only
// offers a close cross and a save label.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Calendar } from 'react-native-paper-dates';

import { useSansCalquesTransparents } from '../platform/hors_d_atteinte';
import { Couleurs } from '../theme/palette';
import { LOCALE_DATES } from './dates_fr';
import { ThemeAccentTexte } from './theme_accent_texte';

export type KoviChoixDateProps = {
  readonly titre: string;
  /** The first day offered (its time of day does not count). */
  readonly premierJour: Date;
  /** The last moment offered: its day is the last one. */
  readonly dernierMoment: Date;
  /** The day selected on opening. */
  readonly initiale: Date;
  readonly onAnnuler: () => void;
  /** The chosen day, at local midnight. */
  readonly onValider: (jour: Date) => void;
};

const JOUR_EN_TETE = new Intl.DateTimeFormat(LOCALE_DATES, { weekday: 'short', day: 'numeric', month: 'short' });

const aMinuit = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** "Mer. 23 déc.": the first letter only in capitals, as French writes it. */
function _jourEnTete(d: Date): string {
  const texte = JOUR_EN_TETE.format(d);
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

/** Mounted while it is open: each opening starts from `initiale`. */
export function KoviChoixDate({ titre, premierJour, dernierMoment, initiale, onAnnuler, onValider }: KoviChoixDateProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const [jour, setJour] = useState(() => aMinuit(initiale));
  const sansCalques = useSansCalquesTransparents();

  return (
    // Drawn over the sheet inside its modal (a second modal would leave the sheet's marked modal
    // without its dialog role in the browser): a dialog of its own, named by its title.
    <View style={[StyleSheet.absoluteFill, styles.racine]} role="dialog" aria-modal aria-label={titre}>
      <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} onPress={onAnnuler} accessibilityRole="button" accessibilityLabel="Annuler" />
      <View
        style={[
          styles.boite,
          { backgroundColor: theme.colors.elevation.level3, width: Math.min(360, width - 32), maxHeight: height - 48 },
        ]}
        testID="choix-date"
      >
        <Text style={[styles.titre, { color: theme.colors.onSurfaceVariant }]}>{titre}</Text>
        <Text style={[styles.jourChoisi, { color: theme.colors.onSurface }]} accessibilityLiveRegion="polite">
          {_jourEnTete(jour)}
        </Text>
        <View style={[styles.separateur, { backgroundColor: theme.colors.outlineVariant }]} />
        <View style={styles.calendrier} ref={sansCalques}>
          <ThemeAccentTexte>
            <Calendar
              locale={LOCALE_DATES}
              mode="single"
              date={jour}
              dateMode="start"
              startWeekOnMonday
              validRange={{ startDate: premierJour, endDate: dernierMoment }}
              startYear={premierJour.getFullYear()}
              endYear={dernierMoment.getFullYear()}
              onChange={({ date }) => {
                if (date) setJour(aMinuit(date));
              }}
            />
          </ThemeAccentTexte>
        </View>
        <View style={styles.actions}>
          <Button mode="text" onPress={onAnnuler} textColor={Couleurs.accentTexte}>
            Annuler
          </Button>
          <Button mode="text" onPress={() => onValider(jour)} textColor={Couleurs.accentTexte}>
            Valider
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boite: { borderRadius: 28, overflow: 'hidden', paddingTop: 20 },
  titre: { marginHorizontal: 24, fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  jourChoisi: { marginHorizontal: 24, marginTop: 12, marginBottom: 12, fontSize: 28, fontWeight: '400' },
  separateur: { height: StyleSheet.hairlineWidth },
  calendrier: { height: 370 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
});
