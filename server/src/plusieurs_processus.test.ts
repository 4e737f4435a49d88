import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as attendre } from 'node:timers/promises';
import { nouvelleBaseTest, type BaseTest } from '../test/base_test.ts';
import { SEED_TEST } from '../test/outils_test/fixture.ts';
import { demarrerServeurTest, type ServeurLance } from '../test/serveur_test.ts';
import { MESSAGES } from './erreurs.ts';
import { RACINE_SERVEUR } from './reglages.ts';
import { ouvrirStockage, type Stockage } from './stockage/index.ts';

type Corps = { ok: boolean; data?: Record<string, any>; message?: string };

async function appel(s: ServeurLance, script: string, options: { jeton?: string; corps?: unknown; query?: Record<string, string> } = {}) {
  const r = await fetch(`${s.urlApi}/${script}${options.query ? `?${new URLSearchParams(options.query)}` : ''}`, {
    method: options.corps === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(options.jeton ? { authorization: `Bearer ${options.jeton}` } : {}) },
    ...(options.corps === undefined ? {} : { body: JSON.stringify(options.corps) }),
    // A connection handed to a worker just killed is never answered.
    signal: AbortSignal.timeout(15_000),
  });
  return { statut: r.status, corps: (await r.json()) as Corps };
}

let numero = 0;
const inscription = (email = `p${++numero}.${process.pid}@exemple.ci`) => ({
  nom: 'Koné',
  prenom: 'Awa',
  email,
  telephone: '',
  mot_de_passe: 'motdepasse',
  confirmation: 'motdepasse',
});

async function inscrire(s: ServeurLance): Promise<{ jeton: string; id: number; email: string }> {
  const corps = inscription();
  const r = await appel(s, 'auth/inscription.php', { corps });
  assert.equal(r.statut, 200, r.corps.message);
  return { jeton: r.corps.data!.jeton, id: r.corps.data!.utilisateur.id_user, email: corps.email };
}

const SIGNATURE = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/;

async function confirmer(s: ServeurLance, reference: string): Promise<number> {
  const page = await (await fetch(`${s.url}/operateur/${reference}`)).text();
  const r = await fetch(`${s.url}/operateur/${reference}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ decision: 'confirmer', signature: SIGNATURE.exec(page)![1]! }),
    redirect: 'manual',
  });
  return r.status;
}

/** Two server processes on one database, started one after the other, with the bounds the tests reach. */
describe('two server processes on one database act as one back end', () => {
  let dossier: string;
  let base: BaseTest;
  let a: ServeurLance;
  let b: ServeurLance;
  let stockage: Stockage;
  before(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-processus-'));
    base = await nouvelleBaseTest(dossier);
    writeFileSync(join(dossier, 'contenu.json'), JSON.stringify(SEED_TEST));
    const options = {
      base: base.adresse,
      seed: join(dossier, 'contenu.json'),
      env: { KOVI_LIMITE_EMAIL: '4', KOVI_DELAI_ECHEC_MS: '0', KOVI_PAIEMENTS_EN_COURS_MAX: '1', KOVI_RDV_EN_ATTENTE_MAX: '2' },
    };
    [a, b] = await Promise.all([demarrerServeurTest(options), demarrerServeurTest(options)]);
    stockage = await ouvrirStockage(base.adresse);
  });
  after(async () => {
    await stockage?.fermer();
    await Promise.all([a?.tuer(), b?.tuer()]);
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('migrated and seeded once although both started together', async () => {
    assert.equal(await stockage.inspection.compter('formations'), SEED_TEST.formations.length);
    assert.equal(await stockage.inspection.compter('lives'), SEED_TEST.lives.length);
  });

  it('takes a token from one on the other, and refuses it there within 2 s of a sign-out on the first', async () => {
    const { jeton } = await inscrire(a);
    assert.equal((await appel(b, 'profil.php', { jeton })).statut, 200);
    assert.equal((await appel(a, 'auth/deconnexion.php', { jeton, corps: {} })).statut, 200);
    assert.equal((await appel(a, 'profil.php', { jeton })).statut, 401);
    // B read the session a moment ago and may keep it for 2 s at most.
    await attendre(2100);
    assert.equal((await appel(b, 'profil.php', { jeton })).statut, 401);
  });

  it('pays on both a payment opened on one and confirmed on the operator page of the other', async () => {
    const { jeton } = await inscrire(a);
    const { reference } = (await appel(a, 'paiement/creer.php', { jeton, corps: { id_form: 1, mode_paiement: 'WAVE' } })).corps.data!;
    assert.equal(await confirmer(b, reference), 303);
    for (const s of [a, b]) {
      assert.equal((await appel(s, 'paiement/statut.php', { jeton, query: { reference } })).corps.data!.statut, 'paye');
      assert.equal((await appel(s, 'formations/detail.php', { jeton, query: { id: '1' } })).corps.data!.deja_achete, true);
    }
  });

  it('counts sign-in failures sent to both alike: the limit is reached, then the right password is refused too', async () => {
    const { email } = await inscrire(a);
    const statuts = [];
    for (let i = 0; i < 4; i++) statuts.push((await appel(i % 2 ? b : a, 'auth/login.php', { corps: { email, mot_de_passe: 'mauvais!' } })).statut);
    assert.deepEqual(statuts, [401, 401, 401, 401]);
    for (const s of [a, b]) assert.equal((await appel(s, 'auth/login.php', { corps: { email, mot_de_passe: 'motdepasse' } })).statut, 429);
  });

  it('registers one e-mail sent to both at once a single time, the others told it is taken', async () => {
    const corps = inscription();
    // Four: registrations of one e-mail are limited to KOVI_LIMITE_EMAIL here.
    const r = await Promise.all(Array.from({ length: 4 }, (_, i) => appel(i % 2 ? b : a, 'auth/inscription.php', { corps })));
    assert.deepEqual(r.map((x) => x.statut).sort(), [200, 409, 409, 409]);
    for (const x of r.filter((x) => x.statut === 409)) assert.equal(x.corps.message, MESSAGES.emailPris);
    assert.ok(await stockage.utilisateurs.parEmail(corps.email));
  });

  it('keeps one checkout in progress when checkouts of three trainings reach both at once (learner lock)', async () => {
    const { jeton } = await inscrire(a);
    const r = await Promise.all(
      Array.from({ length: 6 }, (_, i) => appel(i % 2 ? b : a, 'paiement/creer.php', { jeton, corps: { id_form: (i % 3) + 1, mode_paiement: i < 3 ? 'WAVE' : 'OM' } })),
    );
    assert.ok(r.every((x) => x.statut === 200 || x.statut === 409), JSON.stringify(r.map((x) => x.statut)));
    const historique = (await appel(b, 'paiements.php', { jeton })).corps.data!;
    assert.equal(historique.resume.en_attente, 1);
  });

  it('takes two waiting appointment requests of eight sent to both at once (learner lock)', async () => {
    const { jeton } = await inscrire(a);
    const demain = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const r = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        appel(i % 2 ? b : a, 'rendez_vous.php', { jeton, corps: { motif: `Point ${i}`, date_rdv: demain, heure_rdv: '10:00', id_formateur: 0 } }),
      ),
    );
    assert.deepEqual(r.map((x) => x.statut).sort(), [200, 200, 409, 409, 409, 409, 409, 409]);
    assert.equal((await appel(a, 'rendez_vous.php', { jeton })).corps.data!.rendez_vous.length, 2);
  });

  it('finishes a lesson sent to both at once once, and issues a final evaluation passed on both at once one certificate', async () => {
    const { jeton, id } = await inscrire(a);
    await stockage.progression.inscrire(id, 1, 'achat', new Date().toISOString());
    const structure = await stockage.catalogue.structure(1);
    const premiere = structure.modules[0]!.lecons[0]!;
    const fois = await Promise.all(Array.from({ length: 8 }, (_, i) => appel(i % 2 ? b : a, 'progression/maj.php', { jeton, corps: { id_form: 1, id_lecon: premiere.id } })));
    assert.ok(fois.every((x) => x.statut === 200));
    assert.equal((await stockage.inspection.lignes('lecons_terminees')).filter((l) => l.id_user === id).length, 1);

    const bonnes = async (s: ServeurLance, idQuiz: number) => {
      const ouvert = (await appel(s, 'quiz.php', { jeton, query: { id: String(idQuiz) } })).corps.data!;
      const banque = new Map((await stockage.catalogue.questions(idQuiz)).map((q) => [q.id, q]));
      return Object.fromEntries(ouvert.questions.map((q: any) => [String(q.id_question), banque.get(q.id_question)!.reponses.find((r) => r.juste)!.id]));
    };
    for (const m of structure.modules) {
      for (const l of m.lecons) await appel(a, 'progression/maj.php', { jeton, corps: { id_form: 1, id_lecon: l.id } });
      if (m.test) assert.equal((await appel(a, 'quiz.php', { jeton, corps: { id_quiz: m.test.id, reponses: await bonnes(a, m.test.id) } })).corps.data!.reussi, true);
    }
    const finale = structure.finale!.id;
    const reponses = await bonnes(a, finale);
    const envois = await Promise.all(Array.from({ length: 6 }, (_, i) => appel(i % 2 ? b : a, 'quiz.php', { jeton, corps: { id_quiz: finale, reponses } })));
    assert.ok(envois.some((x) => x.statut === 200 && x.corps.data!.reussi));
    assert.ok(envois.every((x) => x.statut < 500), JSON.stringify(envois.map((x) => x.statut)));
    assert.equal((await appel(b, 'certificats.php', { jeton })).corps.data!.certificats.length, 1);
    const notifications = (await appel(a, 'notifications.php', { jeton })).corps.data!.notifications;
    assert.equal(notifications.filter((n: any) => n.type === 'certificat').length, 1);
  });
});

describe('KOVI_PROCESSUS workers on one port', () => {
  let dossier: string;
  let base: BaseTest;
  let serveur: ServeurLance;
  before(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-travailleurs-'));
    base = await nouvelleBaseTest(dossier);
    writeFileSync(join(dossier, 'contenu.json'), JSON.stringify(SEED_TEST));
    serveur = await demarrerServeurTest({ base: base.adresse, seed: join(dossier, 'contenu.json'), env: { KOVI_PROCESSUS: '2' } });
  });
  after(async () => {
    await serveur?.arreter();
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('loses no acknowledged registration when one worker is SIGKILLed, and starts another', { timeout: 60_000 }, async () => {
    assert.equal(serveur.travailleurs.length, 2);
    const acquittees: string[] = [];
    const envoyer = async () => {
      const corps = inscription();
      try {
        const r = await appel(serveur, 'auth/inscription.php', { corps });
        if (r.statut === 200) acquittees.push(corps.email);
      } catch {
        // Cut off with its worker, or never answered: not acknowledged.
      }
    };
    const lot = () => Promise.all(Array.from({ length: 10 }, envoyer));
    await lot();
    const enCours = lot();
    process.kill(serveur.travailleurs[0]!, 'SIGKILL');
    await enCours;
    for (let i = 0; i < 100 && serveur.travailleurs.length < 3; i++) await attendre(100);
    assert.equal(serveur.travailleurs.length, 3);
    await lot();
    const stockage = await ouvrirStockage(base.adresse);
    try {
      for (const email of acquittees) assert.ok(await stockage.utilisateurs.parEmail(email), email);
      assert.ok(acquittees.length >= 20);
    } finally {
      await stockage.fermer();
    }
  });
});

describe('the demo folders, loaded by processes starting at once on one empty database', () => {
  let dossier: string;
  let base: BaseTest;
  let serveurs: ServeurLance[] = [];
  before(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-demo-processus-'));
    base = await nouvelleBaseTest(dossier);
    // One media folder for all, as on one machine: each stages its copies there, only the one that wrote swaps them in.
    const options = { base: base.adresse, seed: join(RACINE_SERVEUR, 'seed'), env: { KOVI_MEDIA: join(dossier, 'media') } };
    serveurs = await Promise.all([demarrerServeurTest(options), demarrerServeurTest(options), demarrerServeurTest(options)]);
  });
  after(async () => {
    await Promise.all(serveurs.map((s) => s.arreter()));
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('give one catalogue, its media in place and no copy left aside', async () => {
    const stockage = await ouvrirStockage(base.adresse);
    try {
      assert.equal(await stockage.inspection.compter('formations'), 13);
      assert.equal(await stockage.inspection.compter('formateurs'), 6);
      assert.equal(await stockage.inspection.compter('lives'), 39);
    } finally {
      await stockage.fermer();
    }
    const slugs = (JSON.parse(readFileSync(join(RACINE_SERVEUR, 'seed', 'demonstration.json'), 'utf8')) as { formations: string[] }).formations;
    assert.deepEqual(readdirSync(join(dossier, 'media', 'formations')).sort(), [...slugs].sort());
    for (const s of serveurs) {
      const r = await fetch(`${s.url}/media/formations/${slugs[0]}/couverture.png`);
      assert.equal(r.status, 200);
      assert.deepEqual(Buffer.from(await r.arrayBuffer()), readFileSync(join(RACINE_SERVEUR, 'seed', slugs[0]!, 'couverture.png')));
    }
  });
});
