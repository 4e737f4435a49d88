// How KOVI's web start-up compares with a blank Expo app of the same versions (e2e/appli_vierge).
// Run: npm run bench:web (from the repository root). Builds both web exports in this run, serves each
// through the back end on loopback (compressed as it ships), loads each cold in Chromium (a new
// context, cache off) ESSAIS times, alternating, unthrottled then with the CPU slowed 4×, and prints
// the medians and the ratios KOVI ÷ blank beside the goals. A script, not a test: it asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { demarrerServeur, ouvrirNavigateur, type ServeurTest } from './harnais.ts';

const racine = fileURLToPath(new URL('..', import.meta.url));
const ESSAIS = Number(process.env.KOVI_BANC_ESSAIS ?? 9);

type Appli = {
  nom: string;
  dossier: string;
  /** The text whose drawing is measured: KOVI's splash tagline, the blank app's only text. */
  texte: string;
  /** KOVI only: the splash button, then the text that shows the onboarding after the lazy load. */
  bouton?: string;
  suite?: string;
};

type Mesure = {
  fcp: number;
  texte: number;
  pret: number;
  jsAvant: { min: number; gzip: number; transfere: number };
  jsTransfereTout: number;
  policesTransferees: number;
  tas: number;
};

function exporter(projet: string, sortie: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', sortie], {
    cwd: projet,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function fichiersJs(dossier: string): string[] {
  const liste: string[] = [];
  const parcourir = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const c = join(d, e.name);
      if (e.isDirectory()) parcourir(c);
      else if (e.name.endsWith('.js')) liste.push(c);
    }
  };
  parcourir(dossier);
  return liste;
}

/** Minified and gzip (level 9) sizes of each script of an export, by its address. */
function taillesJs(dossier: string): Map<string, { min: number; gzip: number }> {
  const tailles = new Map<string, { min: number; gzip: number }>();
  for (const f of fichiersJs(dossier)) {
    const contenu = readFileSync(f);
    tailles.set(`/${relative(dossier, f)}`, { min: statSync(f).size, gzip: gzipSync(contenu, { level: 9 }).length });
  }
  return tailles;
}

// Watches the page from its first byte: when the text is drawn with nothing over it (KOVI's launch
// screen gone), and when the splash button can be pressed. It says when it is done on the console,
// so that the harness evaluates nothing in the page meanwhile (Playwright's first evaluation in a
// page compiles its own script there, on the main thread the start-up being measured is using).
const SONDE = (texte: string, bouton: string | null) => `(() => {
  window.__banc = {};
  const voir = () => {
    const b = window.__banc;
    const corps = document.body;
    if (corps && !document.getElementById('lancement')) {
      const lu = corps.innerText || '';
      if (b.texte === undefined && lu.includes(${JSON.stringify(texte)})) b.texte = performance.now();
      if (${JSON.stringify(bouton)} !== null && b.pret === undefined) {
        const boutons = [...document.querySelectorAll('[role="button"]')];
        if (boutons.some((x) => (x.textContent || '').includes(${JSON.stringify(bouton ?? '')}))) b.pret = performance.now();
      }
    }
    if (b.texte === undefined || (${JSON.stringify(bouton)} !== null && b.pret === undefined)) requestAnimationFrame(voir);
    else console.debug('banc:fini');
  };
  requestAnimationFrame(voir);
})()`;

type Ressource = { name: string; transferSize: number; responseEnd: number; initiatorType: string };

async function charger(navigateur: Browser, appli: Appli, url: string, ralenti: boolean, tailles: Map<string, { min: number; gzip: number }>): Promise<Mesure> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'fr-FR' });
  try {
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti ? 4 : 1 });
    await page.addInitScript(SONDE(appli.texte, appli.bouton ?? null));
    const fini = page.waitForEvent('console', { predicate: (m) => m.text() === 'banc:fini', timeout: 60_000 });
    await page.goto(url, { waitUntil: 'load' });
    await fini;
    const temps = (await page.evaluate('window.__banc')) as { texte: number; pret?: number };
    const pret = temps.pret ?? temps.texte;
    // The heap once start-up has settled, after a collection, as a user would leave it.
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const tas = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const fcp = (await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`)) as number;
    const avant = (await page.evaluate(`performance.getEntriesByType('resource').map((r) => ({ name: r.name, transferSize: r.transferSize, responseEnd: r.responseEnd, initiatorType: r.initiatorType }))`)) as Ressource[];
    const jsAvant = { min: 0, gzip: 0, transfere: 0 };
    for (const r of avant) {
      const chemin = new URL(r.name).pathname;
      const t = tailles.get(chemin);
      if (!t || r.responseEnd > pret) continue;
      jsAvant.min += t.min;
      jsAvant.gzip += t.gzip;
      jsAvant.transfere += r.transferSize;
    }
    // KOVI: on to the onboarding, which needs the rest of the scripts.
    if (appli.bouton && appli.suite) {
      await page.getByRole('button', { name: appli.bouton }).click();
      await page.getByText(appli.suite, { exact: true }).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(200);
    }
    // The main document's own script (if any) is in the navigation entry, never inline here.
    const toutes = (await page.evaluate(`performance.getEntriesByType('resource').map((r) => ({ name: r.name, transferSize: r.transferSize, responseEnd: r.responseEnd, initiatorType: r.initiatorType }))`)) as Ressource[];
    let jsTransfereTout = 0;
    let policesTransferees = 0;
    for (const r of toutes) {
      const chemin = new URL(r.name).pathname;
      if (tailles.has(chemin)) jsTransfereTout += r.transferSize;
      if (/\.(ttf|otf|woff2?)$/.test(chemin)) policesTransferees += r.transferSize;
    }
    return { fcp, texte: temps.texte, pret, jsAvant, jsTransfereTout, policesTransferees, tas };
  } finally {
    await contexte.close();
  }
}

const mediane = (valeurs: number[]) => {
  const tri = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(tri.length / 2);
  return tri.length % 2 ? tri[m]! : (tri[m - 1]! + tri[m]!) / 2;
};

const ms = (v: number) => `${Math.round(v)} ms`;
const o = (v: number) => `${Math.round(v).toLocaleString('en-US')} B`;
const mo = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const travail = mkdtempSync(join(tmpdir(), 'kovi-banc-web-'));
  const serveurs: ServeurTest[] = [];
  try {
    const kovi: Appli = { nom: 'KOVI', dossier: join(travail, 'kovi'), texte: 'La formation professionnelle', bouton: 'Commencer  →', suite: 'Passer' };
    const vierge: Appli = { nom: 'blank', dossier: join(travail, 'vierge'), texte: 'Open up App.tsx' };
    console.log('Building both web exports…');
    exporter(join(racine, 'app'), kovi.dossier);
    exporter(join(racine, 'e2e', 'appli_vierge'), vierge.dossier);

    const tailles = new Map([kovi, vierge].map((a) => [a.nom, taillesJs(a.dossier)]));
    const totalJs = (a: Appli) => [...tailles.get(a.nom)!.values()].reduce((s, t) => ({ min: s.min + t.min, gzip: s.gzip + t.gzip }), { min: 0, gzip: 0 });

    process.env.KOVI_E2E_WEB_ROOT = kovi.dossier;
    const urls = new Map<string, string>();
    for (const a of [kovi, vierge]) {
      const s = await demarrerServeur({ KOVI_WEB_ROOT: a.dossier });
      serveurs.push(s);
      urls.set(a.nom, s.url);
    }
    const session = await ouvrirNavigateur();
    try {
      for (const ralenti of [false, true]) {
        const mesures = new Map<string, Mesure[]>([[kovi.nom, []], [vierge.nom, []]]);
        // One load of each to warm the server's files, not counted.
        for (const a of [kovi, vierge]) await charger(session.navigateur, a, urls.get(a.nom)!, ralenti, tailles.get(a.nom)!);
        for (let i = 0; i < ESSAIS; i++) {
          for (const a of i % 2 ? [vierge, kovi] : [kovi, vierge]) {
            mesures.get(a.nom)!.push(await charger(session.navigateur, a, urls.get(a.nom)!, ralenti, tailles.get(a.nom)!));
          }
        }
        const med = (a: Appli, f: (m: Mesure) => number) => mediane(mesures.get(a.nom)!.map(f));
        const lignes: [string, number, number, (v: number) => string, string?][] = [
          ['first contentful paint', med(kovi, (m) => m.fcp), med(vierge, (m) => m.fcp), ms, '≤ 1.0'],
          ['splash tagline drawn (blank: its text)', med(kovi, (m) => m.texte), med(vierge, (m) => m.texte), ms],
          ['splash ready for « Commencer  → » ÷ blank text drawn', med(kovi, (m) => m.pret), med(vierge, (m) => m.texte), ms, '≤ 1.2'],
          ['JS before splash ready, minified', med(kovi, (m) => m.jsAvant.min), med(vierge, (m) => m.jsAvant.min), o],
          ['JS before splash ready, gzip', med(kovi, (m) => m.jsAvant.gzip), med(vierge, (m) => m.jsAvant.gzip), o, '≤ 2'],
          ['JS before splash ready, transferred', med(kovi, (m) => m.jsAvant.transfere), med(vierge, (m) => m.jsAvant.transfere), o],
          ['all JS, minified', totalJs(kovi).min, totalJs(vierge).min, o],
          ['all JS, gzip', totalJs(kovi).gzip, totalJs(vierge).gzip, o, '≤ 6'],
          ['all JS transferred (KOVI: up to the onboarding)', med(kovi, (m) => m.jsTransfereTout), med(vierge, (m) => m.jsTransfereTout), o],
          ['fonts transferred (KOVI: up to the onboarding)', med(kovi, (m) => m.policesTransferees), med(vierge, (m) => m.policesTransferees), o],
          ['JS heap after start-up', med(kovi, (m) => m.tas), med(vierge, (m) => m.tas), mo, '≤ 2'],
        ];
        console.log(`\n${ralenti ? 'CPU slowed 4×' : 'Unthrottled'} — medians of ${ESSAIS} cold loads each, alternating`);
        console.log(`| | KOVI | blank | ratio | goal |\n|---|---|---|---|---|`);
        for (const [nom, k, v, format, but] of lignes) {
          const ratio = v > 0 ? k / v : NaN;
          const atteint = but === undefined ? '' : `${but} ${ratio <= Number(but.slice(2)) ? 'met' : 'NOT met'}`;
          console.log(`| ${nom} | ${format(k)} | ${format(v)} | ${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'} | ${atteint} |`);
        }
      }
    } finally {
      await session.fermer();
    }
  } finally {
    for (const s of serveurs) await s.arreter();
    rmSync(travail, { recursive: true, force: true });
  }
}

await main();
