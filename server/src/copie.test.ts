/*
 * Checks the copy of a SQLite database into an empty PostgreSQL one, then the use of the copy by a
 * server. The setup gives one learner a pending payment and a finished training, so that the
 * copied tables have rows to compare. The two tests run in order and share the target: the first
 * fills it, the second opens a server on it. Without a PostgreSQL test server the whole group is
 * skipped.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { nouvelleBaseTest, SERVEUR_PG_TEST, type BaseTest } from '../test/base_test.ts';
import { get, nouvelApprenant, post, serveurTest, terminerFormation, type ServeurTest } from '../test/outils_test/fixture.ts';
import { copierVers } from './admin.ts';
import { ouvrirStockage } from './stockage/index.ts';

describe('copier-vers: a SQLite database moved to PostgreSQL', { skip: SERVEUR_PG_TEST ? false : 'KOVI_TEST_PG absent : PostgreSQL seulement' }, () => {
  let sqlite: ServeurTest;
  let cible: BaseTest;
  let apprenant: { jeton: string; email: string; id: number };
  let dossier: string;
  before(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-copie-'));
    sqlite = await serveurTest({ cheminBase: join(dossier, 'kovi.sqlite') });
    cible = await nouvelleBaseTest('');
    apprenant = await nouvelApprenant(sqlite.app, 'Zoé');
    // Left unconfirmed on purpose: it is the one pending payment the second test expects to find
    // in the copy.
    await post(sqlite.app, 'paiement/creer.php', { id_form: 2, mode_paiement: 'OM' }, apprenant.jeton);
    // Enrols the learner directly in storage, without a payment, so that training 1 can be
    // finished and yield the certificate looked for later.
    await sqlite.app.kovi.stockage.progression.inscrire(apprenant.id, 1, 'achat', new Date().toISOString());
    await terminerFormation(sqlite.app, apprenant.jeton, 1);
  });
  after(async () => {
    // The optional calls cover a setup that failed midway, when one of these was never assigned.
    await sqlite?.fermer();
    await cible?.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('copies every row, says so table by table, and refuses a second copy into a database no longer empty', async () => {
    const rapport = await copierVers(sqlite.app.kovi.stockage, cible.adresse);
    assert.match(rapport, /Copie vérifiée/);
    // The back-reference requires the same count on both sides of the arrow: "12 → 12" matches,
    // while "12 → 120" fails on the word boundary.
    for (const t of ['utilisateurs', 'paiements', 'certificats', 'documents', 'tentatives', 'formations']) assert.match(rapport, new RegExp(`${t}\\s+(\\d+) → +\\1\\b`));
    await assert.rejects(copierVers(sqlite.app.kovi.stockage, cible.adresse), /n'est pas vide/);
  });

  it('serves the copy: the same learner signs in, finds the certificate, and new rows take identifiers past the copied ones', async () => {
    const pg = await serveurTest({ cheminBase: cible.adresse });
    try {
      const connexion = await post(pg.app, 'auth/login.php', { email: apprenant.email, mot_de_passe: 'motdepasse' });
      assert.equal(connexion.statut, 200);
      const jeton = connexion.corps.data!.jeton;
      assert.equal((await get(pg.app, 'certificats.php', jeton)).corps.data!.certificats.length, 1);
      assert.equal((await get(pg.app, 'paiements.php', jeton)).corps.data!.resume.en_attente, 1);
      const autre = await nouvelApprenant(pg.app);
      // Fails if the target's id generator was not moved past the copied rows.
      assert.ok(autre.id > apprenant.id);
      const stockage = await ouvrirStockage(cible.adresse);
      try {
        assert.deepEqual(await stockage.inspection.integrite(), []);
      } finally {
        await stockage.fermer();
      }
    } finally {
      await pg.fermer();
    }
  });
});
