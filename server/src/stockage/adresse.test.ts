import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { cheminBaseDepuisEnv, RACINE_DEPOT } from '../reglages.ts';
import { adresseMasquee, lireAdresseBase } from './adresse.ts';

describe('KOVI_DB', () => {
  const postgres: [string, Record<string, unknown>][] = [
    ['postgres://kovi@127.0.0.1:5432/kovi', { hote: '127.0.0.1', port: 5432, base: 'kovi', utilisateur: 'kovi', motDePasse: undefined, ssl: false }],
    ['postgresql://k%C3%A9vin:p%40ss%3Aw@db.exemple.ci/formations', { hote: 'db.exemple.ci', port: 5432, base: 'formations', utilisateur: 'kévin', motDePasse: 'p@ss:w' }],
    ['postgres://kovi@[::1]:6543/kovi?sslmode=require', { hote: '::1', port: 6543, ssl: { rejectUnauthorized: false } }],
    ['POSTGRES://kovi@hote/kovi?sslmode=verify-full', { hote: 'hote', ssl: { rejectUnauthorized: true } }],
    ['postgres://kovi@hote/kovi?sslmode=disable', { ssl: false }],
  ];
  for (const [valeur, attendu] of postgres) {
    it(`reads ${valeur} as a PostgreSQL address`, () => {
      const a = lireAdresseBase(valeur);
      assert.equal(a.moteur, 'postgres');
      for (const [cle, v] of Object.entries(attendu)) assert.deepEqual((a as Record<string, unknown>)[cle], v, cle);
    });
  }

  it('takes anything without a scheme as a SQLite file, a Windows drive included', () => {
    for (const chemin of ['server/data/kovi.sqlite', '/var/lib/kovi/kovi.sqlite', 'C:\\kovi\\kovi.sqlite', './postgres.sqlite', ':memory:']) {
      assert.deepEqual(lireAdresseBase(chemin), { moteur: 'sqlite', chemin });
    }
  });

  const refusees: [string, RegExp][] = [
    ['mysql://kovi@127.0.0.1/kovi', /chemin de fichier SQLite ou une adresse postgres:\/\//],
    ['postgres:/x', /chemin de fichier SQLite ou une adresse postgres:\/\//],
    ['file:kovi.sqlite', /chemin de fichier SQLite/],
    ['postgres://kovi@127.0.0.1:5432/', /nom de la base manque/],
    ['postgres://kovi@127.0.0.1/kovi?sslmode=prefer', /sslmode vaut disable, require, verify-ca ou verify-full/],
    ['postgres://kovi@127.0.0.1/kovi?application_name=x', /que le paramètre « sslmode »/],
    ['postgres://kovi:secret@127.0.0.1:99999/kovi', /chemin de fichier SQLite/],
  ];
  for (const [valeur, message] of refusees) {
    it(`refuses ${valeur} before creating anything`, () => {
      assert.throws(() => lireAdresseBase(valeur), message);
      assert.throws(() => cheminBaseDepuisEnv({ KOVI_DB: valeur }), /rien n'a été créé/);
      const dossier = valeur.split('/')[0]!;
      assert.equal(existsSync(join(RACINE_DEPOT, dossier)), false, dossier);
    });
  }

  it('never repeats the password in its message', () => {
    assert.throws(() => lireAdresseBase('postgres://kovi:tres-secret@hote/kovi?sslmode=peut-etre'), (e: Error) => !e.message.includes('tres-secret'));
    assert.equal(adresseMasquee('postgresql://kovi:tres-secret@hote/kovi'), 'postgresql://kovi:***@hote/kovi');
  });
});
