import { cheminDepuisEtat, configAdresses } from './adresses';
import { motifsPagesApp } from './chemins_ecrans';

const pageApp = (adresse: string) => motifsPagesApp().some((m) => m.test(adresse));

/** An address of each screen of the linking, its parameters filled, as the app writes it. */
const adressesEcrans = Object.entries(configAdresses.screens).map(([nom, config]) => {
  const chemin = typeof config === 'string' ? config : (config as { path: string }).path;
  const params = Object.fromEntries([...chemin.matchAll(/:(\w+)/g)].map(([, p]) => [p!, p === 'reference' ? 'KV-1' : p === 'onglet' ? 2 : 12]));
  return cheminDepuisEtat({ index: 0, routes: [{ name: nom, params }] } as never);
});

describe('the page addresses the service worker answers with the app', () => {
  it.each(adressesEcrans)('every screen of the linking: %s', (adresse) => {
    expect(pageApp(adresse)).toBe(true);
  });

  it.each([
    '/',
    '/?paiement=KV-20261221-AB12',
    '/catalogue',
    '/catalogue/',
    '/formations',
    '/formations/12/lecon/34',
    '/paiements/KV%201%2F2',
    '/hors-connexion',
  ])('the app: %s', (adresse) => {
    expect(pageApp(adresse)).toBe(true);
  });

  // The server's own pages and files: answered by the network, never swallowed by the app.
  it.each([
    '/recus/rmoJabcdefghijklmnopqr.pdf',
    '/documents/abcdefghijklmnopqrstuvwxyz012345.pdf',
    '/verification/KOVI-2026-7QF3K9ZD',
    '/operateur/paiement/KV-1',
    '/sante',
    '/api/formations.php',
    '/media/videos/lecon.mp4',
    '/renditions/240/lecon.mp4',
    '/sw.js',
    '/formations/12/lecon/34/piece.pdf',
    '/catalogue.pdf',
    '/nouvelle-page-du-serveur',
  ])('not the app: %s', (adresse) => {
    expect(pageApp(adresse)).toBe(false);
  });
});
