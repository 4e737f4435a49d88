// The session token and the password stay secret: after a sign-in, a purchase through the
// operator's page and a sign-out, neither is found in the browser's console, in the server's
// journal, or in the web storage (localStorage, sessionStorage, IndexedDB, cookies).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bancDeParcours, courrielUnique, dansLesDelais, inscrireParApi } from './harnais.ts';

const MOT_DE_PASSE = 'secret-du-test-7Q9z';

const visible = (l: Locator) => l.filter({ visible: true });
const bouton = (page: Page, nom: string) => visible(page.getByRole('button', { name: nom, exact: true }));

// Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
const LIRE_STOCKAGE = `(async () => {
  const textes = [];
  const decodeur = new TextDecoder('utf-8', { fatal: false });
  const aplatir = (v, profondeur) => {
    if (v === null || v === undefined || profondeur > 20) return;
    if (typeof v === 'string') return void textes.push(v);
    if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return void textes.push(String(v));
    if (v instanceof ArrayBuffer) return void textes.push(decodeur.decode(new Uint8Array(v)));
    if (ArrayBuffer.isView(v)) return void textes.push(decodeur.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
    if (v instanceof Blob) return;
    if (typeof v === 'object') for (const [cle, valeur] of Object.entries(v)) { textes.push(cle); aplatir(valeur, profondeur + 1); }
  };
  for (const zone of [localStorage, sessionStorage]) {
    for (let i = 0; i < zone.length; i++) { const cle = zone.key(i); textes.push(cle, String(zone.getItem(cle))); }
  }
  for (const b of await indexedDB.databases()) {
    const db = await new Promise((ok, ko) => { const r = indexedDB.open(b.name); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
    for (const nom of Array.from(db.objectStoreNames)) {
      const magasin = db.transaction(nom).objectStore(nom);
      const [cles, valeurs] = await Promise.all([magasin.getAllKeys(), magasin.getAll()].map((r) => new Promise((ok, ko) => { r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); })));
      aplatir(cles, 0);
      aplatir(valeurs, 0);
    }
    db.close();
  }
  textes.push(document.cookie);
  return textes;
})()`;

/** Where a secret shows, the secret itself masked in the report. */
function occurrences(textes: readonly string[], secrets: readonly string[]): string[] {
  return textes.flatMap((t) =>
    secrets.filter((s) => t.includes(s)).map(() => secrets.reduce((x, s) => x.split(s).join('[secret]'), t).slice(0, 200)),
  );
}

describe('les secrets', () => {
  const banc = bancDeParcours({ KOVI_JOURNAL: '1' });

  it('ni le jeton ni le mot de passe dans la console, le journal du serveur ou le stockage du navigateur', async () => {
    const courriel = courrielUnique('secrets');
    await inscrireParApi(banc.serveur.url, courriel, MOT_DE_PASSE);
    const session = await banc.navigateur();
    const { page, contexte } = session;

    // Every message of every tab (the operator's page included), whatever its level.
    const messages: string[] = [];
    contexte.on('console', (m) => messages.push(`${m.type()} ${m.text()} ${m.location().url}`));
    contexte.on('weberror', (e) => messages.push(String(e.error())));
    // The token as the app sends it, from every tab. Not from the sign-in reply: now and then Chromium
    // reports that request aborted once the page has read it, its body is then out of reach (and
    // Playwright's finished() never resolves).
    const jetons = new Set<string>();
    contexte.on('request', (r) => {
      const entete = r.headers()['authorization'];
      if (entete?.startsWith('Bearer ')) jetons.add(entete.slice('Bearer '.length));
    });

    // Sign-in through the form.
    await page.goto(banc.serveur.url);
    await page.evaluate(() => console.info('sonde de la console'));
    await page.getByRole('button', { name: /Commencer/ }).click();
    await page.getByText('Passer', { exact: true }).click();
    await visible(page.getByLabel('Adresse e-mail')).fill(courriel);
    await visible(page.getByLabel('Mot de passe', { exact: true })).fill(MOT_DE_PASSE);
    const reponseConnexion = page.waitForResponse((r) => r.url().includes('/api/auth/login.php'));
    await page.getByRole('button', { name: 'Se connecter' }).click();
    assert.equal((await reponseConnexion).status(), 200);
    await page.getByText('Bonjour Adjoua').waitFor();

    // A purchase confirmed on the operator's page, then checked in the app.
    await page.getByRole('tab', { name: 'Formations', exact: true }).click();
    await visible(page.getByTestId('carte-formation').filter({ hasText: 'Initiation à la cybersécurité' })).click();
    await bouton(page, 'Acheter la formation →').click();
    await page.getByText('Choisir un moyen de paiement').waitFor();
    const [operateur] = await Promise.all([contexte.waitForEvent('page'), bouton(page, 'Payer maintenant →').click()]);
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click();
    await operateur.waitForURL(/paiement=/);
    await visible(operateur.getByText('Paiement réussi !')).waitFor();
    const stockageOperateur = (await dansLesDelais(operateur.evaluate(LIRE_STOCKAGE), 30_000, 'la lecture du stockage (page de l’opérateur)')) as string[];
    await operateur.close();
    await bouton(page, "J'ai terminé mon paiement").click();
    await visible(page.getByText('Paiement réussi !')).waitFor();
    const stockageConnecte = (await dansLesDelais(page.evaluate(LIRE_STOCKAGE), 30_000, 'la lecture du stockage (connecté)')) as string[];

    // Sign-out from the profile tab.
    await bouton(page, 'Voir ma formation →').click();
    await bouton(page, 'Continuer la formation →').waitFor();
    await visible(page.getByRole('button', { name: 'Retour' })).first().click();
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    const deconnexion = page.waitForResponse((r) => r.url().includes('/api/auth/deconnexion.php'));
    await page.getByText('Se déconnecter', { exact: true }).filter({ visible: true }).click();
    await deconnexion;
    await page.getByText('La formation professionnelle').waitFor();
    const stockageDeconnecte = (await dansLesDelais(page.evaluate(LIRE_STOCKAGE), 30_000, 'la lecture du stockage (déconnecté)')) as string[];
    const cookies = (await contexte.cookies()).map((c) => `${c.name}=${c.value}`);
    await page.waitForTimeout(300); // the last journal lines

    // The captures did see what they watch.
    const [jeton, ...autres] = [...jetons];
    assert.deepEqual(autres, [], 'un seul jeton pendant la session');
    assert.ok(jeton && jeton.length >= 32, 'le jeton de la connexion');
    assert.ok(messages.some((m) => m.includes('sonde de la console')), 'la console est écoutée');
    const journal = banc.serveur.journal();
    for (const script of ['/api/auth/login.php', '/api/paiement/creer.php', '/api/auth/deconnexion.php']) {
      assert.ok(journal.includes(script), `le journal note ${script}`);
    }

    const secrets = [jeton, MOT_DE_PASSE];
    assert.deepEqual(occurrences(messages, secrets), [], 'console du navigateur');
    assert.deepEqual(occurrences(journal.split('\n'), secrets), [], 'journal du serveur');
    assert.deepEqual(occurrences([...stockageConnecte, ...stockageOperateur], secrets), [], 'stockage pendant la session');
    assert.deepEqual(occurrences([...stockageDeconnecte, ...cookies], secrets), [], 'stockage après la déconnexion');
  });
});
