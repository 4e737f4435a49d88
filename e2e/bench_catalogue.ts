// How the catalogue tab holds up with 2,000 trainings against 20, in Chromium against the real back end.
// Run: npm run bench:catalogue (from the repository root, after an export of the web build; give
// KOVI_E2E_WEB_ROOT to use another export than app/dist). Prints, for each seed, the median time from
// the tab opening to its first cards drawn, the most card views mounted at once, and the frame times
// while scrolling to the last card; then the ratio 2,000 ÷ 20. A script, not a test: it asserts nothing.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { courrielUnique, demarrerServeur, inscrireParApi, ouvrirNavigateur } from './harnais.ts';

const racine = fileURLToPath(new URL('..', import.meta.url));
const ESSAIS = 9;
const CATEGORIES = ['Digital', 'Management', 'Marketing'];
const NIVEAUX = ['Débutant', 'Intermédiaire', 'Avancé'];

/**
 * The demo seed's trainers, with `nombre` light trainings (no modules) using the demo covers in turn:
 * one seed file, the covers copied into the server's media folder beside it.
 */
function ecrireSeed(dossier: string, nombre: number): { seed: string; media: string } {
  const seedDemo = join(racine, 'server', 'seed');
  const lire = (...chemin: string[]) => JSON.parse(readFileSync(join(seedDemo, ...chemin), 'utf8'));
  const demo = lire('demonstration.json') as { formations: string[] };
  const media = join(dossier, `media-${nombre}`);
  const formateurs = new Map<string, Record<string, unknown>>();
  const couvertures: string[] = [];
  for (const slug of demo.formations) {
    const f = lire(slug, 'formation.json') as { image: string | null; formateur: { code: string; photo: string | null } };
    mkdirSync(join(media, 'couvertures'), { recursive: true });
    mkdirSync(join(media, 'formateurs'), { recursive: true });
    const photo = f.formateur.photo && `formateurs/${f.formateur.code}.png`;
    if (photo) copyFileSync(join(seedDemo, slug, f.formateur.photo!), join(media, photo));
    formateurs.set(f.formateur.code, { ...f.formateur, photo });
    if (f.image === null) continue;
    copyFileSync(join(seedDemo, slug, f.image), join(media, 'couvertures', `${slug}.png`));
    couvertures.push(`couvertures/${slug}.png`);
  }
  const formations = Array.from({ length: nombre }, (_v, i) => ({
    slug: `formation-${i + 1}`,
    titre: `Formation ${i + 1} : ${['gestion', 'vente', 'tableur', 'équipe'][i % 4]} pour les professionnels`,
    description: 'Une formation de démonstration pour mesurer le catalogue.',
    categorie: CATEGORIES[i % CATEGORIES.length],
    niveau: NIVEAUX[i % NIVEAUX.length],
    duree: `${(i % 20) + 4} heures`,
    prix: 15000 + (i % 10) * 5000,
    formateur: [...formateurs.keys()][i % formateurs.size]!,
    image: couvertures[i % couvertures.length],
    video: null,
    modules: [],
    evaluation_finale: null,
  }));
  const chemin = join(dossier, `seed-${nombre}.json`);
  writeFileSync(chemin, JSON.stringify({ formateurs: [...formateurs.values()], formations, lives: [] }));
  return { seed: chemin, media };
}

const median = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)]!;

/** Counts the card views in the page whenever the DOM changes, keeping the highest count seen. */
async function compterCartes(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__cartesMax = 0;
    const compter = () => {
      const n = document.querySelectorAll('[data-testid="carte-formation"]').length;
      if (n > window.__cartesMax) window.__cartesMax = n;
    };
    new MutationObserver(compter).observe(document.body, { childList: true, subtree: true });
    compter();
  })()`);
}

async function mesurer(nombre: number, dossier: string) {
  const { seed, media } = ecrireSeed(dossier, nombre);
  const serveur = await demarrerServeur({ KOVI_SEED: seed, KOVI_MEDIA: media });
  const session = await ouvrirNavigateur();
  try {
    const { page } = session;
    const courriel = courrielUnique('banc');
    await inscrireParApi(serveur.url, courriel, 'motdepasse-solide');
    await page.goto(serveur.url);
    await page.getByRole('button', { name: /Commencer/ }).click();
    await page.getByText('Passer', { exact: true }).click();
    await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(courriel);
    await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill('motdepasse-solide');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Bonjour Adjoua').waitFor();

    // The shell starts every tab's load at once; the catalogue's reply is held until the tab is
    // tapped, so that the time runs from the tab opening as if its load started there.
    const durees: number[] = [];
    for (let essai = 0; essai < ESSAIS; essai++) {
      let liberer!: () => void;
      const ouvert = new Promise<void>((r) => (liberer = r));
      await page.route('**/api/formations/liste.php*', async (route) => {
        await ouvert;
        await route.continue();
      });
      await page.reload();
      const ongletCatalogue = page.getByRole('tab', { name: 'Formations', exact: true });
      await ongletCatalogue.waitFor();
      await compterCartes(page);
      // Scripts handed to the page as text: the TypeScript loader would wrap named functions in a helper
      // the page does not have.
      const attente = page.evaluate<number>(`new Promise((resoudre) => {
        const debut = performance.now();
        const verifier = () => {
          const carte = [...document.querySelectorAll('[data-testid="carte-formation"]')].find((c) => c.offsetParent !== null);
          // Drawn: the card is laid out and a frame has been painted with it.
          if (carte) requestAnimationFrame(() => resoudre(performance.now() - debut));
          else requestAnimationFrame(verifier);
        };
        verifier();
      })`);
      await ongletCatalogue.click();
      liberer();
      durees.push(await attente);
      await page.unroute('**/api/formations/liste.php*');
    }

    // Scroll the list to its last card, 600 px a frame, timing every frame on the way.
    const { images, cartesMax, atteintLaFin } = await page.evaluate<{ images: number[]; cartesMax: number; atteintLaFin: boolean }>(
      `new Promise((resoudre) => {
        const carte = [...document.querySelectorAll('[data-testid="carte-formation"]')].find((c) => c.offsetParent !== null);
        let liste = carte.parentElement;
        while (liste && !(liste.scrollHeight > liste.clientHeight && getComputedStyle(liste).overflowY !== 'visible')) liste = liste.parentElement;
        const images = [];
        const debut = performance.now();
        let avant = debut;
        const dernier = () => [...liste.querySelectorAll('[data-testid="carte-formation"]')].some((c) => c.textContent.includes('Formation ${nombre} :'));
        const image = (t) => {
          images.push(t - avant);
          avant = t;
          const auBout = liste.scrollTop + liste.clientHeight >= liste.scrollHeight - 1;
          if ((auBout && dernier()) || t - debut > 60000) {
            resoudre({ images: images.slice(1), cartesMax: window.__cartesMax, atteintLaFin: auBout && dernier() });
            return;
          }
          liste.scrollTop += 600;
          requestAnimationFrame(image);
        };
        requestAnimationFrame(image);
      })`,
    );
    const triees = [...images].sort((a, b) => a - b);
    return {
      nombre,
      premieresCartes: median(durees),
      cartesMax,
      atteintLaFin,
      imageMax: triees.at(-1) ?? 0,
      imageP95: triees[Math.floor(triees.length * 0.95)] ?? 0,
      images: images.length,
    };
  } finally {
    await session.fermer();
    await serveur.arreter();
  }
}

const dossier = mkdtempSync(join(tmpdir(), 'kovi-banc-catalogue-'));
try {
  const petit = await mesurer(20, dossier);
  const grand = await mesurer(2000, dossier);
  for (const r of [petit, grand]) {
    console.log(
      `${String(r.nombre).padStart(5)} formations : premières cartes ${r.premieresCartes.toFixed(0)} ms (médiane de ${ESSAIS}), ` +
        `${r.cartesMax} cartes montées au plus, défilement jusqu’à la fin ${r.atteintLaFin ? 'atteinte' : 'NON atteinte'} : ` +
        `${r.images} images, p95 ${r.imageP95.toFixed(1)} ms, max ${r.imageMax.toFixed(1)} ms`,
    );
  }
  console.log(
    `rapport 2000 ÷ 20 : ${(grand.premieresCartes / petit.premieresCartes).toFixed(2)} (objectif ≤ 1,5) ; ` +
      `cartes montées : ${grand.cartesMax} (objectif < 60) ; image la plus longue : ${grand.imageMax.toFixed(1)} ms (objectif ≤ 50)`,
  );
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
