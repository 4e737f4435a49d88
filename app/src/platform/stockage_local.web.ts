// The browser's store of kept trainings: the index in IndexedDB (through idb), the files in the
// Cache Storage, one cache per folder. The service worker never touches these caches.
import { openDB, type IDBPDatabase } from 'idb';

import { ErreurReseau, EspaceInsuffisant } from './erreur_reseau';
import { verifierDossier } from './nom_fichier_garde';
import type { OptionsFichier, StockageLocal } from './types';

const BASE = 'kovi_hors_connexion';
const MAGASIN = 'entrees';
const PREFIXE_CACHE = 'kovi-garde:';

const nomCache = (dossier: string) => PREFIXE_CACHE + verifierDossier(dossier);

function estQuota(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

export class StockageLocalNavigateur implements StockageLocal {
  private base: Promise<IDBPDatabase> | null = null;

  private ouvrir(): Promise<IDBPDatabase> {
    this.base ??= openDB(BASE, 1, {
      upgrade(db) {
        db.createObjectStore(MAGASIN);
      },
    }).catch((e: unknown) => {
      this.base = null;
      throw e;
    });
    return this.base;
  }

  async lire(cle: string): Promise<string | null> {
    const v: unknown = await (await this.ouvrir()).get(MAGASIN, cle);
    return typeof v === 'string' ? v : null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    try {
      await (await this.ouvrir()).put(MAGASIN, valeur, cle);
    } catch (e) {
      if (estQuota(e)) throw new EspaceInsuffisant();
      throw e;
    }
  }

  async effacer(cle: string): Promise<void> {
    await (await this.ouvrir()).delete(MAGASIN, cle);
  }

  async effacerPrefixe(prefixe: string): Promise<void> {
    await (await this.ouvrir()).delete(MAGASIN, IDBKeyRange.bound(prefixe, `${prefixe}\uffff`));
  }

  async garderFichier(dossier: string, url: string, options: OptionsFichier = {}): Promise<number> {
    const cache = await caches.open(nomCache(dossier));
    const deja = await cache.match(url);
    if (deja) return Number(deja.headers.get('content-length') ?? (await deja.clone().blob()).size);
    let reponse: Response;
    try {
      reponse = await fetch(url, { signal: options.signal, cache: 'no-store' });
    } catch (e) {
      if (options.signal?.aborted) throw e;
      throw new ErreurReseau(e);
    }
    if (!reponse.ok || !reponse.body) throw new Error(`fichier non obtenu (${reponse.status}) : ${url}`);
    const morceaux: Uint8Array[] = [];
    let octets = 0;
    const lecteur = reponse.body.getReader();
    try {
      for (;;) {
        const { done, value } = await lecteur.read();
        if (done) break;
        morceaux.push(value);
        octets += value.byteLength;
        options.progression?.(octets);
      }
    } catch (e) {
      if (options.signal?.aborted) throw e;
      throw new ErreurReseau(e);
    }
    const type = reponse.headers.get('content-type') ?? 'application/octet-stream';
    const corps = new Blob(morceaux as BlobPart[], { type });
    try {
      await cache.put(url, new Response(corps, { headers: { 'content-type': type, 'content-length': String(octets) } }));
    } catch (e) {
      if (estQuota(e)) throw new EspaceInsuffisant();
      throw e;
    }
    return octets;
  }

  async adresseFichier(dossier: string, url: string): Promise<string | null> {
    if (typeof caches === 'undefined' || !(await caches.has(nomCache(dossier)))) return null;
    const r = await (await caches.open(nomCache(dossier))).match(url);
    return r ? URL.createObjectURL(await r.blob()) : null;
  }

  async effacerDossier(dossier: string): Promise<void> {
    const nom = nomCache(dossier);
    for (const c of await caches.keys()) {
      if (c === nom || c.startsWith(`${nom}/`)) await caches.delete(c);
    }
  }

  async espaceLibre(): Promise<number | null> {
    const estimation = await navigator.storage?.estimate?.();
    if (!estimation || estimation.quota === undefined) return null;
    return Math.max(0, estimation.quota - (estimation.usage ?? 0));
  }
}

export const stockageLocal: StockageLocal = new StockageLocalNavigateur();
