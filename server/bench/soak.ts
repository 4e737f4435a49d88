// Soak: simulated learners against the real server process on loopback, each going through
// register → catalogue → detail → buy → confirm on the operator page → lessons → module test, over
// and over, while the server is killed with SIGKILL a few times and restarted on the same database.
// At the end every acknowledged write is looked up in the database (there, exactly once) and
// SQLite's integrity check is run after each kill and at the end.
//
// On PostgreSQL (SOAK_PG=postgres://…/postgres, a server where a database of its own is created): SOAK_PROCESSUS
// workers (4), one of them SIGKILLed at each cut instead of the whole server, and PostgreSQL itself restarted once
// mid-run by SOAK_PG_REDEMARRER (a shell command, e.g. pg_ctl -D … restart -m fast); integrity is then every
// constraint holding and the consistency queries below (each paid payment has its enrolment, no learner over a
// bound, no receipt twice).
// npm run soak  (SOAK_APPRENANTS=200, SOAK_DUREE_S=60, SOAK_COUPURES=3, SOAK_SCRYPT_N=65536,
//                SOAK_ARRIVEE_S=40 (learners arrive over this time), SOAK_PAUSE_MS=100 (mean think
//                time between two requests of a learner; 0: none))
// N = 2^16 by default, half the production cost: at 2^17 this machine checks about three passwords a
// second through the server's two hash slots, so 200 registrations within 40 s overflow its hash
// queue and are answered 503 (by design, with a message to retry). SOAK_SCRYPT_N=131072 shows it.
// Every learner comes from 127.0.0.1, so the per-address sign-in limits are lifted for the run.
// Bounded: at most 1000 learners, 300 s, 10 kills; the whole run is stopped after its time + 120 s.
import Database from 'better-sqlite3';
import { execSync } from 'node:child_process';
import pg from 'pg';
import { nouvelleBaseTest, type BaseTest } from '../test/base_test.ts';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { hacherMotDePasse, verifierMotDePasse } from '../src/securite/mot_de_passe.ts';
import { demarrerServeurTest, type ServeurLance } from '../test/serveur_test.ts';

function borne(nom: string, defaut: number, min: number, max: number): number {
  const brut = process.env[nom];
  const n = brut === undefined || brut === '' ? defaut : Number(brut);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${nom} must be between ${min} and ${max} (got ${brut}).`);
  return n;
}

const APPRENANTS = borne('SOAK_APPRENANTS', 200, 1, 1000);
const DUREE_MS = borne('SOAK_DUREE_S', 60, 5, 300) * 1000;
const COUPURES = borne('SOAK_COUPURES', 3, 0, 10);
const SCRYPT_N = borne('SOAK_SCRYPT_N', 65536, 1024, 2 ** 20);
const ARRIVEE_MS = Math.min(borne('SOAK_ARRIVEE_S', 40, 0, 300) * 1000, DUREE_MS);
const PAUSE_MS = borne('SOAK_PAUSE_MS', 100, 0, 10_000);
// The learners run on several threads, so that the load generator's own event loop stays light.
const FILS = borne('SOAK_FILS', 4, 1, 16);
/** SOAK_JOURNAL=1: the server logs each request, and the soak prints the server's own reply times beside its own. */
const JOURNAL = process.env.SOAK_JOURNAL === '1';
const tempsServeur: number[] = [];
const SOAK_PG = process.env.SOAK_PG || undefined;
if (SOAK_PG) process.env.KOVI_TEST_PG = SOAK_PG;
const PROCESSUS = borne('SOAK_PROCESSUS', SOAK_PG ? 4 : 1, 1, 16);
const REDEMARRER_PG = process.env.SOAK_PG_REDEMARRER || undefined;
let basePg: BaseTest | undefined;
if ((SCRYPT_N & (SCRYPT_N - 1)) !== 0) throw new Error('SOAK_SCRYPT_N must be a power of 2.');

// ---------------------------------------------------------------- measures

type Genre = string;
const durees = new Map<Genre, number[]>();
/** Every answered request: its kind, duration and end time, for the figures away from the restarts. */
const mesures: { genre: Genre; ms: number; fin: number }[] = [];
/** When each restarted server printed its ready line. */
const reprises: number[] = [];
/** Requests ending this soon after a restart are counted apart: the new process is still warming up. */
const CHAUFFE_MS = 5000;
const statuts = new Map<number, number>();
let requetes = 0;
let erreursReseau = 0;
let horsDelai = 0;

function noter(genre: Genre, ms: number, statut: number) {
  requetes++;
  mesures.push({ genre, ms, fin: maintenant() });
  statuts.set(statut, (statuts.get(statut) ?? 0) + 1);
  let liste = durees.get(genre);
  if (!liste) durees.set(genre, (liste = []));
  liste.push(ms);
}

function centile(valeurs: number[], c: number): number {
  if (valeurs.length === 0) return NaN;
  const tries = [...valeurs].sort((a, b) => a - b);
  return tries[Math.min(tries.length - 1, Math.max(0, Math.ceil((c / 100) * tries.length) - 1))]!;
}

// ---------------------------------------------------------------- what was acknowledged

/** Writes the server answered as done, by kind: each must be found once in the database. */
const acquis = {
  comptes: new Set<string>(),
  paiementsCrees: new Set<string>(),
  paiementsPayes: new Map<string, { email: string; idForm: number }>(),
  lecons: new Set<string>(),
  /** email␟id_quiz → [acknowledged, sent] */
  tentatives: new Map<string, [number, number]>(),
};

// ---------------------------------------------------------------- server

let serveur: ServeurLance;
let base: string;
let env: Record<string, string>;

async function portLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** On PostgreSQL: constraints not validated, and the soak's own consistency queries. */
async function integritePg(): Promise<string> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    const fautes: string[] = [];
    const n = async (sql: string) => Number((await client.query(sql)).rows[0].n);
    if (await n('SELECT COUNT(*) AS n FROM pg_constraint WHERE NOT convalidated')) fautes.push('constraint not validated');
    const sansInscription = await n(
      "SELECT COUNT(*) AS n FROM paiements p WHERE p.statut = 'paye' AND p.rembourse_le IS NULL AND NOT EXISTS (SELECT 1 FROM inscriptions i WHERE i.id_user = p.id_user AND i.id_form = p.id_form)",
    ).catch(() => n("SELECT COUNT(*) AS n FROM paiements p WHERE p.statut = 'paye' AND NOT EXISTS (SELECT 1 FROM inscriptions i WHERE i.id_user = p.id_user AND i.id_form = p.id_form)"));
    if (sansInscription) fautes.push(`${sansInscription} paid payment(s) without enrolment`);
    const recus = await n('SELECT COUNT(*) AS n FROM (SELECT numero_recu FROM paiements WHERE numero_recu IS NOT NULL GROUP BY numero_recu HAVING COUNT(*) > 1) d');
    if (recus) fautes.push(`${recus} receipt number(s) twice`);
    const enCours = await n(
      "SELECT COUNT(*) AS n FROM (SELECT id_user FROM paiements WHERE statut = 'en_attente' GROUP BY id_user HAVING COUNT(DISTINCT id_form) > 5) d",
    );
    if (enCours) fautes.push(`${enCours} learner(s) over 5 checkouts in progress`);
    const rdv = await n("SELECT COUNT(*) AS n FROM (SELECT id_user FROM rendez_vous WHERE statut = 'en_attente' GROUP BY id_user HAVING COUNT(*) > 5) d");
    if (rdv) fautes.push(`${rdv} learner(s) over 5 waiting appointments`);
    const certificats = await n('SELECT COUNT(*) AS n FROM (SELECT id_user, id_form FROM certificats GROUP BY id_user, id_form HAVING COUNT(*) > 1) d');
    if (certificats) fautes.push(`${certificats} certificate(s) twice`);
    return fautes.length ? fautes.join('; ') : 'ok';
  } finally {
    await client.end();
  }
}

async function integrite(): Promise<string> {
  if (SOAK_PG) return integritePg();
  // The server is down: this connection replays the WAL as the next start would.
  const db = new Database(base, { fileMustExist: true });
  try {
    const r = (db.pragma('integrity_check') as { integrity_check: string }[]).map((l) => l.integrity_check).join('; ');
    const cles = db.pragma('foreign_key_check') as unknown[];
    return cles.length ? `${r}; ${cles.length} foreign key fault(s)` : r;
  } finally {
    db.close();
  }
}

/**
 * CPU seconds the server process used so far (Linux), and the seconds its main thread (the event
 * loop) spent runnable but waiting for a core: a machine busy with other work shows there.
 */
function cpuServeur(): { cpu: number; attente: number } | undefined {
  try {
    const champs = readFileSync(`/proc/${serveur.processus.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    const attente = Number(readFileSync(`/proc/${serveur.processus.pid}/schedstat`, 'utf8').split(' ')[1]) / 1e9;
    return { cpu: (Number(champs[11]) + Number(champs[12])) / 100, attente };
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- HTTP

class Reseau extends Error {}

/** Wall-clock milliseconds at sub-millisecond resolution, the same on every thread. */
const maintenant = () => performance.timeOrigin + performance.now();
let urlServeur = '';
let fin = 0;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The learner thinking between two requests (exponential, mean PAUSE_MS). */
function reflechir(): Promise<void> {
  return PAUSE_MS === 0 ? Promise.resolve() : pause(-Math.log(1 - Math.random()) * PAUSE_MS);
}

async function http(genre: Genre, chemin: string, init: RequestInit & { jeton?: string; formulaire?: boolean } = {}) {
  const { jeton, formulaire, ...reste } = init;
  const debut = maintenant();
  let r: Response;
  let texte: string;
  try {
    r = await fetch(`${urlServeur}${chemin}`, {
      ...reste,
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
      headers: {
        'content-type': formulaire ? 'application/x-www-form-urlencoded' : 'application/json',
        ...(jeton ? { authorization: `Bearer ${jeton}` } : {}),
      },
    });
    texte = await r.text();
  } catch (e) {
    if ((e as Error).name === 'TimeoutError') horsDelai++;
    erreursReseau++;
    throw new Reseau(String(e));
  }
  noter(genre, maintenant() - debut, r.status);
  return { statut: r.status, texte, json: () => JSON.parse(texte) as { ok: boolean; data: Record<string, any>; message?: string } };
}

/** Retries what met a dead server (refused or cut connection) until it answers; 503 waits as the message asks. */
async function obstine<T>(f: () => Promise<T & { statut: number }>): Promise<T & { statut: number }> {
  for (let essai = 0; ; essai++) {
    if (maintenant() > fin + 30_000) throw new Error('gave up: the server did not come back');
    try {
      const r = await f();
      if (r.statut !== 503) return r;
      await pause(1000 + Math.random() * 1000);
    } catch (e) {
      if (!(e instanceof Reseau)) throw e;
      // Full jitter, as real clients do: 200 learners retrying in step would all land at once.
      await pause(Math.random() * Math.min(1000, 50 * 2 ** Math.min(essai, 5)));
    }
  }
}

const api = (genre: Genre, script: string, jeton?: string, corps?: unknown, query = '') =>
  obstine(() =>
    http(genre, `/api/${script}${query}`, corps === undefined ? { jeton } : { method: 'POST', jeton, body: JSON.stringify(corps) }),
  );

// ---------------------------------------------------------------- one learner

const SIGNATURE = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/;
const MODES = ['WAVE', 'OM', 'MOOV'];

function attendu(condition: boolean, texte: string): asserts condition {
  if (!condition) throw new Error(texte);
}

async function apprenant(numero: number): Promise<void> {
  await pause((ARRIVEE_MS * numero) / APPRENANTS);
  const email = `soak${numero}.${process.pid}@exemple.ci`;
  const motDePasse = `mot-de-passe-${numero}`;

  // Registration; one cut off by a kill may have been written: then the account signs in.
  let jeton: string | undefined;
  while (!jeton) {
    const r = await api('auth/inscription.php', 'auth/inscription.php', undefined, {
      nom: 'Soak',
      prenom: `Apprenant ${numero}`,
      email,
      telephone: '',
      mot_de_passe: motDePasse,
      confirmation: motDePasse,
    });
    if (r.statut === 200) jeton = r.json().data.jeton;
    else if (r.statut === 409) {
      const l = await api('auth/login.php', 'auth/login.php', undefined, { email, mot_de_passe: motDePasse });
      attendu(l.statut === 200, `sign-in after 409: ${l.statut} ${l.texte}`);
      jeton = l.json().data.jeton;
    } else throw new Error(`registration: ${r.statut} ${r.texte}`);
  }
  acquis.comptes.add(email);

  const achetees = new Set<number>();
  while (maintenant() < fin) {
    await reflechir();
    const liste = await api('formations/liste.php', 'formations/liste.php', jeton, undefined, '?recherche=&categorie=');
    attendu(liste.statut === 200, `catalogue: ${liste.statut}`);
    const formations = liste.json().data.formations as { id_form: number }[];
    const nouvelles = formations.filter((f) => !achetees.has(f.id_form));
    const choisie = (nouvelles.length ? nouvelles : formations)[Math.floor(Math.random() * (nouvelles.length || formations.length))]!.id_form;

    await reflechir();
    let detail = await api('formations/detail.php', 'formations/detail.php', jeton, undefined, `?id=${choisie}`);
    attendu(detail.statut === 200, `detail: ${detail.statut}`);

    if (!detail.json().data.deja_achete) {
      await reflechir();
      const creation = await api('paiement/creer.php', 'paiement/creer.php', jeton, { id_form: choisie, mode_paiement: MODES[numero % 3] });
      if (creation.statut !== 200) throw new Error(`checkout: ${creation.statut} ${creation.texte}`);
      const { reference, lien_paiement } = creation.json().data as { reference: string; lien_paiement: string };
      acquis.paiementsCrees.add(reference);
      const chemin = new URL(lien_paiement).pathname;

      // The operator's page, then its confirmation, as a browser would post it.
      await reflechir();
      const page = await obstine(() => http('GET /operateur', chemin));
      attendu(page.statut === 200, `operator page: ${page.statut}`);
      const signature = SIGNATURE.exec(page.texte)?.[1];
      attendu(signature !== undefined, 'operator page without its confirmation');
      await reflechir();
      const decision = await obstine(() =>
        http('POST /operateur', chemin, { method: 'POST', formulaire: true, body: new URLSearchParams({ decision: 'confirmer', signature }).toString() }),
      );
      attendu(decision.statut === 303, `confirmation: ${decision.statut}`);
      acquis.paiementsPayes.set(reference, { email, idForm: choisie });
      achetees.add(choisie);

      await reflechir();
      const statut = await api('paiement/statut.php', 'paiement/statut.php', jeton, undefined, `?reference=${reference}`);
      attendu(statut.statut === 200 && statut.json().data.statut === 'paye', `status after confirmation: ${statut.texte}`);
      detail = await api('formations/detail.php', 'formations/detail.php', jeton, undefined, `?id=${choisie}`);
    }

    // The first module's lessons, then its test.
    const premier = (detail.json().data.modules as { lecons: { id_lecon: number }[]; test: { id_quiz: number } | null }[])[0];
    if (!premier) continue;
    for (const lecon of premier.lecons) {
      await reflechir();
      const contenu = await api('lecon/contenu.php', 'lecon/contenu.php', jeton, undefined, `?id=${lecon.id_lecon}`);
      attendu(contenu.statut === 200, `lesson: ${contenu.statut} ${contenu.texte}`);
      await reflechir();
      const maj = await api('progression/maj.php', 'progression/maj.php', jeton, { id_form: choisie, id_lecon: lecon.id_lecon });
      attendu(maj.statut === 200, `progress: ${maj.statut} ${maj.texte}`);
      acquis.lecons.add(`${email}\u241f${lecon.id_lecon}`);
    }
    if (!premier.test) continue;
    await reflechir();
    const quiz = await api('GET quiz.php', 'quiz.php', jeton, undefined, `?id=${premier.test.id_quiz}`);
    attendu(quiz.statut === 200, `quiz: ${quiz.statut} ${quiz.texte}`);
    const questions = quiz.json().data.questions as { id_question: number; reponses: { id_reponse: number }[] }[];
    const reponses = Object.fromEntries(questions.map((q) => [String(q.id_question), q.reponses[Math.floor(Math.random() * q.reponses.length)]!.id_reponse]));
    await reflechir();
    const cle = `${email}\u241f${premier.test.id_quiz}`;
    const compte = acquis.tentatives.get(cle) ?? [0, 0];
    acquis.tentatives.set(cle, compte);
    // Not retried: an attempt cut off by a kill may or may not have been written.
    compte[1]++;
    try {
      const envoi = await http('POST quiz.php', '/api/quiz.php', { method: 'POST', jeton, body: JSON.stringify({ id_quiz: premier.test.id_quiz, reponses }) });
      attendu(envoi.statut === 200, `quiz answers: ${envoi.statut} ${envoi.texte}`);
      compte[0]++;
    } catch (e) {
      if (!(e instanceof Reseau)) throw e;
    }
  }
}

// ---------------------------------------------------------------- the check

/** The same checks on PostgreSQL, through one client: the statements are those below with $n parameters. */
async function verifierPg(): Promise<{ perdus: string[]; doubles: string[] }> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  const perdus: string[] = [];
  const doubles: string[] = [];
  try {
    const n = async (sql: string, ...a: unknown[]) => Number((await client.query(sql, a)).rows[0].n);
    const id = async (email: string) => (await client.query('SELECT id FROM utilisateurs WHERE email_cle = $1', [email.toLowerCase()])).rows[0]?.id as string | undefined;
    for (const email of acquis.comptes) {
      const c = await n('SELECT COUNT(*) AS n FROM utilisateurs WHERE email_cle = $1', email.toLowerCase());
      if (c === 0) perdus.push(`account ${email}`);
      if (c > 1) doubles.push(`account ${email} ×${c}`);
    }
    const paiement = async (reference: string) =>
      (await client.query('SELECT id_user, id_form, statut, numero_recu FROM paiements WHERE reference = $1', [reference])).rows[0] as
        | { id_user: string; id_form: string; statut: string; numero_recu: string | null }
        | undefined;
    for (const reference of acquis.paiementsCrees) if (!(await paiement(reference))) perdus.push(`checkout ${reference}`);
    for (const [reference, { email, idForm }] of acquis.paiementsPayes) {
      const p = await paiement(reference);
      if (!p || p.statut !== 'paye' || !p.numero_recu || Number(p.id_form) !== idForm || p.id_user !== (await id(email))) {
        perdus.push(`payment ${reference} (${p?.statut ?? 'missing'})`);
        continue;
      }
      if ((await n('SELECT COUNT(*) AS n FROM inscriptions WHERE id_user = $1 AND id_form = $2', p.id_user, p.id_form)) !== 1) perdus.push(`enrolment of ${reference}`);
      const notes = await n("SELECT COUNT(*) AS n FROM notifications WHERE id_user = $1 AND type = 'paiement' AND texte LIKE '%' || $2 || '%'", p.id_user, p.numero_recu);
      if (notes === 0) perdus.push(`notification of ${reference}`);
      if (notes > 1) doubles.push(`notification of ${reference} ×${notes}`);
      const payes = await n("SELECT COUNT(*) AS n FROM paiements WHERE id_user = $1 AND id_form = $2 AND statut = 'paye'", p.id_user, p.id_form);
      if (payes > 1) doubles.push(`training ${p.id_form} of ${email} paid ×${payes}`);
    }
    for (const cle of acquis.lecons) {
      const [email, idLecon] = cle.split('\u241f') as [string, string];
      if ((await n('SELECT COUNT(*) AS n FROM lecons_terminees WHERE id_user = $1 AND id_lecon = $2', await id(email), Number(idLecon))) !== 1) perdus.push(`lesson ${idLecon} of ${email}`);
    }
    for (const [cle, [accuses, envoyes]] of acquis.tentatives) {
      const [email, idQuiz] = cle.split('\u241f') as [string, string];
      const trouvees = await n('SELECT COUNT(*) AS n FROM tentatives WHERE id_user = $1 AND id_quiz = $2', await id(email), Number(idQuiz));
      if (trouvees < accuses) perdus.push(`${accuses - trouvees} attempt(s) at quiz ${idQuiz} of ${email}`);
      if (trouvees > envoyes) doubles.push(`attempts at quiz ${idQuiz} of ${email}: ${trouvees} for ${envoyes} sent`);
    }
  } finally {
    await client.end();
  }
  return { perdus, doubles };
}

function verifier(): { perdus: string[]; doubles: string[] } {
  const db = new Database(base, { readonly: true, fileMustExist: true });
  const perdus: string[] = [];
  const doubles: string[] = [];
  try {
    const utilisateur = db.prepare('SELECT id FROM utilisateurs WHERE email_cle = ?');
    const nbUtilisateurs = db.prepare('SELECT COUNT(*) AS n FROM utilisateurs WHERE email_cle = ?');
    const paiement = db.prepare('SELECT id_user, id_form, statut, numero_recu FROM paiements WHERE reference = ?');
    const inscriptions = db.prepare('SELECT COUNT(*) AS n FROM inscriptions WHERE id_user = ? AND id_form = ?');
    const notifications = db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE id_user = ? AND type = 'paiement' AND texte LIKE '%' || ? || '%'");
    const payesParFormation = db.prepare("SELECT COUNT(*) AS n FROM paiements WHERE id_user = ? AND id_form = ? AND statut = 'paye'");
    const lecon = db.prepare('SELECT COUNT(*) AS n FROM lecons_terminees WHERE id_user = ? AND id_lecon = ?');
    const tentatives = db.prepare('SELECT COUNT(*) AS n FROM tentatives WHERE id_user = ? AND id_quiz = ?');
    const n = (s: Database.Statement, ...a: unknown[]) => (s.get(...a) as { n: number }).n;
    const id = (email: string) => (utilisateur.get(email.toLowerCase()) as { id: number } | undefined)?.id;

    for (const email of acquis.comptes) {
      const c = n(nbUtilisateurs, email.toLowerCase());
      if (c === 0) perdus.push(`account ${email}`);
      if (c > 1) doubles.push(`account ${email} ×${c}`);
    }
    for (const reference of acquis.paiementsCrees) if (!paiement.get(reference)) perdus.push(`checkout ${reference}`);
    for (const [reference, { email, idForm }] of acquis.paiementsPayes) {
      const p = paiement.get(reference) as { id_user: number; id_form: number; statut: string; numero_recu: string | null } | undefined;
      if (!p || p.statut !== 'paye' || !p.numero_recu || p.id_form !== idForm || p.id_user !== id(email)) {
        perdus.push(`payment ${reference} (${p?.statut ?? 'missing'})`);
        continue;
      }
      if (n(inscriptions, p.id_user, p.id_form) !== 1) perdus.push(`enrolment of ${reference}`);
      const notes = n(notifications, p.id_user, p.numero_recu);
      if (notes === 0) perdus.push(`notification of ${reference}`);
      if (notes > 1) doubles.push(`notification of ${reference} ×${notes}`);
      const payes = n(payesParFormation, p.id_user, p.id_form);
      if (payes > 1) doubles.push(`training ${p.id_form} of ${email} paid ×${payes}`);
    }
    for (const cle of acquis.lecons) {
      const [email, idLecon] = cle.split('\u241f') as [string, string];
      if (n(lecon, id(email), Number(idLecon)) !== 1) perdus.push(`lesson ${idLecon} of ${email}`);
    }
    for (const [cle, [accuses, envoyes]] of acquis.tentatives) {
      const [email, idQuiz] = cle.split('\u241f') as [string, string];
      const trouvees = n(tentatives, id(email), Number(idQuiz));
      if (trouvees < accuses) perdus.push(`${accuses - trouvees} attempt(s) at quiz ${idQuiz} of ${email}`);
      if (trouvees > envoyes) doubles.push(`attempts at quiz ${idQuiz} of ${email}: ${trouvees} for ${envoyes} sent`);
    }
  } finally {
    db.close();
  }
  return { perdus, doubles };
}

// ---------------------------------------------------------------- run

let dossier: string | undefined;

async function principal(): Promise<number> {
  dossier = mkdtempSync(join(tmpdir(), 'kovi-soak-'));
  basePg = SOAK_PG ? await nouvelleBaseTest(dossier) : undefined;
  base = basePg ? basePg.adresse : join(dossier, 'kovi.sqlite');
  const garde = setTimeout(() => {
    console.error('soak: over its time bound, stopping');
    serveur?.processus.kill('SIGKILL');
    if (dossier) rmSync(dossier, { recursive: true, force: true });
    process.exit(2);
  }, DUREE_MS + 120_000);
  garde.unref();

  // One password check at the cost the run uses, on this machine, before any load.
  const empreinte = await hacherMotDePasse('mesure', SCRYPT_N);
  const t0 = maintenant();
  await verifierMotDePasse('mesure', empreinte);
  const verification = maintenant() - t0;

  const port = await portLibre();
  env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    KOVI_SCRYPT_N: String(SCRYPT_N),
    // Every simulated learner comes from 127.0.0.1: the per-address limits would stop them all.
    KOVI_LIMITE_ADRESSE: '1000000',
    KOVI_LIMITE_EMAIL: '1000000',
    KOVI_OPERATEUR_SECRET: 'soak-secret-operateur-0123456789',
    KOVI_PROCESSUS: String(PROCESSUS),
    ...(JOURNAL ? { KOVI_JOURNAL: '1' } : {}),
  };
  const demarrer = async () => {
    serveur = await demarrerServeurTest({ base, env, delaiMs: 60_000 });
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(serveur.url)) throw new Error(`not on loopback: ${serveur.url}`);
    urlServeur = serveur.url;
    if (JOURNAL) {
      // Fastify's own measure of each reply, from the request read to the reply written.
      let reste = '';
      serveur.processus.stdout!.on('data', (d: Buffer) => {
        const lignes = (reste + d.toString()).split('\n');
        reste = lignes.pop()!;
        for (const l of lignes) {
          const m = /"responseTime":([0-9.]+)/.exec(l);
          if (m) tempsServeur.push(Number(m[1]));
        }
      });
    }
  };
  await demarrer();

  console.log(
    `soak: ${APPRENANTS} learners arriving over ${ARRIVEE_MS / 1000} s, ${DUREE_MS / 1000} s, ${COUPURES} SIGKILL, scrypt N = ${SCRYPT_N} (r = 8, p = 1), ` +
      `think time ${PAUSE_MS} ms on average, ${FILS} load threads, ${serveur.url}`,
  );
  console.log(`machine: ${availableParallelism()} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} at the start`);
  console.log(`one scrypt verification at N = ${SCRYPT_N}: ${verification.toFixed(0)} ms (goal < 1000 ms)`);

  const debut = maintenant();
  fin = debut + DUREE_MS;
  const integrites: string[] = [];
  const coupures = (async () => {
    for (let i = 1; i <= COUPURES; i++) {
      await pause(debut + (DUREE_MS * i) / (COUPURES + 1) - maintenant());
      if (PROCESSUS > 1) {
        // One worker killed: the others keep answering, the first process starts another.
        const avant = serveur.travailleurs.length;
        const victime = serveur.travailleurs[serveur.travailleurs.length - 1 - ((i * 7) % PROCESSUS)]!;
        const t = maintenant();
        process.kill(victime, 'SIGKILL');
        while (serveur.travailleurs.length === avant && maintenant() - t < 30_000) await pause(50);
        reprises.push(maintenant());
        integrites.push(await integrite());
        console.log(`  SIGKILL ${i} of worker ${victime} at ${((t - debut) / 1000).toFixed(1)} s, replaced after ${((maintenant() - t) / 1000).toFixed(1)} s, integrity: ${integrites.at(-1)}`);
      } else {
        await serveur.tuer();
        integrites.push(await integrite());
        const t = maintenant();
        await demarrer();
        reprises.push(maintenant());
        console.log(`  SIGKILL ${i} at ${((t - debut) / 1000).toFixed(1)} s, back after ${((maintenant() - t) / 1000).toFixed(1)} s, integrity_check: ${integrites.at(-1)}`);
      }
    }
  })();
  // PostgreSQL restarted once, between the first two cuts.
  const redemarrage = REDEMARRER_PG
    ? (async () => {
        await pause(debut + (DUREE_MS * 1.5) / (COUPURES + 1) - maintenant());
        const t = maintenant();
        execSync(REDEMARRER_PG, { stdio: 'ignore' });
        reprises.push(maintenant());
        console.log(`  PostgreSQL restarted at ${((t - debut) / 1000).toFixed(1)} s, in ${((maintenant() - t) / 1000).toFixed(1)} s`);
      })()
    : Promise.resolve();

  // The server's CPU use by 5 s window: a server under 100 % of a core while replies queue is waiting
  // (disk, or a machine busy with other work), not computing.
  const cpuParFenetre: string[] = [];
  let avant = cpuServeur();
  const echantillons = setInterval(() => {
    const c = cpuServeur();
    cpuParFenetre.push(c && avant && c.cpu >= avant.cpu ? `${(((c.cpu - avant.cpu) / 5) * 100).toFixed(0)} %, event loop waiting for a core ${(((c.attente - avant.attente) / 5) * 100).toFixed(0)} % of the time` : 'restarted');
    avant = c;
  }, 5000);
  const echecs: string[] = [];
  const parFil = Math.ceil(APPRENANTS / FILS);
  const bilans = await Promise.all(
    Array.from({ length: FILS }, (_, f) => {
      const de = f * parFil;
      const a = Math.min(APPRENANTS, de + parFil);
      return new Promise<Bilan>((resolve, reject) => {
        const fil = new Worker(new URL('./soak_fil.mjs', import.meta.url), { workerData: { de, a, fin, url: urlServeur } satisfies Consigne });
        fil.once('message', resolve);
        fil.once('error', reject);
      });
    }),
  );
  for (const b of bilans) {
    for (const [g, v] of b.durees) durees.set(g, [...(durees.get(g) ?? []), ...v]);
    for (const [st, n] of b.statuts) statuts.set(st, (statuts.get(st) ?? 0) + n);
    requetes += b.requetes;
    erreursReseau += b.erreursReseau;
    horsDelai += b.horsDelai;
    mesures.push(...b.mesures);
    for (const c of b.acquis.comptes) acquis.comptes.add(c);
    for (const r of b.acquis.paiementsCrees) acquis.paiementsCrees.add(r);
    for (const [r, v] of b.acquis.paiementsPayes) acquis.paiementsPayes.set(r, v);
    for (const l of b.acquis.lecons) acquis.lecons.add(l);
    for (const [c, v] of b.acquis.tentatives) acquis.tentatives.set(c, v);
    echecs.push(...b.echecs);
  }
  await coupures;
  clearInterval(echantillons);
  const ecoule = (maintenant() - debut) / 1000;

  // A clean stop, then the database as it was left.
  serveur.processus.kill('SIGTERM');
  await new Promise<void>((resolve) => (serveur.processus.exitCode !== null ? resolve() : serveur.processus.once('exit', () => resolve())));
  await redemarrage;
  integrites.push(await integrite());
  const { perdus, doubles } = SOAK_PG ? await verifierPg() : verifier();
  await basePg?.supprimer();
  rmSync(dossier, { recursive: true, force: true });

  const toutes = [...durees.values()].flat();
  const horsAuth = [...durees.entries()].filter(([g]) => !g.startsWith('auth/')).flatMap(([, v]) => v);
  const cinqCents = [...statuts.entries()].filter(([s]) => s >= 500).reduce((t, [, n]) => t + n, 0);
  const ecrits = acquis.comptes.size + acquis.paiementsCrees.size + acquis.paiementsPayes.size + acquis.lecons.size + [...acquis.tentatives.values()].reduce((t, [a]) => t + a, 0);

  console.log('');
  console.log(`requests: ${requetes} in ${ecoule.toFixed(1)} s (${(requetes / ecoule).toFixed(0)}/s); network failures while the server was down or cut: ${erreursReseau} (time-outs: ${horsDelai})`);
  console.log(`statuses: ${[...statuts.entries()].sort(([a], [b]) => a - b).map(([s, n]) => `${s} × ${n}`).join(', ')}`);
  console.log(`latency, every request: p50 ${centile(toutes, 50).toFixed(1)} ms, p99 ${centile(toutes, 99).toFixed(1)} ms`);
  console.log(`latency, without sign-in and registration (scrypt): p50 ${centile(horsAuth, 50).toFixed(1)} ms, p99 ${centile(horsAuth, 99).toFixed(1)} ms`);
  console.log('');
  console.log('| request | count | p50 ms | p99 ms | max ms |');
  console.log('|---|---|---|---|---|');
  for (const [g, v] of [...durees.entries()].sort()) {
    console.log(`| ${g} | ${v.length} | ${centile(v, 50).toFixed(1)} | ${centile(v, 99).toFixed(1)} | ${Math.max(...v).toFixed(1)} |`);
  }
  console.log('');
  console.log(
    `acknowledged writes: ${ecrits} (accounts ${acquis.comptes.size}, checkouts ${acquis.paiementsCrees.size}, confirmed payments ${acquis.paiementsPayes.size}, ` +
      `lessons ${acquis.lecons.size}, quiz attempts ${[...acquis.tentatives.values()].reduce((t, [a]) => t + a, 0)})`,
  );
  console.log(`lost writes: ${perdus.length}${perdus.length ? ` — ${perdus.slice(0, 10).join('; ')}` : ''}`);
  console.log(`written twice: ${doubles.length}${doubles.length ? ` — ${doubles.slice(0, 10).join('; ')}` : ''}`);
  console.log(`5xx: ${cinqCents}`);
  if (JOURNAL) {
    console.log(`server's own reply times (Fastify's responseTime, every request): p50 ${centile(tempsServeur, 50).toFixed(1)} ms, p99 ${centile(tempsServeur, 99).toFixed(1)} ms, max ${Math.max(...tempsServeur).toFixed(0)} ms, ${tempsServeur.filter((t) => t > 50).length} over 50 ms (${tempsServeur.length} replies)`);
  }
  console.log(`load threads' own event-loop delay, p99: ${bilans.map((b) => `${b.retardP99.toFixed(0)} ms`).join(', ')}`);
  console.log(`load average at the end: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  console.log(`integrity_check after each kill and at the end: ${integrites.join(' | ')}`);
  if (echecs.length) console.log(`learners stopped by an unexpected reply: ${echecs.length} — ${echecs.slice(0, 5).join('; ')}`);
  const auCalme = mesures.filter((m) => !m.genre.startsWith('auth/') && !reprises.some((r) => m.fin >= r && m.fin < r + CHAUFFE_MS)).map((m) => m.ms);
  console.log(
    `latency, without sign-in and registration, outside the ${CHAUFFE_MS / 1000} s after each restart: p50 ${centile(auCalme, 50).toFixed(1)} ms, p99 ${centile(auCalme, 99).toFixed(1)} ms (${auCalme.length} requests)`,
  );
  if (process.env.SOAK_FENETRES === '1') {
    // p99 by 5 s window, to see where the tail comes from.
    const parFenetre = new Map<number, number[]>();
    for (const m of mesures) {
      if (m.genre.startsWith('auth/')) continue;
      const f = Math.floor((m.fin - debut) / 5000);
      let l = parFenetre.get(f);
      if (!l) parFenetre.set(f, (l = []));
      l.push(m.ms);
    }
    for (const [f, l] of [...parFenetre.entries()].sort(([a], [b]) => a - b)) {
      console.log(
        `  ${f * 5}-${f * 5 + 5} s: ${l.length} requests, p50 ${centile(l, 50).toFixed(1)} ms, p99 ${centile(l, 99).toFixed(1)} ms, server CPU ${cpuParFenetre[f] ?? '-'}`,
      );
    }
  }
  const p99 = centile(horsAuth, 99);
  console.log(
    `goals: 0 lost ${perdus.length === 0 && doubles.length === 0 ? 'met' : 'MISSED'}, 0 5xx ${cinqCents === 0 ? 'met' : 'MISSED'}, ` +
      `p99 < 100 ms ${centile(toutes, 99) < 100 ? 'met' : `missed with sign-in (${centile(toutes, 99).toFixed(0)} ms)`}, ` +
      `${p99 < 100 ? 'met' : 'MISSED'} without it (${p99.toFixed(0)} ms)`,
  );
  const ok = perdus.length === 0 && doubles.length === 0 && cinqCents === 0 && echecs.length === 0 && integrites.every((i) => i === 'ok');
  return ok ? 0 : 1;
}

// ---------------------------------------------------------------- threads

interface Consigne {
  /** Learners numbered de … a - 1. */
  de: number;
  a: number;
  fin: number;
  url: string;
}

interface Bilan {
  durees: Map<Genre, number[]>;
  statuts: Map<number, number>;
  requetes: number;
  erreursReseau: number;
  horsDelai: number;
  mesures: typeof mesures;
  acquis: typeof acquis;
  echecs: string[];
  /** p99 of the thread's own event-loop delay, in ms: when it lags, the latencies it measures grow with it. */
  retardP99: number;
}

async function fil({ de, a, fin: finDonnee, url }: Consigne): Promise<Bilan> {
  fin = finDonnee;
  urlServeur = url;
  const retard = monitorEventLoopDelay({ resolution: 10 });
  retard.enable();
  const echecs: string[] = [];
  await Promise.all(
    Array.from({ length: a - de }, (_, i) =>
      apprenant(de + i).catch((e: unknown) => {
        echecs.push(`learner ${de + i}: ${e instanceof Error ? e.message : String(e)}`);
      }),
    ),
  );
  retard.disable();
  return { durees, statuts, requetes, erreursReseau, horsDelai, mesures, acquis, echecs, retardP99: retard.percentile(99) / 1e6 };
}

if (isMainThread) {
  principal().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      serveur?.processus.kill('SIGKILL');
      if (dossier) rmSync(dossier, { recursive: true, force: true });
      process.exit(1);
    },
  );
} else {
  fil(workerData as Consigne).then((bilan) => parentPort!.postMessage(bilan));
}
