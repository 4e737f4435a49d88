/*
 * Checks how SQLite plans the sweep's query, not which rows it returns: the exported SQL itself is
 * explained on an in-memory database, so a change to the query or its index that loses the fast
 * path fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ouvrirBase } from './base.ts';
import { SQL_A_INTERROGER } from './paiements.ts';

describe('the sweep of waiting payments on SQLite', () => {
  it('reaches the waiting payments through their index, never by reading the whole table', () => {
    const base = ouvrirBase(':memory:');
    try {
      const t = '2026-01-01T00:00:00.000Z';
      const plan = (base.prepare(`EXPLAIN QUERY PLAN ${SQL_A_INTERROGER}`).all(t, t, 20) as { detail: string }[]).map((l) => l.detail);
      assert.ok(plan.some((d) => d.includes('INDEX paiements_en_attente')), plan.join('\n'));
      // Also rejects a scan that walks a whole index, since its plan line starts the same way.
      assert.ok(!plan.some((d) => /^SCAN paiements\b/.test(d)), plan.join('\n'));
    } finally {
      base.close();
    }
  });
});
