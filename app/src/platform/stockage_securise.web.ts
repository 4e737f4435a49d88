// Secure store in the browser. Values are never kept in the clear: each is sealed with AES-GCM under
// a key that WebCrypto created non-extractable (script code can use it, never read it), kept with the
// sealed values in IndexedDB. Without a secure context, WebCrypto or IndexedDB, values live in memory
// only and the session ends with the page.
import type { StockageSecurise } from './types';

const BASE = 'kovi';
const MAGASIN = 'coffre';
const CLE_CHIFFREMENT = 'cle';
const PREFIXE_VALEUR = 'valeur:';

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

  async lire(cle: string): Promise<string | null> {
    if (!(await this.baseExiste())) return null;
    const scelle = await requete<Scelle | undefined>((await this.magasin('readonly')).get(PREFIXE_VALEUR + cle));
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
};
