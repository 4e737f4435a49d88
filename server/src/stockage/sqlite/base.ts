// Opens the SQLite database and applies the numbered migrations not applied yet.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { dossierMigrations, lireMigrations } from '../migrations.ts';

export type Base = Database.Database;

export const DOSSIER_MIGRATIONS = dossierMigrations('sqlite');

export function ouvrirBase(chemin: string): Base {
  if (chemin !== ':memory:') mkdirSync(dirname(chemin), { recursive: true });
  const base = new Database(chemin);
  base.pragma('journal_mode = WAL');
  // Payments and progress must survive a crash or a power cut once answered.
  base.pragma('synchronous = FULL');
  base.pragma('foreign_keys = ON');
  base.pragma('busy_timeout = 5000');
  appliquerMigrations(base);
  return base;
}

/**
 * Applies the numbered SQL files not applied yet, with their version rows, in one write transaction
 * taken at once: processes starting together on one file migrate one after the other, the later
 * ones finding nothing left to do.
 */
export function appliquerMigrations(base: Base, dossier = DOSSIER_MIGRATIONS): void {
  const migrations = lireMigrations(dossier);
  base.transaction(() => {
    base.exec(`CREATE TABLE IF NOT EXISTS schema_version (
      version INTEGER PRIMARY KEY,
      nom TEXT NOT NULL,
      appliquee_le TEXT NOT NULL
    )`);
    const actuelle = (base.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version').get() as { v: number }).v;
    const noter = base.prepare('INSERT INTO schema_version (version, nom, appliquee_le) VALUES (?, ?, ?)');
    for (const m of migrations) {
      if (m.version <= actuelle) continue;
      base.exec(m.sql);
      noter.run(m.version, m.nom, new Date().toISOString());
    }
  }).immediate();
}
