// A whole training followed in the browser against the real back end: registration, purchase
// through the operator's page, every lesson, a failed then passed module test, the second module,
// the final evaluation, the certificate PDF, its verification page, the certificates tab and the
// evaluations list.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { extractText, getDocumentProxy } from 'unpdf';

import { bancDeParcours, courrielUnique, dansLesDelais, DOSSIER_CAPTURES, erreursCsp, glisser } from './harnais.ts';
import { sInscrire } from './etapes.ts';

type QuizSeed = { titre: string; questions_posees?: number; questions: { libelle: string; reponses: string[]; bonne: number }[] };
type FormationSeed = {
  titre: string;
  modules: { titre: string; lecons: { titre: string; type?: string }[]; test: QuizSeed }[];
  evaluation_finale: QuizSeed;
};

// The demo training the server seeds: the journey reads the right answers from its folder.
const FORMATION = JSON.parse(readFileSync(fileURLToPath(new URL('../server/seed/gestion-temps/formation.json', import.meta.url)), 'utf8')) as FormationSeed;
assert.equal(FORMATION.titre, 'Gestion du temps et des priorités');
assert.equal(FORMATION.modules.length, 2, 'une formation de deux modules');

async function capture(page: Page, nom: string): Promise<void> {
  await page.waitForTimeout(700); // scrolls, fades and fonts settle
  await page.screenshot({ path: join(DOSSIER_CAPTURES, `${nom}.png`) });
}
const visible = (page: Page, texte: string | RegExp) => page.getByText(texte, { exact: typeof texte === 'string' }).filter({ visible: true });
const bouton = (page: Page, nom: string | RegExp) => page.getByRole('button', { name: nom, exact: typeof nom === 'string' }).filter({ visible: true });

/**
 * Chooses, in each question's card, the right answer or a wrong one, then sends. A final evaluation
 * asks only some questions of its bank, drawn at each opening: those shown are answered.
 */
async function repondre(page: Page, quiz: QuizSeed, juste: boolean): Promise<void> {
  const posees = quiz.questions_posees ?? quiz.questions.length;
  await visible(page, quiz.titre).first().waitFor();
  await visible(page, new RegExp(`^${posees} questions · note minimale`)).waitFor();
  let repondues = 0;
  for (const question of quiz.questions) {
    if (posees < quiz.questions.length && (await visible(page, question.libelle).count()) === 0) continue;
    repondues += 1;
    const indice = juste ? question.bonne : (question.bonne + 1) % question.reponses.length;
    const reponse = question.reponses[indice]!;
    const carte = page
      .locator('div')
      .filter({ has: page.getByText(question.libelle, { exact: true }) })
      .filter({ has: page.getByText(reponse, { exact: true }) })
      .last();
    await carte.getByText(reponse, { exact: true }).click();
  }
  assert.equal(repondues, posees, 'chaque question posée trouvée dans la banque');
  await bouton(page, 'Valider mes réponses').click();
}

/** Marks the active lesson finished; the rules then carry the learner on. */
async function terminerLecon(page: Page, titre: string): Promise<void> {
  await page.getByRole('heading', { name: titre }).filter({ visible: true }).waitFor();
  const reponse = page.waitForResponse((r) => r.url().includes('/api/progression/maj.php'));
  await bouton(page, 'Marquer comme terminée →').click();
  assert.equal((await reponse).status(), 200);
}

describe('l’apprentissage', () => {
  const banc = bancDeParcours();

  it('achat, leçons, tests de module, évaluation finale, certificat et sa vérification', async () => {
    const session = await banc.navigateur();
    const { page, contexte } = session;
    const [module1, module2] = FORMATION.modules as [FormationSeed['modules'][0], FormationSeed['modules'][0]];

    // Registration.
    const courriel = courrielUnique('apprentissage');
    await sInscrire(page, banc.serveur.url, courriel, 'motdepasse-solide');

    // Purchase through the operator's page, which opens in a new tab.
    await page.getByText('Formations', { exact: true }).last().click();
    await visible(page, FORMATION.titre).first().click();
    await bouton(page, 'Acheter la formation →').click();
    await visible(page, 'Wave').first().click();
    const [operateur] = await Promise.all([contexte.waitForEvent('page'), bouton(page, 'Payer maintenant →').click()]);
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await operateur.waitForURL(/paiement=/);
    await operateur.close();
    await bouton(page, "J'ai terminé mon paiement").click();
    await visible(page, 'Paiement réussi !').waitFor();
    await bouton(page, 'Voir ma formation →').click();
    await bouton(page, 'Continuer la formation →').click();

    // Module 1: its lessons one after the other, from the first.
    await visible(page, 'Modules').waitFor();
    await page.getByRole('heading', { name: module1.lecons[0]!.titre }).filter({ visible: true }).waitFor();
    await visible(page, 'Aucune vidéo pour cette leçon').waitFor();
    await capture(page, 'lecon-texte');
    for (const [i, lecon] of module1.lecons.entries()) {
      if (lecon.type === 'video') {
        await page.getByTestId('lecteur-video').filter({ visible: true }).waitFor();
        await bouton(page, 'Lire la vidéo').waitFor();
        await capture(page, 'lecon-video');
      }
      await terminerLecon(page, lecon.titre);
      if (i < module1.lecons.length - 1) await page.getByRole('heading', { name: module1.lecons[i + 1]!.titre }).filter({ visible: true }).waitFor();
    }

    // The module test: failed first, then passed.
    await visible(page, 'Module terminé').waitFor();
    await capture(page, 'lecon-module-termine');
    await bouton(page, 'Passer le test').click();
    await repondre(page, module1.test, false);
    await visible(page, 'Test non validé').waitFor();
    await bouton(page, 'Repasser le test').click();
    await repondre(page, module1.test, true);
    await visible(page, 'Test réussi').waitFor();
    await bouton(page, 'Continuer la formation').click();

    // Back on the lesson screen: module 2 unlocked, its first lesson opened.
    await page.getByRole('heading', { name: module2.lecons[0]!.titre }).filter({ visible: true }).waitFor();
    // Its card is the one expanded; the first module's card shows its test passed.
    await visible(page, module2.lecons[1]!.titre).waitFor();
    await bouton(page, `Module 1 : ${module1.titre}`).click();
    await visible(page, 'Test du module réussi').waitFor();
    assert.equal(await visible(page, module2.lecons[1]!.titre).count(), 0);
    for (const [i, lecon] of module2.lecons.entries()) {
      if (lecon.type === 'pdf') {
        await bouton(page, 'Ouvrir le support PDF').waitFor();
        await capture(page, 'lecon-document');
        const [document] = await Promise.all([contexte.waitForEvent('page'), bouton(page, 'Ouvrir le support PDF').click()]);
        await document.close();
      }
      await terminerLecon(page, lecon.titre);
      if (i < module2.lecons.length - 1) await page.getByRole('heading', { name: module2.lecons[i + 1]!.titre }).filter({ visible: true }).waitFor();
    }

    // The last lesson: the module test comes before the final evaluation.
    await visible(page, 'Module terminé').waitFor();
    await bouton(page, 'Passer le test').click();
    await repondre(page, module2.test, true);
    await visible(page, 'Test réussi').waitFor();
    await bouton(page, 'Continuer la formation').click();
    await visible(page, 'Toutes les leçons sont terminées').waitFor();
    await bouton(page, "Passer l'évaluation").click();

    // The final evaluation, and the certificate it earns, opened as a PDF in a new tab.
    await repondre(page, FORMATION.evaluation_finale, true);
    await visible(page, 'Évaluation réussie').waitFor();
    await capture(page, 'evaluation-reussie');
    // The service worker holds the origin: the tab is the server's PDF all the same.
    await dansLesDelais(
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      }),
      30_000,
      'le service worker actif',
    );
    const pdfCharge = contexte.waitForEvent('response', (r) => r.url().includes('/documents/'));
    const [onglet] = await Promise.all([contexte.waitForEvent('page'), bouton(page, 'Voir et télécharger mon certificat').click()]);
    const reponsePdf = await pdfCharge;
    assert.equal(reponsePdf.status(), 200);
    assert.match(reponsePdf.headers()['content-type'] ?? '', /^application\/pdf/);
    assert.equal(reponsePdf.frame().page(), onglet);
    assert.equal(reponsePdf.fromServiceWorker(), false);
    await onglet.waitForLoadState('load');
    assert.equal(onglet.url(), reponsePdf.url());
    const certificat = reponsePdf.url();
    await onglet.close();

    // The verification page, from the address printed in the PDF.
    const octets = new Uint8Array(await (await fetch(certificat)).arrayBuffer());
    const { text } = await extractText(await getDocumentProxy(octets), { mergePages: true });
    const adresse = /https?:\/\/\S+/.exec(text.replace(/\s*\n\s*/g, ''))?.[0] ?? '';
    assert.ok(adresse.startsWith(`${banc.serveur.url}/verification/`), `adresse de vérification dans le PDF : ${text}`);
    const verification = await contexte.newPage();
    await verification.goto(adresse);
    await verification.getByText('Certificat authentique').waitFor();
    await verification.getByText(FORMATION.titre).first().waitFor();
    assert.equal(await verification.getByText(courriel).count(), 0);
    await verification.close();

    // Leaving: the quiz, the lesson screen, the detail.
    for (let i = 0; i < 3; i += 1) {
      await page.getByLabel('Retour').filter({ visible: true }).last().click();
      await page.waitForTimeout(400);
    }

    // The certificates tab, after a pull to refresh.
    await page.getByText('Certificats', { exact: true }).last().click();
    await visible(page, 'Mes certificats').first().waitFor();
    await glisser(page, { x: 195, y: 300 }, { x: 195, y: 650 }, 20);
    await visible(page, FORMATION.titre).first().waitFor();
    await capture(page, 'certificats-obtenu');

    // The evaluations list, from the home tab's drawer: every test passed.
    await page.getByText('Accueil', { exact: true }).last().click();
    await page.getByLabel('Ouvrir le menu').filter({ visible: true }).first().click();
    await page.waitForTimeout(350);
    await bouton(page, 'Mes évaluations').last().click();
    await visible(page, FORMATION.evaluation_finale.titre).first().waitFor();
    assert.equal(await visible(page, 'Réussie').count(), 3, 'les deux tests et l’évaluation finale réussis');
    await capture(page, 'evaluations-reussies');
    assert.deepEqual(erreursCsp(session.erreurs), []);
  });
});
