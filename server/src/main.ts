// Starts the server from the environment and stops it cleanly on SIGINT and SIGTERM.
import { construireServeur } from './app.ts';
import { reglagesDepuisEnv } from './reglages.ts';

async function demarrer(): Promise<void> {
  const { port, hote, reglages, urlPubliqueDonnee } = reglagesDepuisEnv();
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
  console.log(`KOVI prêt sur ${url}`);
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
