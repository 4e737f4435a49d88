// Throughput and p99 latency of the catalogue scripts, each beside a bare Fastify route; then the
// payment status poll over 500 000 old payments beside the same poll on an empty table; then a media
// file during a burst of sign-ins (production password cost) beside the same file on a quiet server.
// All in one run.
// npm run bench:server  (BENCH_DUREE=secondes, BENCH_CONNEXIONS=n, BENCH_CLIENTS=threads,
//                        BENCH_SONDEURS=n pollers, BENCH_RAFALE=n sign-ins at once, BENCH_ANCIENS=n old payments)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_TEST } from '../test/outils_test/fixture.ts';
import { RACINE_SERVEUR } from '../src/reglages.ts';
import { nouvelleBaseTest, SERVEUR_PG_TEST } from '../test/base_test.ts';
import { demarrerServeurTest, type ServeurLance } from '../test/serveur_test.ts';
import { cpus } from 'node:os';

const duree = Number(process.env.BENCH_DUREE ?? 10);
const connexions = Number(process.env.BENCH_CONNEXIONS ?? 100);
// One load thread parses about 20 000 replies of 8 KB a second and then is the bottleneck, not the
// server: the connections are shared among several threads so that the server is what is measured
// (its CPU use, printed beside each route, shows it: about 100 % of one core). A tiny reply goes
// faster with one thread: the bare route is measured both ways and the better figure is the reference.
const clients = Math.max(1, Math.min(Number(process.env.BENCH_CLIENTS ?? 4), connexions));
const sondeurs = Number(process.env.BENCH_SONDEURS ?? 10);
const rafale = Number(process.env.BENCH_RAFALE ?? 50);
const anciens = Number(process.env.BENCH_ANCIENS ?? 500_000);
/** Which parts to run (all by default): catalogue, paiements, rafale, processus (PostgreSQL only). */
const parties = new Set((process.env.BENCH_PARTIES ?? 'catalogue,paiements,rafale,processus').split(','));

function centile(valeurs: number[], c: number): number {
  if (valeurs.length === 0) return NaN;
  const tries = [...valeurs].sort((a, b) => a - b);
  return tries[Math.min(tries.length - 1, Math.ceil((c / 100) * tries.length) - 1)]!;
}

/** CPU time used by a process so far, in seconds (Linux; undefined elsewhere). */
function tempsCpu(pid: number | undefined): number | undefined {
  try {
    const champs = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(champs[11]) + Number(champs[12])) / 100; // utime + stime, in ticks of 1/100 s
  } catch {
    return undefined;
  }
}

interface Serveur {
  url: string;
  pid: number | undefined;
}

function demarrerNu(reponses: string): Promise<Serveur & { arreter: () => void }> {
  const p = spawn(process.execPath, ['--import', 'tsx', join(RACINE_SERVEUR, 'bench', 'nu.ts'), reponses], {
    cwd: RACINE_SERVEUR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let sortie = '';
    p.stdout!.on('data', (d: Buffer) => {
      sortie += d.toString();
      const m = /NU prêt sur (\S+)/.exec(sortie);
      if (m) resolve({ url: m[1]!, pid: p.pid, arreter: () => p.kill('SIGTERM') });
    });
    p.once('exit', (code) => reject(new Error(`serveur nu arrêté (${code})`)));
  });
}

async function json(url: string, options: RequestInit = {}) {
  const r = await fetch(url, { ...options, headers: { 'content-type': 'application/json', ...options.headers } });
  return (await r.json()) as { ok: boolean; data: Record<string, any>; message?: string };
}

/** Highest resident memory of a process so far, in MiB (Linux; undefined elsewhere). */
function memoireMax(pid: number | undefined): number | undefined {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

async function mesurer(nom: string, serveur: Serveur, chemin: string, headers: Record<string, string> = {}, fils = clients, nbConnexions = connexions) {
  const avant = tempsCpu(serveur.pid);
  const debut = performance.now();
  const r = await autocannon({ url: serveur.url + chemin, connections: nbConnexions, duration: duree, headers, ...(fils > 1 ? { workers: fils } : {}) });
  const apres = tempsCpu(serveur.pid);
  if (r.errors || r.timeouts || r.non2xx) throw new Error(`${nom} : ${r.errors} erreurs, ${r.timeouts} délais, ${r.non2xx} réponses non 2xx`);
  const cpu = avant === undefined || apres === undefined ? undefined : (100 * (apres - avant)) / ((performance.now() - debut) / 1000);
  return { nom, rps: r.requests.average, p99: r.latency.p99, cpu };
}

/** The same, over several processes: their CPU summed. */
async function mesurerPlusieurs(nom: string, url: string, pids: (number | undefined)[], chemin: string, headers: Record<string, string>) {
  const cpu = () => pids.reduce<number | undefined>((t, p) => (t === undefined ? undefined : ((c) => (c === undefined ? undefined : t + c))(tempsCpu(p))), 0);
  const avant = cpu();
  const debut = performance.now();
  const r = await autocannon({ url: url + chemin, connections: connexions, duration: duree, headers, ...(clients > 1 ? { workers: clients } : {}) });
  const apres = cpu();
  if (r.errors || r.timeouts || r.non2xx) throw new Error(`${nom} : ${r.errors} erreurs, ${r.timeouts} délais, ${r.non2xx} réponses non 2xx`);
  return { nom, rps: r.requests.average, p99: r.latency.p99, cpu: avant === undefined || apres === undefined ? undefined : (100 * (apres - avant)) / ((performance.now() - debut) / 1000) };
}

const dossier = mkdtempSync(join(tmpdir(), 'kovi-bench-'));
const seedReel = join(RACINE_SERVEUR, 'seed');
const seed = existsSync(seedReel) ? seedReel : join(dossier, 'contenu.json');
if (seed !== seedReel) writeFileSync(seed, JSON.stringify(SEED_TEST));

/** A learner who bought the training whose detail is measured (its progress is computed on each call). */
async function preparer(kovi: ServeurLance) {
  const inscription = await json(`${kovi.urlApi}/auth/inscription.php`, {
    method: 'POST',
    body: JSON.stringify({ nom: 'Bench', prenom: 'KOVI', email: 'bench@exemple.ci', telephone: '', mot_de_passe: 'motdepasse', confirmation: 'motdepasse' }),
  });
  const jeton = inscription.data.jeton as string;
  const auth = { authorization: `Bearer ${jeton}` };
  const { lien_paiement } = (await json(`${kovi.urlApi}/paiement/creer.php`, { method: 'POST', headers: auth, body: JSON.stringify({ id_form: 1, mode_paiement: 'WAVE' }) })).data;
  const page = await (await fetch(lien_paiement)).text();
  const signature = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(page)![1]!;
  await fetch(lien_paiement, { method: 'POST', body: new URLSearchParams({ decision: 'confirmer', signature }), redirect: 'manual' });
  await json(`${kovi.urlApi}/progression/maj.php`, { method: 'POST', headers: auth, body: JSON.stringify({ id_form: 1, id_lecon: 1 }) });
  // A waiting payment of another training, whose status is polled as the confirmation screen does.
  const { reference } = (await json(`${kovi.urlApi}/paiement/creer.php`, { method: 'POST', headers: auth, body: JSON.stringify({ id_form: 2, mode_paiement: 'OM' }) })).data;
  return { inscription, auth, cheminStatut: `/paiement/statut.php?reference=${encodeURIComponent(reference as string)}` };
}

const kovi = await demarrerServeurTest({ base: join(dossier, 'kovi.sqlite'), seed });
// The same benchmark on PostgreSQL when KOVI_TEST_PG names a server (a database of its own there).
const basePg = SERVEUR_PG_TEST ? await nouvelleBaseTest(dossier) : null;
const koviPg = basePg ? await demarrerServeurTest({ base: basePg.adresse, seed }) : null;
let nu: (Serveur & { arreter: () => void }) | undefined;
try {
  const { inscription, auth } = await preparer(kovi);
  const preparePg = koviPg ? await preparer(koviPg) : null;

  const ligne = (c: string[]) => console.log(c[0]!.padEnd(54) + c.slice(1).map((x) => x.padStart(13)).join(''));
  const pourCent = (cpu: number | undefined) => (cpu === undefined ? '–' : `${cpu.toFixed(0)} %`);
  const api: Serveur = { url: kovi.urlApi, pid: kovi.processus.pid };

  if (parties.has('catalogue')) {
    const cheminListe = '/formations/liste.php?recherche&categorie';
    const cheminDetail = '/formations/detail.php?id=1';
    const liste = await json(`${kovi.urlApi}${cheminListe}`, { headers: auth });
    const detail = await json(`${kovi.urlApi}${cheminDetail}`, { headers: auth });
    // The bare server answers the same replies as fixed objects: the ratio is the cost of our work
    // (session, database, rules), not of the bytes on the wire.
    const reponses = join(dossier, 'reponses.json');
    writeFileSync(reponses, JSON.stringify({ liste, detail }));
    nu = await demarrerNu(reponses);

    const parClient = Math.floor(connexions / clients);
    console.log(
      `Mesure : ${parClient * clients} connexions (${clients} fil${clients > 1 ? 's' : ''} de charge × ${parClient}), ${duree} s par route, ` +
        `${liste.data.formations.length} formations au catalogue, réponses de ${Buffer.byteLength(JSON.stringify(liste))} et ${Buffer.byteLength(JSON.stringify(detail))} octets.\n`,
    );
    ligne(['route', 'req/s', 'p99 (ms)', 'CPU serveur', '÷ même rép.', '÷ petit obj.']);
    const petits = [await mesurer('Fastify nu, petit objet', nu, '/nu')];
    if (clients > 1) petits.push(await mesurer('Fastify nu, petit objet (1 fil)', nu, '/nu', {}, 1));
    for (const p of petits) ligne([p.nom, p.rps.toFixed(0), p.p99.toFixed(1), pourCent(p.cpu), '', '']);
    const petit = petits.reduce((a, b) => (b.rps > a.rps ? b : a));
    const moteurs: [string, Serveur, Record<string, string>][] = [['SQLite', api, auth]];
    if (koviPg) moteurs.push(['PostgreSQL', { url: koviPg.urlApi, pid: koviPg.processus.pid }, preparePg!.auth]);
    const nues = new Map<string, Awaited<ReturnType<typeof mesurer>>>();
    for (const [moteur, serveur, entetes] of moteurs) {
      const bilan: { nom: string; ratioPetit: number; p99: number }[] = [];
      for (const [nom, chemin, ref] of [
        ['formations/liste.php', cheminListe, 'liste'],
        ['formations/detail.php', cheminDetail, 'detail'],
      ] as const) {
        let nue = nues.get(ref);
        if (!nue) {
          nues.set(ref, (nue = await mesurer(`Fastify nu, même réponse (${ref})`, nu, `/nu/${ref}`)));
          ligne([nue.nom, nue.rps.toFixed(0), nue.p99.toFixed(1), pourCent(nue.cpu), '', (nue.rps / petit.rps).toFixed(2)]);
        }
        const r = await mesurer(`${nom} (${moteur})`, serveur, chemin, entetes);
        ligne([r.nom, r.rps.toFixed(0), r.p99.toFixed(1), pourCent(r.cpu), (r.rps / nue.rps).toFixed(2), (r.rps / petit.rps).toFixed(2)]);
        bilan.push({ nom, ratioPetit: r.rps / petit.rps, p99: r.p99 });
      }
      const catalogue = bilan[0]!;
      const atteint = catalogue.ratioPetit >= 0.5 && bilan.every((b) => b.p99 < 50);
      console.log(
        `Objectif ${moteur} (formations/liste.php ≥ 0,5 × la meilleure mesure de la route nue au petit objet ; p99 < 50 ms sous ${connexions} connexions pour chaque script) : ` +
          `${atteint ? 'atteint' : 'non atteint'} (${catalogue.ratioPetit.toFixed(2)} ; p99 ${bilan.map((b) => `${b.nom} ${b.p99} ms`).join(', ')}).`,
      );
    }
  }

  if (parties.has('processus') && basePg) {
    // 1, 2 and 4 processes on one PostgreSQL database (KOVI_PROCESSUS), each a fresh server.
    console.log(`\nPlusieurs processus sur PostgreSQL (${cpus().length} cœurs) : ${connexions} connexions, ${duree} s par mesure.\n`);
    ligne(['route', 'req/s', 'p99 (ms)', 'CPU serveur', '÷ 1 proc.']);
    const uns = new Map<string, number>();
    const rapports: string[] = [];
    await koviPg!.arreter();
    for (const n of [1, 2, 4]) {
      const s = await demarrerServeurTest({ base: basePg.adresse, seed, env: { KOVI_PROCESSUS: String(n) } });
      try {
        const connexion = await json(`${s.urlApi}/auth/login.php`, { method: 'POST', body: JSON.stringify({ email: 'bench@exemple.ci', mot_de_passe: 'motdepasse' }) });
        const authorization = `Bearer ${connexion.data.jeton as string}`;
        // The first process hands the connections to the workers: its CPU counts too.
        const pids = [s.processus.pid, ...s.travailleurs];
        for (const [nom, chemin] of [
          ['formations/detail.php', '/formations/detail.php?id=1'],
          ['paiement/statut.php', preparePg!.cheminStatut],
        ] as const) {
          const r = await mesurerPlusieurs(`${nom}, ${n} processus`, s.urlApi, pids, chemin, { authorization });
          if (n === 1) uns.set(nom, r.rps);
          const rapport = r.rps / uns.get(nom)!;
          ligne([r.nom, r.rps.toFixed(0), r.p99.toFixed(1), pourCent(r.cpu), rapport.toFixed(2)]);
          if (n === 4) rapports.push(`${nom} ${rapport.toFixed(2)}`);
        }
      } finally {
        await s.arreter();
      }
    }
    console.log(`Objectif (4 processus ≥ 2,5 × un seul, sur une machine de 8 cœurs ou plus ; ${cpus().length} ici) : ${rapports.join(', ')}.`);
  }

  if (parties.has('paiements')) {
    // A learner polling the status of a waiting payment, as the confirmation screen does (SQLite).
    const sondeur = await json(`${kovi.urlApi}/auth/inscription.php`, {
      method: 'POST',
      body: JSON.stringify({ nom: 'Bench', prenom: 'Sondeur', email: 'sondeur@exemple.ci', telephone: '', mot_de_passe: 'motdepasse', confirmation: 'motdepasse' }),
    });
    const authSondeur = { authorization: `Bearer ${sondeur.data.jeton as string}` };
    const { reference } = (await json(`${kovi.urlApi}/paiement/creer.php`, { method: 'POST', headers: authSondeur, body: JSON.stringify({ id_form: 2, mode_paiement: 'OM' }) })).data;
    const cheminStatut = `/paiement/statut.php?reference=${encodeURIComponent(reference as string)}`;
    console.log(`\nSuivi d'un paiement : ${sondeurs} sondeurs (connexions), ${duree} s par mesure.\n`);
    ligne(['route', 'req/s', 'p99 (ms)', 'CPU serveur', '÷ calme']);
    const calme = await mesurer('paiement/statut.php, table presque vide', api, cheminStatut, authSondeur, 2, sondeurs);
    ligne([calme.nom, calme.rps.toFixed(0), calme.p99.toFixed(1), pourCent(calme.cpu), '']);
    // Old payments, settled long ago, of another learner, written beside the running server.
    const base = new Database(kovi.base);
    base.pragma('busy_timeout = 5000');
    const idAutre = inscription.data.utilisateur.id_user as number;
    const inserer = base.prepare(
      `INSERT INTO paiements (reference, id_user, id_form, montant, mode, statut, cree_le, expire_le, regle_le)
       VALUES (?, ?, 1, 15000, 'WAVE', ?, ?, ?, ?)`,
    );
    const debutAnciens = Date.UTC(2025, 0, 1);
    base.transaction(() => {
      for (let i = 0; i < anciens; i++) {
        const d = new Date(debutAnciens + i * 60_000).toISOString();
        inserer.run(`ancien-${i}`, idAutre, i % 3 === 0 ? 'paye' : 'echoue', d, d, d);
      }
    })();
    base.close();
    const charge = await mesurer(`paiement/statut.php, ${anciens} anciens paiements`, api, cheminStatut, authSondeur, 2, sondeurs);
    ligne([charge.nom, charge.rps.toFixed(0), charge.p99.toFixed(1), pourCent(charge.cpu), (Math.max(charge.p99, 1) / Math.max(calme.p99, 1)).toFixed(2)]);
    const rapport = Math.max(charge.p99, 1) / Math.max(calme.p99, 1);
    console.log(`\nObjectif (p99 du suivi ≤ 2 × le même suivi sur une table presque vide) : ${rapport <= 2 ? 'atteint' : 'non atteint'} (${rapport.toFixed(2)}).`);
  }

  if (parties.has('rafale')) {
    // Production password cost: each sign-in takes 128 MiB and a pool thread for a few hundred ms.
    const prod = await demarrerServeurTest({ base: join(dossier, 'rafale.sqlite'), seed, env: { KOVI_SCRYPT_N: '131072' } });
    try {
      const corps = JSON.stringify({ email: 'rafale@exemple.ci', mot_de_passe: 'motdepasse' });
      await json(`${prod.urlApi}/auth/inscription.php`, {
        method: 'POST',
        body: JSON.stringify({ nom: 'Bench', prenom: 'Rafale', email: 'rafale@exemple.ci', telephone: '', mot_de_passe: 'motdepasse', confirmation: 'motdepasse' }),
      });
      const media = '/media/formations/excel-avance/formateur.png';
      const srv: Serveur = { url: prod.url, pid: prod.processus.pid };
      console.log(
        `\nUn média pendant des rafales de ${rafale} connexions envoyées ensemble (scrypt N = 2^17, ${process.env.KOVI_HACHAGES_SIMULTANES ?? 2} hachages à la fois, ` +
          `UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE ?? 8}) : ${sondeurs} connexions sur ${media}, ${duree} s par mesure.\n`,
      );
      ligne(['route', 'req/s', 'p99 (ms)', 'CPU serveur', '÷ calme']);
      const calme = await mesurer(`${media}, serveur calme`, srv, media, {}, 2, sondeurs);
      ligne([calme.nom, calme.rps.toFixed(0), calme.p99.toFixed(1), pourCent(calme.cpu), '']);
      let fin = false;
      let vagues = 0;
      const durees: number[] = [];
      const statuts = new Map<number, number>();
      const connexion = async () => {
        const debut = performance.now();
        const r = await fetch(`${prod.urlApi}/auth/login.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: corps });
        await r.arrayBuffer();
        statuts.set(r.status, (statuts.get(r.status) ?? 0) + 1);
        if (r.status === 200) durees.push(performance.now() - debut);
      };
      const rafales = (async () => {
        while (!fin) {
          vagues++;
          await Promise.all(Array.from({ length: rafale }, connexion));
        }
      })();
      await new Promise((r) => setTimeout(r, 1000));
      const pendant = await mesurer(`${media}, pendant les rafales`, srv, media, {}, 2, sondeurs);
      fin = true;
      await rafales;
      const rapport = Math.max(pendant.p99, 1) / Math.max(calme.p99, 1);
      ligne([pendant.nom, pendant.rps.toFixed(0), pendant.p99.toFixed(1), pourCent(pendant.cpu), rapport.toFixed(2)]);
      const memoire = memoireMax(prod.processus.pid);
      console.log(
        `\nConnexions : ${vagues} rafales, ${[...statuts].sort().map(([code, n]) => `${n} × ${code}`).join(', ')} ; ` +
          `réussies en ${centile(durees, 50).toFixed(0)} ms (médiane), ${centile(durees, 99).toFixed(0)} ms (p99) ; ` +
          `mémoire du serveur au plus haut : ${memoire === undefined ? '–' : `${memoire.toFixed(0)} Mio`}.`,
      );
      console.log(`Objectif (p99 du média pendant les rafales ≤ 2 × calme) : ${rapport <= 2 ? 'atteint' : 'non atteint'} (${rapport.toFixed(2)}).`);
    } finally {
      await prod.arreter();
    }
  }
} finally {
  nu?.arreter();
  await kovi.arreter();
  await koviPg?.arreter();
  await basePg?.supprimer();
  rmSync(dossier, { recursive: true, force: true });
}
