// The back end's base address in the browser: the build-time setting, else this site's own "/api",
// which keeps the page's own scheme.
import { refusAdresseWeb, retirerBarreFinale } from './regles_adresse';

/** The raw setting, or the page's origin followed by "/api". Written literally so that Expo inlines it. */
export function lireAdresseApi(): string {
  const reglee = process.env.EXPO_PUBLIC_KOVI_API;
  if (reglee) return reglee;
  return `${window.location.origin}/api`;
}

export function adresseApi(): string {
  return retirerBarreFinale(lireAdresseApi());
}

export function verifierAdresseApi(adresse: string = adresseApi()): void {
  const refus = refusAdresseWeb(adresse);
  if (refus !== null) throw new Error(refus);
}
