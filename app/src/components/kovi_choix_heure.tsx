// The platform's time picker (a clock face, or the keyboard), 24-hour, in French, with the
// caller's title and the buttons "Annuler" and "Valider".
import React from 'react';
import { TimePickerModal } from 'react-native-paper-dates';

import { LOCALE_DATES } from './dates_fr';

export type HeureMinutes = { readonly heures: number; readonly minutes: number };

export type KoviChoixHeureProps = {
  readonly titre: string;
  /** The time shown on opening. */
  readonly initiale: HeureMinutes;
  readonly onAnnuler: () => void;
  readonly onValider: (heure: HeureMinutes) => void;
};

/** Mounted while it is open. */
export function KoviChoixHeure({ titre, initiale, onAnnuler, onValider }: KoviChoixHeureProps) {
  return (
    <TimePickerModal
      visible
      locale={LOCALE_DATES}
      use24HourClock
      label={titre}
      cancelLabel="Annuler"
      confirmLabel="Valider"
      hours={initiale.heures}
      minutes={initiale.minutes}
      animationType="fade"
      onDismiss={onAnnuler}
      onConfirm={({ hours, minutes }) => onValider({ heures: hours, minutes })}
    />
  );
}
