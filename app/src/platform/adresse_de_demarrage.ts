// The address the app was started with, read for its "paiement" parameter: only a link of the app's
// own (kovi://…, how an operator's app hands the learner back). Read once at start-up; a link that
// arrives while the app runs is not listened to and re-routes nothing.
import * as Linking from 'expo-linking';

import { parametre, requeteDe } from './parametre_requete';

/** The scheme of the app's own links, as declared in app.json. */
export const SCHEMA_APP = 'kovi';

function schemaDe(adresse: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(adresse);
  return m ? m[1]!.toLowerCase() : null;
}

/** The declared scheme, and the one the running app is reached by (Expo Go's own in development). */
function schemasDeLApp(): ReadonlySet<string> {
  const schemas = new Set([SCHEMA_APP]);
  try {
    const courant = schemaDe(Linking.createURL(''));
    if (courant !== null) schemas.add(courant);
  } catch {
    // No app manifest to read: the declared scheme alone.
  }
  return schemas;
}

/** A phone's screens have no address: the app opens on the screen start-up chooses. */
export function lireCheminDeDepart(): string | null {
  return null;
}

/** A phone's start address comes from the system, never at once: undefined, start-up waits for it. */
export function lireParametrePaiementImmediat(): string | null | undefined {
  return undefined;
}

/** The payment reference of the start address: null when absent, "" when given empty. */
export async function lireParametrePaiement(): Promise<string | null> {
  const adresse = await Linking.getInitialURL();
  if (adresse === null) return null;
  const schema = schemaDe(adresse);
  if (schema === null || !schemasDeLApp().has(schema)) return null;
  return parametre(requeteDe(adresse), 'paiement');
}
