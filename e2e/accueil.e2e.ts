// The home of a new learner: dashboard, drawer, secondary screens, pull to refresh, sign-out.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, glisser, inscrireParApi } from './harnais.ts';
import { ouvrirDepuisMenu, ouvrirMenu, seConnecter } from './etapes.ts';

/**
 * Clicks the last visible button, in document order, whose name is exactly the label. The
 * visibility filter drops copies that are in the page but hidden, and `last()` settles the choice
 * when several remain, since a Playwright click refuses more than one match.
 */
async function choisir(page: Page, libelle: string): Promise<void> {
  await page.getByRole('button', { name: libelle, exact: true }).filter({ visible: true }).last().click();
}

describe('l’accueil', () => {
  const banc = bancDeParcours();

  it('tableau de bord vide, menu, écrans secondaires, tirer pour actualiser, déconnexion', async () => {
    const courriel = courrielUnique('accueil');
    const motDePasse = 'motdepasse-solide';
    await inscrireParApi(banc.serveur.url, courriel, motDePasse);
    const session = await banc.navigateur();
    const { page } = session;
    // Counts dashboard requests as they are sent, whatever their outcome. The listener is attached
    // before sign-in so that the first load is counted too.
    let chargementsTableau = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/dashboard.php')) chargementsTableau++;
    });

    await seConnecter(page, banc.serveur.url, courriel, motDePasse);
    await page.getByText('Bonjour Adjoua').waitFor();
    await page.getByText('Votre parcours commence ici').waitFor();
    await page.getByText('Aucune formation pour le moment').waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'tableau-de-bord-vide.png'), fullPage: true });

    // The drawer shows who is signed in.
    await ouvrirMenu(page);
    await page.getByText('Adjoua Kouamé', { exact: true }).filter({ visible: true }).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'menu.png') });
    await choisir(page, 'Tableau de bord');
    // A fixed pause lets the drawer settle before the swipe that must open it again.
    await page.waitForTimeout(350);

    // An edge swipe opens it too, and the browser does not take it for a swipe back.
    const adresse = page.url();
    // The drag starts 3 px from the left edge and travels 247 px to the right at a constant
    // height.
    await glisser(page, { x: 3, y: 400 }, { x: 250, y: 400 });
    await page.getByRole('button', { name: 'Déconnexion', exact: true }).filter({ visible: true }).waitFor({ timeout: 3000 });
    // The pause comes before the address is compared, so that a navigation set off by the swipe
    // has time to show.
    await page.waitForTimeout(350);
    assert.equal(page.url(), adresse);
    await choisir(page, 'Tableau de bord');
    await page.waitForTimeout(350);
    await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();
    assert.equal(page.url(), adresse);

    // Every pushed entry opens a screen whose back arrow returns to the dashboard.
    for (const libelle of ['Mes Lives', 'Mes évaluations', 'Mes rendez-vous', 'Mes paiements', 'Ressources', 'Notifications', 'Messages', 'Paramètres']) {
      await ouvrirDepuisMenu(page, libelle);
      // A locator is resolved at each use, so the wait and the later click both look for the arrow
      // afresh.
      const retour = page.getByLabel('Retour').filter({ visible: true }).last();
      await retour.waitFor();
      if (libelle === 'Notifications') {
        await page.getByText('Vos dernières activités sur KOVI.').waitFor();
        await page.screenshot({ path: join(DOSSIER_CAPTURES, 'notifications.png') });
      }
      if (libelle === 'Messages') await page.screenshot({ path: join(DOSSIER_CAPTURES, 'messages.png') });
      await retour.click();
      // The next turn opens the drawer again, so the dashboard must be back first.
      await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();
    }

    // Entries that switch tabs.
    for (const [libelle, indice] of [
      ['Catalogue', 'Formations'],
      ['Mes formations', 'Mes cours'],
      ['Ma progression', 'Mes cours'],
      ['Mes certificats', 'Certificats'],
      ['Mon profil', 'Profil'],
    ] as const) {
      // Each turn starts from the home tab with the greeting visible. Without this, the check for
      // its absence would already hold from the previous turn.
      await page.getByText('Accueil', { exact: true }).last().click();
      await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();
      await ouvrirDepuisMenu(page, libelle);
      await page.waitForTimeout(400);
      // `count()` reads the page once without waiting, hence the pause above. The second label of
      // each pair only serves the failure message, such as "Catalogue → Formations".
      assert.equal(await page.getByText('Bonjour Adjoua').filter({ visible: true }).count(), 0, `${libelle} → ${indice}`);
    }

    // Pull to refresh on the dashboard asks for it again.
    await page.getByText('Accueil', { exact: true }).last().click();
    await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();
    // Sign-in and returns to the tab may already have loaded the dashboard, so the check is
    // relative: with 3 requests here, a fourth passes.
    const avant = chargementsTableau;
    await glisser(page, { x: 195, y: 260 }, { x: 195, y: 620 }, 20);
    await page.waitForTimeout(800);
    assert.ok(chargementsTableau > avant, 'tirer pour actualiser recharge le tableau de bord');
    await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();

    // Sign-out from the profile tab lands on the splash, and a reload stays there.
    await page.getByText('Profil', { exact: true }).last().click();
    // The address is unique to this run, so seeing it ties the profile to the account just
    // created.
    await page.getByText(courriel).filter({ visible: true }).first().waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'profil.png') });
    await page.getByText('Se déconnecter', { exact: true }).filter({ visible: true }).click();
    await page.getByText('La formation professionnelle').waitFor();
    // A reload discards the page's memory, so the splash coming back shows that no stored session
    // signs the learner in again.
    await page.reload();
    await page.getByText('La formation professionnelle').waitFor();
    // Read last, so that errors collected during the whole journey count.
    assert.deepEqual(erreursCsp(session.erreurs), []);
  });
});
