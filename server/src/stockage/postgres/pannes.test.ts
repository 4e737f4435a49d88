import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nouvelleBaseTest, SERVEUR_PG_TEST, type BaseTest } from '../../../test/base_test.ts';
import { get, nouvelApprenant, serveurTest, type ServeurTest } from '../../../test/outils_test/fixture.ts';
import { relaisTcp, type RelaisTcp } from '../../../test/relais_tcp.ts';
import { MESSAGES } from '../../erreurs.ts';

// The database behind a relay the test cuts: what a PostgreSQL restarting or out of reach looks like.
describe('PostgreSQL out of reach', { skip: SERVEUR_PG_TEST ? false : 'KOVI_TEST_PG absent : PostgreSQL seulement' }, () => {
  let base: BaseTest;
  let relais: RelaisTcp;
  let s: ServeurTest;
  before(async () => {
    base = await nouvelleBaseTest('');
    const url = new URL(base.adresse);
    relais = await relaisTcp(url.hostname, Number(url.port || 5432));
    url.host = `127.0.0.1:${relais.port}`;
    s = await serveurTest({ cheminBase: url.toString(), delais: { requeteMs: 4000, entetesMs: 4000, keepAliveMs: 5000, inactiviteMs: 60_000 } });
  });
  after(async () => {
    await s?.fermer();
    await relais?.fermer();
    await base?.supprimer();
  });

  it('answers the envelope with a 503 and a French message while it is down, and serves again once it is back', async () => {
    const { jeton } = await nouvelApprenant(s.app);
    assert.equal((await get(s.app, 'profil.php', jeton)).statut, 200);
    await relais.couper();
    for (const script of ['profil.php', 'mes_formations.php', 'paiements.php']) {
      const r = await get(s.app, script, jeton);
      assert.deepEqual([r.statut, r.corps], [503, { ok: false, message: MESSAGES.baseIndisponible }], script);
    }
    const inscription = await s.app.inject({
      method: 'POST',
      url: '/api/auth/inscription.php',
      headers: { 'content-type': 'application/json' },
      payload: { nom: 'Koné', prenom: 'Awa', email: 'panne@exemple.ci', telephone: '', mot_de_passe: 'motdepasse', confirmation: 'motdepasse' },
    });
    assert.equal(inscription.statusCode, 503);
    await relais.retablir();
    // Connections are opened again by themselves: no restart of the server.
    let statut = 0;
    for (let essai = 0; essai < 20 && statut !== 200; essai++) statut = (await get(s.app, 'profil.php', jeton)).statut;
    assert.equal(statut, 200);
    assert.equal((await get(s.app, 'mes_formations.php', jeton)).statut, 200);
  });

  it('gets over connections cut under it (a restart) without answering a 500', async () => {
    const { jeton } = await nouvelApprenant(s.app);
    await Promise.all(Array.from({ length: 5 }, () => get(s.app, 'mes_formations.php', jeton)));
    await relais.couper();
    await relais.retablir();
    const statuts = [];
    for (let i = 0; i < 10; i++) statuts.push((await get(s.app, 'mes_formations.php', jeton)).statut);
    assert.ok(statuts.every((x) => x === 200 || x === 503), statuts.join(' '));
    assert.equal(statuts.at(-1), 200);
  });
});
