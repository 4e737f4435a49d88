import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RACINE_SERVEUR } from '../src/reglages.ts';
import { nouvelleBaseTest } from './base_test.ts';

export interface OptionsServeurTest {
  /** KOVI_DB; a new temporary database when absent (see `nouvelleBaseTest`). Give the same one again to restart on the same data. */
  base?: string;
  /** KOVI_SEED: a seed file or a folder of training folders (the demo content's by default). */
  seed?: string;
  /** Further environment variables (KOVI_APP_URL, KOVI_WEB_ROOT …). */
  env?: Record<string, string>;
  /** How long to wait for the ready line. */
  delaiMs?: number;
}

export interface ServeurLance {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** url + "/api", the app's base address. */
  urlApi: string;
  base: string;
  processus: ChildProcess;
  /** With KOVI_PROCESSUS > 1: the workers ready so far (a worker started again is added). */
  travailleurs: number[];
  /** Ends the server cleanly (SIGTERM) and removes the temporary database and folder it created. */
  arreter(): Promise<void>;
  /** Kills it at once (SIGKILL), leaving the database as a crash would (its own media folder goes). */
  tuer(): Promise<void>;
}

/**
 * Starts the real server process (`src/main.ts`) on an ephemeral port with a temporary database,
 * cheap password hashing and generous sign-in limits and write bounds, and resolves once it printed its
 * "KOVI prêt sur …" line. For end-to-end and durability tests.
 */
export async function demarrerServeurTest(options: OptionsServeurTest = {}): Promise<ServeurLance> {
  const dossier = options.base ? null : mkdtempSync(join(tmpdir(), 'kovi-serveur-'));
  const nouvelle = dossier ? await nouvelleBaseTest(dossier) : null;
  const base = options.base ?? nouvelle!.adresse;
  // Media of its own, unless shared on purpose: the demo folders are copied there at the first start.
  const media = options.env?.KOVI_MEDIA ? null : mkdtempSync(join(tmpdir(), 'kovi-media-'));
  const processus = spawn(process.execPath, ['--import', 'tsx', join(RACINE_SERVEUR, 'src', 'main.ts')], {
    cwd: RACINE_SERVEUR,
    env: {
      ...process.env,
      // As `npm start` sizes it: the pool must be sized before the process starts.
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '8',
      PORT: '0',
      HOST: '127.0.0.1',
      KOVI_DB: base,
      // One cache of renditions for every test server: each start finds them made.
      KOVI_CACHE: join(RACINE_SERVEUR, 'data', 'cache-essais'),
      KOVI_SCRYPT_N: '1024',
      KOVI_LIMITE_ADRESSE: '100000',
      KOVI_LIMITE_EMAIL: '100000',
      KOVI_LIMITE_EMAIL_TOUTES_ADRESSES: '100000',
      KOVI_RDV_EN_ATTENTE_MAX: '100000',
      KOVI_PAIEMENTS_EN_COURS_MAX: '100000',
      KOVI_CREATIONS_PAR_HEURE: '100000',
      ...(media ? { KOVI_MEDIA: media } : {}),
      ...(options.seed ? { KOVI_SEED: options.seed } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const fin = new Promise<void>((resolve) => processus.once('exit', () => resolve()));
  const nettoyer = async () => {
    await nouvelle?.supprimer();
    if (media) rmSync(media, { recursive: true, force: true });
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  };

  const travailleurs: number[] = [];
  let resolu = false;
  return new Promise((resolve, reject) => {
    let sortie = '';
    let erreurs = '';
    const minuteur = setTimeout(() => {
      processus.kill('SIGKILL');
      reject(new Error(`Le serveur n'a pas démarré à temps.\n${sortie}${erreurs}`));
    }, options.delaiMs ?? 30_000);
    processus.stderr!.on('data', (d: Buffer) => (erreurs += d.toString()));
    processus.stdout!.on('data', (d: Buffer) => {
      sortie += d.toString();
      for (const t of d.toString().matchAll(/KOVI processus (\d+) prêt/g)) travailleurs.push(Number(t[1]));
      const m = /KOVI prêt sur (http:\/\/\S+)/.exec(sortie);
      if (!m || resolu) return;
      resolu = true;
      clearTimeout(minuteur);
      const url = m[1]!;
      resolve({
        url,
        urlApi: `${url}/api`,
        base,
        processus,
        travailleurs,
        async arreter() {
          if (processus.exitCode === null && processus.signalCode === null) processus.kill('SIGTERM');
          await fin;
          await nettoyer();
        },
        async tuer() {
          if (processus.exitCode === null && processus.signalCode === null) processus.kill('SIGKILL');
          await fin;
          if (media) rmSync(media, { recursive: true, force: true });
        },
      });
    });
    processus.once('exit', (code) => {
      clearTimeout(minuteur);
      if (media && !resolu) rmSync(media, { recursive: true, force: true });
      reject(new Error(`Le serveur s'est arrêté (code ${code}).\n${sortie}${erreurs}`));
    });
  });
}
