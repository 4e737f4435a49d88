// Lighthouse's accessibility and SEO scores of the first screen, on the served web export, in
// Debian's Chromium (headless, phone form factor, loopback only): `npm run lighthouse` from e2e/.
// Prints each score and the audits that lost points; exits non-zero under 1.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { demarrerServeur } from './harnais.ts';

const serveur = await demarrerServeur();
const chrome = await launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  // No sandbox: the journeys run as root on this machine, where Chromium refuses its own.
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let enDessous = false;
try {
  const resultat = await lighthouse(`${serveur.url}/`, { port: chrome.port, onlyCategories: ['accessibility', 'seo'], logLevel: 'error', output: 'json' });
  if (!resultat) throw new Error('Lighthouse n’a rien rendu.');
  const { categories, audits } = resultat.lhr;
  for (const categorie of Object.values(categories)) {
    console.log(`${categorie.title} : ${categorie.score}`);
    if (categorie.score !== 1) enDessous = true;
    for (const ref of categorie.auditRefs) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) console.log(`  ${audit.id} (${audit.score}) : ${audit.title}`);
    }
  }
} finally {
  await chrome.kill();
  await serveur.arreter();
}
process.exit(enDessous ? 1 : 0);
