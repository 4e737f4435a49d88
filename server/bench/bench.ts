// Throughput and p99 latency of the catalogue scripts, each beside a bare Fastify route, in one run.
// npm run bench:server  (BENCH_DUREE=secondes, BENCH_CONNEXIONS=n)
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_TEST } from '../src/outils_test/fixture.ts';
import { RACINE_SERVEUR } from '../src/reglages.ts';
import { demarrerServeurTest } from '../src/serveur_test.ts';

const duree = Number(process.env.BENCH_DUREE ?? 10);
const connexions = Number(process.env.BENCH_CONNEXIONS ?? 100);

function demarrerNu(reponses: string): Promise<{ url: string; arreter: () => void }> {
  const p = spawn(process.execPath, ['--import', 'tsx', join(RACINE_SERVEUR, 'bench', 'nu.ts'), reponses], {
    cwd: RACINE_SERVEUR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let sortie = '';
    p.stdout!.on('data', (d: Buffer) => {
      sortie += d.toString();
      const m = /NU prêt sur (\S+)/.exec(sortie);
      if (m) resolve({ url: m[1]!, arreter: () => p.kill('SIGTERM') });
    });
    p.once('exit', (code) => reject(new Error(`serveur nu arrêté (${code})`)));
  });
}

async function json(url: string, options: RequestInit = {}) {
  const r = await fetch(url, { ...options, headers: { 'content-type': 'application/json', ...options.headers } });
  return (await r.json()) as { ok: boolean; data: Record<string, any>; message?: string };
}

async function mesurer(nom: string, url: string, headers: Record<string, string> = {}) {
  const r = await autocannon({ url, connections: connexions, duration: duree, headers });
  if (r.errors || r.timeouts || r.non2xx) throw new Error(`${nom} : ${r.errors} erreurs, ${r.timeouts} délais, ${r.non2xx} réponses non 2xx`);
  return { nom, rps: r.requests.average, p99: r.latency.p99 };
}

const dossier = mkdtempSync(join(tmpdir(), 'kovi-bench-'));
const seedReel = join(RACINE_SERVEUR, 'seed', 'contenu.json');
const seed = existsSync(seedReel) ? seedReel : join(dossier, 'contenu.json');
if (seed !== seedReel) writeFileSync(seed, JSON.stringify(SEED_TEST));

const kovi = await demarrerServeurTest({ base: join(dossier, 'kovi.sqlite'), seed });
let nu: { url: string; arreter: () => void } | undefined;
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

  const urlListe = `${kovi.urlApi}/formations/liste.php?recherche&categorie`;
  const urlDetail = `${kovi.urlApi}/formations/detail.php?id=1`;
  const liste = await json(urlListe, { headers: auth });
  const detail = await json(urlDetail, { headers: auth });
  // The bare server answers the same replies as fixed objects: the ratio is the cost of our work
  // (session, database, rules), not of the bytes on the wire.
  const reponses = join(dossier, 'reponses.json');
  writeFileSync(reponses, JSON.stringify({ liste, detail }));
  nu = await demarrerNu(reponses);

  console.log(`Mesure : ${connexions} connexions, ${duree} s par route, ${liste.data.formations.length} formations au catalogue.\n`);
  const ligne = (c: string[]) => console.log(c[0]!.padEnd(34) + c.slice(1).map((x) => x.padStart(11)).join(''));
  ligne(['route', 'req/s', 'p99 (ms)', 'ratio']);
  const petit = await mesurer('Fastify nu, petit objet', `${nu.url}/nu`);
  ligne([petit.nom, petit.rps.toFixed(0), petit.p99.toFixed(1), '']);
  const bilan: { nom: string; ratio: number; p99: number }[] = [];
  for (const [nom, url, ref] of [
    ['formations/liste.php', urlListe, 'liste'],
    ['formations/detail.php', urlDetail, 'detail'],
  ] as const) {
    const nue = await mesurer(`Fastify nu, même réponse (${ref})`, `${nu.url}/nu/${ref}`);
    const r = await mesurer(nom, url, auth);
    ligne([nue.nom, nue.rps.toFixed(0), nue.p99.toFixed(1), '']);
    ligne([r.nom, r.rps.toFixed(0), r.p99.toFixed(1), (r.rps / nue.rps).toFixed(2)]);
    ligne([`  (face au petit objet)`, '', '', (r.rps / petit.rps).toFixed(2)]);
    bilan.push({ nom, ratio: r.rps / nue.rps, p99: r.p99 });
  }
  const ok = bilan.every((b) => b.ratio >= 0.5 && b.p99 < 50);
  console.log(`\nObjectif (≥ 0,5 × la route nue de même réponse, p99 < 50 ms sous ${connexions} connexions) : ${ok ? 'atteint' : 'non atteint'}.`);
} finally {
  nu?.arreter();
  await kovi.arreter();
  rmSync(dossier, { recursive: true, force: true });
}
