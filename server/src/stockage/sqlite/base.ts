// Opens the SQLite database and applies the numbered migrations not applied yet.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { RACINE_SERVEUR } from '../../reglages.ts';

export type Base = Database.Database;

export const DOSSIER_MIGRATIONS = join(RACINE_SERVEUR, 'migrations', 'sqlite');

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

export interface Migration {
  version: number;
  nom: string;
  sql: string;
}

export function lireMigrations(dossier = DOSSIER_MIGRATIONS): Migration[] {
  const migrations: Migration[] = [];
  for (const fichier of readdirSync(dossier).sort()) {
    const m = /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(fichier);
    if (!m) continue;
    migrations.push({ version: Number(m[1]), nom: fichier, sql: readFileSync(join(dossier, fichier), 'utf8') });
  }
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migrations : numéro ${m.version} inattendu (${m.nom}), ${i + 1} attendu.`);
  });
  return migrations;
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
