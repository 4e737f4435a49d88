// The way in, in Chromium at phone size, against the real back end.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { bancDeParcours, courrielUnique, DOSSIER_CAPTURES, erreursCsp, inscrireParApi, ouvrirNavigateur } from './harnais.ts';
import { envoyerConnexion } from './etapes.ts';

describe('la porte d’entrée', () => {
  // Every journey here talks to this one server. The first also takes its browser from the bench,
  // while the other two open their own and must close it themselves.
  const banc = bancDeParcours();

  it('splash → onboarding → connexion → inscription → accueil, puis la session survit au rechargement', async () => {
    const session = await banc.navigateur();
    const { page } = session;
    await page.goto(banc.serveur.url);
    assert.equal(await page.title(), 'KOVI');
    assert.equal(await page.locator('html').getAttribute('lang'), 'fr');

    await page.getByText('La formation professionnelle').waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'splash.png') });
    await page.getByRole('button', { name: /Commencer/ }).click();

    await page.getByText('Des formations adaptées à vos objectifs professionnels.').waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'onboarding.png') });
    await page.getByRole('button', { name: /Suivant/ }).click();
    await page.getByText('Accédez à vos formations où que vous soyez.').waitFor();
    // The splash button matches this same pattern, so the wait for the second slide's text is what
    // ties this press to the last onboarding step.
    await page.getByRole('button', { name: /Commencer/ }).click();

    await page.getByText('Bienvenue sur KOVI').waitFor();
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'connexion.png') });
    await page.getByText('Inscription', { exact: true }).filter({ visible: true }).click();

    await page.getByText('Créer votre compte').waitFor();
    const courriel = courrielUnique();
    // The spaces around the name and the address are deliberate. The API sign-in further down uses
    // the address without them, so it succeeds only if they did not become part of the account's
    // address.
    await page.getByLabel('Nom', { exact: true }).filter({ visible: true }).fill('  Kouamé ');
    await page.getByLabel('Prénom', { exact: true }).filter({ visible: true }).fill('Adjoua');
    await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(` ${courriel} `);
    await page.getByLabel('Téléphone').filter({ visible: true }).fill('0707070707');
    await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill('motdepasse-solide');
    await page.getByLabel('Confirmer le mot de passe').filter({ visible: true }).fill('motdepasse-solide');
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'inscription.png') });
    await page.getByRole('button', { name: /Créer un compte/ }).click();

    // The shell: the bottom bar's five items.
    for (const libelle of ['Accueil', 'Formations', 'Mes cours', 'Certificats', 'Profil']) {
      // The same word can also stand elsewhere on the screen, as a title for instance, so the last
      // match in document order is the one awaited.
      await page.getByText(libelle, { exact: true }).last().waitFor();
    }
    await page.screenshot({ path: join(DOSSIER_CAPTURES, 'coquille.png') });

    // Back after the whole-stack replacement does not return to the way in.
    await page.goBack().catch(() => undefined);
    // Nothing new is expected on screen, so there is no text to wait for. count() answers at once,
    // and without this pause it could read the page before a wrong return had been drawn.
    await page.waitForTimeout(500);
    // count() includes hidden elements, so the entry screens must be gone from the document, not
    // merely covered.
    assert.equal(await page.getByText('Créer votre compte').count(), 0);
    assert.equal(await page.getByText('Bienvenue sur KOVI').count(), 0);

    await page.goto(banc.serveur.url);
    // Waiting for the shell comes first: a count taken on a page still loading would be zero
    // whatever screen followed.
    await page.getByText('Mes cours', { exact: true }).last().waitFor();
    assert.equal(await page.getByText('La formation professionnelle').count(), 0);

    // The token is nowhere readable: neither localStorage nor IndexedDB holds it in the clear.
    const jetons = await page.evaluate(async () => {
      const textes: string[] = [];
      for (let i = 0; i < localStorage.length; i++) textes.push(String(localStorage.getItem(localStorage.key(i)!)));
      const bases = await indexedDB.databases();
      for (const b of bases) {
        const db = await new Promise<IDBDatabase>((ok, ko) => {
          // Opened without a version number, an existing database keeps its current version, so
          // reading it triggers no upgrade.
          const r = indexedDB.open(b.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        for (const nom of Array.from(db.objectStoreNames)) {
          const valeurs = await new Promise<unknown[]>((ok, ko) => {
            const r = db.transaction(nom).objectStore(nom).getAll();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => ko(r.error);
          });
          for (const v of valeurs) {
            try {
              // Binary buffers and CryptoKey objects serialise to "{}", so sealed data adds no
              // readable text, whereas a token held as a plain string would show up whole.
              textes.push(JSON.stringify(v));
            } catch {
              // JSON.stringify throws on a cyclic value or a BigInt. The plain string form is kept
              // then, so one such record does not stop the scan.
              textes.push(String(v));
            }
          }
        }
        db.close();
      }
      return textes;
    });
    // This request leaves from Node, not from the page, so it does not touch the storage just
    // read.
    const connexion = await fetch(`${banc.serveur.url}/api/auth/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: courriel, mot_de_passe: 'motdepasse-solide' }),
    });
    const jetonFrais = ((await connexion.json()) as { data: { jeton: string } }).data.jeton;
    assert.ok(jetonFrais.length > 20);
    // Two sessions never share a token, so look for the shape of one rather than its value.
    for (const t of jetons) assert.doesNotMatch(t, /[A-Za-z0-9_-]{40,}/, 'un jeton lisible est stocké');

    assert.deepEqual(erreursCsp(session.erreurs), []);
  });

  it('un mauvais mot de passe montre le message du serveur', async () => {
    const courriel = courrielUnique('mauvais');
    await inscrireParApi(banc.serveur.url, courriel);
    const autre = await ouvrirNavigateur();
    try {
      const { page } = autre;
      // seConnecter would not do here: it goes on to wait for the learner's greeting, which a
      // refused sign-in does not bring.
      await envoyerConnexion(page, banc.serveur.url, courriel, 'pas-le-bon-mot');
      await page.getByText('E-mail ou mot de passe incorrect.').waitFor();
      await page.screenshot({ path: join(DOSSIER_CAPTURES, 'connexion-erreur.png') });
      assert.deepEqual(erreursCsp(autre.erreurs), []);
    } finally {
      await autre.fermer();
    }
  });

  it('au clavier : Entrée passe au champ suivant, et dans le dernier champ envoie le formulaire', async () => {
    const courriel = courrielUnique('clavier');
    await inscrireParApi(banc.serveur.url, courriel);
    const autre = await ouvrirNavigateur();
    try {
      const { page } = autre;
      // Gives the focused element's aria-label, or an empty string when it has none, so a lost
      // focus fails the comparison instead of throwing.
      const nomDuChampActif = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      await page.goto(banc.serveur.url);
      await page.getByRole('button', { name: /Commencer/ }).click();
      await page.getByText('Passer', { exact: true }).click();

      // fill() leaves the focus in the field, which is where the Enter that follows lands.
      await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(courriel);
      await page.keyboard.press('Enter');
      assert.equal(await nomDuChampActif(), 'Mot de passe');
      // Typed at the keyboard with no locator, the text goes wherever the focus is, so the check
      // just before must hold.
      await page.keyboard.type('pas-le-bon-mot');
      await page.keyboard.press('Enter');
      await page.getByText('E-mail ou mot de passe incorrect.').waitFor();

      await page.getByText('Inscription', { exact: true }).filter({ visible: true }).click();
      await page.getByText('Créer votre compte').waitFor();
      // The only click in the form: from here on, Enter alone moves the focus.
      await page.getByLabel('Nom', { exact: true }).filter({ visible: true }).click();
      // The order is that of the fields on screen, and each name must equal the field's aria-label
      // exactly.
      const saisies: [string, string][] = [
        ['Nom', 'Koné'],
        ['Prénom', 'Awa'],
        ['Adresse e-mail', courrielUnique('clavier-inscription')],
        ['Téléphone', '0707070707'],
        ['Mot de passe', 'motdepasse-solide'],
        ['Confirmer le mot de passe', 'motdepasse-solide'],
      ];
      for (const [champ, texte] of saisies) {
        // Each pass checks the move made by the one before: Enter in "Nom" must have put the focus
        // on "Prénom". The sixth Enter has no next field, and the shell appearing after the loop
        // proves that it sent the form.
        assert.equal(await nomDuChampActif(), champ);
        await page.keyboard.type(texte);
        await page.keyboard.press('Enter');
      }
      await page.getByText('Accueil', { exact: true }).last().waitFor();
      assert.deepEqual(erreursCsp(autre.erreurs), []);
    } finally {
      await autre.fermer();
    }
  });
});
