// Steps several journeys take the same way: signing in or registering through the screens, the
// drawer, and the back end's admin command on a journey's database.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { ServeurTest } from './harnais.ts';

const racine = fileURLToPath(new URL('..', import.meta.url));

/** From the splash, past the onboarding, to the sign-in form filled and sent. */
export async function envoyerConnexion(page: Page, url: string, courriel: string, motDePasse: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /Commencer/ }).click();
  await page.getByText('Passer', { exact: true }).click();
  await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(courriel);
  await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill(motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** From the splash, past the onboarding, through the sign-in form to the learner's home. */
export async function seConnecter(page: Page, url: string, courriel: string, motDePasse: string): Promise<void> {
  await envoyerConnexion(page, url, courriel, motDePasse);
  await page.getByText('Bonjour Adjoua').waitFor();
}

/** Opens the drawer and waits for it to have slid in. */
export async function ouvrirMenu(page: Page): Promise<void> {
  await page.getByLabel('Ouvrir le menu').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Déconnexion', exact: true }).filter({ visible: true }).waitFor();
  await page.waitForTimeout(350); // the drawer's slide
}

/** Opens the drawer and presses one of its entries. */
export async function ouvrirDepuisMenu(page: Page, libelle: string): Promise<void> {
  await ouvrirMenu(page);
  await page.getByRole('button', { name: libelle, exact: true }).filter({ visible: true }).last().click();
}

/** From the splash, past the onboarding, through the registration form to the new learner's home. */
export async function sInscrire(page: Page, url: string, courriel: string, motDePasse = 'motdepasse-solide'): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /Commencer/ }).click();
  await page.getByText('Passer', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Inscription', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Créer votre compte').waitFor();
  await page.getByLabel('Nom', { exact: true }).filter({ visible: true }).fill('Kouamé');
  await page.getByLabel('Prénom', { exact: true }).filter({ visible: true }).fill('Adjoua');
  await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(courriel);
  await page.getByLabel('Téléphone').filter({ visible: true }).fill('0707070707');
  await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill(motDePasse);
  await page.getByLabel('Confirmer le mot de passe').filter({ visible: true }).fill(motDePasse);
  await page.getByRole('button', { name: /Créer un compte/ }).click();
  await page.getByText('Bonjour Adjoua').waitFor();
}

/**
 * Runs the admin command (what `npm run admin -- <args>` runs) on the journey server's database;
 * hands back what it printed. Through tsx, as the tests' servers: any Node the tests run on.
 */
export function commandeAdmin(serveur: ServeurTest, ...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', join(racine, 'server', 'src', 'admin.ts'), ...args], {
    cwd: join(racine, 'server'),
    env: { ...process.env, KOVI_DB: join(serveur.dossier, 'kovi.sqlite') },
    encoding: 'utf8',
  });
}
