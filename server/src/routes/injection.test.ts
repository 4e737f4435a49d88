/*
 * Sends hostile texts to every listed field of the API and checks that each one is refused, finds
 * nothing, or is stored and read back as plain text. A table of fields says how to build each
 * request and what an accepted one may write, and one test per field runs through all the values.
 * Digests of the database tables taken before and after a request show what it wrote. The tests
 * share a server and a learner and leave rows behind, so the later checks of the tables see what
 * the accepted texts left.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appeler, inscrireDirectement, nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';

/** Texts that would change a query, a prototype or a reader if they were ever taken as anything but text. */
const VALEURS: [string, string][] = [
  ['a quoted OR', "' OR '1'='1"],
  ['a statement after a semicolon', "1; DROP TABLE utilisateurs; --"],
  ['a double-quoted OR', '" OR ""="'],
  ['a UNION', "0 UNION SELECT mot_de_passe, email FROM utilisateurs --"],
  ['a LIKE wildcard', '%'],
  ['a one-letter wildcard', '_'],
  ['a comment opener', "x'/*"],
  ['a backslash', '\\'],
  ['__proto__', '__proto__'],
  ['constructor', 'constructor'],
  ['NUL', '\u0000'],
  ['a NUL inside', 'a\u0000b'],
  ['CR LF and a header', 'a\r\nSet-Cookie: x=1'],
  ['an escape sequence', '\u001b[2J'],
  ['a bell and DEL', '\u0007\u007f'],
  ['a C1 control', 'a\u0085b'],
  ['a right-to-left override', 'abc\u202edef'],
  ['a lone surrogate', 'a\ud800b'],
];

/** Whether a text holds what a name, a motive or an e-mail must not: control characters, bidirectional overrides, lone surrogates. */
const INTERDIT = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;
/** The same for a multi-line text, where line breaks and tabs are the learner's. */
const INTERDIT_LIGNES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;

/** One digest per table of every row, attempt counters aside (every sign-in moves them, whatever it carries). */
async function empreinteBase(s: ServeurTest): Promise<Record<string, string>> {
  const { inspection } = s.app.kovi.stockage;
  const resultat: Record<string, string> = {};
  // Leaves out the attempt counters, which would otherwise show a difference after a refused
  // sign-in.
  for (const t of (await inspection.tables()).filter((t) => t !== 'limites')) {
    // Each row becomes one line of text. Buffers are written in hexadecimal, and a bigint as a
    // string because JSON.stringify throws on one.
    const lignes = (await inspection.lignes(t)).map((l) =>
      JSON.stringify(Object.values(l).map((v) => (Buffer.isBuffer(v) ? v.toString('hex') : typeof v === 'bigint' ? String(v) : v))),
    );
    // The rows are sorted before hashing, so the order in which storage returns them does not
    // matter. The row count in front makes an added or removed row plain to see in a failure.
    resultat[t] = `${lignes.length}:${createHash('sha256').update(lignes.sort().join('\n')).digest('hex')}`;
  }
  return resultat;
}

function differences(avant: Record<string, string>, apres: Record<string, string>): string[] {
  // Keys of both sides are merged, so a table that vanished or appeared is reported too: its
  // digest is compared with undefined.
  return Object.keys({ ...avant, ...apres }).filter((t) => avant[t] !== apres[t]);
}

/**
 * One field under test. At most one of `accepte` and `vide` is given; with neither, the value must
 * be refused, and a successful reply fails the test.
 */
interface Champ {
  nom: string;
  methode: 'GET' | 'POST';
  script: string;
  /** The request with the value in place. */
  requete: (v: string) => Record<string, unknown>;
  /** Tables a request taken as valid may write to, and how to read the value back. */
  accepte?: { tables: string[]; relire: (v: string) => Promise<unknown>; attendu: (v: string) => unknown; lignes?: boolean };
  /** What an answered search may give. */
  vide?: (data: Record<string, any>) => boolean;
}

describe('injected texts in every field', () => {
  let s: ServeurTest;
  let jeton: string;
  let email: string;
  let idTest: number;
  let questionTest: number;
  let reponseTest: number;
  let n = 0;
  // The date 24 hours from now in UTC, cut to its first ten characters, as in 2030-01-31. It keeps
  // the appointment requests in the future whenever the suite runs.
  const demain = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

  before(async () => {
    // Eighteen values go to each field from the same client, so the ceilings are raised and the
    // delay after a failure is removed. Otherwise a refusal could come from the number of requests
    // and not from the text.
    s = await serveurTest({ rendezVousEnAttenteMax: 10_000, creationsParHeure: 10_000, delaiEchecMs: 0 });
    ({ jeton, email } = await nouvelApprenant(s.app));
    const idApprenant = (await appeler(s.app, { method: 'GET', url: '/api/profil.php', jeton })).corps.data!.id_user as number;
    await inscrireDirectement(s.app, idApprenant, 'tableur');
    const structure = await s.app.kovi.stockage.catalogue.structure(1);
    // Completes the first module's lessons so that its test is open. The injected answers then
    // reach the checks on answers and are not turned away for a closed test.
    for (const l of structure.modules[0]!.lecons) await post(s.app, 'progression/maj.php', { id_form: 1, id_lecon: l.id }, jeton);
    idTest = structure.modules[0]!.test!.id;
    const q = (await s.app.kovi.stockage.catalogue.questions(idTest))[0]!;
    questionTest = q.id;
    reponseTest = q.reponses[0]!.id;
  });
  after(() => s.fermer());

  // A valid registration with one field replaced. The counter gives each request a new address, so
  // none is refused as already registered. A replaced password is copied into the confirmation, or
  // the mismatch alone would refuse it; replacing the confirmation alone leaves that mismatch in
  // place.
  const inscription = (champ: string) => (v: string) => ({
    nom: 'Koné',
    prenom: 'Awa',
    email: `injection${++n}@exemple.ci`,
    telephone: '',
    mot_de_passe: 'motdepasse',
    confirmation: 'motdepasse',
    ...(champ === 'mot_de_passe' ? { mot_de_passe: v, confirmation: v } : { [champ]: v }),
  });
  // Reads an account back by signing in with the values that were sent; a refused sign-in gives
  // undefined.
  const profilDe = async (corps: Record<string, unknown>) => {
    const r = await post(s.app, 'auth/login.php', { email: corps.email, mot_de_passe: corps.mot_de_passe });
    return r.corps.data?.utilisateur;
  };
  let derniereInscription: Record<string, unknown> = {};
  // Remembers the body just built, because reading back needs its address and password. It holds
  // only the latest one, so a value must be read back before the next request is built.
  const inscrire = (champ: string) => (v: string) => (derniereInscription = inscription(champ)(v));
  const relireInscription = (champ: string) => async () => {
    const u = await profilDe(derniereInscription);
    // A password is not read back as text: being able to sign in with it is the proof that it was
    // kept. Other fields are compared through the profile.
    return champ === 'mot_de_passe' ? (u ? 'connecté' : 'refusé') : u?.[champ];
  };

  const champs = (): Champ[] => [
    { nom: 'recherche', methode: 'GET', script: 'formations/liste.php', requete: (v) => ({ recherche: v, categorie: '' }), vide: (d) => d.formations.length === 0 },
    { nom: 'categorie', methode: 'GET', script: 'formations/liste.php', requete: (v) => ({ recherche: '', categorie: v }), vide: (d) => d.formations.length === 0 },
    { nom: 'id (detail)', methode: 'GET', script: 'formations/detail.php', requete: (v) => ({ id: v }) },
    { nom: 'reference', methode: 'GET', script: 'paiement/statut.php', requete: (v) => ({ reference: v }) },
    { nom: 'id (lesson)', methode: 'GET', script: 'lecon/contenu.php', requete: (v) => ({ id: v }) },
    { nom: 'id (quiz)', methode: 'GET', script: 'quiz.php', requete: (v) => ({ id: v }) },
    { nom: 'email (sign-in)', methode: 'POST', script: 'auth/login.php', requete: (v) => ({ email: v, mot_de_passe: 'motdepasse' }) },
    { nom: 'email local part (sign-in)', methode: 'POST', script: 'auth/login.php', requete: (v) => ({ email: `${v}@exemple.ci`, mot_de_passe: 'motdepasse' }) },
    { nom: 'mot_de_passe (sign-in)', methode: 'POST', script: 'auth/login.php', requete: (v) => ({ email, mot_de_passe: v }) },
    ...(['nom', 'prenom', 'telephone', 'email', 'mot_de_passe', 'confirmation'] as const).map(
      (champ): Champ => ({
        nom: `${champ} (registration)`,
        methode: 'POST',
        script: 'auth/inscription.php',
        requete: inscrire(champ),
        accepte: {
          tables: ['utilisateurs', 'sessions', 'notifications'],
          relire: relireInscription(champ),
          // Surrounding spaces are trimmed before storage, so the expected text is trimmed as
          // well.
          attendu: (v) => (champ === 'mot_de_passe' ? 'connecté' : v.trim()),
        },
      }),
    ),
    {
      nom: 'email local part (registration)',
      methode: 'POST',
      script: 'auth/inscription.php',
      // The injected text goes before a counter and a valid domain, so it is tested inside an
      // address of otherwise normal shape. The full address is the expected value, since it
      // differs at each call.
      requete: (v) => (derniereInscription = { ...inscription('nom')('Koné'), email: `${v}${++n}@exemple.ci` }),
      accepte: { tables: ['utilisateurs', 'sessions', 'notifications'], relire: relireInscription('email'), attendu: () => derniereInscription.email },
    },
    { nom: 'id_form (checkout)', methode: 'POST', script: 'paiement/creer.php', requete: (v) => ({ id_form: v, mode_paiement: 'WAVE' }) },
    { nom: 'mode_paiement', methode: 'POST', script: 'paiement/creer.php', requete: (v) => ({ id_form: 3, mode_paiement: v }) },
    { nom: 'id_form (progress)', methode: 'POST', script: 'progression/maj.php', requete: (v) => ({ id_form: v, id_lecon: 1 }) },
    { nom: 'id_lecon', methode: 'POST', script: 'progression/maj.php', requete: (v) => ({ id_form: 1, id_lecon: v }) },
    { nom: 'id_quiz', methode: 'POST', script: 'quiz.php', requete: (v) => ({ id_quiz: v, reponses: { [questionTest]: reponseTest } }) },
    { nom: 'reponses', methode: 'POST', script: 'quiz.php', requete: (v) => ({ id_quiz: idTest, reponses: v }) },
    { nom: 'a question key of reponses', methode: 'POST', script: 'quiz.php', requete: (v) => ({ id_quiz: idTest, reponses: { [v]: reponseTest } }) },
    { nom: 'an answer of reponses', methode: 'POST', script: 'quiz.php', requete: (v) => ({ id_quiz: idTest, reponses: { [questionTest]: v } }) },
    {
      nom: 'motif',
      methode: 'POST',
      script: 'rendez_vous.php',
      requete: (v) => ({ motif: v, date_rdv: demain, heure_rdv: '10:00', id_formateur: 0 }),
      accepte: {
        tables: ['rendez_vous', 'notifications'],
        // Reads entry 0, so the appointment just made must come first in the list.
        relire: async () => (await appeler(s.app, { method: 'GET', url: '/api/rendez_vous.php', jeton })).corps.data!.rendez_vous[0].motif,
        attendu: (v) => v.trim(),
        lignes: true,
      },
    },
    { nom: 'date_rdv', methode: 'POST', script: 'rendez_vous.php', requete: (v) => ({ motif: 'Point', date_rdv: v, heure_rdv: '10:00', id_formateur: 0 }) },
    { nom: 'heure_rdv', methode: 'POST', script: 'rendez_vous.php', requete: (v) => ({ motif: 'Point', date_rdv: demain, heure_rdv: v, id_formateur: 0 }) },
    { nom: 'id_formateur', methode: 'POST', script: 'rendez_vous.php', requete: (v) => ({ motif: 'Point', date_rdv: demain, heure_rdv: '10:00', id_formateur: v }) },
  ];

  it('covers every field of every script that takes one', () => {
    // Collects the method and script pairs of the table, so removing the last field of a listed
    // script fails here and does not silently reduce the coverage.
    const scripts = new Set(champs().map((c) => `${c.methode} ${c.script}`));
    for (const attendu of ['GET formations/liste.php', 'GET formations/detail.php', 'GET paiement/statut.php', 'GET lecon/contenu.php', 'GET quiz.php', 'POST auth/login.php', 'POST auth/inscription.php', 'POST paiement/creer.php', 'POST progression/maj.php', 'POST quiz.php', 'POST rendez_vous.php']) {
      assert.ok(scripts.has(attendu), attendu);
    }
  });

  // The table is built while the suite is being declared, before `before` has run. This works
  // because the token, the address and the quiz ids are read only inside the request functions,
  // which are called later in the tests.
  for (const champ of champs()) {
    it(`takes ${champ.nom} of ${champ.methode} ${champ.script} as plain text: refused, empty, or kept as sent`, async () => {
      for (const [nomValeur, v] of VALEURS) {
        // Taken anew for each value, so a difference belongs to this request and not to an earlier
        // one that was accepted.
        const avant = await empreinteBase(s);
        const donnees = champ.requete(v);
        const r =
          champ.methode === 'GET'
            ? await appeler(s.app, { method: 'GET', url: `/api/${champ.script}`, jeton, query: donnees as Record<string, string> })
            : await post(s.app, champ.script, donnees, jeton);
        const cas = `${nomValeur} → ${r.statut} ${r.corps.message ?? ''}`;
        // A server error is a failure for any value: a text that reaches a query or a parser
        // unchecked often shows up as a 500.
        assert.ok(r.statut < 500, cas);
        assert.equal(typeof r.corps.ok, 'boolean', cas);
        if (!r.corps.ok) {
          assert.ok(r.statut >= 400, cas);
          // The key list is compared exactly, so a refusal cannot carry extra details such as a
          // stack or a query.
          assert.deepEqual(Object.keys(r.corps), ['ok', 'message'], cas);
          assert.equal(typeof r.corps.message, 'string', cas);
          assert.deepEqual(differences(avant, await empreinteBase(s)), [], cas);
          continue;
        }
        if (champ.vide) {
          // A search that succeeds must find nothing. If "%" or "_" were taken as a LIKE wildcard,
          // it would match existing trainings and the list would not be empty.
          assert.ok(champ.vide(r.corps.data!), cas);
          assert.deepEqual(differences(avant, await empreinteBase(s)), [], cas);
          continue;
        }
        const { accepte } = champ;
        // Reaching this point means the value was accepted, which only fields with `accepte`
        // allow. An id field that took "1; DROP TABLE utilisateurs; --" as 1 would stop here.
        assert.ok(accepte, `accepted: ${cas}`);
        // The multi-line rule lets tab, line feed and carriage return through. The value with CR
        // LF may therefore be kept as a motive but not as a name.
        assert.ok(!(accepte.lignes ? INTERDIT_LIGNES : INTERDIT).test(v), `accepted a control character: ${cas}`);
        // Only tables outside the allowed list are reported; a registration, for instance, may add
        // an account, a session and a notification.
        assert.deepEqual(differences(avant, await empreinteBase(s)).filter((t) => !accepte.tables.includes(t)), [], cas);
        // Being accepted is not enough: the stored text must be the one sent, neither cut nor
        // escaped.
        assert.equal(await accepte.relire(v), accepte.attendu(v), cas);
      }
    });
  }

  it('names the field whose text holds a control character', async () => {
    for (const [champ, message] of [
      ['nom', 'Le nom contient des caractères non autorisés.'],
      ['prenom', 'Le prénom contient des caractères non autorisés.'],
      ['email', "L'adresse e-mail contient des caractères non autorisés."],
    ] as const) {
      // Two kinds of forbidden character are tried: NUL in the address, and a right-to-left
      // override in the names.
      const r = await post(s.app, 'auth/inscription.php', { ...inscription('nom')('Koné'), [champ]: champ === 'email' ? 'a\u0000b@exemple.ci' : 'Ko\u202ené' });
      assert.deepEqual([r.statut, r.corps], [400, { ok: false, message }]);
    }
    // A motive may take several lines.
    const r = await post(s.app, 'rendez_vous.php', { motif: 'Point\nsur ma progression', date_rdv: demain, heure_rdv: '10:00', id_formateur: 0 }, jeton);
    assert.equal(r.statut, 200);
  });

  it('still holds every table and the one learner it had, plus those the accepted texts registered', async () => {
    const { inspection } = s.app.kovi.stockage;
    // Runs after the field tests, on what they left behind: the integrity check must report
    // nothing, and the fixture's three trainings must still be there.
    assert.deepEqual(await inspection.integrite(), []);
    assert.equal(await inspection.compter('formations'), 3);
    assert.ok((await inspection.compter('utilisateurs')) >= 1);
  });

  it('refuses injected texts in the bearer token, the operator page and the public pages without writing', async () => {
    const avant = await empreinteBase(s);
    for (const [nomValeur, v] of VALEURS) {
      // Line breaks are taken out because a header value cannot hold them; the rest of the text
      // goes in as the token.
      const jetonInjecte = await s.app.inject({ url: '/api/profil.php', headers: { authorization: `Bearer ${v.replace(/[\r\n]/g, '')}` } });
      assert.equal(jetonInjecte.statusCode, 401, nomValeur);
      // encodeURIComponent throws on a lone surrogate, so each one is first replaced by U+FFFD.
      // The form below needs no such step, as URLSearchParams makes that replacement itself.
      const chemin = encodeURIComponent(v.replace(/\p{Cs}/gu, '\ufffd'));
      for (const url of [`/operateur/${chemin}`, `/verification/${chemin}`, `/documents/${chemin}.pdf`]) {
        const r = await s.app.inject({ url });
        assert.ok([400, 404].includes(r.statusCode), `${nomValeur} ${url} → ${r.statusCode}`);
      }
      const decision = await s.app.inject({
        method: 'POST',
        url: `/operateur/${chemin}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ decision: v, signature: v }).toString(),
      });
      assert.ok([400, 403, 404].includes(decision.statusCode), `${nomValeur} → ${decision.statusCode}`);
    }
    // One comparison covers the whole loop, since none of these requests may write anything.
    assert.deepEqual(differences(avant, await empreinteBase(s)), []);
  });
});
