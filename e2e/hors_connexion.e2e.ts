// Offline learning in the browser against the real back end: a training downloaded from its detail,
// the network cut, the app reloaded from its service worker, the kept lesson opened and finished,
// the network back and the progress recorded by the back end; sign-out leaves nothing on the device.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { commandeAdmin, ouvrirDepuisMenu, seConnecter } from './etapes.ts';
import { bancDeParcours, courrielUnique, dansLesDelais, DOSSIER_CAPTURES, erreursCsp, inscrireParApi } from './harnais.ts';

const TITRE = 'Gestion du temps et des priorités';

const visible = (page: Page, texte: string | RegExp) => page.getByText(texte, { exact: typeof texte === 'string' }).filter({ visible: true });
const bouton = (page: Page, nom: string | RegExp) => page.getByRole('button', { name: nom, exact: typeof nom === 'string' }).filter({ visible: true });

async function capture(page: Page, nom: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(DOSSIER_CAPTURES, `${nom}.png`) });
}

/** What the device keeps: the offline index's entries and the kept files' caches. */
async function contenuGarde(page: Page): Promise<{ entrees: number; caches: string[] }> {
  return page.evaluate(async () => {
    const caches_ = (await caches.keys()).filter((c) => c.startsWith('kovi-garde:'));
    const entrees = await new Promise<number>((resoudre, rejeter) => {
      const r = indexedDB.open('kovi_hors_connexion');
      r.onsuccess = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains('entrees')) return resoudre(0);
        const c = db.transaction('entrees').objectStore('entrees').count();
        c.onsuccess = () => resoudre(c.result);
        c.onerror = () => rejeter(c.error);
      };
      r.onerror = () => rejeter(r.error);
    });
    return { entrees, caches: caches_ };
  });
}

describe('hors connexion', () => {
  const banc = bancDeParcours();

  it('télécharger, couper le réseau, recharger, suivre la leçon, la voir enregistrée au retour du réseau, tout effacer à la déconnexion', async () => {
    const { page, contexte, erreurs } = await banc.navigateur();
    const url = banc.serveur.url;
    const courriel = courrielUnique('hors-connexion');
    const jeton = await inscrireParApi(url, courriel);
    commandeAdmin(banc.serveur, 'entreprise-creer', 'Société Hors Connexion');
    commandeAdmin(banc.serveur, 'rattacher', courriel, 'Société Hors Connexion');
    commandeAdmin(banc.serveur, 'assigner', courriel, 'gestion-temps');
    const api = async (script: string) =>
      ((await (await fetch(`${url}/api/${script}`, { headers: { Authorization: `Bearer ${jeton}` } })).json()) as { data: any }).data;
    const idForm = ((await api('mes_formations.php')).formations as { id_form: number; titre: string }[]).find((f) => f.titre === TITRE)!.id_form;
    const premiere = (await api(`formations/detail.php?id=${idForm}`)).modules[0].lecons[0] as { id_lecon: number; titre: string };

    await seConnecter(page, url, courriel, 'motdepasse-solide-1');

    // Download from the detail's follow-up card.
    await page.getByRole('tab', { name: 'Mes cours', exact: true }).filter({ visible: true }).click();
    await visible(page, TITRE).first().click();
    await page.getByRole('tab', { name: 'Contenu', exact: true }).filter({ visible: true }).click();
    const telecharger = bouton(page, /^Télécharger pour hors connexion \(\d+(,\d)? (Ko|Mo)\)$/);
    await telecharger.waitFor();
    await capture(page, 'hors-connexion-a-telecharger');
    await telecharger.click();
    await visible(page, 'Disponible hors connexion').waitFor({ timeout: 30_000 });
    await capture(page, 'hors-connexion-disponible');
    // The worker holds the app before the network goes.
    await dansLesDelais(
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      }),
      30_000,
      'le service worker actif',
    );

    // No network: the app opens again from the worker and the kept copy.
    await contexte.setOffline(true);
    // The reload opens the page it was on, the training's detail, read from the kept copy.
    await page.reload();
    await visible(page, 'Hors connexion — contenu téléchargé').first().waitFor();
    await capture(page, 'hors-connexion-recharge');
    // The app's root address too, served by the worker.
    await page.goto(url);
    // "Mes cours" lists the kept training, under the notice.
    await page.getByRole('tab', { name: 'Mes cours', exact: true }).filter({ visible: true }).click();
    await visible(page, TITRE).first().waitFor();
    await visible(page, 'Hors connexion — contenu téléchargé').first().waitFor();
    await capture(page, 'hors-connexion-mes-cours');
    await ouvrirDepuisMenu(page, 'Hors connexion');
    await visible(page, 'Hors connexion et données').waitFor();
    await visible(page, TITRE).waitFor();
    await visible(page, /^\d+(,\d)? (Ko|Mo) · Téléchargée le \d{2}\/\d{2}\/\d{4}$/).waitFor();
    await capture(page, 'hors-connexion-ecran');
    await visible(page, TITRE).click();
    await visible(page, 'Hors connexion — contenu téléchargé').first().waitFor();
    // The cover is drawn from the device's copy.
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await bouton(page, 'Continuer la formation →').click();
    await page.getByRole('heading', { name: premiere.titre }).filter({ visible: true }).waitFor();
    await visible(page, 'Hors connexion — contenu téléchargé').first().waitFor();
    await capture(page, 'hors-connexion-lecon');
    await bouton(page, 'Marquer comme terminée →').click();
    await bouton(page, 'Leçon terminée · leçon suivante →').or(page.getByRole('heading', { name: /.+/ }).filter({ visible: true }).nth(1)).first().waitFor();
    assert.equal((await api(`formations/detail.php?id=${idForm}`)).modules[0].lecons[0].terminee, false, 'rien envoyé sans réseau');

    // The network back: recorded by the back end within 30 s.
    await contexte.setOffline(false);
    const debut = Date.now();
    let terminee = false;
    while (!terminee && Date.now() - debut < 30_000) {
      terminee = (await api(`formations/detail.php?id=${idForm}`)).modules[0].lecons[0].terminee === true;
      if (!terminee) await new Promise((r) => setTimeout(r, 500));
    }
    assert.ok(terminee, 'la leçon finie hors connexion est enregistrée par le serveur');

    // Sign-out leaves nothing of the learner on the device.
    assert.ok((await contenuGarde(page)).entrees > 0);
    await bouton(page, 'Retour').first().click().catch(() => undefined);
    await page.goto(url);
    await ouvrirDepuisMenu(page, 'Déconnexion');
    await bouton(page, /Commencer/).waitFor();
    assert.deepEqual(await contenuGarde(page), { entrees: 0, caches: [] });
    assert.deepEqual(erreursCsp(erreurs), []);
  });
});
