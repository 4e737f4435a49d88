// Each screen has its own address: a training's detail and a lesson come back on a reload with the
// shell beneath, the lesson's address follows the lesson shown, the browser's back walks down the stack, and a visitor who opens a training's
// address signs in and lands on it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, inscrireParApi } from './harnais.ts';
import { commandeAdmin, envoyerConnexion, seConnecter } from './etapes.ts';

const visible = (l: Locator) => l.filter({ visible: true });
const TITRE = "Excel avancé pour l'entreprise";

/** The page's path, without the server's origin. */
const chemin = (page: Page) => new URL(page.url()).pathname;

async function attendreChemin(page: Page, attendu: RegExp | string): Promise<void> {
  await page.waitForFunction(
    (motif) => (motif.startsWith('^') ? new RegExp(motif).test(location.pathname) : location.pathname === motif),
    typeof attendu === 'string' ? attendu : attendu.source,
  );
}

describe('les adresses des écrans', () => {
  const banc = bancDeParcours();
  const motDePasse = 'motdepasse-solide';
  const courriel = courrielUnique('adresses');
  let adresseDetail = '';

  it('le détail et la leçon ont leur adresse, reviennent au rechargement, et le retour du navigateur descend la pile', async () => {
    await inscrireParApi(banc.serveur.url, courriel, motDePasse);
    commandeAdmin(banc.serveur, 'entreprise-creer', 'Adresses SA');
    commandeAdmin(banc.serveur, 'rattacher', courriel, 'Adresses SA');
    commandeAdmin(banc.serveur, 'assigner', courriel, 'excel-avance');
    const { page } = await banc.navigateur();
    await seConnecter(page, banc.serveur.url, courriel, motDePasse);
    assert.equal(chemin(page), '/');

    // A tab has its address; a training's detail its own.
    await page.getByRole('tab', { name: 'Mes cours', exact: true }).click();
    await attendreChemin(page, '/mes-cours');
    await visible(page.getByText(TITRE)).first().click();
    await attendreChemin(page, /^\/formations\/\d+$/);
    adresseDetail = chemin(page);
    await visible(page.getByRole('button', { name: /Continuer la formation/ })).waitFor();

    // A reload shows the same training again, with the shell beneath it.
    await page.reload();
    await visible(page.getByText(TITRE)).first().waitFor();
    await visible(page.getByRole('button', { name: /Continuer la formation/ })).waitFor();
    assert.equal(chemin(page), adresseDetail);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'adresse-detail-recharge.png') });
    await visible(page.getByLabel('Retour')).first().click();
    await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();
    assert.equal(chemin(page), '/');
    await page.goForward();
    await attendreChemin(page, adresseDetail);
    await visible(page.getByRole('button', { name: /Continuer la formation/ })).waitFor();

    // The lesson: identifiers in its address, rebuilt from the training's detail on a reload.
    await visible(page.getByRole('button', { name: /Continuer la formation/ })).click();
    await attendreChemin(page, new RegExp(`^${adresseDetail}/lecon/\\d+$`));
    const adresseLecon = chemin(page);
    await visible(page.getByText('Références relatives, absolues et mixtes')).first().waitFor();
    await page.reload();
    await visible(page.getByText('Références relatives, absolues et mixtes')).first().waitFor();
    await visible(page.getByRole('button', { name: /Marquer comme terminée|Leçon terminée/ })).waitFor();
    assert.equal(chemin(page), adresseLecon);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'adresse-lecon-rechargee.png') });

    // Moving on to lesson 2 inside the screen: the address follows, in the same browser entry, and a
    // reload shows lesson 2.
    const entrees = await page.evaluate(() => history.length);
    await visible(page.getByRole('button', { name: /Marquer comme terminée|Leçon terminée/ })).click();
    await visible(page.getByRole('heading', { name: 'Les fonctions de recherche' })).waitFor();
    await page.waitForFunction((avant) => location.pathname !== avant, adresseLecon);
    const adresseLecon2 = chemin(page);
    assert.match(adresseLecon2, new RegExp(`^${adresseDetail}/lecon/\\d+$`));
    assert.equal(await page.evaluate(() => history.length), entrees);
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Les fonctions de recherche' })).waitFor();
    await visible(page.getByRole('button', { name: 'Marquer comme terminée →' })).waitFor();
    assert.equal(chemin(page), adresseLecon2);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'adresse-lecon-2-rechargee.png') });

    // The browser's back: the lesson, then the detail (read again, as after a lesson it opened), then the shell.
    const detailRelu = page.waitForResponse((r) => r.url().includes('/api/formations/detail.php'));
    await page.goBack();
    await attendreChemin(page, adresseDetail);
    await detailRelu;
    await visible(page.getByRole('button', { name: /Continuer la formation/ })).waitFor();
    assert.equal(await visible(page.getByText('Références relatives, absolues et mixtes')).count(), 0);
    await page.goBack();
    await attendreChemin(page, '/');
    await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();

    // A drawer screen has its French address too.
    await visible(page.getByLabel('Ouvrir le menu')).first().click();
    await visible(page.getByRole('button', { name: 'Mes paiements', exact: true })).last().click();
    await attendreChemin(page, '/mes-paiements');
    await page.reload();
    await visible(page.getByText('Historique de vos achats et reçus.')).waitFor();
    await page.goBack();
    await attendreChemin(page, '/');

    // Up one level from a training's address: the catalogue, under its own address, each training with its category.
    await page.goto(`${banc.serveur.url}/formations`);
    await attendreChemin(page, '/catalogue');
    const recherche = visible(page.getByLabel('Rechercher une formation'));
    await recherche.fill('lancer son activité');
    await recherche.press('Enter');
    await visible(page.getByText('Entrepreneuriat : lancer son activité')).first().waitFor();
    await visible(page.getByText('Management · Ibrahim Coulibaly', { exact: true })).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'adresse-formations-catalogue.png') });
  });

  it('un visiteur qui ouvre l’adresse d’une formation voit l’accueil, puis arrive sur elle une fois connecté', async () => {
    const { navigateur } = await banc.navigateur();
    const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'fr-FR' });
    const page = await contexte.newPage();
    try {
      assert.match(adresseDetail, /^\/formations\/\d+$/);
      await page.goto(banc.serveur.url + adresseDetail);
      await page.getByRole('button', { name: /Commencer/ }).waitFor();
      await page.getByText('La formation professionnelle', { exact: false }).waitFor();
      await envoyerConnexion(page, banc.serveur.url + adresseDetail, courriel, motDePasse);
      await attendreChemin(page, adresseDetail);
      await visible(page.getByText(TITRE)).first().waitFor();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'adresse-visiteur-connecte.png') });
      // The shell is beneath it.
      await page.goBack();
      await attendreChemin(page, '/');
      await page.getByText('Bonjour Adjoua').filter({ visible: true }).waitFor();
    } finally {
      await contexte.close();
    }
  });
});
