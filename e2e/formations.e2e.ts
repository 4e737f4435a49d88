// The training road in the browser: catalogue search and chips, a detail with its video, a company
// learner's notice and assignment, and my trainings.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, inscrireParApi } from './harnais.ts';
import { commandeAdmin, seConnecter } from './etapes.ts';


/**
 * Unlike a first(), this keeps every visible match, so an action on an ambiguous locator still
 * fails in strict mode.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });
/**
 * hasText matches part of the card's text, so the start of a title is enough.
 */
const carte = (page: Page, titre: string) => visible(page.getByTestId('carte-formation').filter({ hasText: titre }));

/** The elapsed and total seconds of the player's time text ("00:03 / 00:08"). */
async function temps(page: Page): Promise<[number, number]> {
  // The anchored pattern accepts two digits on each side and nothing else, which is what makes the
  // non-null assertions below hold. For "01:05 / 02:00" the result is [65, 120].
  const texte = await visible(page.getByText(/^\d\d:\d\d \/ \d\d:\d\d$/)).first().innerText();
  const [ecoule, total] = texte.split(' / ').map((t) => {
    const [m, s] = t.split(':').map(Number);
    return m! * 60 + s!;
  });
  return [ecoule!, total!];
}

describe('les formations', () => {
  const banc = bancDeParcours();
  // banc.serveur is read at each call and not here, because its getter throws until the suite's
  // before hook has started the server.
  const admin = (...args: string[]) => commandeAdmin(banc.serveur, ...args);

  it('catalogue, détail et vidéo, notice d’entreprise puis formation attribuée, mes formations', async () => {
    const courriel = courrielUnique('formations');
    const motDePasse = 'motdepasse-solide';
    await inscrireParApi(banc.serveur.url, courriel, motDePasse);
    const session = await banc.navigateur();
    const { page } = session;
    // Holds only the query strings of the catalogue requests, in order. The listener precedes the
    // login, so the counts below cover the whole journey.
    const recherches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/formations/liste.php')) recherches.push(new URL(r.url()).search);
    });

    await seConnecter(page, banc.serveur.url, courriel, motDePasse);
    await onglet(page, 'Formations').click();
    await carte(page, 'Excel avancé pour l').waitFor();
    // One request for the first display, with both parameters present but without a value.
    assert.deepEqual(recherches, ['?recherche&categorie']);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'catalogue.png') });

    // A chip narrows the list to its category.
    await visible(page.getByRole('button', { name: 'Marketing', exact: true })).click();
    await carte(page, 'Marketing digital et réseaux sociaux').waitFor();
    // The new card may appear while the old ones are still there, so the removal is waited for
    // separately.
    await carte(page, 'Excel avancé').waitFor({ state: 'detached' });
    // Typing alone sends nothing; Enter sends the trimmed text with the chip.
    const champ = visible(page.getByLabel('Rechercher une formation'));
    await champ.fill('  marque ');
    // Leaves time for a search sent while typing to show up; without the pause the count would
    // pass too early. The two requests so far are the first load and the chip.
    await page.waitForTimeout(300);
    assert.equal(recherches.length, 2);
    await champ.press('Enter');
    await carte(page, 'Stratégie de marque pour PME').waitFor();
    await carte(page, 'Marketing digital').waitFor({ state: 'detached' });
    assert.equal(recherches.at(-1), '?recherche=marque&categorie=Marketing');

    // Another tab and back: the same search and results, nothing asked again.
    await onglet(page, 'Accueil').click();
    await visible(page.getByText('Bonjour Adjoua')).waitFor();
    await onglet(page, 'Formations').click();
    // The field keeps the spaces as typed, although the request carried the trimmed text.
    assert.equal(await visible(page.getByLabel('Rechercher une formation')).inputValue(), '  marque ');
    await carte(page, 'Stratégie de marque pour PME').waitFor();
    // Still three: the first load, the chip and Enter.
    assert.equal(recherches.length, 3);

    // The detail of a training not bought, with its presentation video.
    await carte(page, 'Stratégie de marque pour PME').click();
    await page.getByRole('button', { name: 'Acheter la formation →' }).waitFor();
    await visible(page.getByTestId('pied-achat').getByText('60000 FCFA')).waitFor();
    const lire = page.getByRole('button', { name: 'Lire la vidéo' });
    await lire.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'detail-non-achetee.png') });
    await lire.click();
    // Polls until the displayed time is between 1 and 9 seconds, proof that playback moves. The
    // empty string stands in while no time is shown, and undefined fills the argument slot so that
    // the time-out is read as an option.
    await page.waitForFunction(
      () => /^00:0[1-9] \//.test(document.body.innerText.match(/\d\d:\d\d \/ \d\d:\d\d/)?.[0] ?? ''),
      undefined,
      { timeout: 10_000 },
    );
    const [ecoule, total] = await temps(page);
    assert.ok(ecoule >= 1 && total > ecoule, `le temps avance (${ecoule} / ${total})`);
    // Paused before the seek, so the time read afterwards comes from the tap and not from playback
    // going on.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // A tap at 80 % of the bar seeks there.
    const barre = page.getByLabel('Progression de la vidéo');
    const boite = (await barre.boundingBox())!;
    await page.touchscreen.tap(boite.x + boite.width * 0.8, boite.y + boite.height / 2);
    await page.waitForTimeout(500);
    const [apres] = await temps(page);
    // The text shows whole seconds, hence the tolerance of one. With a total of 8 the target is
    // 6.4, and a display of 00:06 is 0.4 away.
    assert.ok(Math.abs(apres - total * 0.8) <= 1, `cherché à 80 % (${apres} / ${total})`);

    // Attached to a company, the learner sees the notice on a training not assigned to them.
    admin('entreprise-creer', 'Société Ivoirienne de Test');
    admin('rattacher', courriel, 'Société Ivoirienne de Test');
    // The detail was opened before the learner was attached, so it is left and opened again to
    // show the new situation. The same is done after the assignment.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await carte(page, 'Stratégie de marque pour PME').click();
    const notice = page.getByText(
      "Cette formation n'est pas encore attribuée par votre entreprise. Contactez votre administrateur KOVI pour y accéder.",
    );
    await notice.waitFor();
    // Checked after the notice has appeared, since count() does not wait and would also find
    // nothing on a page still loading.
    assert.equal(await page.getByRole('button', { name: 'Acheter la formation →' }).count(), 0);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'detail-entreprise.png') });

    // Once assigned, it can be followed.
    admin('assigner', courriel, 'strategie-marque');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await carte(page, 'Stratégie de marque pour PME').click();
    await page.getByRole('button', { name: 'Continuer la formation →' }).waitFor();
    await page.getByRole('tab', { name: 'Contenu' }).click();
    await visible(page.getByTestId('carte-suivi').getByText('Ma progression')).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'detail-achetee.png'), fullPage: true });

    // My trainings loads once per shell: a fresh start shows the assigned training.
    await page.goto(banc.serveur.url);
    await onglet(page, 'Mes cours').click();
    await visible(page.getByText('1 formation · 1 en cours')).waitFor();
    await visible(page.getByRole('button', { name: 'En cours (1)' })).waitFor();
    await visible(page.getByText('Stratégie de marque pour PME')).waitFor();
    // Assigned but not started, the training counts as in progress at 0%, which leaves the
    // finished filter empty.
    await visible(page.getByText('0%', { exact: true })).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'mes-formations.png') });
    await visible(page.getByRole('button', { name: 'Terminées (0)' })).click();
    await visible(page.getByText('Aucune formation dans cette catégorie.')).waitFor();

    // The page is the session's own from start to end, reload included, so this covers the whole
    // journey, video playback too.
    assert.deepEqual(erreursCsp(session.erreurs), []);
  });
});
