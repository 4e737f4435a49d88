import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ouvrirBase } from './base.ts';
import { SQL_A_EXPIRER, SQL_EXPIRER } from './paiements.ts';

describe('expiry of waiting payments on SQLite', () => {
  it('reaches the waiting payments through their index, never by reading the whole table', () => {
    const base = ouvrirBase(':memory:');
    try {
      for (const sql of [SQL_A_EXPIRER, SQL_EXPIRER]) {
        const plan = (base.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('2026-01-01T00:00:00.000Z') as { detail: string }[]).map((l) => l.detail);
        assert.ok(plan.some((d) => d.includes('INDEX paiements_en_attente')), `${sql}\n${plan.join('\n')}`);
        assert.ok(!plan.some((d) => /^SCAN paiements\b/.test(d)), `${sql}\n${plan.join('\n')}`);
      }
    } finally {
      base.close();
    }
  });
});
