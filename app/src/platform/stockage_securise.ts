// Secure store on phones: the Keychain / Keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { StockageSecurise } from './types';

export const stockageSecurise: StockageSecurise = {
  lire: (cle) => SecureStore.getItemAsync(cle),
  ecrire: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  effacer: (cle) => SecureStore.deleteItemAsync(cle),
};
