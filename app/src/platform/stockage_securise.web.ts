// Secure store in the browser. Values are never kept in the clear: each is sealed with AES-GCM under
// a key that WebCrypto created non-extractable (script code can use it, never read it), kept with the
// sealed values in IndexedDB. Without a secure context, WebCrypto or IndexedDB, values live in memory
// only and the session ends with the page.
import type { StockageSecurise } from './types';

const BASE = 'kovi';
const MAGASIN = 'coffre';
const CLE_CHIFFREMENT = 'cle';
const PREFIXE_VALEUR = 'valeur:';

// Beside each key, in localStorage, whether a sealed value may be kept under it ("1") or none is
// ("0"): nothing secret, only what lets a visitor's start draw its first screen without waiting for
// IndexedDB. "1" is written before a value is sealed and "0" before it is deleted, so that a failure
// in between leaves, at worst, one read for nothing at the next start, never a value skipped.
const PREFIXE_MARQUE = 'kovi_coffre:';

/** localStorage, or null when the page refuses it (then nothing is told at once). */
function registre(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The marker of a key, null when none was written, undefined when localStorage cannot answer. */
function lireMarque(cle: string): string | null | undefined {
  try {
    const stockage = registre();
    return stockage === null ? undefined : stockage.getItem(PREFIXE_MARQUE + cle);
  } catch {
    return undefined;
  }
}

function marquer(cle: string, tenue: boolean): void {
  try {
    registre()?.setItem(PREFIXE_MARQUE + cle, tenue ? '1' : '0');
  } catch {
    // Quota or refusal: the marker is dropped, and the next start reads the base to know.
    try {
      registre()?.removeItem(PREFIXE_MARQUE + cle);
    } catch {
      // nothing more can be done here
    }
  }
}

/** The page was served here before (a service worker of ours holds it): a value may predate the markers. */
function pageDejaServie(): boolean {
  const travailleur = (globalThis.navigator as { serviceWorker?: { controller?: unknown } } | undefined)?.serviceWorker;
  return travailleur?.controller != null;
}

interface Scelle {
  readonly iv: Uint8Array;
  readonly donnees: ArrayBuffer;
}

function requete<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resoudre, rejeter) => {
    r.onsuccess = () => resoudre(r.result);
    r.onerror = () => rejeter(r.error);
  });
}

function ouvrirBase(): Promise<IDBDatabase> {
  const r = indexedDB.open(BASE, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(MAGASIN);
  };
  return requete(r);
}

class StockageChiffre implements StockageSecurise {
  private base: Promise<IDBDatabase> | null = null;
  private cle: Promise<CryptoKey> | null = null;

  private ouvrir(): Promise<IDBDatabase> {
    this.base ??= ouvrirBase().catch((e: unknown) => {
      this.base = null;
      throw e;
    });
    return this.base;
  }

  private async magasin(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.ouvrir()).transaction(MAGASIN, mode).objectStore(MAGASIN);
  }

  private obtenirCle(): Promise<CryptoKey> {
    this.cle ??= this.chargerOuCreerCle().catch((e: unknown) => {
      this.cle = null;
      throw e;
    });
    return this.cle;
  }

  private async chargerOuCreerCle(): Promise<CryptoKey> {
    const existante = await requete<CryptoKey | undefined>((await this.magasin('readonly')).get(CLE_CHIFFREMENT));
    if (existante) return existante;
    const nouvelle = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await requete((await this.magasin('readwrite')).add(nouvelle, CLE_CHIFFREMENT));
      return nouvelle;
    } catch {
      // Another tab stored its key first: use that one.
      const gagnante = await requete<CryptoKey | undefined>((await this.magasin('readonly')).get(CLE_CHIFFREMENT));
      if (!gagnante) throw new Error('Clé de chiffrement introuvable.');
      return gagnante;
    }
  }

  /**
   * Whether the base was ever created. Asked before a first read, so that a visitor's first start
   * neither waits for the base to be created (tens of milliseconds) nor creates it for nothing.
   */
  private async baseExiste(): Promise<boolean> {
    if (this.base || typeof indexedDB.databases !== 'function') return true;
    try {
      return (await indexedDB.databases()).some((b) => b.name === BASE);
    } catch {
      return true;
    }
  }

  peutContenir(cle: string): boolean {
    const marque = lireMarque(cle);
    if (marque === undefined) return true;
    if (marque === '0') return false;
    return marque !== null || pageDejaServie();
  }

  /**
   * A key read with no marker yet (a value sealed before markers existed) gets one from what the
   * read found. A marker already there is left as it is: another tab may be sealing a value now.
   */
  private marquerInconnue(cle: string, tenue: boolean): void {
    if (lireMarque(cle) === null) marquer(cle, tenue);
  }

  async lire(cle: string): Promise<string | null> {
    if (!(await this.baseExiste())) {
      this.marquerInconnue(cle, false);
      return null;
    }
    const scelle = await requete<Scelle | undefined>((await this.magasin('readonly')).get(PREFIXE_VALEUR + cle));
    this.marquerInconnue(cle, scelle !== undefined);
    if (!scelle) return null;
    try {
      const clair = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: scelle.iv as BufferSource, additionalData: new TextEncoder().encode(cle) },
        await this.obtenirCle(),
        scelle.donnees,
      );
      return new TextDecoder('utf-8').decode(clair);
    } catch {
      // Sealed under a key that is gone or altered: it can never be read again.
      await this.effacer(cle);
      return null;
    }
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    marquer(cle, true);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const donnees = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(cle) },
      await this.obtenirCle(),
      new TextEncoder().encode(valeur),
    );
    const scelle: Scelle = { iv, donnees };
    await requete((await this.magasin('readwrite')).put(scelle, PREFIXE_VALEUR + cle));
  }

  async effacer(cle: string): Promise<void> {
    // Before the deletion: a value whose deletion fails is one that was meant to be gone.
    marquer(cle, false);
    await requete((await this.magasin('readwrite')).delete(PREFIXE_VALEUR + cle));
  }
}

class StockageEnMemoire implements StockageSecurise {
  private readonly valeurs = new Map<string, string>();
  async lire(cle: string): Promise<string | null> {
    return this.valeurs.get(cle) ?? null;
  }
  async ecrire(cle: string, valeur: string): Promise<void> {
    this.valeurs.set(cle, valeur);
  }
  async effacer(cle: string): Promise<void> {
    this.valeurs.delete(cle);
  }
  peutContenir(cle: string): boolean {
    return this.valeurs.has(cle);
  }
}

/** Sealed storage when the page can offer it, memory only otherwise. */
export function creerStockageSecurise(): StockageSecurise {
  const possible =
    typeof window !== 'undefined' &&
    window.isSecureContext === true &&
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle?.generateKey === 'function';
  return possible ? new StockageChiffre() : new StockageEnMemoire();
}

// Chosen on first use, when the page is there to ask.
let choisi: StockageSecurise | null = null;
const courant = (): StockageSecurise => (choisi ??= creerStockageSecurise());

export const stockageSecurise: StockageSecurise = {
  lire: (cle) => courant().lire(cle),
  ecrire: (cle, valeur) => courant().ecrire(cle, valeur),
  effacer: (cle) => courant().effacer(cle),
  peutContenir: (cle) => courant().peutContenir?.(cle) ?? true,
};
