// Settings kept in this browser (localStorage: nothing secret), and the browser's own wish to save data.
const memoire = new Map<string, string>();

function stockage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage refused (private mode, sandboxed frame).
    return null;
  }
}

export function lireReglage(cle: string): string | null {
  try {
    return stockage()?.getItem(cle) ?? memoire.get(cle) ?? null;
  } catch {
    return memoire.get(cle) ?? null;
  }
}

export function ecrireReglage(cle: string, valeur: string): void {
  memoire.set(cle, valeur);
  try {
    stockage()?.setItem(cle, valeur);
  } catch {
    // kept for this page only
  }
}

/** The Save-Data wish of the browser (Chromium's data saver, Android's Lite mode). */
export function economieDemandeeParLeSysteme(): boolean {
  const connexion = (globalThis.navigator as { connection?: { saveData?: unknown } } | undefined)?.connection;
  return connexion?.saveData === true;
}
