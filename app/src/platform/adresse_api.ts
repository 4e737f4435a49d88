// The back end's base address on phones: the build-time setting, https only.
import { refusAdressePhone, retirerBarreFinale } from './regles_adresse';

/** The raw setting ("" when not set). Written literally so that Expo inlines it at build time. */
export function lireAdresseApi(): string {
  return process.env.EXPO_PUBLIC_KOVI_API ?? '';
}

/** The base address with one trailing "/" removed. */
export function adresseApi(): string {
  return retirerBarreFinale(lireAdresseApi());
}

/** Throws an Error with a French message when the address cannot be used. Start-up calls it. */
export function verifierAdresseApi(adresse: string = adresseApi()): void {
  const refus = refusAdressePhone(adresse, __DEV__);
  if (refus !== null) throw new Error(refus);
}
