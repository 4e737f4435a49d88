/*
 * Checks how an environment object becomes the server's settings: the defaults, the values given
 * explicitly, and the refusals. The tests call `reglagesDepuisEnv` with a plain object, so the
 * real process environment has no part in the results. The call can write beside the database, so
 * each test points `KOVI_DB` into a temporary folder of its own and removes it in a `finally`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { adresseApp, DEFAUTS, RACINE_DEPOT, reglagesDepuisEnv } from './reglages.ts';

describe('settings from the environment', () => {
  // `mkdtempSync` adds a random suffix to the prefix, so no two tests share a database folder or
  // its secret file. The caller must delete the folder.
  const dossier = () => mkdtempSync(join(tmpdir(), 'kovi-reglages-'));

  it('defaults to the production values', () => {
    const d = dossier();
    try {
      const { port, hote, reglages, urlPubliqueDonnee } = reglagesDepuisEnv({ KOVI_DB: join(d, 'kovi.sqlite') });
      assert.deepEqual([port, hote, urlPubliqueDonnee], [8080, '127.0.0.1', false]);
      assert.equal(reglages.urlPublique, 'http://127.0.0.1:8080');
      // No `KOVI_APP_URL` is given, so `urlApp` stays null and the address falls back to the
      // public URL.
      assert.equal(adresseApp(reglages), 'http://127.0.0.1:8080');
      assert.equal(reglages.scryptN, 131072);
      assert.equal(reglages.fuseau, 'Africa/Abidjan');
      assert.equal(reglages.pauseEvaluationMs, 30 * 60_000);
      assert.deepEqual(reglages.limiteAdresse, DEFAUTS.limiteAdresse);
      assert.equal(reglages.racineWeb, join(RACINE_DEPOT, 'app', 'dist'));
      assert.equal(reglages.fichierSeed, join(RACINE_DEPOT, 'server', 'seed'));
      // The renditions and resized pictures beside the database, unless told elsewhere or none.
      assert.equal(reglages.dossierCache, join(d, 'cache'));
      assert.equal(reglagesDepuisEnv({ KOVI_DB: join(d, 'kovi.sqlite'), KOVI_CACHE: 'aucun' }).reglages.dossierCache, null);
      assert.equal(reglagesDepuisEnv({ KOVI_DB: join(d, 'kovi.sqlite'), KOVI_CACHE: '/srv/cache' }).reglages.dossierCache, '/srv/cache');
      // The operator secret is made once, readable by the owner only, and read again afterwards.
      const fichier = join(d, 'operateur_secret');
      // The mask drops the file-type bits that `stat` also returns in `mode`, leaving only the
      // permissions to compare.
      assert.equal(statSync(fichier).mode & 0o777, 0o600);
      assert.equal(readFileSync(fichier, 'utf8').trim(), reglages.secretOperateur);
      // The second call finds the file written by the first and returns its content. A secret
      // drawn again at each start would differ here.
      assert.equal(reglagesDepuisEnv({ KOVI_DB: join(d, 'kovi.sqlite') }).reglages.secretOperateur, reglages.secretOperateur);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });

  it('resolves a relative database path from the repository root, and reads every setting', () => {
    const d = dossier();
    try {
      // The path climbs out of the repository with `..` segments, so it leads back to `d` only if
      // it is resolved from `RACINE_DEPOT`.
      const relatif = relative(RACINE_DEPOT, join(d, 'base.sqlite'));
      const { reglages } = reglagesDepuisEnv({
        KOVI_DB: relatif,
        PORT: '9000',
        KOVI_PUBLIC_URL: 'https://kovi.exemple.ci/',
        KOVI_APP_URL: 'https://app.kovi.exemple.ci',
        KOVI_OPERATEUR_SECRET: 'un-secret-assez-long',
        KOVI_SCRYPT_N: '1024',
        KOVI_LIMITE_ADRESSE: '7',
        KOVI_LIMITE_EMAIL: '3',
        KOVI_LIMITE_FENETRE_S: '60',
        KOVI_FUSEAU: 'europe/paris',
        KOVI_PAUSE_EVALUATION_MIN: '0',
      });
      // `Intl.DateTimeFormat` accepts the lower-case name and gives back the canonical spelling.
      assert.equal(reglages.fuseau, 'Europe/Paris');
      assert.equal(reglages.pauseEvaluationMs, 0);
      assert.equal(reglages.cheminBase, join(d, 'base.sqlite'));
      assert.equal(reglages.urlPublique, 'https://kovi.exemple.ci');
      assert.equal(adresseApp(reglages), 'https://app.kovi.exemple.ci');
      assert.equal(reglages.secretOperateur, 'un-secret-assez-long');
      // Both limits share the one window: 60 s × 1000 = 60,000 ms.
      assert.deepEqual([reglages.scryptN, reglages.limiteAdresse, reglages.limiteEmail], [1024, { max: 7, fenetreMs: 60_000 }, { max: 3, fenetreMs: 60_000 }]);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });

  // Each row holds one bad setting and the message expected. For example, 70000 is a valid integer
  // but exceeds 65535, 1000 & 999 leaves 992 instead of 0, and an address without a scheme does
  // not parse.
  const refus: [Record<string, string>, RegExp][] = [
    [{ PORT: 'huit' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ KOVI_SCRYPT_N: '1000' }, /puissance de 2/],
    [{ KOVI_OPERATEUR_SECRET: 'court' }, /16 caractères/],
    [{ KOVI_LIMITE_EMAIL: '0' }, /KOVI_LIMITE_EMAIL/],
    [{ KOVI_PUBLIC_URL: 'kovi.exemple.ci' }, /KOVI_PUBLIC_URL/],
    [{ KOVI_APP_URL: 'javascript:alert(1)' }, /KOVI_APP_URL/],
    [{ KOVI_APP_URL: 'https://app.exemple.ci/?x=1' }, /KOVI_APP_URL/],
    [{ KOVI_PUBLIC_URL: 'https://kovi.ci@evil.example' }, /KOVI_PUBLIC_URL/],
    [{ KOVI_FUSEAU: 'Afrique/Abidjan' }, /^Error: KOVI_FUSEAU doit être le nom d'un fuseau horaire IANA, par exemple « Africa\/Abidjan » \(reçu « Afrique\/Abidjan »\)\.$/],
    [{ KOVI_FUSEAU: 'GMT+25' }, /KOVI_FUSEAU/],
    [{ KOVI_PAUSE_EVALUATION_MIN: '2.5' }, /KOVI_PAUSE_EVALUATION_MIN doit être un entier ≥ 0/],
  ];
  for (const [env, message] of refus) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      const d = dossier();
      try {
        // `assert.throws` tests the pattern against the error converted to a string, which is why
        // the fully anchored one starts with `Error: `.
        assert.throws(() => reglagesDepuisEnv({ KOVI_DB: join(d, 'k.sqlite'), ...env }), message);
      } finally {
        // Some refusals, such as the time zone's, come after the operator secret has been written,
        // so the folder may not be empty.
        rmSync(d, { recursive: true, force: true });
      }
    });
  }
});
