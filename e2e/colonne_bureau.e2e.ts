// A wide window: the app draws in a centred column 600 px wide, the phone layout kept inside, its
// drawer, sheets, pickers and snack bars too.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, inscrireParApi } from './harnais.ts';

const LARGEUR = 1280;
const HAUTEUR = 800;
const COLONNE = { gauche: (LARGEUR - 600) / 2, droite: (LARGEUR + 600) / 2 };

const visible = (l: Locator) => l.filter({ visible: true });

/** Every text drawn on the page that falls outside the column, as « text @ left–right ». */
function textesHorsColonne(page: Page): Promise<string[]> {
  return page.evaluate(({ gauche, droite }) => {
    const dehors: string[] = [];
    const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let noeud = parcours.nextNode(); noeud !== null; noeud = parcours.nextNode()) {
      const texte = noeud.textContent?.trim() ?? '';
      if (texte === '') continue;
      const plage = document.createRange();
      plage.selectNodeContents(noeud);
      for (const r of plage.getClientRects()) {
        // What is drawn: the text's box cut by every clipping box around it and by the window.
        let [l, h, d, b] = [r.left, r.top, r.right, r.bottom];
        for (let e = noeud.parentElement; e !== null; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = e.getBoundingClientRect();
          [l, h, d, b] = [Math.max(l, c.left), Math.max(h, c.top), Math.min(d, c.right), Math.min(b, c.bottom)];
        }
        [h, b] = [Math.max(h, 0), Math.min(b, window.innerHeight)];
        if (d - l < 1 || b - h < 1) continue;
        if (l < gauche - 0.5 || d > droite + 0.5) dehors.push(`${texte} @ ${Math.round(l)}–${Math.round(d)}`);
      }
    }
    return dehors;
  }, COLONNE);
}

async function dansLaColonne(l: Locator): Promise<void> {
  const boite = await l.boundingBox();
  assert.ok(boite !== null, 'élément sans boîte');
  assert.ok(boite.x >= COLONNE.gauche - 0.5 && boite.x + boite.width <= COLONNE.droite + 0.5, `hors de la colonne : ${JSON.stringify(boite)}`);
}

describe('la colonne sur un grand écran', () => {
  const banc = bancDeParcours();

  it('à 1280×800, le tableau de bord, le menu et la feuille de rendez-vous tiennent dans 600 px au centre', async () => {
    const courriel = courrielUnique('colonne');
    const motDePasse = 'motdepasse-solide';
    await inscrireParApi(banc.serveur.url, courriel, motDePasse);
    const { navigateur } = await banc.navigateur();
    const contexte = await navigateur.newContext({ viewport: { width: LARGEUR, height: HAUTEUR }, locale: 'fr-FR' });
    const page = await contexte.newPage();
    try {
      await page.goto(banc.serveur.url);
      await dansLaColonne(page.getByRole('button', { name: /Commencer/ }));
      assert.deepEqual(await textesHorsColonne(page), []);
      await page.getByRole('button', { name: /Commencer/ }).click();
      await page.getByText('Passer', { exact: true }).click();
      await visible(page.getByLabel('Adresse e-mail')).fill(courriel);
      await visible(page.getByLabel('Mot de passe', { exact: true })).fill(motDePasse);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('Bonjour Adjoua').waitFor();
      await page.getByText('Aucune formation pour le moment').waitFor();

      // The dashboard: every text inside, the tab bar and the chat button too.
      assert.deepEqual(await textesHorsColonne(page), []);
      await dansLaColonne(page.getByRole('tablist'));
      await dansLaColonne(page.getByLabel('Discuter avec un formateur'));
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'colonne-tableau-de-bord.png') });

      // The drawer slides in within the column, and a closed one shows nothing beside it.
      await visible(page.getByLabel('Ouvrir le menu')).first().click();
      const deconnexion = visible(page.getByRole('button', { name: 'Déconnexion', exact: true }));
      await deconnexion.waitFor();
      await page.waitForTimeout(350);
      await dansLaColonne(deconnexion);
      assert.deepEqual(await textesHorsColonne(page), []);
      await visible(page.getByRole('button', { name: 'Mes rendez-vous', exact: true })).last().click();

      // The appointments: the form's sheet and its date picker inside the column.
      await page.getByRole('button', { name: 'Nouveau rendez-vous' }).click();
      const feuille = page.getByTestId('feuille-rendez-vous');
      await feuille.waitFor();
      await page.waitForTimeout(400);
      await dansLaColonne(feuille);
      await page.getByRole('button', { name: 'Date : Choisir la date' }).click();
      await dansLaColonne(page.getByTestId('choix-date'));
      assert.deepEqual(await textesHorsColonne(page), []);
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'colonne-rendez-vous.png') });
    } finally {
      await contexte.close();
    }
  });
});
