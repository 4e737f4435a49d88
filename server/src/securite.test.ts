import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { nouvelApprenant, post, SEED_TEST, serveurTest, type ServeurTest } from '../test/outils_test/fixture.ts';

const ADRESSE_INVALIDE = "L'adresse de la requête n'est pas valide.";

describe('addresses refused before routing', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  const cas: [string, number, 'api' | 'texte'][] = [
    ['/api/%', 400, 'api'],
    ['/api/formations/%E0%A4%A', 400, 'api'],
    ['/%', 400, 'texte'],
    ['/operateur/%C0%AE', 400, 'texte'],
    [`/operateur/${'x'.repeat(120)}`, 414, 'texte'],
    [`/documents/${'a'.repeat(120)}.pdf`, 414, 'texte'],
  ];
  for (const [url, statut, genre] of cas) {
    it(`answers ${url.slice(0, 30)} with ${statut} and the usual headers`, async () => {
      const r = await s.app.inject({ url });
      assert.equal(r.statusCode, statut);
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      if (genre === 'api') {
        assert.equal(r.headers['cache-control'], 'no-store');
        assert.match(r.headers['content-type'] as string, /^application\/json; charset=utf-8/);
        assert.deepEqual(JSON.parse(r.body), { ok: false, message: ADRESSE_INVALIDE });
      } else {
        assert.match(r.headers['content-type'] as string, /^text\/plain/);
        assert.equal(r.body, ADRESSE_INVALIDE);
      }
    });
  }

  it('never serves a file from outside the media folder', async () => {
    for (const url of [
      '/media/../package.json',
      '/media/%2e%2e/%2e%2e/package.json',
      '/media/..%2f..%2fpackage.json',
      '/media/%2e%2e%2f%2e%2e%2fkovi.sqlite',
      '/media//etc/passwd',
      '/media/%2Fetc%2Fpasswd',
      '/media/x%00.png',
      '/documents/..%2fkovi.sqlite',
    ]) {
      const r = await s.app.inject({ url });
      assert.ok([400, 403, 404].includes(r.statusCode), `${url} : ${r.statusCode}`);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
    }
  });
});

describe('bodies that are not a JSON object', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await serveurTest();
    ({ jeton } = await nouvelApprenant(s.app));
  });
  after(() => s.fermer());

  const scripts = ['auth/login.php', 'auth/inscription.php', 'paiement/creer.php', 'progression/maj.php', 'quiz.php', 'rendez_vous.php'];
  const corps: [string, string, string][] = [
    ['a list', 'application/json', '[{"id_form":1}]'],
    ['null', 'application/json', 'null'],
    ['a text', 'application/json', '"id_form"'],
    ['__proto__', 'application/json', '{"__proto__":{"id_form":1},"email":"a@b.ci","mot_de_passe":"x"}'],
    ['constructor.prototype', 'application/json', '{"constructor":{"prototype":{"id_form":1}},"email":"a@b.ci","mot_de_passe":"x"}'],
    ['JSON sent as text/plain', 'text/plain', '{"email":"a@b.ci","mot_de_passe":"motdepasse","id_form":1,"mode_paiement":"WAVE"}'],
  ];
  for (const script of scripts) {
    it(`refuses, without a 500, to ${script}: ${corps.map(([nom]) => nom).join(', ')}`, async () => {
      for (const [nom, type, texte] of corps) {
        const r = await s.app.inject({
          method: 'POST',
          url: `/api/${script}`,
          payload: texte,
          headers: { 'content-type': type, authorization: `Bearer ${jeton}` },
        });
        assert.equal(r.statusCode, 400, nom);
        const reponse = JSON.parse(r.body);
        assert.equal(reponse.ok, false, nom);
        assert.equal(typeof reponse.message, 'string', nom);
      }
    });
  }
});

describe('the operator page with a title full of markup', () => {
  const TITRE = `Excel <b>avancé</b> & "tableaux" d'été`;
  let s: ServeurTest;
  let jeton: string;
  let dossier: string;
  before(async () => {
    const seed = structuredClone(SEED_TEST);
    seed.formations[0]!.titre = TITRE;
    dossier = mkdtempSync(join(tmpdir(), 'kovi-balises-'));
    writeFileSync(join(dossier, 'contenu.json'), JSON.stringify(seed));
    s = await serveurTest({ fichierSeed: join(dossier, 'contenu.json') });
    ({ jeton } = await nouvelApprenant(s.app));
  });
  after(async () => {
    await s.fermer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('prints the title escaped on the waiting page and on the settled one', async () => {
    const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, jeton)).corps.data!;
    const attendu = 'Excel &lt;b&gt;avancé&lt;/b&gt; &amp; &quot;tableaux&quot; d&#39;été';
    const enAttente = await s.app.inject({ url: `/operateur/${reference}` });
    assert.ok(enAttente.body.includes(attendu));
    assert.ok(!enAttente.body.includes('<b>'));
    const signature = /value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(enAttente.body)![1]!;
    await s.app.inject({
      method: 'POST',
      url: `/operateur/${reference}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ decision: 'confirmer', signature }).toString(),
    });
    const reglee = await s.app.inject({ url: `/operateur/${reference}` });
    assert.ok(reglee.body.includes('Ce paiement a déjà été confirmé.'));
    assert.ok(reglee.body.includes(attendu));
    assert.ok(!reglee.body.includes('<b>'));
  });
});

describe('sign-in with an unknown e-mail', () => {
  // Counts the key derivations: an unknown e-mail must cost what a known one costs, from the first one on.
  const scryptOrigine = crypto.scrypt;
  let derivations = 0;
  let s: ServeurTest;
  before(async () => {
    crypto.scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
      derivations++;
      return (scryptOrigine as (...a: unknown[]) => void)(...args);
    }) as typeof crypto.scrypt;
    syncBuiltinESMExports();
    s = await serveurTest();
  });
  after(async () => {
    crypto.scrypt = scryptOrigine;
    syncBuiltinESMExports();
    await s.fermer();
  });

  it('derives one key for the first unknown e-mail, as for a known one with a wrong password', async () => {
    const { email } = await nouvelApprenant(s.app);
    derivations = 0;
    assert.equal((await post(s.app, 'auth/login.php', { email: 'personne@exemple.ci', mot_de_passe: 'motdepasse' })).statut, 401);
    assert.equal(derivations, 1);
    derivations = 0;
    assert.equal((await post(s.app, 'auth/login.php', { email, mot_de_passe: 'mauvais!!' })).statut, 401);
    assert.equal(derivations, 1);
  });
});

describe('sign-ins sent together', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest({ limiteEmail: { max: 3, fenetreMs: 60_000 } });
  });
  after(() => s.fermer());

  it('checks no more passwords of one e-mail than its limit, however many arrive at once', async () => {
    const { email } = await nouvelApprenant(s.app);
    const reponses = await Promise.all(Array.from({ length: 12 }, (_, i) => post(s.app, 'auth/login.php', { email, mot_de_passe: `essai-${i}!` })));
    const statuts = reponses.map((r) => r.statut).sort();
    assert.deepEqual(statuts, [401, 401, 401, ...Array(9).fill(429)]);
    // The right password afterwards is held back too, until the window has passed.
    assert.equal((await post(s.app, 'auth/login.php', { email, mot_de_passe: 'motdepasse' })).statut, 429);
    s.horloge.maintenant += 61_000;
    assert.equal((await post(s.app, 'auth/login.php', { email, mot_de_passe: 'motdepasse' })).statut, 200);
  });
});

describe('registration limits', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest({ limiteAdresse: { max: 4, fenetreMs: 60_000 }, limiteEmail: { max: 2, fenetreMs: 60_000 } });
  });
  after(() => s.fermer());

  const inscrire = (email: string, adresse: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/auth/inscription.php',
      remoteAddress: adresse,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ nom: 'Koné', prenom: 'Awa', email, mot_de_passe: 'motdepasse', confirmation: 'motdepasse' }),
    });

  it('stops one e-mail tried from several addresses, then one address trying several e-mails, with a 429 envelope', async () => {
    const parEmail = [];
    for (const adresse of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) parEmail.push((await inscrire('meme@exemple.ci', adresse)).statusCode);
    assert.deepEqual(parEmail, [200, 409, 429]);
    const parAdresse = [];
    for (let i = 0; i < 5; i++) parAdresse.push((await inscrire(`n${i}@exemple.ci`, '10.0.0.9')).statusCode);
    assert.deepEqual(parAdresse, [200, 200, 200, 200, 429]);
    const refus = await inscrire('n9@exemple.ci', '10.0.0.9');
    assert.equal(refus.headers['cache-control'], 'no-store');
    assert.deepEqual(JSON.parse(refus.body), { ok: false, message: 'Trop de tentatives. Veuillez réessayer dans quelques minutes.' });
  });
});

describe('password hashes under a burst of sign-ins', () => {
  // Each derivation handed to the pool is held until the test lets it go: what is refused is refused
  // without waiting for any hash.
  const scryptOrigine = crypto.scrypt;
  let enCours = 0;
  let pic = 0;
  let retenir = true;
  const retenues: (() => void)[] = [];
  let s: ServeurTest;
  let email: string;
  before(async () => {
    s = await serveurTest({ hachagesSimultanes: 2, hachagesEnAttente: 3 });
    ({ email } = await nouvelApprenant(s.app));
    crypto.scrypt = ((...args: unknown[]) => {
      const rappel = args.pop() as (e: Error | null, cle: Buffer) => void;
      enCours++;
      pic = Math.max(pic, enCours);
      const lancer = () =>
        (scryptOrigine as (...a: unknown[]) => void)(...args, (e: Error | null, cle: Buffer) => {
          enCours--;
          rappel(e, cle);
        });
      if (retenir) retenues.push(lancer);
      else lancer();
    }) as typeof crypto.scrypt;
    syncBuiltinESMExports();
  });
  after(async () => {
    crypto.scrypt = scryptOrigine;
    syncBuiltinESMExports();
    await s.fermer();
  });

  it('runs no more hashes than the cap, queues a few, and answers the rest at once with a 503 envelope', { timeout: 20_000 }, async () => {
    const reponses: { statusCode: number; body: string }[] = [];
    let septRecues!: () => void;
    const sept = new Promise<void>((resolve) => (septRecues = resolve));
    const envois = Array.from({ length: 12 }, (_, i) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/auth/login.php',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email, mot_de_passe: `essai-${i}!` }),
        })
        .then((r) => {
          if (reponses.push(r) === 7) septRecues();
          return r;
        }),
    );
    await sept;
    // Seven answered while both running hashes are still held: none of them waited for a hash.
    assert.equal(enCours, 2);
    for (const r of reponses) {
      assert.equal(r.statusCode, 503);
      assert.deepEqual(JSON.parse(r.body), { ok: false, message: 'Le service est très sollicité en ce moment. Veuillez réessayer dans quelques secondes.' });
    }
    retenir = false;
    for (const lancer of retenues.splice(0)) lancer();
    const statuts = (await Promise.all(envois)).map((r) => r.statusCode).sort();
    assert.deepEqual(statuts, [...Array(5).fill(401), ...Array(7).fill(503)]);
    assert.equal(pic, 2);
    // Refused unchecked, those attempts were not counted against the e-mail.
    assert.equal((await post(s.app, 'auth/login.php', { email, mot_de_passe: 'motdepasse' })).statut, 200);
  });
});

describe('failed sign-ins of one e-mail', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest({
      limiteEmail: { max: 10, fenetreMs: 60_000 },
      limiteEmailToutesAdresses: { max: 25, fenetreMs: 60_000 },
      delaiEchecMs: 1,
    });
  });
  after(() => s.fermer());

  const connecter = async (email: string, motDePasse: string, adresse: string) =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/api/auth/login.php',
        remoteAddress: adresse,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email, mot_de_passe: motDePasse }),
      })
    ).statusCode;

  it('stop the address that failed ten times, not the right password from another one', async () => {
    const { email } = await nouvelApprenant(s.app);
    const echecs = [];
    for (let i = 0; i < 10; i++) echecs.push(await connecter(email, `mauvais-${i}`, '198.51.100.7'));
    assert.deepEqual(echecs, Array(10).fill(401));
    assert.equal(await connecter(email, 'motdepasse', '198.51.100.7'), 429);
    assert.equal(await connecter(email, 'motdepasse', '203.0.113.20'), 200);
    assert.equal(await connecter(email, 'mauvais', '203.0.113.20'), 401);
  });

  it('stop the e-mail from every address once failures from many reach its ceiling, until the window has passed', async () => {
    const { email } = await nouvelApprenant(s.app);
    const statuts = [];
    for (let i = 0; i < 27; i++) statuts.push(await connecter(email, `mauvais-${i}`, `198.51.100.${10 + (i % 9)}`));
    assert.deepEqual(statuts, [...Array(25).fill(401), 429, 429]);
    assert.equal(await connecter(email, 'motdepasse', '203.0.113.99'), 429);
    s.horloge.maintenant += 61_000;
    assert.equal(await connecter(email, 'motdepasse', '203.0.113.99'), 200);
  });
});
