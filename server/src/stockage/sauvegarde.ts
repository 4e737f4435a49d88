// A consistent copy of the database while the server runs, readable by its owner only.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, rmSync } from 'node:fs';
import { lireAdresseBase, type AdresseBase } from './adresse.ts';

export type Sauvegarde =
  | { moteur: 'sqlite'; apprenants: number }
  | { moteur: 'postgres'; commande: string; faite: boolean };

/** Creates `fichier` empty, mode 0600, refusing one that exists: the copy is written into it. */
function creerFichierPrive(fichier: string): void {
  if (existsSync(fichier)) throw new Error(`${fichier} existe déjà : choisissez un autre fichier (une sauvegarde n'en écrase aucune).`);
  closeSync(openSync(fichier, 'wx', 0o600));
}

/** The pg_dump line for this database: the password goes through PGPASSWORD, never on the line. */
export function commandePgDump(adresse: Extract<AdresseBase, { moteur: 'postgres' }>, fichier: string): { args: string[]; env: Record<string, string> } {
  const env: Record<string, string> = { PGHOST: adresse.hote, PGPORT: String(adresse.port), PGDATABASE: adresse.base };
  if (adresse.utilisateur) env.PGUSER = adresse.utilisateur;
  if (adresse.motDePasse) env.PGPASSWORD = adresse.motDePasse;
  env.PGSSLMODE = adresse.ssl === false ? 'disable' : adresse.ssl.rejectUnauthorized ? 'verify-full' : 'require';
  return { args: ['--format=custom', '--no-owner', `--file=${fichier}`], env };
}

/**
 * SQLite: the engine's online backup, page by page, while other connections go on reading and
 * writing; the copy is checked and its learners counted. PostgreSQL: pg_dump (custom format),
 * run when it is installed, its line given in any case.
 */
export async function sauvegarder(valeurBase: string, fichier: string): Promise<Sauvegarde> {
  const adresse = lireAdresseBase(valeurBase);
  if (adresse.moteur === 'postgres') {
    const { args, env } = commandePgDump(adresse, fichier);
    const montree = `${Object.entries(env)
      .filter(([cle]) => cle !== 'PGPASSWORD')
      .map(([cle, v]) => `${cle}=${v}`)
      .join(' ')}${env.PGPASSWORD ? ' PGPASSWORD=…' : ''} pg_dump ${args.join(' ')}`;
    creerFichierPrive(fichier);
    const code = await new Promise<number | null>((resoudre) => {
      const enfant = spawn('pg_dump', args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
      enfant.once('error', () => resoudre(null));
      enfant.once('exit', (c) => resoudre(c));
    });
    if (code !== 0) rmSync(fichier, { force: true });
    return { moteur: 'postgres', commande: montree, faite: code === 0 };
  }
  if (!existsSync(adresse.chemin)) throw new Error(`Base introuvable : ${adresse.chemin}`);
  creerFichierPrive(fichier);
  const source = new Database(adresse.chemin, { fileMustExist: true });
  source.pragma('busy_timeout = 5000');
  try {
    await source.backup(fichier);
  } catch (e) {
    rmSync(fichier, { force: true });
    throw e;
  } finally {
    source.close();
  }
  const copie = new Database(fichier, { fileMustExist: true });
  try {
    // One self-contained file to keep (a server started on it goes back to WAL by itself).
    copie.pragma('journal_mode = DELETE');
    const integrite = copie.pragma('integrity_check', { simple: true });
    if (integrite !== 'ok') throw new Error(`La copie ${fichier} est abîmée : ${String(integrite)}`);
    const apprenants = copie.prepare('SELECT COUNT(*) FROM utilisateurs').pluck().get() as number;
    return { moteur: 'sqlite', apprenants };
  } finally {
    copie.close();
  }
}
