import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { SERVEUR_PG_TEST } from '../../../test/base_test.ts';
import { Sql } from './sql.ts';

describe('queries on one connection', { skip: SERVEUR_PG_TEST ? false : 'KOVI_TEST_PG absent : PostgreSQL seulement' }, () => {
  let pool: pg.Pool;
  const avertissements: string[] = [];
  const surAvertissement = (w: Error) => avertissements.push(w.message);
  before(() => {
    pool = new pg.Pool({ connectionString: SERVEUR_PG_TEST, max: 1 });
    process.on('warning', surAvertissement);
  });
  after(async () => {
    process.off('warning', surAvertissement);
    await pool.end();
  });

  it('sends queries started together in turn, each with its own result, a failure stopping none of the others', async () => {
    const client = await pool.connect();
    try {
      const sql = new Sql(client, true);
      const resultats = await Promise.allSettled([
        sql.ligne<{ n: number }>('SELECT pg_sleep(0.02), $1::int AS n', [1]),
        sql.ligne<{ n: number }>('SELECT $1::int AS n FROM table_absente', [2]),
        sql.ligne<{ n: number }>('SELECT $1::int AS n', [3]),
        sql.lignes<{ n: number }>('SELECT generate_series(1, $1::int) AS n', [3]),
      ]);
      assert.deepEqual(
        resultats.map((r) => (r.status === 'fulfilled' ? r.value : 'refusée')),
        [{ pg_sleep: '', n: 1 }, 'refusée', { n: 3 }, [{ n: 1 }, { n: 2 }, { n: 3 }]],
      );
      // Let a deprecation warning, emitted on the next tick, reach the listener.
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(avertissements, []);
    } finally {
      client.release();
    }
  });
});
