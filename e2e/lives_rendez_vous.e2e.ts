// Lives and appointments in the browser: the seeded lives of an assigned training in their three
// groups with one planned by the admin command, joining the running one in a new tab, and an
// appointment asked through the pickers, then answered by the admin command.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, inscrireParApi } from './harnais.ts';
import { commandeAdmin, seConnecter } from './etapes.ts';

const visible = (l: Locator) => l.filter({ visible: true });

/** The picker's own test id of a day: the month counted from 0. */
const idJour = (d: Date) => `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
const deuxChiffres = (n: number) => String(n).padStart(2, '0');

describe('les lives et les rendez-vous', () => {
  const banc = bancDeParcours();
  const admin = (...args: string[]) => commandeAdmin(banc.serveur, ...args);

  it('les lives en trois groupes, rejoindre le live en cours, un rendez-vous demandé par les sélecteurs', async () => {
    const courriel = courrielUnique('lives');
    const motDePasse = 'motdepasse-solide';
    await inscrireParApi(banc.serveur.url, courriel, motDePasse);
    admin('entreprise-creer', 'Société Ivoirienne de Test');
    admin('rattacher', courriel, 'Société Ivoirienne de Test');
    admin('assigner', courriel, 'excel-avance');
    const dansDeuxJours = new Date(Date.now() + 2 * 86_400_000);
    const debutPlanifie = `${dansDeuxJours.toISOString().slice(0, 10)}T16:00Z`;
    assert.match(admin('live-planifier', 'excel-avance', 'Révisions avant l’évaluation finale', debutPlanifie, '45', 'https://meet.jit.si/kovi-revisions'), /planifié/);

    const session = await banc.navigateur();
    const { page, contexte } = session;
    // The meeting service is outside the test: its page is answered here.
    await contexte.route('https://meet.jit.si/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Live</title>' }));
    await seConnecter(page, banc.serveur.url, courriel, motDePasse);

    // The lives, from the drawer.
    await visible(page.getByRole('button', { name: 'Ouvrir le menu' })).click();
    await visible(page.getByText('Mes Lives', { exact: true })).click();
    await visible(page.getByText('Participez aux sessions en direct de vos formateurs.')).waitFor();
    const sections = visible(page.getByRole('heading'));
    await sections.filter({ hasText: 'Terminés' }).waitFor();
    const titres = (await sections.allInnerTexts()).filter((t) => t !== 'Mes Lives');
    assert.deepEqual(titres, ['En cours', 'À venir', 'Terminés']);
    const carte = (titre: string) => visible(page.getByTestId('carte-live').filter({ hasText: titre }));
    const enCours = carte('Atelier pratique : les tableaux croisés dynamiques');
    await enCours.getByText('EN DIRECT').waitFor();
    await carte('Questions-réponses : RECHERCHEX').getByRole('button', { name: 'Rejoindre le live' }).waitFor();
    const termine = carte('Automatiser un rapport mensuel');
    await termine.getByText('Moussa Traoré').waitFor();
    await carte('Révisions avant l’évaluation finale').getByText('45 min', { exact: false }).waitFor();
    assert.equal(await termine.getByRole('button').count(), 0);
    assert.equal(await visible(page.getByTestId('carte-live')).getByText('EN DIRECT').count(), 1);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'lives.png') });

    // Joining the running live opens its address in a new tab.
    const [onglet] = await Promise.all([contexte.waitForEvent('page'), enCours.getByRole('button', { name: 'Rejoindre le live' }).click()]);
    await onglet.waitForLoadState();
    assert.equal(onglet.url(), 'https://meet.jit.si/kovi-excel-avance-atelier-tcd');
    await onglet.close();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    // The appointments, from the dashboard's top bar.
    await visible(page.getByRole('button', { name: 'Mes rendez-vous' })).click();
    await visible(page.getByText('Aucun rendez-vous pour le moment.')).waitFor();
    await visible(page.getByRole('button', { name: 'Nouveau rendez-vous' })).click();
    const feuille = visible(page.getByTestId('feuille-rendez-vous'));
    await feuille.getByText('Demander un rendez-vous').waitFor();
    await feuille.getByLabel('Motif du rendez-vous').fill('Point sur les tableaux croisés');
    await feuille.getByRole('button', { name: 'Formateur : Équipe pédagogique KOVI' }).click();
    await page.getByRole('menuitem', { name: 'Moussa Traoré' }).click();
    await feuille.getByRole('button', { name: 'Formateur : Moussa Traoré' }).waitFor();

    // The day: three days ahead; days before today are not offered.
    const maintenant = new Date();
    const jour = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() + 3);
    await feuille.getByRole('button', { name: 'Date : Choisir la date' }).click();
    const choixDate = visible(page.getByTestId('choix-date'));
    await choixDate.getByText('Date du rendez-vous').waitFor();
    await choixDate.getByRole('button', { name: 'Annuler' }).waitFor();
    const hier = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() - 1);
    if (hier.getMonth() === maintenant.getMonth()) assert.ok(await visible(page.getByTestId(idJour(hier))).isDisabled(), 'hier n’est pas offert');
    if (jour.getMonth() !== maintenant.getMonth()) await choixDate.getByRole('button', { name: 'Suivant' }).click();
    await visible(page.getByTestId(idJour(jour))).click();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'rendez-vous-date.png') });
    await choixDate.getByRole('button', { name: 'Valider' }).click();
    const jourAffiche = `${deuxChiffres(jour.getDate())}/${deuxChiffres(jour.getMonth() + 1)}/${jour.getFullYear()}`;
    await feuille.getByRole('button', { name: `Date : ${jourAffiche}` }).waitFor();

    // The time: 10:00 at first, then 14:30 picked on the dial.
    await feuille.getByRole('button', { name: "Heure : Choisir l'heure" }).click();
    await visible(page.getByText('Heure du rendez-vous')).waitFor();
    await page.waitForTimeout(400);
    // The picker's two fields show 10:00; a tap on the clock face picks the hour, then the minutes.
    const valeurs = await visible(page.locator('input')).evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    const iHeures = valeurs.indexOf('10');
    assert.ok(iHeures >= 0 && valeurs[iHeures + 1] === '00', `10:00 au départ (${valeurs.join(' ')})`);
    const cadran = visible(page.getByRole('dialog')).last();
    // The numbers let the taps through to the dial under them: a tap at their place, as a finger does.
    await cadran.getByText('14', { exact: true }).click({ force: true });
    await page.waitForTimeout(300);
    await cadran.getByText('30', { exact: true }).click({ force: true });
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'rendez-vous-heure.png') });
    await visible(page.getByRole('button', { name: 'Valider' })).click();
    await feuille.getByRole('button', { name: 'Heure : 14:30' }).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'rendez-vous-formulaire.png') });

    await feuille.getByRole('button', { name: 'Envoyer la demande' }).click();
    await visible(page.getByText('Votre demande de rendez-vous a bien été envoyée.')).waitFor();
    await feuille.waitFor({ state: 'detached' });
    const rdv = visible(page.getByTestId('carte-rendez-vous'));
    await rdv.getByText('Point sur les tableaux croisés').waitFor();
    // The trainer's name, then "· 14:30": the time is drawn whole, only the name may give way.
    await rdv.getByTestId('ligne-rdv').filter({ hasText: /^Moussa Traoré\s*· 14:30$/ }).waitFor();
    assert.ok(await rdv.getByText('· 14:30', { exact: true }).evaluate((e) => e.scrollWidth <= e.clientWidth));
    await rdv.getByText('En attente').waitFor();
    await rdv.getByText(String(jour.getDate()), { exact: true }).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'rendez-vous-liste.png') });

    // Answered by the admin command: the new status after a reload, and the learner's notification.
    const demande = admin('rendez-vous');
    assert.match(demande, /Point sur les tableaux croisés/);
    const numero = /^n° (\d+)/.exec(demande)![1]!;
    assert.match(admin('rendez-vous-repondre', numero, 'accepter', 'Apportez votre fichier Excel.'), /confirmé/);
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Mes rendez-vous' })).click();
    await visible(page.getByTestId('carte-rendez-vous')).getByText('Confirmé').waitFor();
    assert.equal(await visible(page.getByTestId('carte-rendez-vous')).getByText('En attente').count(), 0);
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'rendez-vous-confirme.png') });
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Ouvrir le menu' })).click();
    await visible(page.getByText('Notifications', { exact: true })).click();
    await visible(page.getByText('Rendez-vous confirmé')).waitFor();
    await visible(page.getByText(/avec Moussa Traoré est confirmé\. Apportez votre fichier Excel\./)).waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'rendez-vous-notification.png') });

    assert.deepEqual(erreursCsp(session.erreurs), []);
  });
});
