/*
 * Exercises the health route with injected requests, first with the database answering, then once
 * per simulated outage. An outage is made by swapping the catalogue's `nombreFormations`, the one
 * read the route waits for, with a function whose promise rejects or never settles. Each case
 * starts and closes its own server, so a swapped function cannot reach another case.
 */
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

  // The promise that never settles leaves only the route's 2000 ms timer to end the race, so that
  // case takes about two real seconds.
  const pannes: [string, () => Promise<number>][] = [
    ['fails', () => Promise.reject(new Error('connexion refusée : 10.0.0.5:5432'))],
    ['does not answer within 2 s', () => new Promise<number>(() => {})],
  ];
  for (const [cas, panne] of pannes) {
    it(`answers 503 in JSON when the database ${cas}, without the error`, async () => {
      const s = await serveurTest();
      try {
        const { catalogue } = s.app.kovi.stockage;
        const lire = catalogue.nombreFormations;
        catalogue.nombreFormations = panne;
        const r = await s.app.inject({ url: '/sante' });
        // Put back before the assertions, so that the last request of the case shows the 503 ends
        // with the outage.
        catalogue.nombreFormations = lire;
        assert.equal(r.statusCode, 503);
        assert.match(r.headers['content-type'] as string, /^application\/json/);
        assert.deepEqual(r.json(), { statut: 'indisponible', base: 'injoignable' });
        assert.equal((await s.app.inject({ url: '/sante' })).statusCode, 200);
      } finally {
        await s.fermer();
      }
    });
  }
});
