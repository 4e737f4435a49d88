#!/usr/bin/env node
// Runs every suite of the repo (app Jest, server tests, browser journeys) and ends with one line
// "N passed, N failed" summing them. `--avec-verifications` also counts the typecheck, the lint and the
// native bundles (Android and iOS) as checks. Exit code 1 when anything failed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = fileURLToPath(new URL('..', import.meta.url));
const avecVerifications = process.argv.includes('--avec-verifications');
// The suites' temporary folder, beside the modules rather than the system's: the caches tools keep
// there (Metro, tsx, Node's compile cache) stay warm between runs, and anything else a run leaves
// behind is named (a leak to mend) and removed. No telemetry from the Expo CLI (it writes a file there
// for a detached sender, and the machine may be offline).
const temporaire = join(racine, 'node_modules', '.cache', 'kovi-tmp');
mkdirSync(temporaire, { recursive: true });
const CACHES = /^(metro-|tsx-|node-compile-cache$|jest_|haste-map)/;
const dejaLa = new Set(readdirSync(temporaire));
const tmp = mkdtempSync(join(temporaire, 'kovi-tests-'));
// A PostgreSQL server for the second engine's runs (.ci/run starts one); every other run stays on SQLite.
const serveurPg = process.env.KOVI_TEST_PG;
delete process.env.KOVI_TEST_PG;
const bilan = [];

function lancer(commande, args, options = {}) {
  console.log(`\n▶ ${commande} ${args.join(' ')}`);
  const r = spawnSync(commande, args, { stdio: 'inherit', cwd: racine, ...options, env: { ...process.env, TMPDIR: temporaire, TMP: temporaire, TEMP: temporaire, EXPO_NO_TELEMETRY: '1', ...options.env } });
  return r.status ?? 1;
}

function fichiers(dossier, motif) {
  const trouves = [];
  const parcourir = (d) => {
    for (const nom of readdirSync(d)) {
      if (nom === 'node_modules' || nom === 'dist' || nom.startsWith('.')) continue;
      const chemin = join(d, nom);
      if (statSync(chemin).isDirectory()) parcourir(chemin);
      else if (motif.test(nom)) trouves.push(chemin);
    }
  };
  if (existsSync(dossier)) parcourir(dossier);
  return trouves.sort();
}

function compterTap(fichier) {
  if (!existsSync(fichier)) return null;
  const texte = readFileSync(fichier, 'utf8');
  const pass = /^# pass (\d+)/m.exec(texte);
  const fail = /^# fail (\d+)/m.exec(texte);
  const cancelled = /^# cancelled (\d+)/m.exec(texte);
  if (!pass || !fail) return null;
  return { passes: Number(pass[1]), echecs: Number(fail[1]) + Number(cancelled?.[1] ?? 0) };
}

function suiteNode(nom, dossier, motif, concurrence, env = {}) {
  const liste = fichiers(join(racine, dossier), motif).map((f) => relative(join(racine, dossier), f));
  if (liste.length === 0) {
    console.log(`\n(${nom} : aucun fichier de test)`);
    return;
  }
  const tap = join(tmp, `${nom}.tap`);
  const code = lancer(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrence}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...liste,
    ],
    { cwd: join(racine, dossier), env },
  );
  const compte = compterTap(tap) ?? { passes: 0, echecs: 1 };
  if (code !== 0 && compte.echecs === 0) compte.echecs = 1;
  bilan.push({ nom, ...compte });
}

// 1. App (Jest, phone and web projects)
{
  const sortie = join(tmp, 'jest.json');
  const code = lancer('npx', ['jest', '--ci', '--json', `--outputFile=${sortie}`], { cwd: join(racine, 'app') });
  let compte = { passes: 0, echecs: 1 };
  if (existsSync(sortie)) {
    const r = JSON.parse(readFileSync(sortie, 'utf8'));
    compte = { passes: r.numPassedTests, echecs: r.numFailedTests + r.numRuntimeErrorTestSuites };
  }
  if (code !== 0 && compte.echecs === 0) compte.echecs = 1;
  bilan.push({ nom: 'app', ...compte });
}

// 2. Server
suiteNode('serveur', 'server', /\.test\.ts$/, 4);

// 2 bis. The server suite and the app's contract test again, on PostgreSQL
if (serveurPg) {
  suiteNode('serveur (pg)', 'server', /\.test\.ts$/, 4, { KOVI_TEST_PG: serveurPg });
  const sortie = join(tmp, 'contrat_pg.json');
  const code = lancer('npx', ['jest', '--ci', '--json', `--outputFile=${sortie}`, 'src/contrat.test.ts'], {
    cwd: join(racine, 'app'),
    env: { KOVI_TEST_PG: serveurPg },
  });
  let compte = { passes: 0, echecs: 1 };
  if (existsSync(sortie)) {
    const r = JSON.parse(readFileSync(sortie, 'utf8'));
    compte = { passes: r.numPassedTests, echecs: r.numFailedTests + r.numRuntimeErrorTestSuites };
  }
  if (code !== 0 && compte.echecs === 0) compte.echecs = 1;
  bilan.push({ nom: 'contrat (pg)', ...compte });
}

// 3. Browser journeys, against a fresh web export: one process per file, two at a time, each bounded
// in time so that a journey stuck on the browser fails instead of holding the run. A file that fails
// is run once more on its own and counted by that second run; the first failure stays in the log and
// is named in the summary, so a flaky journey is seen rather than hidden.
const LIMITE_PARCOURS_MS = Number(process.env.KOVI_LIMITE_PARCOURS_S ?? 480) * 1000;

function parcourir(fichier, essai) {
  const dossier = join(racine, 'e2e');
  const tap = join(tmp, `e2e-${fichier.replace(/\W+/g, '_')}-${essai}.tap`);
  const args = [
    '--import', 'tsx', '--test', `--test-timeout=${LIMITE_PARCOURS_MS - 30_000}`,
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tap}`,
    fichier,
  ];
  return new Promise((resoudre) => {
    const enfant = spawn('node', args, {
      cwd: dossier,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TMPDIR: temporaire, TMP: temporaire, TEMP: temporaire, EXPO_NO_TELEMETRY: '1' },
    });
    let sortie = '';
    enfant.stdout.on('data', (d) => (sortie += d));
    enfant.stderr.on('data', (d) => (sortie += d));
    let depasse = false;
    const minuteur = setTimeout(() => {
      depasse = true;
      // The whole group: the journey's server and browser with it.
      try { process.kill(-enfant.pid, 'SIGKILL'); } catch { /* already gone */ }
    }, LIMITE_PARCOURS_MS);
    enfant.on('close', (code) => {
      clearTimeout(minuteur);
      try { process.kill(-enfant.pid, 'SIGKILL'); } catch { /* nothing left */ }
      const compte = (!depasse && compterTap(tap)) || { passes: 0, echecs: 1 };
      if ((code !== 0 || depasse) && compte.echecs === 0) compte.echecs = 1;
      const entete = `\n▶ e2e/${fichier}${essai > 1 ? ' (second essai)' : ''}`;
      const pied = depasse ? `\n✖ e2e/${fichier} : arrêté après ${LIMITE_PARCOURS_MS / 1000} s sans fin\n` : '';
      process.stdout.write(`${entete}\n${sortie}${pied}`);
      resoudre(compte);
    });
  });
}

async function parcoursDuNavigateur() {
  const liste = fichiers(join(racine, 'e2e'), /\.e2e\.ts$/).map((f) => relative(join(racine, 'e2e'), f));
  const resultats = new Map();
  const file = [...liste];
  const ouvrier = async () => {
    for (let f = file.shift(); f !== undefined; f = file.shift()) resultats.set(f, await parcourir(f, 1));
  };
  await Promise.all([ouvrier(), ouvrier()]);
  const repris = [];
  for (const f of liste) {
    if (resultats.get(f).echecs === 0) continue;
    repris.push(f);
    resultats.set(f, await parcourir(f, 2));
  }
  let passes = 0;
  let echecs = 0;
  for (const r of resultats.values()) {
    passes += r.passes;
    echecs += r.echecs;
  }
  bilan.push({ nom: 'e2e', passes, echecs });
  if (repris.length > 0) console.log(`\nParcours repris une fois après un premier échec : ${repris.join(', ')}`);
}

if (fichiers(join(racine, 'e2e'), /\.e2e\.ts$/).length > 0) {
  const code = lancer('npm', ['run', 'build']);
  if (code !== 0) bilan.push({ nom: 'export web', passes: 0, echecs: 1 });
  else await parcoursDuNavigateur();
}

// 4. Checks that are not tests: the typecheck and the native bundles
if (avecVerifications) {
  const verif = (nom, cmd, args, options) => {
    const ok = lancer(cmd, args, options) === 0;
    bilan.push({ nom, passes: ok ? 1 : 0, echecs: ok ? 0 : 1 });
  };
  verif('typecheck', 'npm', ['run', 'typecheck']);
  verif('lint', 'npm', ['run', 'lint']);
  verif('bundles natifs', 'npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', join(tmp, 'natif')], {
    cwd: join(racine, 'app'),
    env: { CI: '1', EXPO_OFFLINE: '1' },
  });
}

rmSync(tmp, { recursive: true, force: true });
const laisses = readdirSync(temporaire).filter((nom) => !dejaLa.has(nom) && !CACHES.test(nom));
if (laisses.length > 0) {
  console.log(`\nAvertissement : laissé dans le dossier temporaire (${temporaire}), puis effacé : ${laisses.join(', ')}`);
  for (const nom of laisses) rmSync(join(temporaire, nom), { recursive: true, force: true });
}

console.log('\nBilan :');
for (const b of bilan) console.log(`  ${b.nom.padEnd(16)} ${b.passes} réussis, ${b.echecs} en échec`);
const passes = bilan.reduce((s, b) => s + b.passes, 0);
const echecs = bilan.reduce((s, b) => s + b.echecs, 0);
console.log(`${passes} passed, ${echecs} failed`);
process.exit(echecs > 0 ? 1 : 0);
