// Settings kept on this phone, outside the secure store (nothing secret): expo-sqlite's key-value
// store, read synchronously so that the first drawing already knows them. Without it, memory only.
type Magasin = { getItemSync(cle: string): string | null; setItemSync(cle: string, valeur: string): void };

let magasin: Magasin | null | undefined;
const memoire = new Map<string, string>();

function ouvrir(): Magasin | null {
  if (magasin === undefined) {
    try {
      // Loaded on first use: a native module that is missing then costs the setting, not the start.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      magasin = (require('expo-sqlite/kv-store') as { default: Magasin }).default;
    } catch {
      magasin = null;
    }
  }
  return magasin;
}

export function lireReglage(cle: string): string | null {
  try {
    return ouvrir()?.getItemSync(cle) ?? memoire.get(cle) ?? null;
  } catch {
    return memoire.get(cle) ?? null;
  }
}

export function ecrireReglage(cle: string, valeur: string): void {
  memoire.set(cle, valeur);
  try {
    ouvrir()?.setItemSync(cle, valeur);
  } catch {
    // kept for this run only
  }
}

/** Phones tell no "save data" wish to the app. */
export function economieDemandeeParLeSysteme(): boolean {
  return false;
}
