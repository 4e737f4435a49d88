/*
 * Checks that catalogue replies stay right although they are kept in memory: after a write through
 * the server's own storage, after a write through a second connection, and after many different
 * searches. The tests share one server and one learner, and trainings added by one test remain for
 * those after it. The freshness tests follow one pattern: ask first so that an old reply exists,
 * write directly to storage, then ask again over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as attendre } from 'node:timers/promises';
import { get, nouvelApprenant, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';
import { ouvrirStockage, type Stockage } from '../stockage/index.ts';
import { normaliser } from '../validation.ts';

/**
 * Shared by all calls so that slugs never repeat. The slug is evaluated before the position, so
 * the first call gives "ajoutee-1" and position 101.
 */
let numero = 0;
/** A training written as the seed loader writes one. */
async function ajouter(stockage: Stockage, titre: string, categorie: string | null): Promise<void> {
  // The caller chooses the storage, and with it the connection that commits. The normalised title
  // has to be written too: it lets the search "comptabilite" find "Comptabilité générale".
  await stockage.transaction('formation ajoutée', (tx) =>
    tx.catalogue.ajouterFormation({
      slug: `ajoutee-${++numero}`,
      titre,
      description: 'Ajoutée pendant le test.',
      categorie,
      niveau: 'Débutant',
      duree: '1 heure',
      prix: 5000,
      idFormateur: null,
      image: null,
      video: null,
      texteRecherche: normaliser(titre),
      position: 100 + numero,
    }),
  );
}

describe('catalogue replies kept in memory', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await serveurTest();
    jeton = (await nouvelApprenant(s.app)).jeton;
  });
  after(() => s.fermer());

  // Gives the titles in the order of the reply, so comparisons check the order as well. An empty
  // string leaves that filter off.
  const titres = async (recherche: string, categorie: string) =>
    ((await get(s.app, 'formations/liste.php', jeton, { recherche, categorie })).corps.data!.formations as { titre: string }[]).map((f) => f.titre);

  it('shows a training written through the catalogue storage in the very next reply', async () => {
    // Both questions asked again after the write are asked here first. Without these two calls no
    // earlier reply could be stale, and the test would pass even if writes were ignored.
    const avant = await titres('', '');
    assert.deepEqual(await titres('comptabilite', 'Finance'), []);
    await ajouter(s.app.kovi.stockage, 'Comptabilité générale', 'Finance');
    assert.deepEqual(await titres('', ''), [...avant, 'Comptabilité générale']);
    assert.deepEqual(await titres('comptabilite', 'Finance'), ['Comptabilité générale']);
  });

  it('shows a module added to a training on its next page', async () => {
    const { stockage } = s.app.kovi;
    const idForm = (await stockage.catalogue.idParSlug('entrepreneuriat'))!;
    const page = async () => (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!;
    // This first read also puts the page without modules in memory, which the write below has to
    // displace.
    assert.deepEqual((await page()).modules, []);
    // The lesson needs the id returned for its module, and one transaction makes both visible
    // together.
    await stockage.transaction('module ajouté', async (tx) => {
      const idModule = await tx.catalogue.ajouterModule(idForm, 0, 'Trouver ses clients');
      await tx.catalogue.ajouterLecon({ idModule, position: 0, titre: 'Le marché', type: 'texte', duree: '10 min', dureeMinutes: 10, texte: '…', video: null, idDocument: null });
    });
    const modules = (await page()).modules;
    assert.deepEqual(
      modules.map((m: any) => [m.titre, m.ouvert, m.lecons.map((l: any) => [l.titre, l.duree, l.terminee]), m.test]),
      [['Trouver ses clients', true, [['Le marché', '10 min', false]], null]],
    );
  });

  it('shows a training written by another process on the same database, after a short while', async () => {
    // A second storage on the same database shares no objects with the server's, so the server is
    // not told of its writes directly and must notice the commit in the database.
    const autre = await ouvrirStockage(s.base);
    try {
      assert.deepEqual(await titres('fiscalite', ''), []);
      await ajouter(autre, 'Fiscalité des entreprises', 'Finance');
    } finally {
      await autre.fermer();
    }
    // Commits of other connections are looked for every few hundred milliseconds.
    let vus: string[] = [];
    // Tries up to 100 times, 50 ms apart, so it waits about five seconds plus the requests
    // themselves and stops at the first hit. If nothing ever appears, the assertion below fails on
    // an empty list.
    for (let essai = 0; essai < 100 && vus.length === 0; essai++) {
      await attendre(50);
      vus = await titres('fiscalite', '');
    }
    assert.deepEqual(vus, ['Fiscalité des entreprises']);
  });

  it('gives searches written differently but meaning the same the same reply, and others their own', async () => {
    // The pairs differ in case, accents and surrounding spaces only.
    const memes: [string, string][] = [
      ['equipe', 'management'],
      ['  ÉQUIPE ', 'Management'],
      ['Équipe', 'MANAGEMENT '],
    ];
    for (const [recherche, categorie] of memes) {
      assert.deepEqual(await titres(recherche, categorie), ["Leadership et gestion d'équipe"], `${recherche} / ${categorie}`);
    }
    // Neither the search nor the category can spill into the other.
    assert.deepEqual(await titres('digital', ''), []);
    // The same word finds nothing as a search but one training as a category. A memory key that
    // merely joined the two values could confuse these requests.
    assert.deepEqual(await titres('', 'digital'), ['Tableur avancé']);
    // "Toutes" stands for no category filter and must give the same list as an empty one.
    assert.deepEqual(await titres('', 'Toutes'), await titres('', ''));
  });

  it('still answers each search right once more searches were made than are kept', async () => {
    // Each number makes a distinct search with its own reply. The test depends on fewer than 300
    // being kept; if that limit is raised beyond it, the loop has to grow too.
    for (let i = 0; i < 300; i++) assert.deepEqual(await titres(`introuvable${i}`, ''), []);
    assert.deepEqual(await titres('tableur', ''), ['Tableur avancé']);
    assert.deepEqual(await titres('', 'management'), ["Leadership et gestion d'équipe"]);
  });
});
