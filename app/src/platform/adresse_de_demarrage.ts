// The address the app was started with (a deep link), read for its "paiement" parameter.
import { Linking } from 'react-native';

import { parametre, requeteDe } from './parametre_requete';

/** The payment reference of the start address: null when absent, "" when given empty. */
export async function lireParametrePaiement(): Promise<string | null> {
  const adresse = await Linking.getInitialURL();
  if (adresse === null) return null;
  return parametre(requeteDe(adresse), 'paiement');
}
