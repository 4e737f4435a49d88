// Opens an outside address in the browser or the application that claims it.
import { Linking } from 'react-native';

import { adresseOuvrable } from './adresse_ouvrable';
import type { Lanceur } from './types';

export const lanceur: Lanceur = {
  /** True once handed over, false when nothing can open it; rejects when the system refuses the hand-over. */
  async ouvrir(uri: string): Promise<boolean> {
    const adresse = adresseOuvrable(uri);
    if (adresse === null) return false;
    if (!(await Linking.canOpenURL(adresse))) return false;
    await Linking.openURL(adresse);
    return true;
  },
};
