import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nouvelApprenant, serveurTest } from '../../test/outils_test/fixture.ts';

describe('GET /sante', () => {
  it('answers 200 in JSON while the database answers, with nothing about the learners', async () => {
    const s = await serveurTest();
    try {
      const { email } = await nouvelApprenant(s.app, 'Awa');
      const r = await s.app.inject({ url: '/sante' });
      assert.equal(r.statusCode, 200);
      assert.match(r.headers['content-type'] as string, /^application\/json/);
      assert.equal(r.headers['cache-control'], 'no-store');
      assert.deepEqual(r.json(), { statut: 'ok', base: 'ok' });
      assert.ok(!r.body.includes(email) && !r.body.includes('Awa'));
    } finally {
      await s.fermer();
    }
  });

  it('answers 503 in JSON once the database no longer answers, without the error', async () => {
    const s = await serveurTest();
    try {
      await s.app.kovi.stockage.fermer();
      const r = await s.app.inject({ url: '/sante' });
      assert.equal(r.statusCode, 503);
      assert.match(r.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(r.json(), { statut: 'indisponible', base: 'injoignable' });
    } finally {
      await s.fermer();
    }
  });

});
