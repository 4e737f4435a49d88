// Shared pieces of the browser journeys: a real server on a free port with a fresh database,
// Debian's Chromium driven by playwright-core at phone size, and touch drags through CDP.
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const racine = fileURLToPath(new URL('..', import.meta.url));
export const DOSSIER_CAPTURES = join(racine, 'e2e', 'captures');

export interface ServeurTest {
  url: string;
  arreter(): Promise<void>;
  /** Kills the process without letting it close anything (durability checks). */
  tuer(): Promise<void>;
  dossier: string;
  /** Everything the server wrote so far, standard output and error together (its journal with KOVI_JOURNAL=1). */
  journal(): string;
}

export async function demarrerServeur(env: Record<string, string> = {}, dossierExistant?: string): Promise<ServeurTest> {
  const dossier = dossierExistant ?? mkdtempSync(join(tmpdir(), 'kovi-e2e-'));
  // KOVI_E2E_WEB_ROOT lets parallel work test its own export instead of app/dist.
  const webRoot = process.env.KOVI_E2E_WEB_ROOT ?? join(racine, 'app', 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error('Export web absent : lancez « npm run build » d’abord.');
  const enfant = spawn(process.execPath, ['--import', 'tsx', join(racine, 'server', 'src', 'main.ts')], {
    cwd: join(racine, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KOVI_DB: join(dossier, 'kovi.sqlite'),
      KOVI_WEB_ROOT: webRoot,
      // The demo folders' media are copied there at the first start: nothing written in the repository.
      KOVI_MEDIA: join(dossier, 'media'),
      // One cache of renditions for every journey: each server start finds them made.
      KOVI_CACHE: join(racine, 'server', 'data', 'cache-essais'),
      KOVI_SCRYPT_N: '16384',
      KOVI_LIMITE_ADRESSE: '100000',
      KOVI_LIMITE_EMAIL: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  const url = await new Promise<string>((resoudre, rejeter) => {
    const delai = setTimeout(() => rejeter(new Error(`Le serveur n’a pas démarré :\n${sortie}`)), 30_000);
    const lire = (morceau: Buffer) => {
      sortie += morceau.toString();
      const m = /KOVI prêt sur (http:\/\/[^\s]+)/.exec(sortie);
      if (m) {
        clearTimeout(delai);
        resoudre(m[1].replace(/\/$/, ''));
      }
    };
    enfant.stdout!.on('data', lire);
    enfant.stderr!.on('data', lire);
    enfant.once('exit', (code) => {
      clearTimeout(delai);
      rejeter(new Error(`Le serveur s’est arrêté (code ${code}) :\n${sortie}`));
    });
  });
  const sorti = () => enfant.exitCode !== null || enfant.signalCode !== null;
  /** Whether the server exited within `ms` (without end when not given). */
  const attendreSortie = (ms?: number) =>
    new Promise<boolean>((resoudre) => {
      if (sorti()) return resoudre(true);
      const delai = ms === undefined ? undefined : setTimeout(() => resoudre(false), ms);
      enfant.once('exit', () => {
        clearTimeout(delai);
        resoudre(true);
      });
    });
  return {
    url,
    dossier,
    journal: () => sortie,
    async tuer() {
      if (!sorti()) enfant.kill('SIGKILL');
      await attendreSortie();
    },
    async arreter() {
      // A server that ignores SIGTERM would hold the journey's end for ever: killed after a few
      // seconds, and the journey fails on it.
      let refus: Error | undefined;
      if (!sorti()) {
        enfant.kill('SIGTERM');
        if (!(await attendreSortie(ARRET_MS))) {
          enfant.kill('SIGKILL');
          await attendreSortie(ARRET_MS);
          refus = new Error(`Le serveur ne s’est pas arrêté dans les ${ARRET_MS / 1000} s après SIGTERM : tué (SIGKILL).\n${sortie.slice(-2000)}`);
        }
      }
      if (!dossierExistant) rmSync(dossier, { recursive: true, force: true });
      if (refus) throw refus;
    },
  };
}

/** How long a server has to exit after SIGTERM. */
const ARRET_MS = 5_000;

/**
 * A wait Playwright gives no time-out (an evaluation in the page, a browser promise), bounded: a
 * clear failure naming what never came rather than a silent hang.
 */
export async function dansLesDelais<T>(attente: Promise<T>, ms: number, quoi: string): Promise<T> {
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<never>((_, rejeter) => {
    minuteur = setTimeout(() => rejeter(new Error(`${quoi} : toujours en attente après ${ms / 1000} s.`)), ms);
  });
  try {
    return await Promise.race([attente, delai]);
  } finally {
    clearTimeout(minuteur);
  }
}

function cheminChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium introuvable : installez le paquet « chromium » ou donnez CHROMIUM_PATH.');
}

export interface Session {
  navigateur: Browser;
  contexte: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far (CSP violations among them). */
  erreurs: string[];
  fermer(): Promise<void>;
}

export async function ouvrirNavigateur(): Promise<Session> {
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  page.on('pageerror', (e) => erreurs.push(String(e)));
  return {
    navigateur,
    contexte,
    page,
    erreurs,
    async fermer() {
      await navigateur.close();
    },
  };
}

/** A one-finger drag with real touch events (Playwright's touchscreen only taps). */
export async function glisser(page: Page, de: { x: number; y: number }, a: { x: number; y: number }, etapes = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(de.x, de.y) });
  for (let i = 1; i <= etapes; i++) {
    const x = de.x + ((a.x - de.x) * i) / etapes;
    const y = de.y + ((a.y - de.y) * i) / etapes;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export function erreursCsp(erreurs: string[]): string[] {
  return erreurs.filter((e) => /Content Security Policy|Content-Security-Policy/i.test(e));
}

/** Registers a learner through the API (faster than the form when a journey is about something else). */
export async function inscrireParApi(url: string, courriel: string, motDePasse = 'motdepasse-solide-1'): Promise<string> {
  const r = await fetch(`${url}/api/auth/inscription.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nom: 'Kouamé', prenom: 'Adjoua', email: courriel, telephone: '0700000000', mot_de_passe: motDePasse, confirmation: motDePasse }),
  });
  const corps = (await r.json()) as { ok: boolean; data?: { jeton: string }; message?: string };
  if (!corps.ok || !corps.data) throw new Error(`inscription refusée : ${corps.message}`);
  return corps.data.jeton;
}

export function courrielUnique(prefixe = 'apprenant'): string {
  return `${prefixe}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemple.ci`;
}

export interface Banc {
  /** The journey's server, started before its first test on a fresh database. */
  readonly serveur: ServeurTest;
  /** The journey's browser: opened at the first call, the same one afterwards, closed after the last test. */
  navigateur(): Promise<Session>;
}

/** Starts a server for the enclosing suite and closes it, with the browser if one was opened, at its end. */
export function bancDeParcours(env: Record<string, string> = {}): Banc {
  let serveur: ServeurTest | undefined;
  let session: Session | undefined;
  before(async () => {
    mkdirSync(DOSSIER_CAPTURES, { recursive: true });
    serveur = await demarrerServeur(env);
  });
  after(async () => {
    await session?.fermer();
    await serveur?.arreter();
  });
  return {
    get serveur() {
      if (!serveur) throw new Error('Le serveur du parcours n’est pas encore démarré.');
      return serveur;
    },
    async navigateur() {
      session ??= await ouvrirNavigateur();
      return session;
    },
  };
}
