// The web start-up in Chromium under the back end's real Content-Security-Policy: the launch screen
// of index.html, the splash from the first script alone, the rest of the app fetched only when
// "Commencer  →" is pressed, and a signed-in start that goes from the launch screen straight to the
// shell. The console is watched throughout: no policy violation, no script that fails to load.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, inscrireParApi } from './harnais.ts';
import { seConnecter } from './etapes.ts';

const SLOGAN = 'La formation professionnelle';

/** Script addresses the page fetched, in order. */
function suivreScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

/**
 * Records, from the first byte, the screen texts drawn while the launch screen is still up (the
 * first screen is drawn beneath it one frame before it goes), and the page's text when it has gone.
 */
const SONDE_LANCEMENT = `(() => {
  window.__vus = [];
  const noter = () => {
    const lancement = document.getElementById('lancement');
    const racine = document.getElementById('root');
    if (lancement && racine) {
      const texte = racine.innerText.trim();
      if (texte && !window.__vus.includes(texte.slice(0, 28))) window.__vus.push(texte.slice(0, 28));
    }
    if (!lancement && racine && !window.__premier) window.__premier = racine.innerText.trim().slice(0, 60) || '(vide)';
  };
  new MutationObserver(noter).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

describe('le démarrage sur le web', () => {
  const banc = bancDeParcours();

  it('index.html porte l’écran de lancement, sans texte d’écran, et n’est jamais gardé en cache', async () => {
    const r = await fetch(banc.serveur.url, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('cache-control'), 'no-cache');
    const csp = r.headers.get('content-security-policy') ?? '';
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.doesNotMatch(csp, /unsafe-eval/);
    const html = await r.text();
    const lancement = /<div id="lancement"[^>]*>([\s\S]*?)<\/div>/.exec(html);
    assert.ok(lancement, 'écran de lancement absent');
    assert.match(lancement[1]!, /<svg/);
    // The mark alone: no word of any screen.
    assert.equal(lancement[1]!.replace(/<[^>]*>/g, '').trim(), '');
    assert.match(html, /background-color: #eaf2f8/i);
    // No script written into the page: only the bundle's own file.
    assert.deepEqual(html.match(/<script[^>]*>[^<]+<\/script>/g) ?? [], []);
  });

  it('le lancement, puis l’accueil du premier script seul, puis la présentation après le chargement du reste', async () => {
    const session = await banc.navigateur();
    const { page, erreurs } = session;
    const scripts = suivreScripts(page);
    const echecs: string[] = [];
    page.on('requestfailed', (r) => echecs.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.addInitScript(SONDE_LANCEMENT);

    const reponses: Record<string, string | null> = {};
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') reponses[new URL(r.url()).pathname] = r.headers()['content-encoding'] ?? null;
    });

    await page.goto(banc.serveur.url);
    await page.getByText(SLOGAN).waitFor();
    await page.locator('#lancement').waitFor({ state: 'detached' });
    // Nothing but the splash, whole, was ever drawn, under the launch screen or after it.
    const vus = (await page.evaluate('window.__vus')) as string[];
    assert.ok(vus.every((t) => t === SLOGAN), vus.join(' | '));
    assert.match(String(await page.evaluate('window.__premier')), /La formation professionnelle/);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'demarrage_accueil.png') });

    // The splash needed one script; the rest is not fetched until it is needed.
    assert.equal(scripts.length, 1, scripts.join(', '));
    assert.match(scripts[0]!, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    assert.ok(['br', 'gzip'].includes(String(reponses[scripts[0]!])), `script envoyé en ${reponses[scripts[0]!]}`);
    // Nor is the icon font: the splash shows no icon.
    const polices = (await page.evaluate(`performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\\.(ttf|woff2?)$/.test(n))`)) as string[];
    assert.deepEqual(polices, []);

    await page.getByRole('button', { name: 'Commencer  →' }).click();
    await page.getByText('Des formations adaptées à vos objectifs professionnels.').waitFor();
    assert.equal(scripts.length, 2, scripts.join(', '));
    assert.match(scripts[1]!, /^\/_expo\/static\/js\/web\/coeur_kovi-[0-9a-f]{32}\.js$/);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'demarrage_presentation.png') });

    // The splash was replaced: back leaves the app rather than returning to it.
    assert.equal(await page.getByText(SLOGAN).count(), 0);

    assert.deepEqual(erreursCsp(erreurs), []);
    assert.deepEqual(
      erreurs.filter((e) => /chunk|Loading|bundle|import|Failed to fetch|Refused/i.test(e)),
      [],
    );
    assert.deepEqual(echecs, []);
  });

  it('avec une session, le lancement laisse place directement à la coquille, icônes comprises', async () => {
    const courriel = courrielUnique('demarrage');
    await inscrireParApi(banc.serveur.url, courriel, 'motdepasse-solide');
    const session = await banc.navigateur();
    const { page, erreurs } = session;
    await seConnecter(page, banc.serveur.url, courriel, 'motdepasse-solide');

    const scripts = suivreScripts(page);
    await page.reload();
    await page.getByText('Bonjour Adjoua').waitFor();
    await page.locator('#lancement').waitFor({ state: 'detached' });
    // Neither the splash nor an empty page came between the launch screen and the shell.
    assert.ok(!((await page.evaluate('window.__vus')) as string[]).some((t) => t.startsWith(SLOGAN)));
    assert.doesNotMatch(String(await page.evaluate('window.__premier')), /La formation professionnelle|\(vide\)/);
    assert.equal(scripts.length, 2, scripts.join(', '));

    // The bottom bar's icons arrive with the font, in the boxes they held meanwhile.
    const barre = page.getByText('Accueil', { exact: true }).last();
    await barre.waitFor();
    await page.waitForFunction(() => (globalThis as unknown as { document: { fonts: { status: string } } }).document.fonts.status === 'loaded');
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'demarrage_coquille.png') });

    // Signed out, the next start is a visitor's again: the splash, straight after the launch screen,
    // and nothing left behind that would make it wait for the session store.
    const marque = () => page.evaluate(() => (globalThis as unknown as { localStorage: Storage }).localStorage.getItem('kovi_coffre:jeton_kovi'));
    assert.equal(await marque(), '1');
    await page.getByText('Profil', { exact: true }).last().click();
    await page.getByText('Se déconnecter', { exact: true }).filter({ visible: true }).click();
    await page.getByText(SLOGAN).waitFor();
    assert.equal(await marque(), '0');
    await page.reload();
    await page.getByText(SLOGAN).waitFor();
    await page.locator('#lancement').waitFor({ state: 'detached' });
    assert.ok(((await page.evaluate('window.__vus')) as string[]).every((t) => t === SLOGAN));
    assert.match(String(await page.evaluate('window.__premier')), /La formation professionnelle/);

    assert.deepEqual(erreursCsp(erreurs), []);
    assert.deepEqual(
      erreurs.filter((e) => /chunk|Loading|bundle|import|Failed to fetch|Refused/i.test(e)),
      [],
    );
  });

  it('une session gardée avant les marques du coffre, sur une page que le service worker ne tient pas, n’est pas perdue', async () => {
    const courriel = courrielUnique('demarrage-ancien');
    await inscrireParApi(banc.serveur.url, courriel, 'motdepasse-solide');
    const { navigateur } = await banc.navigateur();
    // A page the service worker never holds (a hard reload, a browser without workers).
    const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', serviceWorkers: 'block' });
    try {
      const page = await contexte.newPage();
      await seConnecter(page, banc.serveur.url, courriel, 'motdepasse-solide');
      const marque = () => page.evaluate(() => (globalThis as unknown as { localStorage: Storage }).localStorage.getItem('kovi_coffre:jeton_kovi'));
      // What a token sealed by an earlier version looks like: the value, and no marker beside it.
      await page.evaluate(() => (globalThis as unknown as { localStorage: Storage }).localStorage.removeItem('kovi_coffre:jeton_kovi'));
      await page.reload();
      await page.getByText('Bonjour Adjoua').waitFor();
      assert.equal(await marque(), '1');
    } finally {
      await contexte.close();
    }
  });
});
