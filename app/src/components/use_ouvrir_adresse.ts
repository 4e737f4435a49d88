// Opens an outside address in another application (the browser, a reader, the meeting's app), or
// says in a snack bar that it could not: the one way screens open links, each with its own text.
import { useCallback } from 'react';

import { lanceur } from '../platform/lanceur';
import { afficherSnack } from './snack';
import { useEstMonte } from './use_est_monte';

/** True once handed over; an address that does not read, a refusal and a launcher that fails are all false. */
export async function ouvrirAdresse(adresse: string): Promise<boolean> {
  try {
    return await lanceur.ouvrir(adresse);
  } catch {
    return false;
  }
}

/** Opens `adresse`; when nothing opened it and the screen is still shown, the snack bar says `texteEchec`. */
export function useOuvrirAdresse(): (adresse: string, texteEchec: string) => Promise<void> {
  const monte = useEstMonte();
  return useCallback(
    async (adresse: string, texteEchec: string) => {
      if (!(await ouvrirAdresse(adresse)) && monte.current) afficherSnack(texteEchec);
    },
    [monte],
  );
}
