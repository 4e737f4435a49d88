// Throughput and p99 latency of the catalogue scripts, each beside a bare Fastify route, in one run.
// npm run bench:server  (BENCH_DUREE=secondes, BENCH_CONNEXIONS=n, BENCH_CLIENTS=threads)
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_TEST } from '../test/outils_test/fixture.ts';
import { RACINE_SERVEUR } from '../src/reglages.ts';
import { demarrerServeurTest } from '../test/serveur_test.ts';

const duree = Number(process.env.BENCH_DUREE ?? 10);
const connexions = Number(process.env.BENCH_CONNEXIONS ?? 100);
// One load thread parses about 20 000 replies of 8 KB a second and then is the bottleneck, not the
// server: the connections are shared among several threads so that the server is what is measured
// (its CPU use, printed beside each route, shows it: about 100 % of one core). A tiny reply goes
// faster with one thread: the bare route is measured both ways and the better figure is the reference.
const clients = Math.max(1, Math.min(Number(process.env.BENCH_CLIENTS ?? 4), connexions));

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

async function mesurer(nom: string, serveur: Serveur, chemin: string, headers: Record<string, string> = {}, fils = clients) {
  const avant = tempsCpu(serveur.pid);
  const debut = performance.now();
  const r = await autocannon({ url: serveur.url + chemin, connections: connexions, duration: duree, headers, ...(fils > 1 ? { workers: fils } : {}) });
  const apres = tempsCpu(serveur.pid);
  if (r.errors || r.timeouts || r.non2xx) throw new Error(`${nom} : ${r.errors} erreurs, ${r.timeouts} délais, ${r.non2xx} réponses non 2xx`);
  const cpu = avant === undefined || apres === undefined ? undefined : (100 * (apres - avant)) / ((performance.now() - debut) / 1000);
  return { nom, rps: r.requests.average, p99: r.latency.p99, cpu };
}

const dossier = mkdtempSync(join(tmpdir(), 'kovi-bench-'));
const seedReel = join(RACINE_SERVEUR, 'seed', 'contenu.json');
const seed = existsSync(seedReel) ? seedReel : join(dossier, 'contenu.json');
if (seed !== seedReel) writeFileSync(seed, JSON.stringify(SEED_TEST));

const kovi = await demarrerServeurTest({ base: join(dossier, 'kovi.sqlite'), seed });
let nu: (Serveur & { arreter: () => void }) | undefined;
try {
  // A learner who bought the training whose detail is measured (its progress is computed on each call).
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

  const cheminListe = '/formations/liste.php?recherche&categorie';
  const cheminDetail = '/formations/detail.php?id=1';
  const liste = await json(`${kovi.urlApi}${cheminListe}`, { headers: auth });
  const detail = await json(`${kovi.urlApi}${cheminDetail}`, { headers: auth });
  // The bare server answers the same replies as fixed objects: the ratio is the cost of our work
  // (session, database, rules), not of the bytes on the wire.
  const reponses = join(dossier, 'reponses.json');
  writeFileSync(reponses, JSON.stringify({ liste, detail }));
  nu = await demarrerNu(reponses);
  const api: Serveur = { url: kovi.urlApi, pid: kovi.processus.pid };

  const parClient = Math.floor(connexions / clients);
  console.log(
    `Mesure : ${parClient * clients} connexions (${clients} fil${clients > 1 ? 's' : ''} de charge × ${parClient}), ${duree} s par route, ` +
      `${liste.data.formations.length} formations au catalogue, réponses de ${Buffer.byteLength(JSON.stringify(liste))} et ${Buffer.byteLength(JSON.stringify(detail))} octets.\n`,
  );
  const ligne = (c: string[]) => console.log(c[0]!.padEnd(36) + c.slice(1).map((x) => x.padStart(13)).join(''));
  const pourCent = (cpu: number | undefined) => (cpu === undefined ? '–' : `${cpu.toFixed(0)} %`);
  ligne(['route', 'req/s', 'p99 (ms)', 'CPU serveur', '÷ même rép.', '÷ petit obj.']);
  const petits = [await mesurer('Fastify nu, petit objet', nu, '/nu')];
  if (clients > 1) petits.push(await mesurer('Fastify nu, petit objet (1 fil)', nu, '/nu', {}, 1));
  for (const p of petits) ligne([p.nom, p.rps.toFixed(0), p.p99.toFixed(1), pourCent(p.cpu), '', '']);
  const petit = petits.reduce((a, b) => (b.rps > a.rps ? b : a));
  const bilan: { nom: string; ratioPetit: number; p99: number }[] = [];
  for (const [nom, chemin, ref] of [
    ['formations/liste.php', cheminListe, 'liste'],
    ['formations/detail.php', cheminDetail, 'detail'],
  ] as const) {
    const nue = await mesurer(`Fastify nu, même réponse (${ref})`, nu, `/nu/${ref}`);
    const r = await mesurer(nom, api, chemin, auth);
    ligne([nue.nom, nue.rps.toFixed(0), nue.p99.toFixed(1), pourCent(nue.cpu), '', (nue.rps / petit.rps).toFixed(2)]);
    ligne([r.nom, r.rps.toFixed(0), r.p99.toFixed(1), pourCent(r.cpu), (r.rps / nue.rps).toFixed(2), (r.rps / petit.rps).toFixed(2)]);
    bilan.push({ nom, ratioPetit: r.rps / petit.rps, p99: r.p99 });
  }
  const catalogue = bilan[0]!;
  const atteint = catalogue.ratioPetit >= 0.5 && bilan.every((b) => b.p99 < 50);
  console.log(
    `\nObjectif (formations/liste.php ≥ 0,5 × la meilleure mesure de la route nue au petit objet ; p99 < 50 ms sous ${connexions} connexions pour chaque script) : ` +
      `${atteint ? 'atteint' : 'non atteint'} (${catalogue.ratioPetit.toFixed(2)} ; p99 ${bilan.map((b) => `${b.nom} ${b.p99} ms`).join(', ')}).`,
  );
} finally {
  nu?.arreter();
  await kovi.arreter();
  rmSync(dossier, { recursive: true, force: true });
}
