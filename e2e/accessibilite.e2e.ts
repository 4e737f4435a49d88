// Every screen and state of the app through axe-core's WCAG 2.1 A and AA rules, in Chromium at
// phone size, against the real back end: a serious or critical violation anywhere fails the
// journey, as does text over a gradient under its contrast, a control out of the keyboard's reach,
// a tab stop whose focus is not seen, or a control named by a library's English default.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { AxeResults, Result } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, inscrireParApi } from './harnais.ts';
import { commandeAdmin, ouvrirDepuisMenu, ouvrirMenu } from './etapes.ts';
import { nomsAnglaisParDefaut, parcourirAuClavier, textesSurDegrades } from './mesures_accessibilite.ts';

const MOT_DE_PASSE = 'motdepasse-solide';
/**
 * axe tags each rule with the version and level that introduced it, so the 2.0 tags must stand
 * beside the 2.1 ones to cover both levels. Rules tagged only as best practice are left out.
 */
const REGLES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The engine is handed to the page through the debugging protocol: the app's policy refuses inline scripts.
const SOURCE_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Drops the matches that are not shown, so that a hidden element with the same label is neither
 * clicked nor counted when Playwright insists on a single match.
 */
const visible = (l: Locator) => l.filter({ visible: true });
/**
 * A string must be the whole accessible name, while a regular expression may match a part of it:
 * Playwright ignores `exact` for those.
 */
const bouton = (page: Page, nom: string | RegExp) => visible(page.getByRole('button', { name: nom, exact: typeof nom === 'string' }));
/**
 * The same words may stand in several places; without first(), an action or a wait on more than
 * one match would throw.
 */
const texte = (page: Page, t: string | RegExp) => visible(page.getByText(t)).first();

/**
 * One broken rule on one screen, with all its offending elements in `cibles`. The same rule broken
 * on two screens gives two entries.
 */
interface Constat {
  ecran: string;
  regle: string;
  impact: string;
  aide: string;
  cibles: string[];
}

/**
 * Puts axe in the page when it is not there yet, then runs it on the whole document. A load or
 * reload gives a new window without axe, hence the test at each call; moves inside the app keep
 * the copy already there.
 */
async function analyser(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(SOURCE_AXE);
  return page.evaluate(
    (tags) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    REGLES,
  );
}

/**
 * Among several visible "Retour" buttons the last in document order is taken. The pause gives the
 * screen time to change before the next step looks for anything.
 */
async function retour(page: Page): Promise<void> {
  await visible(page.getByLabel('Retour')).last().click();
  await page.waitForTimeout(350);
}

describe('l’accessibilité', () => {
  const banc = bancDeParcours();

  // One long journey whose steps build on each other: the account created here buys, learns, books
  // and signs out. Findings pile up in the arrays below and are judged only at the end, so a
  // single run reports every screen's faults, whereas a step that cannot find its screen stops the
  // journey at once.
  it('chaque écran et chaque état passe les règles WCAG 2.1 A et AA, ses textes sur dégradé se lisent, le clavier atteint tout', async () => {
    const session = await banc.navigateur();
    const { page, contexte } = session;
    const constats: Constat[] = [];
    const vus: string[] = [];
    const degrades: string[] = [];
    const clavier: string[] = [];
    const anglais: string[] = [];
    // Measures the screen on show and files what it finds, without asserting. `pret` must be
    // something that only the awaited screen or state shows, otherwise the one before it would be
    // measured under the new name.
    const relever = async (ecran: string, pret: Locator, options: { clavier?: boolean } = {}) => {
      // On a timeout, a picture of the page is kept and the same error is thrown again, so the
      // failure still names the locator that never came.
      await pret.first().waitFor().catch(async (e: unknown) => {
        mkdirSync(DOSSIER_CAPTURES, { recursive: true });
        await page.screenshot({ path: join(DOSSIER_CAPTURES, 'accessibilite-echec.png') });
        throw e;
      });
      await page.waitForTimeout(300); // fades settle
      const resultats = await analyser(page);
      // Pushed before the picture is taken, because the new count numbers the file: the first
      // screen gives a11y-01.png.
      vus.push(ecran);
      // KOVI_CAPTURES_A11Y=1 keeps a picture of each screen measured, to look at them.
      if (process.env.KOVI_CAPTURES_A11Y === '1') await page.screenshot({ path: join(DOSSIER_CAPTURES, `a11y-${String(vus.length).padStart(2, '0')}.png`) });
      for (const v of resultats.violations as Result[]) {
        // axe may give a null impact. Such a finding is filed as "inconnu", which puts it in the
        // printed report but outside the serious and critical ones that fail the test. The HTML
        // and the summary are cut to 160 and 240 characters to keep that report readable.
        constats.push({
          ecran,
          regle: v.id,
          impact: v.impact ?? 'inconnu',
          aide: v.help,
          cibles: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`),
        });
      }
      for (const n of await nomsAnglaisParDefaut(page)) anglais.push(`${ecran} — ${n}`);
      for (const t of await textesSurDegrades(page)) degrades.push(`${ecran} — « ${t.texte} » ${t.couleur} sur ${t.fond} : ${t.contraste}:1 (< ${t.seuil}:1)`);
      // The keyboard walk runs unless the caller passes false, so an omitted option means yes.
      // States measured without it still go through axe, the English names and the gradients.
      if (options.clavier !== false) {
        const k = await parcourirAuClavier(page);
        for (const h of k.horsClavier) clavier.push(`${ecran} — hors d’atteinte du clavier : ${h}`);
        for (const f of k.focusInvisible) clavier.push(`${ecran} — focus invisible : ${f}`);
      }
    };
    /** The screen of a load that fails (the back end answers 500), then the one that waits for ever. */
    const etatsDeChargement = async (motif: string, ouvrir: () => Promise<void>, ecran: string, erreur: string | RegExp) => {
      // Set before the screen opens, so that its very first request already meets the 500.
      await page.route(motif, (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Erreur</h1>' }));
      await ouvrir();
      await relever(`${ecran} en erreur`, texte(page, erreur));
      await retour(page);
      // The failing handler goes away before the second opening, which has to meet the holding one
      // alone.
      await page.unroute(motif);
      let liberer = () => undefined as void;
      // A promise runs its executor at once, so `liberer` is already the real resolver when the
      // first request arrives. Until it is called, each request caught below stays pending and the
      // screen keeps its loading state.
      const retenue = new Promise<void>((r) => (liberer = r));
      await page.route(motif, async (r) => {
        await retenue;
        // The request may have been dropped by the page while it was held; continuing it then
        // fails, and that failure must not end the journey.
        await r.continue().catch(() => undefined);
      });
      await ouvrir();
      await relever(`${ecran} en chargement`, visible(page.getByRole('progressbar', { name: 'Chargement en cours' })), { clavier: false });
      // Released before going back, so that no request stays held once the handler is removed.
      liberer();
      await retour(page);
      await page.unroute(motif);
    };

    // The way in.
    await page.goto(banc.serveur.url);
    await relever('accueil de lancement', texte(page, 'La formation professionnelle'));
    await bouton(page, /Commencer/).click();
    await relever('présentation', texte(page, 'Des formations adaptées à vos objectifs professionnels.'));
    // The pager takes the focus, and the arrow keys turn its pages.
    await page.getByTestId('pages-onboarding').focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('img', { name: 'Page 2 sur 2' }).waitFor();
    await relever('présentation, page 2', bouton(page, /Commencer/));
    await texte(page, 'Passer').click();
    await relever('connexion', texte(page, 'Bienvenue sur KOVI'));

    // The sign-in form by the keyboard alone: every control in reading order.
    await visible(page.getByLabel('Adresse e-mail')).focus();
    const ordre: string[] = [];
    // The e-mail field has the focus before the first Tab and is therefore not in `ordre`: index 0
    // is the stop just after it.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      ordre.push(await page.evaluate('document.activeElement?.getAttribute("aria-label") || document.activeElement?.textContent || ""'));
    }
    // Gives -1 for a name that was never reached. The first comparison asks for 0 or more and each
    // later name must rank higher, so a missing control fails the assertions instead of passing as
    // the smallest rank.
    const rang = (nom: string) => ordre.findIndex((n) => n.includes(nom));
    assert.ok(rang('Mot de passe') >= 0 && rang('Mot de passe') < rang('Se souvenir de moi'), ordre.join(' | '));
    assert.ok(rang('Se souvenir de moi') < rang('Se connecter'), ordre.join(' | '));
    // Ticked at first; Enter and Space each untick it and tick it again.
    await visible(page.getByLabel('Adresse e-mail')).focus();
    // Rank 0 is reached after one Tab, hence `<=`: a box at rank 2 takes three.
    for (let i = 0; i <= rang('Se souvenir de moi'); i += 1) await page.keyboard.press('Tab');
    // The ticked state is part of the locator, so waitFor waits for the change to show instead of
    // reading the box once, perhaps too early.
    const boite = (coche: boolean) => visible(page.getByRole('checkbox', { name: 'Se souvenir de moi', checked: coche }));
    await boite(true).waitFor();
    await page.keyboard.press('Enter');
    await boite(false).waitFor();
    await page.keyboard.press('Enter');
    await boite(true).waitFor();
    await page.keyboard.press('Space');
    await boite(false).waitFor();
    await page.keyboard.press('Space');
    await boite(true).waitFor();
    // A refused sign-in, sent by Enter from the password field, with its error box.
    await visible(page.getByLabel('Adresse e-mail')).fill('inconnu@exemple.ci');
    await visible(page.getByLabel('Mot de passe', { exact: true })).fill('pas-le-bon-mot');
    await bouton(page, 'Se connecter').focus();
    await page.keyboard.press('Enter');
    await relever('connexion refusée', texte(page, 'E-mail ou mot de passe incorrect.'));
    // The link to the registration, by the keyboard.
    await visible(page.getByRole('link', { name: 'Inscription' })).focus();
    await page.keyboard.press('Enter');
    await relever('inscription', texte(page, 'Créer votre compte'));
    // Sent with the fields still empty, to bring up the validation messages; the same form is then
    // filled in and sent again.
    await bouton(page, /Créer un compte/).click();
    await relever('inscription incomplète', visible(page.getByText(/obligatoire|Veuillez|requis/i)));
    // Kept for later: the administration commands find the learner by this address, and the Profil
    // tab is recognised by it.
    const courriel = courrielUnique('a11y');
    await visible(page.getByLabel('Nom', { exact: true })).fill('Kouamé');
    await visible(page.getByLabel('Prénom', { exact: true })).fill('Adjoua');
    await visible(page.getByLabel('Adresse e-mail')).fill(courriel);
    await visible(page.getByLabel('Téléphone')).fill('0707070707');
    await visible(page.getByLabel('Mot de passe', { exact: true })).fill(MOT_DE_PASSE);
    await visible(page.getByLabel('Confirmer le mot de passe')).fill(MOT_DE_PASSE);
    // Sent by Space on the gradient button.
    await bouton(page, /Créer un compte/).focus();
    await page.keyboard.press('Space');
    await relever('tableau de bord, nouvel apprenant', texte(page, 'Bonjour Adjoua'));

    // Empty states of a learner who owns nothing yet; the tab bar answers Enter and Space.
    await page.getByRole('tab', { name: 'Mes cours', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The ready sign is the selected tab itself, so this step does not depend on any sentence of
    // the empty list.
    await relever('onglet Mes cours, vide', visible(page.getByRole('tab', { name: 'Mes cours', selected: true })));
    await page.getByRole('tab', { name: 'Certificats', exact: true }).focus();
    await page.keyboard.press('Space');
    await relever('onglet Certificats, vide', texte(page, 'Mes certificats'));
    // Each menu entry goes with the text that shows its screen is up; /./ accepts any visible
    // text, where no particular sentence is awaited.
    for (const [entree, pret] of [
      ['Mes paiements', 'Historique de vos achats et reçus.'],
      ['Mes rendez-vous', 'Aucun rendez-vous pour le moment.'],
      ['Mes évaluations', /./],
    ] as const) {
      await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
      await ouvrirDepuisMenu(page, entree);
      await relever(`${entree}, vide`, texte(page, pret));
      await retour(page);
    }

    // The training road: catalogue, detail and its tabs, payment, confirmation, lesson.
    await page.getByRole('tab', { name: 'Formations', exact: true }).click();
    await relever('catalogue', visible(page.getByTestId('carte-formation')));
    const recherche = visible(page.getByLabel(/Rechercher/)).first();
    await recherche.fill('zzzz introuvable');
    await recherche.press('Enter');
    await relever('catalogue sans résultat', texte(page, 'Aucune formation trouvée.'));
    await recherche.fill('');
    // The wait for the reply starts before the key press. Started after it, it could miss a quick
    // answer and run into its time-out.
    await Promise.all([page.waitForResponse((r) => r.url().includes('formations/liste.php')), recherche.press('Enter')]);
    await page.waitForTimeout(300);
    const titre = 'Gestion du temps et des priorités';
    // A card opens by Enter.
    await visible(page.getByTestId('carte-formation').filter({ hasText: titre })).focus();
    await page.keyboard.press('Enter');
    await relever('détail de formation', bouton(page, 'Acheter la formation →'));
    for (const onglet of ['Contenu', 'Formateur', 'Description']) {
      await visible(page.getByRole('tab', { name: onglet, exact: true })).focus();
      // Space for one tab and Enter for the other two, so both keys are tried on the tab list.
      await page.keyboard.press(onglet === 'Formateur' ? 'Space' : 'Enter');
      await visible(page.getByRole('tab', { name: onglet, selected: true })).waitFor();
      await relever(`détail, onglet ${onglet}`, bouton(page, 'Acheter la formation →'));
    }
    await bouton(page, 'Acheter la formation →').click();
    await relever('paiement', texte(page, 'Choisir un moyen de paiement'));
    // The operator's page opens in a second browser tab. The wait for it is set up together with
    // the click, so its opening cannot be missed.
    const [operateur] = await Promise.all([contexte.waitForEvent('page'), bouton(page, 'Payer maintenant →').click()]);
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click();
    // The address with paiement= comes only after the confirmation has gone through. Closing the
    // tab before that could cut the payment short and leave the app with nothing to find.
    await operateur.waitForURL(/paiement=/);
    await operateur.close();
    await relever('paiement en attente', bouton(page, "J'ai terminé mon paiement"));
    await bouton(page, "J'ai terminé mon paiement").click();
    await relever('confirmation de paiement', texte(page, 'Paiement réussi !'));
    await bouton(page, 'Voir ma formation →').click();
    // Bought: the follow-up card offers the download, then says the training is kept.
    await visible(page.getByRole('tab', { name: 'Contenu', exact: true })).click();
    // Only the start of the label is matched, up to the parenthesis, since what follows it is not
    // fixed here.
    await relever('détail acheté, téléchargement proposé', bouton(page, /^Télécharger pour hors connexion \(/));
    // This download also serves the end of the journey: it is the training that "Mes cours" must
    // list once the network is cut.
    await bouton(page, /^Télécharger pour hors connexion \(/).click();
    await relever('détail acheté, disponible hors connexion', texte(page, 'Disponible hors connexion'));
    await bouton(page, 'Continuer la formation →').click();
    await relever('leçon', texte(page, 'Modules'));
    // The first module's lessons finished, its test opens.
    for (let i = 0; i < 3; i += 1) {
      // Listening starts before the click and is awaited after it, so the next turn begins only
      // when the server has answered for this lesson. Three turns finish the module and bring up
      // its dialogue.
      const progression = page.waitForResponse((r) => r.url().includes('/api/progression/maj.php'));
      await bouton(page, 'Marquer comme terminée →').click();
      await progression;
      await page.waitForTimeout(300);
    }
    await relever('leçon, dialogue de fin de module', texte(page, 'Module terminé'));
    await visible(page.getByRole('dialog', { name: 'Module terminé' })).waitFor();
    await visible(page.getByRole('button', { name: 'Fermer', exact: true })).waitFor();
    await bouton(page, 'Passer le test').click();
    await relever('quiz', texte(page, 'Question 1'));
    // An answer chosen by the keyboard, by Enter then by Space.
    const choix = visible(page.getByRole('radio'));
    await choix.nth(0).focus();
    await page.keyboard.press('Enter');
    await visible(page.getByRole('radio', { checked: true })).first().waitFor();
    assert.equal(await choix.nth(0).getAttribute('aria-checked'), 'true');
    // Tab must land on another choice and Space must select it. The focused radio being checked
    // while the first no longer is shows both that the keyboard moves between the choices and that
    // only one stays selected.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    assert.equal(await choix.nth(0).getAttribute('aria-checked'), 'false');
    await relever('quiz, une réponse choisie', visible(page.getByRole('radio', { checked: true })));
    // Every question answered with its first choice, then the corrections.
    const groupes = visible(page.getByRole('radiogroup'));
    for (let i = 0; i < (await groupes.count()); i += 1) await groupes.nth(i).getByRole('radio').first().click();
    await bouton(page, 'Valider mes réponses').click();
    // The first choices are picked without regard to the right answers, so either verdict will do;
    // what is measured is the corrected page.
    await relever('quiz corrigé', texte(page, /Test réussi|Test non validé/));
    // Leaves the screens piled up by the lesson and its quiz, because the steps below start again
    // from the tab bar.
    for (let i = 0; i < 3; i += 1) await retour(page);

    // A training assigned by the learner's company (after the purchase: a company's learner buys nothing) brings lives, resources and tests.
    const admin = (...args: string[]) => commandeAdmin(banc.serveur, ...args);
    // The order counts: the company has to exist before the learner is attached to it by that same
    // name.
    admin('entreprise-creer', 'Société Ivoirienne de Test');
    admin('rattacher', courriel, 'Société Ivoirienne de Test');
    admin('assigner', courriel, 'excel-avance');

    // The other tabs, the drawer and the screens it opens.
    for (const [onglet, pret] of [
      ['Mes cours', titre],
      ['Certificats', 'Mes certificats'],
      ['Profil', courriel],
    ] as const) {
      await page.getByRole('tab', { name: onglet, exact: true }).click();
      await relever(`onglet ${onglet}`, texte(page, pret));
    }
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await relever('tableau de bord', texte(page, 'Bonjour Adjoua'));
    // The drawer opens by Enter on its button, an entry by Space.
    await visible(page.getByLabel('Ouvrir le menu')).first().focus();
    await page.keyboard.press('Enter');
    await bouton(page, 'Déconnexion').waitFor();
    // The button already counts as visible while the drawer is sliding, so the pause lets it reach
    // its place before it is measured.
    await page.waitForTimeout(350);
    await relever('menu ouvert', bouton(page, 'Déconnexion'));
    // With another visible button of the same name on the page, last() takes the one that comes
    // latest in the document.
    await bouton(page, 'Notifications').last().focus();
    await page.keyboard.press('Space');
    await relever('Notifications', texte(page, 'Vos dernières activités sur KOVI.'));
    await retour(page);

    for (const [entree, pret] of [
      ['Messages', /./],
      ['Mes Lives', 'EN DIRECT'],
      ['Mes paiements', 'Historique de vos achats et reçus.'],
      ['Ressources', /./],
      ['Hors connexion', 'Hors connexion et données'],
      ['Mes rendez-vous', 'Échangez avec un formateur KOVI.'],
      ['Mes évaluations', /Dernière note|À passer/],
      ['Paramètres', 'Cette section arrive très bientôt'],
    ] as const) {
      // Each turn opens one entry, measures it, plays any extra states it has, and ends with a
      // single return. A branch below must therefore close whatever sheet or dialogue it opened,
      // or that return would not leave the entry's screen.
      await ouvrirDepuisMenu(page, entree);
      await relever(entree, texte(page, pret));
      if (entree === 'Mes paiements') {
        await visible(page.getByTestId('carte-paiement')).first().click();
        await relever('reçu de paiement', visible(page.getByTestId('feuille-recu')).getByText('Reçu de paiement'));
        await visible(page.getByTestId('feuille-recu')).getByRole('button', { name: 'Fermer', exact: true }).click();
        // Waits until the sheet is out of the document, not merely until the click is done, so
        // that the return which follows acts on the screen underneath.
        await page.getByTestId('feuille-recu').waitFor({ state: 'detached' });
      }
      if (entree === 'Messages') {
        await visible(page.getByRole('textbox')).last().fill('Bonjour, une question sur le module 2.');
        await page.keyboard.press('Enter');
        await relever('messages, une question posée', texte(page, 'Bonjour, une question sur le module 2.'));
      }
      if (entree === 'Mes rendez-vous') {
        await bouton(page, 'Nouveau rendez-vous').click();
        await page.waitForTimeout(400);
        await relever('formulaire de rendez-vous', bouton(page, /Envoyer/));
        // The date and time dialogues open over this sheet with buttons of their own, so the
        // form's fields are looked up inside it.
        const feuille = visible(page.getByTestId('feuille-rendez-vous'));
        await bouton(page, /^Formateur :/).click();
        await relever('liste des formateurs', visible(page.getByTestId('liste-formateurs')));
        await page.getByRole('menuitem', { name: 'Moussa Traoré' }).click();
        await feuille.getByLabel('Motif du rendez-vous').fill('Point sur les priorités');
        await feuille.getByRole('button', { name: /^Date :/ }).click();
        const choixDate = visible(page.getByTestId('choix-date'));
        await relever('choix de la date', choixDate.getByText('Date du rendez-vous'));
        await visible(page.getByRole('dialog', { name: 'Date du rendez-vous' })).waitFor();
        // Three days ahead, by the picker's next month if need be.
        const d = new Date();
        // The Date constructor carries extra days into the next month: on 30 January, day 33
        // becomes 2 February. The months then differ and one press on "Suivant" is enough, also
        // from December to January. getMonth counts from 0, as the day's test id does, so that day
        // is looked up with month 1.
        const jour = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 3);
        if (jour.getMonth() !== d.getMonth()) await choixDate.getByRole('button', { name: 'Suivant' }).click();
        await visible(page.getByTestId(`react-native-paper-dates-day-${jour.getFullYear()}-${jour.getMonth()}-${jour.getDate()}`)).click();
        await relever('choix de la date, un jour choisi', choixDate.getByRole('button', { name: 'Valider' }));
        await choixDate.getByRole('button', { name: 'Valider' }).click();
        await feuille.getByRole('button', { name: /^Heure :/ }).click();
        await page.waitForTimeout(400);
        await relever('choix de l’heure, cadran', texte(page, 'Heure du rendez-vous'));
        await visible(page.getByRole('dialog', { name: 'Heure du rendez-vous' })).waitFor();
        await bouton(page, "Saisir l'heure au clavier").click();
        // The button now offers the way back to the dial, which shows that the keyboard entry is
        // on screen.
        await relever('choix de l’heure, clavier', bouton(page, "Choisir l'heure sur le cadran"));
        await visible(page.getByRole('button', { name: 'Valider' })).last().click();
        // The button's label takes in the chosen value. Waiting for two digits, a colon and two
        // digits makes sure that the form has received the time before the request is sent.
        await feuille.getByRole('button', { name: /^Heure : \d\d:\d\d$/ }).waitFor();
        await feuille.getByRole('button', { name: 'Envoyer la demande' }).click();
        await relever('rendez-vous demandé, barre d’information', texte(page, 'Votre demande de rendez-vous a bien été envoyée.'), { clavier: false });
      }
      await retour(page);
    }

    // With no network, "Mes cours" lists the kept training under its notice.
    await contexte.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Mes cours', exact: true }).click();
    await relever('mes cours hors connexion', texte(page, 'Hors connexion — contenu téléchargé'));
    // Needed by what follows: the held requests are passed on to the real server once released.
    await contexte.setOffline(false);

    // Failing and waiting loads draw their own states.
    await etatsDeChargement('**/notifications.php*', () => ouvrirDepuisMenu(page, 'Notifications'), 'Notifications', /Impossible de charger les notifications/);
    await etatsDeChargement('**/paiements.php*', () => ouvrirDepuisMenu(page, 'Mes paiements'), 'Mes paiements', /Erreur|Impossible|code 500/);

    // Signed out, back to the splash.
    await ouvrirMenu(page);
    await bouton(page, 'Déconnexion').click();
    await relever('après la déconnexion', texte(page, 'La formation professionnelle'));

    // Lesser impacts do not fail the journey; they only appear in the report printed below.
    const graves = constats.filter((c) => c.impact === 'serious' || c.impact === 'critical');
    const rapport = constats.map((c) => `[${c.impact}] ${c.ecran} — ${c.regle} : ${c.aide}\n    ${c.cibles.join('\n    ')}`).join('\n');
    // All the lists are printed before the first assertion, since a failing one ends the test and
    // would hide the findings of the others.
    if (rapport) console.log(rapport);
    if (degrades.length) console.log(`textes sur dégradé :\n  ${degrades.join('\n  ')}`);
    if (clavier.length) console.log(`clavier :\n  ${clavier.join('\n  ')}`);
    if (anglais.length) console.log(`libellés anglais par défaut :\n  ${anglais.join('\n  ')}`);
    console.log(`${vus.length} écrans et états mesurés : ${vus.join(', ')}`);
    // A floor under the number of states measured, so that a journey which lost many of its steps
    // does not pass for want of findings.
    assert.ok(vus.length >= 50, vus.join(', '));
    assert.deepEqual(graves, [], rapport);
    assert.deepEqual(degrades, []);
    assert.deepEqual(clavier, []);
    assert.deepEqual(anglais, []);
    assert.deepEqual(erreursCsp(session.erreurs), []);
  });
  it('avec prefers-reduced-motion, les points, le menu et son voile apparaissent sans glisser', async () => {
    const { navigateur } = await banc.navigateur();
    // Reduced motion is set when a context is created, so this test opens its own in the shared
    // browser and closes it in the finally block, whatever the outcome.
    const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', reducedMotion: 'reduce' });
    try {
      const page = await contexte.newPage();
      const courriel = courrielUnique('mouvement');
      // The account is made through the API before the page opens, so the journey can go straight
      // to the sign-in form. The greeting awaited after it relies on the first name Adjoua.
      await inscrireParApi(banc.serveur.url, courriel, MOT_DE_PASSE);
      await page.goto(banc.serveur.url);
      await bouton(page, /Commencer/).click();
      // The dot of the new page is at its full width in the same frame as the page.
      await bouton(page, /Suivant/).click();
      await page.getByRole('img', { name: 'Page 2 sur 2' }).waitFor();
      // Read once, without retrying: a dot still growing would measure something other than 22.
      assert.equal(await page.getByTestId('point-actif').evaluate((e) => e.getBoundingClientRect().width), 22);
      await texte(page, 'Passer').click();
      await visible(page.getByLabel('Adresse e-mail')).fill(courriel);
      await visible(page.getByLabel('Mot de passe', { exact: true })).fill(MOT_DE_PASSE);
      await bouton(page, 'Se connecter').click();
      await texte(page, 'Bonjour Adjoua').waitFor();
      // The drawer's slide is a CSS transition: none under the setting, so it is in place at once.
      await visible(page.getByLabel('Ouvrir le menu')).first().click();
      const tiroir = visible(page.getByTestId('tiroir'));
      await tiroir.waitFor();
      const duree = await tiroir.evaluate((e) => {
        const durees: string[] = [];
        // The transition may be set on a wrapper instead of the drawer itself, so the durations
        // are gathered from the element up to the root of the document.
        for (let n: Element | null = e; n; n = n.parentElement) durees.push(getComputedStyle(n).transitionDuration);
        return durees;
      });
      // A computed duration may be a list, one value for each property: "0s, 0.3s" is split into 0
      // and 0.3, and the second fails the check.
      assert.ok(duree.every((d) => d.split(',').every((x) => parseFloat(x) === 0)), duree.join(' | '));
      // Also read once: a drawer caught on its way would not have its left edge at 0.
      assert.equal(await tiroir.evaluate((e) => Math.round(e.getBoundingClientRect().left)), 0);
    } finally {
      await contexte.close();
    }
  });
});
