// The numbered SQL files of one engine's schema.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RACINE_SERVEUR } from '../reglages.ts';

export interface Migration {
  version: number;
  nom: string;
  sql: string;
}

export function dossierMigrations(moteur: 'sqlite' | 'postgres'): string {
  return join(RACINE_SERVEUR, 'migrations', moteur);
}

/** `NNN_nom.sql`, numbered from 001 without a gap. */
export function lireMigrations(dossier: string): Migration[] {
  const migrations: Migration[] = [];
  // Zero-padded three-digit prefixes make text order the same as numeric order.
  for (const fichier of readdirSync(dossier).sort()) {
    const m = /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(fichier);
    // Other files are skipped silently.
    if (!m) continue;
    migrations.push({ version: Number(m[1]), nom: fichier, sql: readFileSync(join(dossier, fichier), 'utf8') });
  }
  migrations.forEach((m, i) => {
    // Index 0 must hold version 1. With 001 and 003 only, i = 1 expects 2, finds 3 and throws; a
    // duplicate number stops the loading the same way.
    if (m.version !== i + 1) throw new Error(`Migrations : numéro ${m.version} inattendu (${m.nom}), ${i + 1} attendu.`);
  });
  return migrations;
}
