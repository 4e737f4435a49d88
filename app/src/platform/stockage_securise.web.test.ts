/* eslint-disable @typescript-eslint/no-require-imports */
// The browser store under jsdom, given what a real secure page has: WebCrypto, IndexedDB, structuredClone.
import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { TextDecoder as TextDecoderNode, TextEncoder as TextEncoderNode } from 'node:util';

import type { StockageSecurise } from './types';

const JETON = 'jeton-secret-8f3a2c';
const cryptoJsdom = globalThis.crypto;
const CleCrypto = runInThisContext('CryptoKey') as typeof CryptoKey;

function definir(nom: string, valeur: unknown) {
  Object.defineProperty(globalThis, nom, { value: valeur, configurable: true, writable: true });
}

definir('structuredClone', runInThisContext('structuredClone'));
definir('TextEncoder', TextEncoderNode);
definir('TextDecoder', TextDecoderNode);
const { IDBFactory } = require('fake-indexeddb') as typeof import('fake-indexeddb');

/** A fresh module, as after a page reload (IndexedDB kept unless told otherwise). */
function charger(): StockageSecurise {
  let s: StockageSecurise | undefined;
  jest.isolateModules(() => {
    s = (require('./stockage_securise.web') as typeof import('./stockage_securise.web')).stockageSecurise;
  });
  return s!;
}

function page({ securise = true, subtle = true, idb = true } = {}) {
  window.localStorage.clear();
  definir('isSecureContext', securise);
  definir('crypto', subtle ? webcrypto : cryptoJsdom);
  definir('indexedDB', idb ? new IDBFactory() : undefined);
}

function requete<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, ko) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => ko(r.error);
  });
}

/** Everything IndexedDB holds, database by database. */
async function contenuIndexedDb(): Promise<{ cles: IDBValidKey[]; valeurs: unknown[] }> {
  const cles: IDBValidKey[] = [];
  const valeurs: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const base = await requete(indexedDB.open(name!));
    for (const magasin of Array.from(base.objectStoreNames)) {
      const m = base.transaction(magasin, 'readonly').objectStore(magasin);
      cles.push(...(await requete(m.getAllKeys())));
      valeurs.push(...(await requete(m.getAll())));
    }
    base.close();
  }
  return { cles, valeurs };
}

/** Every text readable from a value: strings, and bytes read as UTF-8 and as Latin-1. */
function textesLisibles(valeur: unknown, sortie: string[] = []): string[] {
  if (typeof valeur === 'string') sortie.push(valeur);
  else if (valeur instanceof ArrayBuffer || ArrayBuffer.isView(valeur)) {
    const octets = valeur instanceof ArrayBuffer ? new Uint8Array(valeur) : new Uint8Array(valeur.buffer, valeur.byteOffset, valeur.byteLength);
    sortie.push(new TextDecoderNode('utf-8').decode(octets), String.fromCharCode(...octets));
  } else if (valeur !== null && typeof valeur === 'object') {
    for (const v of Object.values(valeur)) textesLisibles(v, sortie);
  }
  return sortie;
}

afterAll(() => {
  definir('crypto', cryptoJsdom);
});

describe('stockage chiffré du navigateur', () => {
  beforeEach(() => page());

  it('rend la valeur écrite, y compris après un rechargement de la page', async () => {
    await charger().ecrire('jeton_kovi', JETON);
    expect(await charger().lire('jeton_kovi')).toBe(JETON);
  });

  it('ne garde le jeton nulle part en clair', async () => {
    await charger().ecrire('jeton_kovi', JETON);
    const { cles, valeurs } = await contenuIndexedDb();
    expect(valeurs.length).toBeGreaterThan(0);
    const lisibles = [...textesLisibles(valeurs), ...cles.map(String)].join('\n');
    expect(lisibles).not.toContain(JETON);
    expect(JSON.stringify(window.localStorage)).not.toContain(JETON);
    expect(JSON.stringify(window.sessionStorage)).not.toContain(JETON);
    expect(document.cookie).not.toContain(JETON);
  });

  it('la clé conservée ne peut pas être extraite', async () => {
    await charger().ecrire('jeton_kovi', JETON);
    const cles = (await contenuIndexedDb()).valeurs.filter((v): v is CryptoKey => v instanceof CleCrypto);
    expect(cles).toHaveLength(1);
    expect(cles[0]!.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', cles[0]!)).rejects.toThrow();
  });

  it('deux écritures du même texte ne donnent pas le même chiffré', async () => {
    const s = charger();
    await s.ecrire('jeton_kovi', JETON);
    const premier = textesLisibles((await contenuIndexedDb()).valeurs).join();
    await s.ecrire('jeton_kovi', JETON);
    expect(textesLisibles((await contenuIndexedDb()).valeurs).join()).not.toBe(premier);
  });

  it('effacer retire la valeur', async () => {
    const s = charger();
    await s.ecrire('jeton_kovi', JETON);
    await s.effacer('jeton_kovi');
    expect(await charger().lire('jeton_kovi')).toBeNull();
    expect(await s.lire('absente')).toBeNull();
  });

  it('un chiffré altéré ne se lit plus et disparaît', async () => {
    await charger().ecrire('jeton_kovi', JETON);
    const base = await requete(indexedDB.open('kovi'));
    const [nomMagasin] = Array.from(base.objectStoreNames);
    const m = base.transaction(nomMagasin!, 'readwrite').objectStore(nomMagasin!);
    const cles = await requete(m.getAllKeys());
    for (const cle of cles) {
      const v = await requete(m.get(cle));
      if (v instanceof CleCrypto) continue;
      const scelle = v as { iv: Uint8Array; donnees: ArrayBuffer };
      const octets = new Uint8Array(scelle.donnees.slice(0));
      octets[0] = octets[0]! ^ 1;
      await requete(base.transaction(nomMagasin!, 'readwrite').objectStore(nomMagasin!).put({ ...scelle, donnees: octets.buffer }, cle));
    }
    base.close();
    expect(await charger().lire('jeton_kovi')).toBeNull();
    expect((await contenuIndexedDb()).valeurs.every((v) => v instanceof CleCrypto)).toBe(true);
  });
});

describe('sans page sûre, la mémoire seule', () => {
  it.each([
    ['hors contexte sécurisé', { securise: false }],
    ['sans crypto.subtle', { subtle: false }],
    ['sans IndexedDB', { idb: false }],
  ])('%s', async (_nom, options) => {
    page(options);
    const ouvrir = typeof indexedDB === 'undefined' ? null : jest.spyOn(indexedDB, 'open');
    const s = charger();
    await s.ecrire('jeton_kovi', JETON);
    expect(await s.lire('jeton_kovi')).toBe(JETON);
    expect(ouvrir?.mock.calls ?? []).toHaveLength(0);
    expect(JSON.stringify(window.localStorage)).not.toContain(JETON);
    expect(await charger().lire('jeton_kovi')).toBeNull();
    await s.effacer('jeton_kovi');
    expect(await s.lire('jeton_kovi')).toBeNull();
  });
});

describe('premier démarrage', () => {
  it("une lecture sur un navigateur qui n'a jamais rien gardé ne crée aucune base", async () => {
    page();
    const ouvrir = jest.spyOn(indexedDB, 'open');
    expect(await charger().lire('jeton_kovi')).toBeNull();
    expect(ouvrir).not.toHaveBeenCalled();
    expect(await indexedDB.databases()).toEqual([]);
    // Once something is written, the next start reads it back.
    await charger().ecrire('jeton_kovi', JETON);
    expect(await charger().lire('jeton_kovi')).toBe(JETON);
  });
});

describe('ce que le démarrage sait sans attendre', () => {
  beforeEach(() => page());
  afterEach(() => {
    jest.restoreAllMocks();
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
  });

  /** What a page served before shows: our service worker in control. */
  function pageServieAvant() {
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
  }

  it('un navigateur neuf ne peut rien garder ; une écriture puis un effacement se voient au démarrage suivant', async () => {
    expect(charger().peutContenir!('jeton_kovi')).toBe(false);
    await charger().ecrire('jeton_kovi', JETON);
    expect(charger().peutContenir!('jeton_kovi')).toBe(true);
    expect(charger().peutContenir!('autre')).toBe(false);
    await charger().effacer('jeton_kovi');
    expect(charger().peutContenir!('jeton_kovi')).toBe(false);
    // Nothing of the value beside the marker.
    expect(JSON.stringify(window.localStorage)).not.toContain(JETON);
  });

  it('une écriture qui échoue laisse le démarrage suivant lire la base', async () => {
    jest.spyOn(webcrypto.subtle, 'encrypt').mockRejectedValue(new Error('chiffrement refusé'));
    await expect(charger().ecrire('jeton_kovi', JETON)).rejects.toThrow('chiffrement refusé');
    expect(charger().peutContenir!('jeton_kovi')).toBe(true);
    expect(await charger().lire('jeton_kovi')).toBeNull();
  });

  it.each([
    ['sans service worker : rien à lire', false, false],
    ['servie avant par notre service worker : la base est lue', true, true],
  ])('une valeur gardée avant les marques, %s', async (_cas, servie, attendu) => {
    await charger().ecrire('jeton_kovi', JETON);
    window.localStorage.clear();
    if (servie) pageServieAvant();
    const s = charger();
    expect(s.peutContenir!('jeton_kovi')).toBe(attendu);
    // Once read, the value is known at once, service worker or not.
    expect(await s.lire('jeton_kovi')).toBe(JETON);
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
    expect(charger().peutContenir!('jeton_kovi')).toBe(true);
  });

  it('une lecture qui ne trouve rien laisse en place une marque déjà écrite (un autre onglet peut écrire)', async () => {
    window.localStorage.setItem('kovi_coffre:jeton_kovi', '1');
    expect(await charger().lire('jeton_kovi')).toBeNull();
    expect(charger().peutContenir!('jeton_kovi')).toBe(true);
    window.localStorage.clear();
    pageServieAvant();
    expect(await charger().lire('jeton_kovi')).toBeNull();
    expect(charger().peutContenir!('jeton_kovi')).toBe(false);
  });

  it('un localStorage refusé ne dit rien : la base est lue', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refusé', 'SecurityError');
    });
    expect(charger().peutContenir!('jeton_kovi')).toBe(true);
  });

  it('en mémoire seule, rien au départ, puis ce qui a été écrit', async () => {
    page({ securise: false });
    const s = charger();
    expect(s.peutContenir!('jeton_kovi')).toBe(false);
    await s.ecrire('jeton_kovi', JETON);
    expect(s.peutContenir!('jeton_kovi')).toBe(true);
  });
});
