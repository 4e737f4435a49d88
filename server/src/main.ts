// Starts the server from the environment (one process, or KOVI_PROCESSUS workers on one port) and stops it cleanly on SIGINT and SIGTERM.
import cluster from 'node:cluster';
import { construireServeur } from './app.ts';
import { reglagesDepuisEnv } from './reglages.ts';

/**
 * KOVI_PROCESSUS=N (N > 1): this process migrates, seeds and creates the shared secret once, then
 * runs N workers on one port (node:cluster hands them the connections in turn) and starts again
 * any that dies. Everything they must share is in the database.
 */
async function demarrerProcessus(processus: number): Promise<void> {
  const { reglages } = reglagesDepuisEnv();
  // Once, before any worker: migrations, seed, secret, video renditions.
  await (await construireServeur(reglages)).close();
  let arret = false;
  let prets = 0;
  let url = '';
  const lancer = () => {
    const w = cluster.fork();
    w.on('message', (m: { pret?: string }) => {
      if (!m.pret) return;
      url = m.pret;
      console.log(`KOVI processus ${w.process.pid} prêt`);
      if (++prets === processus) console.log(`KOVI prêt sur ${url} (${processus} processus)`);
    });
  };
  cluster.on('exit', (w, code, signal) => {
    if (arret) return;
    console.warn(`KOVI : le processus ${w.process.pid} s'est arrêté (${signal ?? code}), un autre le remplace.`);
    lancer();
  });
  for (let i = 0; i < processus; i++) lancer();
  const arreter = () => {
    if (arret) return;
    arret = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    let restants = Object.keys(cluster.workers ?? {}).length;
    if (restants === 0) process.exit(0);
    cluster.on('exit', () => {
      if (--restants === 0) process.exit(0);
    });
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}

async function demarrer(): Promise<void> {
  const { port, hote, reglages, urlPubliqueDonnee, processus } = reglagesDepuisEnv();
  if (processus > 1 && cluster.isPrimary) return demarrerProcessus(processus);
  // The pool is sized by the environment before the process starts (an ES module is loaded through
  // the pool, so setting it here would be too late): `npm start` gives 8.
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  if (pool < reglages.hachagesSimultanes + 2) {
    console.warn(
      `UV_THREADPOOL_SIZE vaut ${pool} : avec ${reglages.hachagesSimultanes} hachages simultanés, la lecture des fichiers manquera de fils ; donnez-lui au moins ${reglages.hachagesSimultanes + 4}.`,
    );
  }
  const app = await construireServeur(reglages);
  await app.listen({ port, host: hote });
  const adresse = app.server.address();
  const portReel = typeof adresse === 'object' && adresse ? adresse.port : port;
  const hoteUrl = hote.includes(':') ? `[${hote}]` : hote;
  const url = `http://${hoteUrl}:${portReel}`;
  // PORT=0: the default public address can only name the real port now, before any request is read.
  if (!urlPubliqueDonnee) app.kovi.reglages.urlPublique = url;
  if (cluster.isWorker) process.send!({ pret: url });
  else console.log(`KOVI prêt sur ${url}`);
  if (!urlPubliqueDonnee && (hote === '0.0.0.0' || hote === '::')) {
    console.warn('KOVI_PUBLIC_URL n\'est pas défini : les adresses envoyées aux clients nomment 0.0.0.0.');
  }

  let arret = false;
  const arreter = async () => {
    if (arret) return;
    arret = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}

demarrer().catch((e: unknown) => {
  console.error(`KOVI n'a pas pu démarrer : ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
