/*
 * Covers sign-in from the first wrong password to sign-out: the limit on attempts, the form of
 * stored password hashes, what a session leaves in the database, and the refusal of an ended
 * session. Groups that need a server start their own, so the low limit of the first does not
 * affect the others. Most checks go through HTTP, while the session group also reads the table and
 * the raw database files.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MESSAGES } from '../erreurs.ts';
import { DEFAUTS, reglagesComplets, reglagesDepuisEnv } from '../reglages.ts';
import { hacherMotDePasse } from '../securite/mot_de_passe.ts';
import { appeler, nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';
import { SCRIPTS } from './scripts.ts';

describe('guessing one password from one address', () => {
  // Given to the server and also used to build the expected statuses, so both change together.
  const LIMITE = 5;
  let s: ServeurTest;
  let email: string;
  before(async () => {
    s = await serveurTest({ limiteEmail: { max: LIMITE, fenetreMs: 60_000 }, delaiEchecMs: 0 });
    ({ email } = await nouvelApprenant(s.app));
  });
  after(() => s.fermer());

  // The address is fixed so that all attempts come from one client. The body is kept as raw text,
  // which makes even a different key order count as a difference.
  const essayer = async (courriel: string, motDePasse: string) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      remoteAddress: '192.0.2.44',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: courriel, mot_de_passe: motDePasse }),
    });
    return { statut: r.statusCode, corps: r.body, type: r.headers['content-type'], cache: r.headers['cache-control'] };
  };

  it('answers an unknown e-mail exactly as a known one, up to the 429 envelope at the limit, then lets the right password in after the window', async () => {
    const suites: Record<'connu' | 'inconnu', Awaited<ReturnType<typeof essayer>>[]> = { connu: [], inconnu: [] };
    for (const [genre, courriel] of [['connu', email], ['inconnu', 'personne.inconnue@exemple.ci']] as const) {
      // The bound is inclusive: with a limit of 5, six wrong passwords are sent. The first five
      // get 401 and the sixth, at index 5, gets 429.
      for (let i = 0; i <= LIMITE; i++) suites[genre].push(await essayer(courriel, `mauvais-${i}!`));
      // At the limit the right password is held back as well.
      suites[genre].push(await essayer(courriel, 'motdepasse'));
    }
    // Compares status, body and headers of all seven answers, so neither the wording nor the
    // moment of the 429 tells whether an account exists. The unknown address also starts again at
    // 401 after the known one was blocked, so the limit cannot be counted by client address alone.
    assert.deepEqual(suites.inconnu, suites.connu);
    const statuts = suites.connu.map((r) => r.statut);
    assert.deepEqual(statuts, [...Array(LIMITE).fill(401), 429, 429]);
    const refus = suites.connu[LIMITE]!;
    assert.equal(refus.type, 'application/json; charset=utf-8');
    assert.equal(refus.cache, 'no-store');
    assert.deepEqual(JSON.parse(refus.corps), { ok: false, message: MESSAGES.tropDeTentatives });
    assert.deepEqual(JSON.parse(suites.connu[0]!.corps), { ok: false, message: MESSAGES.identifiants });

    // Moves the server's clock 61 seconds on, just past the 60-second window, without any waiting.
    s.horloge.maintenant += 61_000;
    const apres = await essayer(email, 'motdepasse');
    assert.equal(apres.statut, 200);
    assert.equal(JSON.parse(apres.corps).ok, true);
  });
});

describe('password hashing settings', () => {
  it('derives with scrypt at N ≥ 2^17, r = 8, p = 1 unless told otherwise', () => {
    // 2 ** 17 is 131,072. This is a floor, so the default may be raised without touching the test.
    assert.ok(DEFAUTS.scryptN >= 2 ** 17);
    // Settings can be built from an object or from environment variables. Both ways must fall back
    // to the same cost when none is given.
    assert.equal(reglagesComplets({ cheminBase: ':memory:', urlPublique: 'http://x.test' }).scryptN, DEFAUTS.scryptN);
    const dossier = mkdtempSync(join(tmpdir(), 'kovi-reglages-'));
    try {
      assert.equal(reglagesDepuisEnv({ KOVI_DB: join(dossier, 'k.sqlite') }).reglages.scryptN, DEFAUTS.scryptN);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('stores r = 8, p = 1, a 16-byte salt and a 32-byte key with the cost it was made at', async () => {
    // The stored text has six fields separated by "$", here starting with scrypt$1024$8$1. The
    // cost is part of each hash, so it remains known even if the default changes.
    const [nom, n, r, p, sel, cle] = (await hacherMotDePasse('motdepasse', 1024)).split('$');
    assert.deepEqual([nom, n, r, p], ['scrypt', '1024', '8', '1']);
    // Base64url never contains "$", so the split cannot cut through the salt or the key.
    assert.equal(Buffer.from(sel!, 'base64url').length, 16);
    assert.equal(Buffer.from(cle!, 'base64url').length, 32);
  });
});

describe('what the database keeps of a session', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  it('holds the SHA-256 of a 32-byte token only, never the token', async () => {
    const a = await nouvelApprenant(s.app);
    const connexion = await post(s.app, 'auth/login.php', { email: a.email, mot_de_passe: 'motdepasse' });
    // Sign-up and sign-in each give a token, so the same learner has two sessions and the table
    // should hold two rows.
    const jetons = [a.jeton, connexion.corps.data!.jeton as string];
    const db = await lireSessions(s);
    // The full list of columns is compared, so adding one makes this fail until it is listed here
    // as well.
    assert.deepEqual(db.colonnes, ['jeton_sha256', 'id_user', 'cree_le', 'expire_le']);
    for (const jeton of jetons) {
      assert.equal(Buffer.from(jeton, 'base64url').length, 32);
      // Decoding skips characters that are not valid, so the length alone would not prove the
      // format. Encoding again to the same text does.
      assert.equal(Buffer.from(jeton, 'base64url').toString('base64url'), jeton);
    }
    // Rows have no promised order, so both lists are sorted before they are compared.
    const empreintes = db.lignes.map((l) => Buffer.from(l.jeton_sha256 as Uint8Array).toString('hex')).sort();
    // The digest is taken over the token's text as sent by the client, not over the 32 bytes it
    // decodes to.
    assert.deepEqual(empreintes, jetons.map((j) => createHash('sha256').update(j).digest('hex')).sort());
    // Nowhere in the database files, as text or as raw bytes.
    for (const fichier of readdirSync(s.dossier).filter((f) => f.startsWith('kovi.sqlite'))) {
      // The name prefix also takes in SQLite's side files such as kovi.sqlite-wal, where recent
      // writes can sit before they reach the main file.
      const octets = readFileSync(join(s.dossier, fichier));
      for (const jeton of jetons) {
        assert.equal(octets.indexOf(jeton), -1, fichier);
        // A token stored in decoded form would escape the text search above, so its 32 bytes are
        // looked for too.
        assert.equal(octets.indexOf(Buffer.from(jeton, 'base64url')), -1, fichier);
      }
    }
  });
});

/** Columns and rows of the sessions table, as storage holds them. */
async function lireSessions(s: ServeurTest) {
  const { inspection } = s.app.kovi.stockage;
  return { colonnes: await inspection.colonnes('sessions'), lignes: await inspection.lignes('sessions') };
}

describe('sign-out', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  // Taken from the list of scripts itself, so a new script that is not marked `ouvert` is covered
  // without a change here.
  const proteges = SCRIPTS.filter((script) => !script.ouvert);

  it('leaves the token refused by every script that asks for one, even just after it was read', async () => {
    const a = await nouvelApprenant(s.app);
    // A second session of the same account, used at the end to show that sign-out closes one
    // session and not all of them.
    const autre = (await post(s.app, 'auth/login.php', { email: a.email, mot_de_passe: 'motdepasse' })).corps.data!.jeton as string;
    // Read once, so that a kept session would be answered from memory.
    assert.equal((await appeler(s.app, { method: 'GET', url: '/api/profil.php', jeton: a.jeton })).statut, 200);
    assert.deepEqual((await post(s.app, 'auth/deconnexion.php', {}, a.jeton)).corps, { ok: true, data: {} });
    for (const script of proteges) {
      // POST scripts get an empty object without the fields they may need. The answer must still
      // be 401, so the session has to be checked before the body.
      const r = await appeler(s.app, {
        method: script.methode,
        url: `/api/${script.chemin}`,
        jeton: a.jeton,
        ...(script.methode === 'POST' ? { payload: '{}' } : {}),
      });
      assert.deepEqual([r.statut, r.corps], [401, { ok: false, message: MESSAGES.sessionExpiree }], `${script.methode} ${script.chemin}`);
    }
    // The learner's other session is untouched.
    assert.equal((await appeler(s.app, { method: 'GET', url: '/api/profil.php', jeton: autre })).statut, 200);
  });
});
