// The payment road in the browser against the real back end and its simulated operator: a paid
// training reached both ways back (the return address and the button), a refused payment, one left
// waiting then confirmed, an unknown reference at start-up, and the history with its receipt.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, dansLesDelais, DOSSIER_CAPTURES, erreursCsp, glisser, inscrireParApi } from './harnais.ts';
import { sInscrire } from './etapes.ts';

const MOT_DE_PASSE = 'motdepasse-solide';

const visible = (l: Locator) => l.filter({ visible: true });
const bouton = (page: Page, nom: string) => visible(page.getByRole('button', { name: nom, exact: true }));

/** A second session of the same learner, for what the journey creates through the API. */
async function jetonApi(url: string, courriel: string): Promise<string> {
  const r = await fetch(`${url}/api/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: courriel, mot_de_passe: MOT_DE_PASSE }),
  });
  const corps = (await r.json()) as { data: { jeton: string } };
  return corps.data.jeton;
}

/** From the home tab to the payment screen of a training of the catalogue. */
async function ouvrirPaiement(page: Page, titre: string): Promise<void> {
  await page.getByRole('tab', { name: 'Formations', exact: true }).click();
  await visible(page.getByTestId('carte-formation').filter({ hasText: titre })).click();
  await bouton(page, 'Acheter la formation →').click();
  await page.getByText('Choisir un moyen de paiement').waitFor();
}

/** Presses "Payer maintenant →" and hands back the operator's page, opened in a new tab. */
async function payer(page: Page): Promise<Page> {
  const onglet = page.waitForEvent('popup');
  await bouton(page, 'Payer maintenant →').click();
  const operateur = await onglet;
  await operateur.waitForLoadState();
  await bouton(page, "J'ai terminé mon paiement").waitFor();
  return operateur;
}

async function capture(page: Page, nom: string): Promise<void> {
  await page.waitForTimeout(300); // fonts and fades settle
  await page.screenshot({ path: join(DOSSIER_CAPTURES, nom) });
}

describe('les paiements', () => {
  const banc = bancDeParcours();

  it('inscription, payé, refusé, en attente puis confirmé, référence inconnue, historique et reçu', async () => {
    const courriel = courrielUnique('paiements');
    const session = await banc.navigateur();
    const { page, contexte } = session;
    await sInscrire(page, banc.serveur.url, courriel, MOT_DE_PASSE);

    // 1. Paid, back through the operator's return address in its own tab.
    await ouvrirPaiement(page, "Excel avancé pour l'entreprise");
    assert.equal(await bouton(page, "J'ai terminé mon paiement").count(), 0);
    assert.equal(await visible(page.getByRole('radio', { name: 'Wave' })).getAttribute('aria-checked'), 'true');
    assert.equal(await visible(page.getByText('35000 FCFA', { exact: true })).count(), 3);
    await capture(page, 'paiement.png');
    let operateur = await payer(page);
    assert.match(operateur.url(), /\/operateur\//);
    await operateur.getByText('35 000 FCFA').waitFor();
    await operateur.getByText('Wave', { exact: true }).waitFor();
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await visible(operateur.getByText('Paiement réussi !')).waitFor();
    await visible(operateur.getByText("Votre inscription à la formation « Excel avancé pour l'entreprise » a été effectuée avec succès.")).waitFor();
    // The reference is read once, then taken out of the address.
    assert.equal(new URL(operateur.url()).search, '');
    await capture(operateur, 'paiement-reussi.png');
    await bouton(operateur, 'Voir ma formation →').click();
    await bouton(operateur, 'Continuer la formation →').waitFor();
    // Back from the detail lands on the home tab, the only screen left below.
    await visible(operateur.getByRole('button', { name: 'Retour' })).first().click();
    await visible(operateur.getByText('Bonjour Adjoua')).waitFor();
    await operateur.close();

    // ... and by the button, in the tab that paid.
    await bouton(page, "J'ai terminé mon paiement").click();
    await visible(page.getByText('Paiement réussi !')).waitFor();
    await bouton(page, "Retour à l'accueil").click();
    await visible(page.getByText('Bonjour Adjoua')).waitFor();

    // 2. Refused on the operator's page.
    await ouvrirPaiement(page, 'Initiation à la cybersécurité');
    await visible(page.getByRole('radio', { name: 'Orange Money' })).click();
    operateur = await payer(page);
    await operateur.getByText('Orange Money', { exact: true }).waitFor();
    await operateur.getByRole('button', { name: 'Refuser' }).click();
    await visible(operateur.getByText('Paiement échoué')).waitFor();
    await capture(operateur, 'paiement-echoue.png');
    await operateur.close();
    await bouton(page, "J'ai terminé mon paiement").click();
    await visible(page.getByText('Paiement échoué')).waitFor();
    await visible(page.getByText("La transaction n'a pas pu être confirmée. Vous pouvez réessayer.")).waitFor();
    assert.deepEqual(await visible(page.getByRole('button')).allTextContents(), ["Retour à l'accueil →"]);
    await bouton(page, "Retour à l'accueil →").click();
    await visible(page.getByText('Bonjour Adjoua')).waitFor();

    // 3. Left waiting, confirmed in the other tab, then checked again.
    await ouvrirPaiement(page, 'Développement web avec HTML et CSS');
    await visible(page.getByRole('radio', { name: 'Moov Money' })).click();
    operateur = await payer(page);
    await bouton(page, "J'ai terminé mon paiement").click();
    await visible(page.getByText('Paiement en cours')).waitFor();
    await capture(page, 'paiement-en-cours.png');
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await visible(operateur.getByText('Paiement réussi !')).waitFor();
    await operateur.close();
    await bouton(page, 'Vérifier à nouveau').click();
    await visible(page.getByText('Paiement réussi !')).waitFor();
    await visible(page.getByText('Votre inscription à la formation « Développement web avec HTML et CSS » a été effectuée avec succès.')).waitFor();

    // 4. A reference the back end does not know, at start-up: nothing to check, the way home.
    const inconnue = await contexte.newPage();
    await inconnue.goto(`${banc.serveur.url}/?paiement=inconnue`);
    await visible(inconnue.getByText('Vérification impossible')).waitFor();
    await visible(inconnue.getByText(/^Nous n'avons pas pu vérifier ce paiement\.\n./)).waitFor();
    await capture(inconnue, 'paiement-impossible.png');
    await bouton(inconnue, "Retour à l'accueil →").click();
    await visible(inconnue.getByText('Bonjour Adjoua')).waitFor();
    await inconnue.close();

    // One more, left waiting (created as the app would).
    const jeton = await jetonApi(banc.serveur.url, courriel);
    const catalogue = (await (
      await fetch(`${banc.serveur.url}/api/formations/liste.php`, { headers: { Authorization: `Bearer ${jeton}` } })
    ).json()) as { data: { formations: { id_form: number; titre: string }[] } };
    const leadership = catalogue.data.formations.find((f) => f.titre === "Leadership et gestion d'équipe")!;
    const creation = await fetch(`${banc.serveur.url}/api/paiement/creer.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_form: leadership.id_form, mode_paiement: 'WAVE' }),
    });
    assert.equal(creation.status, 200);

    // 5. The history: the back end's figures, one card per payment with its badge, the receipt.
    await bouton(page, "Retour à l'accueil").click();
    await visible(page.getByLabel('Ouvrir le menu')).first().click();
    await bouton(page, 'Mes paiements').last().click();
    await visible(page.getByText('Historique de vos achats et reçus.')).waitFor();
    await bouton(page, 'Tous (4)').waitFor();
    const tuile = (libelle: string) => visible(page.getByTestId(`resume-${libelle}`));
    assert.match(await tuile('Total payé').innerText(), /75 000 FCFA/);
    assert.match(await tuile('Réussis').innerText(), /^2$/m);
    assert.match(await tuile('En attente').innerText(), /^1$/m);
    const badges = async () =>
      Object.fromEntries(
        await Promise.all(
          (await visible(page.getByTestId('carte-paiement')).all()).map(async (c) => [
            (await c.innerText()).split('\n')[0],
            await c.getByTestId('badge-statut').innerText(),
          ]),
        ),
      );
    assert.deepEqual(await badges(), {
      "Excel avancé pour l'entreprise": 'Payé',
      'Initiation à la cybersécurité': 'Échoué',
      'Développement web avec HTML et CSS': 'Payé',
      "Leadership et gestion d'équipe": 'En attente',
    });
    await visible(page.getByTestId('ligne-paiement').filter({ hasText: /^Orange Money\s*· \d\d\/\d\d\/\d{4} à \d\d:\d\d$/ })).first().waitFor();
    // Every line's date and time are drawn whole at phone width; only the operator's name may give way.
    for (const ligne of await visible(page.getByTestId('ligne-paiement')).all()) {
      const date = ligne.getByText(/^· \d\d\/\d\d\/\d{4} à \d\d:\d\d$/);
      assert.ok(await date.evaluate((e) => e.scrollWidth <= e.clientWidth), await ligne.innerText());
    }
    await capture(page, 'mes-paiements.png');
    await bouton(page, 'Payés').click();
    assert.equal(await visible(page.getByTestId('carte-paiement')).count(), 2);
    await bouton(page, 'En attente').click();
    assert.equal(await visible(page.getByTestId('carte-paiement')).count(), 1);
    await bouton(page, 'Tous (4)').click();

    await visible(page.getByTestId('carte-paiement').filter({ hasText: 'Excel avancé' })).click();
    const feuille = visible(page.getByTestId('feuille-recu'));
    await feuille.getByText('Reçu de paiement').waitFor();
    await feuille.getByText(/^REC-\d{8}-[A-Z0-9]{6}$/).waitFor();
    assert.deepEqual(
      (await feuille.getByTestId('ligne-recu').allInnerTexts()).map((l) => l.split('\n')[0]),
      ['Formation', 'Montant', 'Moyen de paiement', 'Date', 'Référence', 'N° de reçu'],
    );
    // Under the last line, the receipt's PDF, opened through the launcher (a new tab on the web).
    const telecharger = feuille.getByRole('button', { name: 'Télécharger le reçu (PDF)', exact: true });
    assert.ok((await telecharger.boundingBox())!.y > (await feuille.getByTestId('ligne-recu').last().boundingBox())!.y);
    await capture(page, 'recu.png');
    // With the service worker holding the origin: the new tab's page is the server's PDF, not the app.
    await dansLesDelais(
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      }),
      30_000,
      'le service worker actif',
    );
    const pageRecu = contexte.waitForEvent('response', (r) => r.url().includes('/recus/'));
    const ongletPdf = page.waitForEvent('popup');
    await telecharger.click();
    const pdf = await ongletPdf;
    const adressePdf = pdf.url();
    assert.match(adressePdf, new RegExp(`^${banc.serveur.url}/recus/[A-Za-z0-9_-]{22}\\.pdf$`));
    const recuDansOnglet = await pageRecu;
    assert.equal(recuDansOnglet.frame().page(), pdf);
    assert.deepEqual([recuDansOnglet.status(), recuDansOnglet.headers()['content-type'], recuDansOnglet.fromServiceWorker()], [200, 'application/pdf', false]);
    await pdf.waitForLoadState('load');
    assert.equal(pdf.url(), adressePdf);
    // The server's health check, opened as a page, is its JSON too.
    const sante = await contexte.newPage();
    const reponseSante = (await sante.goto(`${banc.serveur.url}/sante`))!;
    assert.equal(reponseSante.fromServiceWorker(), false);
    assert.match(reponseSante.headers()['content-type'] ?? '', /^application\/json/);
    assert.deepEqual(JSON.parse(await sante.locator('body').innerText()), { statut: 'ok', base: 'ok' });
    await sante.close();
    const reponsePdf = await fetch(adressePdf);
    assert.deepEqual([reponsePdf.status, reponsePdf.headers.get('content-type'), reponsePdf.headers.get('cache-control')], [200, 'application/pdf', 'no-store']);
    assert.equal(Buffer.from(await reponsePdf.arrayBuffer()).subarray(0, 5).toString('latin1'), '%PDF-');
    await pdf.close();
    // Another learner is never given it, and an address made up beside it leads nowhere.
    const autre = courrielUnique('paiements-autre');
    const jetonAutre = await inscrireParApi(banc.serveur.url, autre, MOT_DE_PASSE);
    const historiqueAutre = await fetch(`${banc.serveur.url}/api/paiements.php`, { headers: { Authorization: `Bearer ${jetonAutre}` } });
    assert.ok(!(await historiqueAutre.text()).includes('/recus/'));
    assert.equal((await fetch(adressePdf.replace(/.{6}\.pdf$/, 'ZZZZZZ.pdf'))).status, 404);
    await feuille.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByTestId('feuille-recu').waitFor({ state: 'detached' });

    await visible(page.getByTestId('carte-paiement').filter({ hasText: 'Leadership' })).click();
    await feuille.getByText('Détail du paiement').waitFor();
    assert.equal(await feuille.getByTestId('ligne-recu').count(), 5);
    // Dragged down by its handle, the sheet closes.
    await page.waitForTimeout(400); // the sheet's slide
    const poignee = (await page.getByTestId('poignee-recu').boundingBox())!;
    await glisser(page, { x: poignee.x + 100, y: poignee.y + 10 }, { x: poignee.x + 100, y: poignee.y + 260 });
    await page.getByTestId('feuille-recu').waitFor({ state: 'detached' });

    assert.deepEqual(erreursCsp(session.erreurs), []);
  });

  it('un navigateur qui bloque le nouvel onglet : la page de l’opérateur prend celui-ci, puis revient à la confirmation', async () => {
    const session = await banc.navigateur();
    const contexte = await session.navigateur.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await contexte.addInitScript(() => {
      window.open = () => null;
    });
    const page = await contexte.newPage();
    const courriel = courrielUnique('bloque');
    await inscrireParApi(banc.serveur.url, courriel, MOT_DE_PASSE);
    await page.goto(banc.serveur.url);
    await page.getByRole('button', { name: /Commencer/ }).click();
    await page.getByText('Passer', { exact: true }).click();
    await visible(page.getByLabel('Adresse e-mail')).fill(courriel);
    await visible(page.getByLabel('Mot de passe', { exact: true })).fill(MOT_DE_PASSE);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Bonjour Adjoua').waitFor();
    await ouvrirPaiement(page, "Leadership et gestion d'équipe");
    await bouton(page, 'Payer maintenant →').click();
    await page.waitForURL(/\/operateur\//);
    await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await visible(page.getByText('Paiement réussi !')).waitFor();
    assert.equal(contexte.pages().length, 1);
    await contexte.close();
  });

  it('sans session, une adresse de retour ouvre l’écran d’accueil', async () => {
    const session = await banc.navigateur();
    const contexte = await session.navigateur.newContext({ viewport: { width: 390, height: 844 } });
    const page = await contexte.newPage();
    await page.goto(`${banc.serveur.url}/?paiement=quelconque`);
    await page.getByRole('button', { name: /Commencer/ }).waitFor();
    assert.equal(await page.getByText('Vérification impossible').count(), 0);
    await contexte.close();
  });
});
