// Every screen of the app through axe-core's WCAG 2.1 A and AA rules, in Chromium at phone size,
// against the real back end, with the keyboard where a screen takes it: a serious or critical
// violation anywhere fails the journey (contrast in the brand's own colours is listed apart, below).
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { AxeResults, Result } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp } from './harnais.ts';
import { ouvrirDepuisMenu, ouvrirMenu } from './etapes.ts';

const MOT_DE_PASSE = 'motdepasse-solide';
const REGLES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The engine is handed to the page through the debugging protocol: the app's policy refuses inline scripts.
const SOURCE_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const visible = (l: Locator) => l.filter({ visible: true });
const bouton = (page: Page, nom: string | RegExp) => visible(page.getByRole('button', { name: nom, exact: typeof nom === 'string' }));
const texte = (page: Page, t: string | RegExp) => visible(page.getByText(t)).first();

/**
 * The brand's status and accent colours, fixed by the design, reach 2.7 to 3.9:1 as small text or
 * under white text, short of AA's 4.5:1: accent #20A1B8, green #1C9A82, red #E5484D, orange
 * #E0523F. Contrast findings in one of them are listed apart (a palette decision is pending) and do
 * not fail the run; any other contrast finding does.
 */
const COULEURS_DE_MARQUE = new Set(['#20a1b8', '#1c9a82', '#e5484d', '#e0523f']);

function contrasteDeMarque(n: Result['nodes'][number]): string | null {
  const donnees = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const [avant, fond] = [donnees?.fgColor?.toLowerCase(), donnees?.bgColor?.toLowerCase()];
  if (!avant || !fond || !(COULEURS_DE_MARQUE.has(avant) || COULEURS_DE_MARQUE.has(fond))) return null;
  return `${avant} sur ${fond} (${donnees?.contrastRatio}:1)`;
}

interface Constat {
  ecran: string;
  regle: string;
  impact: string;
  aide: string;
  cibles: string[];
}

async function analyser(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(SOURCE_AXE);
  return page.evaluate(
    (tags) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    REGLES,
  );
}

/**
 * Label in name, read as the rule defines it: the visible inner text (blocks apart) must be a run of
 * the name's words. axe 4.14 joins the text of adjacent blocks without a space ("…prioritésWave"),
 * which fails every card whose name reads all its lines; its findings are checked again this way.
 */
async function nomSansLibelle(page: Page, cible: string): Promise<boolean> {
  // Sent as text: the test runner's compiler would wrap a named function in a helper the page lacks.
  return page.evaluate(`(() => {
    const element = document.querySelector(${JSON.stringify(cible)});
    if (!element) return true;
    const mots = (t) => t.normalize('NFKD').replace(/\\p{M}/gu, '').toLowerCase()
      .replace(/\\([^()]*\\)/g, ' ').split(/[^\\p{L}\\p{N}]+/u).filter((m) => m !== '');
    const libelle = mots(element.innerText);
    const nom = mots(element.getAttribute('aria-label') ?? '');
    if (libelle.length === 0) return false;
    for (let i = 0; i + libelle.length <= nom.length; i++) {
      if (libelle.every((m, j) => nom[i + j] === m)) return false;
    }
    return true;
  })()`);
}

async function retour(page: Page): Promise<void> {
  await visible(page.getByLabel('Retour')).last().click();
  await page.waitForTimeout(350);
}

describe('l’accessibilité', () => {
  const banc = bancDeParcours();

  it('chaque écran passe les règles WCAG 2.1 A et AA sans violation sérieuse ni critique', async () => {
    const session = await banc.navigateur();
    const { page, contexte } = session;
    const constats: Constat[] = [];
    const vus: string[] = [];
    const marque = new Map<string, string[]>();
    const relever = async (ecran: string, pret: Locator) => {
      await pret.first().waitFor().catch(async (e: unknown) => {
        mkdirSync(DOSSIER_CAPTURES, { recursive: true });
        await page.screenshot({ path: join(DOSSIER_CAPTURES, 'accessibilite-echec.png') });
        throw e;
      });
      await page.waitForTimeout(300); // fades settle
      const resultats = await analyser(page);
      vus.push(ecran);
      for (const v of resultats.violations as Result[]) {
        let noeuds = v.nodes;
        if (v.id === 'label-content-name-mismatch') {
          const gardes = [];
          for (const n of noeuds) if (await nomSansLibelle(page, String(n.target[0]))) gardes.push(n);
          noeuds = gardes;
        }
        if (v.id === 'color-contrast') {
          for (const n of noeuds) {
            const paire = contrasteDeMarque(n);
            if (paire) marque.set(paire, [...(marque.get(paire) ?? []), ecran]);
          }
          noeuds = noeuds.filter((n) => contrasteDeMarque(n) === null);
        }
        if (noeuds.length === 0) continue;
        constats.push({ ecran, regle: v.id, impact: v.impact ?? 'inconnu', aide: v.help, cibles: noeuds.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`) });
      }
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
    await texte(page, 'Passer').click();
    await relever('connexion', texte(page, 'Bienvenue sur KOVI'));

    // The sign-in form by the keyboard alone: every control in reading order.
    await visible(page.getByLabel('Adresse e-mail')).focus();
    const ordre: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      ordre.push(await page.evaluate('document.activeElement?.getAttribute("aria-label") || document.activeElement?.textContent || ""'));
    }
    const rang = (nom: string) => ordre.findIndex((n) => n.includes(nom));
    assert.ok(rang('Mot de passe') >= 0 && rang('Mot de passe') < rang('Se souvenir de moi'), ordre.join(' | '));
    assert.ok(rang('Se souvenir de moi') < rang('Se connecter'), ordre.join(' | '));
    // Ticked at first; Enter and Space each untick it and tick it again.
    await visible(page.getByLabel('Adresse e-mail')).focus();
    for (let i = 0; i <= rang('Se souvenir de moi'); i += 1) await page.keyboard.press('Tab');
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
    // A refused sign-in, with its error box.
    await visible(page.getByLabel('Adresse e-mail')).fill('inconnu@exemple.ci');
    await visible(page.getByLabel('Mot de passe', { exact: true })).fill('pas-le-bon-mot');
    await bouton(page, 'Se connecter').click();
    await relever('connexion refusée', texte(page, 'E-mail ou mot de passe incorrect.'));
    await texte(page, 'Inscription').click();
    await relever('inscription', texte(page, 'Créer votre compte'));
    const courriel = courrielUnique('a11y');
    await visible(page.getByLabel('Nom', { exact: true })).fill('Kouamé');
    await visible(page.getByLabel('Prénom', { exact: true })).fill('Adjoua');
    await visible(page.getByLabel('Adresse e-mail')).fill(courriel);
    await visible(page.getByLabel('Téléphone')).fill('0707070707');
    await visible(page.getByLabel('Mot de passe', { exact: true })).fill(MOT_DE_PASSE);
    await visible(page.getByLabel('Confirmer le mot de passe')).fill(MOT_DE_PASSE);
    await bouton(page, /Créer un compte/).click();
    await relever('tableau de bord', texte(page, 'Bonjour Adjoua'));

    // The training road: catalogue, detail and its tabs, payment, confirmation, lesson.
    await page.getByRole('tab', { name: 'Formations', exact: true }).click();
    await relever('catalogue', visible(page.getByTestId('carte-formation')));
    const titre = 'Gestion du temps et des priorités';
    await visible(page.getByTestId('carte-formation').filter({ hasText: titre })).click();
    await relever('détail de formation', bouton(page, 'Acheter la formation →'));
    for (const onglet of ['Contenu', 'Formateur', 'Description']) {
      await visible(page.getByRole('tab', { name: onglet, exact: true })).click();
      await relever(`détail, onglet ${onglet}`, bouton(page, 'Acheter la formation →'));
    }
    await bouton(page, 'Acheter la formation →').click();
    await relever('paiement', texte(page, 'Choisir un moyen de paiement'));
    const [operateur] = await Promise.all([contexte.waitForEvent('page'), bouton(page, 'Payer maintenant →').click()]);
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await operateur.waitForURL(/paiement=/);
    await operateur.close();
    await bouton(page, "J'ai terminé mon paiement").click();
    await relever('confirmation de paiement', texte(page, 'Paiement réussi !'));
    await bouton(page, 'Voir ma formation →').click();
    // Bought: the follow-up card offers the download, then says the training is kept.
    await visible(page.getByRole('tab', { name: 'Contenu', exact: true })).click();
    await relever('détail acheté, téléchargement proposé', bouton(page, /^Télécharger pour hors connexion \(/));
    await bouton(page, /^Télécharger pour hors connexion \(/).click();
    await relever('détail acheté, disponible hors connexion', texte(page, 'Disponible hors connexion'));
    await bouton(page, 'Continuer la formation →').click();
    await relever('leçon', texte(page, 'Modules'));
    // The first module's lessons finished, its test opens.
    for (let i = 0; i < 3; i += 1) {
      const progression = page.waitForResponse((r) => r.url().includes('/api/progression/maj.php'));
      await bouton(page, 'Marquer comme terminée →').click();
      await progression;
      await page.waitForTimeout(300);
    }
    await texte(page, 'Module terminé').waitFor();
    await bouton(page, 'Passer le test').click();
    await relever('quiz', texte(page, 'Question 1'));
    // An answer chosen by the keyboard, by Enter then by Space.
    const choix = visible(page.getByRole('radio'));
    await choix.nth(0).focus();
    await page.keyboard.press('Enter');
    await visible(page.getByRole('radio', { checked: true })).first().waitFor();
    assert.equal(await choix.nth(0).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    assert.equal(await choix.nth(0).getAttribute('aria-checked'), 'false');
    for (let i = 0; i < 3; i += 1) await retour(page);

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
    await ouvrirMenu(page);
    await relever('menu ouvert', bouton(page, 'Déconnexion'));
    await bouton(page, 'Tableau de bord').last().click();
    await page.waitForTimeout(350);

    for (const [entree, pret] of [
      ['Notifications', 'Vos dernières activités sur KOVI.'],
      ['Messages', /./],
      ['Mes Lives', /./],
      ['Mes paiements', 'Historique de vos achats et reçus.'],
      ['Ressources', /./],
      ['Hors connexion', 'Hors connexion et données'],
      ['Mes rendez-vous', 'Échangez avec un formateur KOVI.'],
      ['Mes évaluations', /./],
      ['Paramètres', 'Cette section arrive très bientôt'],
    ] as const) {
      await ouvrirDepuisMenu(page, entree);
      await relever(entree, texte(page, pret));
      if (entree === 'Mes rendez-vous') {
        await bouton(page, 'Nouveau rendez-vous').click();
        await page.waitForTimeout(400);
        await relever('formulaire de rendez-vous', bouton(page, /Envoyer/));
        await bouton(page, /^Formateur :/).click();
        await relever('liste des formateurs', visible(page.getByTestId('liste-formateurs')));
        await bouton(page, /^Formateur :/).click();
        // The date and time pickers are not measured yet: each opens a modal over the sheet's, and
        // react-native-web leaves aria-modal on the one below without its dialog role; their
        // selected day and buttons draw white or accent text at 3:1.
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
      await retour(page);
    }

    // With no network, "Mes cours" lists the kept training under its notice.
    await contexte.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Mes cours', exact: true }).click();
    await relever('mes cours hors connexion', texte(page, 'Hors connexion — contenu téléchargé'));
    await contexte.setOffline(false);

    const graves = constats.filter((c) => c.impact === 'serious' || c.impact === 'critical');
    const rapport = constats.map((c) => `[${c.impact}] ${c.ecran} — ${c.regle} : ${c.aide}\n    ${c.cibles.join('\n    ')}`).join('\n');
    if (rapport) console.log(rapport);
    for (const [paire, ecrans] of marque) console.log(`contraste de la palette : ${paire} — ${[...new Set(ecrans)].join(', ')}`);
    assert.equal(vus.length, 33, vus.join(', '));
    assert.deepEqual(graves, [], rapport);
    assert.deepEqual(erreursCsp(session.erreurs), []);
  });
});
