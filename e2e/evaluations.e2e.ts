// Evaluations, certificates and resources of a learner: the empty screens of a new learner against
// the real server, then a scripted learner's lists, a failed and a passed quiz, with screenshots.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, glisser, inscrireParApi } from './harnais.ts';
import { ouvrirDepuisMenu, seConnecter } from './etapes.ts';

/**
 * Used for both the registration and the login of each learner, so the two calls cannot drift
 * apart.
 */
const MOT_DE_PASSE = 'motdepasse-solide';

/**
 * Hidden copies of a text are dropped before first() picks one, so a text present twice neither
 * trips Playwright's strict mode nor resolves to an element off screen. The match is on the whole
 * text: "Obtenu le 05/03/2026" does not match a line that goes on with a level.
 */
const visible = (page: Page, texte: string) => page.getByText(texte, { exact: true }).filter({ visible: true }).first();

/**
 * Wraps the data in the same { ok, data } envelope that inscrireParApi reads from the real server.
 * The status is always 200, so these scripted routes cover no refusal or server error.
 */
function repondre(route: Route, data: unknown): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ ok: true, data }) });
}

/**
 * The question ids run 12 then 5 on purpose for the check of the sent bodies: display order and
 * numeric order differ, so a body sorted by id would show. The right answers are 40 for question
 * 12 and 8 for question 5.
 */
const QUIZ = {
  quiz: { id_quiz: 21, titre: 'Test du module 1 · Les bases', description: 'Cinq minutes suffisent. Une seule réponse par question.', note_minimale: 12.5 },
  questions: [
    { id_question: 12, libelle: 'Quelle touche valide une formule ?', reponses: [{ id_reponse: 40, libelle: 'Entrée' }, { id_reponse: 41, libelle: 'Échap' }] },
    { id_question: 5, libelle: 'Une cellule est repérée par…', reponses: [{ id_reponse: 7, libelle: 'sa couleur' }, { id_reponse: 8, libelle: 'sa colonne et sa ligne' }] },
  ],
};

/**
 * Only the second question depends on juste; the first is right in both cases. With false the list
 * holds one right answer out of two, which agrees with the bonnes and note values of the failed
 * reply.
 */
const corrections = (juste: boolean) => [
  { question: 'Quelle touche valide une formule ?', choisie: 'Entrée', bonne: 'Entrée', juste: true },
  { question: 'Une cellule est repérée par…', choisie: juste ? 'sa colonne et sa ligne' : 'sa couleur', bonne: 'sa colonne et sa ligne', juste },
];

describe('évaluations, certificats et ressources', () => {
  const banc = bancDeParcours();
  // Opens the browser ahead of the tests, so its launch does not count in the first one. Later
  // calls to navigateur() return this same session.
  before(async () => {
    await banc.navigateur();
  });

  it('un nouvel apprenant : certificats, évaluations et ressources vides', async () => {
    const session = await banc.navigateur();
    const courriel = courrielUnique('evaluations');
    await inscrireParApi(banc.serveur.url, courriel, MOT_DE_PASSE);
    const { page } = session;
    // The listener is attached before the login so that the first load of the certificates is
    // recorded too; demandes() filters this growing list again at each call.
    const requetes: string[] = [];
    page.on('request', (r) => requetes.push(r.url()));
    await seConnecter(page, banc.serveur.url, courriel, MOT_DE_PASSE);

    await page.getByText('Certificats', { exact: true }).last().click();
    await visible(page, 'Aucun certificat pour le moment.').waitFor();
    await visible(page, 'Terminez une formation à 100 % : votre certificat apparaîtra ici automatiquement.').waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'certificats-vide.png') });
    // Pulling down on the empty state asks for the list again.
    const demandes = () => requetes.filter((u) => u.includes('/api/certificats.php')).length;
    // Read once the empty text is on screen, so the first load is already counted and only a later
    // request can raise the number.
    const avant = demandes();
    // A drag of 370 px down in 20 moves, 18.5 px each with a 16 ms pause between them, so the page
    // sees a gradual pull rather than a jump.
    await glisser(page, { x: 195, y: 250 }, { x: 195, y: 620 }, 20);
    // The empty text is already displayed before the pull, so waiting for it would prove nothing.
    // A fixed pause leaves the new request time to start.
    await page.waitForTimeout(800);
    assert.ok(demandes() > avant, 'tirer pour actualiser recharge les certificats');
    await visible(page, 'Aucun certificat pour le moment.').waitFor();
    await page.getByRole('button', { name: 'Continuer mes formations' }).filter({ visible: true }).click();
    await visible(page, 'Mes formations').waitFor();

    await ouvrirDepuisMenu(page, 'Mes évaluations');
    await visible(page, 'Aucune évaluation pour le moment. Elles apparaissent ici dès que vous êtes inscrit à une formation.').waitFor();
    await page.getByLabel('Retour').filter({ visible: true }).last().click();

    await ouvrirDepuisMenu(page, 'Ressources');
    await visible(page, 'Aucune ressource pour le moment. Elles apparaissent ici dès que vous êtes inscrit à une formation.').waitFor();
    await page.getByLabel('Retour').filter({ visible: true }).last().click();
    // Other console errors are tolerated; only content security policy messages fail the test. The
    // list is fed by the session's own page, so it says nothing about the page the next test
    // creates.
    assert.deepEqual(erreursCsp(session.erreurs), []);
  });

  it('un apprenant avancé (réponses scriptées) : listes, test échoué puis réussi, certificat', async () => {
    const session = await banc.navigateur();
    const courriel = courrielUnique('evaluations-script');
    await inscrireParApi(banc.serveur.url, courriel, MOT_DE_PASSE);
    // A new context shares no cookies or storage with the first learner, so this one starts signed
    // out. The settings repeat those of ouvrirNavigateur to keep the same phone layout and touch
    // input.
    const contexte = await session.navigateur.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'fr-FR' });
    const page = await contexte.newPage();
    // Shared between two routes: the quiz route sets it at each module attempt and the list route
    // reads it at each request. That is how the list changes after the pass without a new route.
    let reussi = false;
    // Raw text rather than parsed objects, because the order of the keys is part of what is
    // checked.
    const corpsEnvoyes: string[] = [];
    // The routes are in place before the login, so no early request gets the real, empty lists.
    // Addresses without a route, the login among them, still reach the real server.
    await page.route('**/api/evaluations.php', (route) =>
      repondre(route, {
        evaluations: [
          { id_quiz: 21, titre: 'Test du module 1 · Les bases', type: 'module', id_form: 3, formation: 'Excel pour débutants', disponible: true, reussi, derniere_note: reussi ? 20 : null },
          { id_quiz: 22, titre: 'Test du module 2 · Les formules', type: 'module', id_form: 3, formation: 'Excel pour débutants', disponible: false, reussi: false, derniere_note: null },
          { id_quiz: 23, titre: 'Évaluation finale', type: 'final', id_form: 3, formation: 'Excel pour débutants', disponible: false, reussi: false, derniere_note: 8.5 },
          { id_quiz: 31, titre: 'Évaluation finale', type: 'final', id_form: 4, formation: 'Gestion de projet', disponible: true, reussi: true, derniere_note: 16.75 },
        ],
      }),
    );
    // The trailing ** lets the pattern match the address with its query string, needed for the id
    // of the GET; the POST goes through the same handler.
    await page.route('**/api/quiz.php**', async (route) => {
      if (route.request().method() === 'GET') {
        const id = Number(new URL(route.request().url()).searchParams.get('id'));
        // The same two questions serve every quiz, with the requested id put in place of 21. The
        // app can then send that id back, which is what selects the final evaluation's reply
        // below.
        return repondre(route, { ...QUIZ, quiz: { ...QUIZ.quiz, id_quiz: id } });
      }
      const corps = route.request().postData() ?? '';
      corpsEnvoyes.push(corps);
      // The comma keeps a longer id such as 310 from matching. This branch passes whatever the
      // answers are and leaves reussi alone, so the module's state in the list is unaffected.
      if (corps.startsWith('{"id_quiz":31,')) {
        return repondre(route, {
          type: 'final',
          note: 16.75,
          note_minimale: 10,
          bonnes: 2,
          total: 2,
          reussi: true,
          certificat: `${banc.serveur.url}/certificat-31.pdf`,
          corrections: corrections(true),
        });
      }
      // Only question 5 decides the result. The first attempt holds "5":7, so reussi is false and
      // the note is 10, under the 12.5 required; the second holds "5":8 and gets 20.
      reussi = corps.includes('"5":8');
      return repondre(route, {
        type: 'module',
        note: reussi ? 20 : 10,
        note_minimale: 12.5,
        bonnes: reussi ? 2 : 1,
        total: 2,
        reussi,
        certificat: '',
        corrections: corrections(reussi),
      });
    });
    // The first date is already 1 December at 04:30 in UTC, yet the screen must show 30/11/2026,
    // the day as written. The second certificate has an empty level and link and a thumbnail that
    // cannot load, to exercise each fallback.
    await page.route('**/api/certificats.php', (route) =>
      repondre(route, {
        certificats: [
          { id_certificat: 1, numero: 'KOVI-2026-7QF3K9ZD', date: '2026-11-30T23:30:00-05:00', formation: 'Gestion de projet', niveau: 'Intermédiaire', apercu: '', lien: `${banc.serveur.url}/inexistant.pdf` },
          { id_certificat: 2, numero: 'KOVI-2026-M2X8TB4R', date: '2026-03-05', formation: 'Word essentiel', niveau: '', apercu: 'https://127.0.0.1:1/apercu.png', lien: '' },
        ],
      }),
    );
    // The entries vary the type, its letter case and an empty module. The last link has no scheme,
    // so it does not parse as an absolute address.
    await page.route('**/api/ressources.php', (route) =>
      repondre(route, {
        ressources: [
          { titre: 'Support du module 1', type: 'pdf', formation: 'Excel pour débutants', module: 'Les bases', lien: 'https://exemple.ci/support.pdf' },
          { titre: 'Démonstration des formules', type: 'video', formation: 'Excel pour débutants', module: 'Les formules', lien: 'https://exemple.ci/demo.mp4' },
          { titre: 'Modèle de planning', type: 'doc', formation: 'Gestion de projet', module: '', lien: 'https://exemple.ci/planning.docx' },
          { titre: 'Aide en ligne', type: 'lien', formation: 'Gestion de projet', module: 'Outils', lien: 'https://exemple.ci/aide' },
          { titre: 'Fiche mémo', type: 'PDF', formation: 'Word essentiel', module: '', lien: 'pas une adresse' },
        ],
      }),
    );

    // The context is closed even when a step fails. The browser itself stays open, since the bench
    // owns it and closes it after the last test.
    try {
      await seConnecter(page, banc.serveur.url, courriel, MOT_DE_PASSE);

      await page.getByText('Certificats', { exact: true }).last().click();
      await visible(page, 'Obtenu le 30/11/2026 · Intermédiaire').waitFor();
      // With an empty level the line must end at the date: the exact match would fail on a
      // leftover separator.
      await visible(page, 'Obtenu le 05/03/2026').waitFor();
      await visible(page, 'N° KOVI-2026-7QF3K9ZD').waitFor();
      await page.waitForTimeout(300); // the failed thumbnail falls back to its icon
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'certificats.png') });
      const boutons = page.getByRole('button', { name: 'Voir et télécharger' }).filter({ visible: true });
      assert.equal(await boutons.count(), 2);
      // The certificate without a link keeps its button, but disabled; the count just before
      // proves that it is not simply left out.
      assert.equal(await boutons.nth(1).getAttribute('aria-disabled'), 'true');
      // The launcher opens the certificate in a new tab.
      const [onglet] = await Promise.all([contexte.waitForEvent('page'), boutons.first().click()]);
      assert.equal(onglet.url(), `${banc.serveur.url}/inexistant.pdf`);
      await onglet.close();

      await page.getByText('Accueil', { exact: true }).last().click();
      await ouvrirDepuisMenu(page, 'Ressources');
      await visible(page, 'Excel pour débutants · Les bases').waitFor();
      await visible(page, 'Modèle de planning').waitFor();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'ressources.png') });
      await page.getByLabel('Retour').filter({ visible: true }).last().click();

      await ouvrirDepuisMenu(page, 'Mes évaluations');
      // The list writes 8.5 with two decimals and a point, while the quiz screen uses a comma, as
      // in 12,50. A whole note has no decimals: 20 gives 20/20 further on.
      await visible(page, 'Dernière note : 8.50/20').waitFor();
      await visible(page, 'Dernière note : 16.75/20').waitFor();
      await visible(page, "Terminez d'abord les leçons du module").waitFor();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'evaluations.png') });

      // A failed attempt, then a retry with nothing chosen, then a pass.
      await page.getByRole('button', { name: /^Test du module 1 · Les bases\b.*À passer$/ }).click();
      await visible(page, '2 questions · note minimale 12,50/20').waitFor();
      await page.getByRole('radio', { name: 'Entrée' }).click();
      await visible(page, 'Répondez à toutes les questions (1/2)').waitFor();
      await page.getByRole('radio', { name: 'sa couleur' }).click();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'quiz.png') });
      await page.getByRole('button', { name: 'Valider mes réponses' }).click();
      await visible(page, 'Test non validé').waitFor();
      await visible(page, '1 bonnes réponses sur 2. Il faut au moins 12,50/20 : revoyez les leçons puis repassez le test.').waitFor();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'quiz-echec.png'), fullPage: true });
      await page.getByRole('button', { name: 'Repasser le test' }).click();
      // Back at 0 of 2: the retry must forget the earlier choices, or the old wrong answer could
      // be sent again.
      await visible(page, 'Répondez à toutes les questions (0/2)').waitFor();
      // Answered in the reverse of the display order this time, so that the second body differs in
      // key order as well as in content.
      await page.getByRole('radio', { name: 'sa colonne et sa ligne' }).click();
      await page.getByRole('radio', { name: 'Entrée' }).click();
      await page.getByRole('button', { name: 'Valider mes réponses' }).click();
      await visible(page, 'Test réussi').waitFor();
      await visible(page, '2 bonnes réponses sur 2. Le module suivant est débloqué.').waitFor();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'quiz-reussi.png'), fullPage: true });
      // The keys must follow the order of the answers: 12 then 5, later 5 then 12. A plain object
      // would list such integer keys in ascending order both times. The check stands before the
      // final evaluation, whose body would add a third entry.
      assert.deepEqual(corpsEnvoyes, ['{"id_quiz":21,"reponses":{"12":40,"5":7}}', '{"id_quiz":21,"reponses":{"5":8,"12":40}}']);

      // Closing the quiz reloads the list.
      await page.getByRole('button', { name: 'Continuer la formation' }).click();
      // The pattern runs from the title to the status at the end of the name, so it ties "Réussie"
      // to this card; another evaluation in the list is passed as well.
      await page.getByRole('button', { name: /^Test du module 1 · Les bases\b.*Réussie$/ }).waitFor();
      await visible(page, 'Dernière note : 20/20').waitFor();
      await page.getByRole('button', { name: /^Test du module 2 · Les formules\b.*Verrouillée$/ }).click();
      await visible(page, 'Terminez les leçons de ce module pour débloquer son test.').waitFor();

      // A passed final evaluation offers only its certificate, opened in a new tab.
      await page.waitForTimeout(4200); // the snack bar's 4 seconds, out of the screenshot
      // Two cards are titled "Évaluation finale"; the ending selects quiz 31, as quiz 23 is locked
      // and not passed.
      await page.getByRole('button', { name: /^Évaluation finale\b.*Réussie$/ }).click();
      await visible(page, 'Répondez à toutes les questions (0/2)').waitFor();
      await page.getByRole('radio', { name: 'Entrée' }).click();
      await page.getByRole('radio', { name: 'sa colonne et sa ligne' }).click();
      await page.getByRole('button', { name: 'Valider mes réponses' }).click();
      await visible(page, 'Évaluation réussie').waitFor();
      await visible(page, '16,75').waitFor();
      await visible(page, '2 bonnes réponses sur 2. Votre formation est terminée et votre certificat est prêt.').waitFor();
      // count() does not wait, so it must come after the result texts have appeared; earlier it
      // would find zero buttons whatever the screen later offers.
      assert.equal(await page.getByRole('button', { name: 'Terminer' }).count(), 0);
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'quiz-certificat.png') });
      // The wait for the new tab starts before the click, otherwise a tab that opens quickly could
      // be missed.
      const [certificat] = await Promise.all([
        contexte.waitForEvent('page'),
        page.getByRole('button', { name: 'Voir et télécharger mon certificat' }).click(),
      ]);
      assert.equal(certificat.url(), `${banc.serveur.url}/certificat-31.pdf`);
      await certificat.close();
      // The app's own page must still show the result once the tab is closed: opening the
      // certificate did not navigate it away.
      await visible(page, 'Évaluation réussie').waitFor();
      await page.getByLabel('Retour').filter({ visible: true }).last().click();
      await page.getByRole('button', { name: /^Évaluation finale\b.*Réussie$/ }).waitFor();
      await page.getByLabel('Retour').filter({ visible: true }).last().click();

      // Every resource card is tappable; an address that does not parse opens nothing.
      await ouvrirDepuisMenu(page, 'Ressources');
      await page.getByRole('button', { name: /^Fiche mémo\b/ }).click();
      await visible(page, "Impossible d'ouvrir ce document.").waitFor();
    } finally {
      await contexte.close();
    }
  });
});
