// The PostgreSQL engine: a pool of connections, migrations under an advisory lock, READ COMMITTED transactions.
import pg from 'pg';
import type { AdresseBase } from '../adresse.ts';
import { StockageIndisponible, type Domaines, type Stockage, type Transaction } from '../interfaces.ts';
import { dossierMigrations, lireMigrations } from '../migrations.ts';
import { CacheCatalogue, stockageCatalogue, stockageDocuments, stockageLives } from './catalogue.ts';
import { stockageEntreprises, stockageSessions, stockageUtilisateurs } from './comptes.ts';
import { stockageInspection, stockageLimites, stockagePartages } from './limites.ts';
import { stockageNotifications, stockagePaiements, stockageRendezVous } from './paiements.ts';
import { stockageCertificats, stockageProgression, stockageTirages } from './progression.ts';
import { estIndisponibilite, Sql, TYPES } from './sql.ts';

/** Key of the advisory lock held while migrating and seeding ('KOVI' in ASCII). */
const VERROU_DEMARRAGE = 0x4b4f5649;
/** How often the catalogue's version row is read: another process's change shows within this. */
export const RELECTURE_AUTRES_MS = 250;

export interface OptionsPostgres {
  /** Connections per process (KOVI_PG_CONNEXIONS, 20). */
  connexions?: number;
  /** Named statements, parsed once per connection; off behind PgBouncer in transaction mode (KOVI_PG_PREPARER=0). */
  preparer?: boolean;
  /** Waiting for a connection, and for a statement, at most this long (ms): then a 503. */
  delaiMs?: number;
  /** Run once the schema is up to date, still under the start-up lock (the seed, the shared secret). */
  auDemarrage?: (stockage: Stockage) => Promise<void>;
}

type AdressePostgres = Extract<AdresseBase, { moteur: 'postgres' }>;

export function configPool(adresse: AdressePostgres, options: OptionsPostgres = {}): pg.PoolConfig {
  const delai = options.delaiMs ?? 10_000;
  return {
    host: adresse.hote,
    port: adresse.port,
    database: adresse.base,
    user: adresse.utilisateur,
    password: adresse.motDePasse,
    ssl: adresse.ssl,
    max: options.connexions ?? 20,
    connectionTimeoutMillis: Math.min(delai, 5000),
    query_timeout: delai,
    statement_timeout: delai,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'kovi',
    types: TYPES,
  };
}

function domaines(sql: Sql, cache: CacheCatalogue, ecrit?: () => void): Domaines {
  return {
    utilisateurs: stockageUtilisateurs(sql),
    sessions: stockageSessions(sql),
    entreprises: stockageEntreprises(sql),
    catalogue: stockageCatalogue(sql, cache, ecrit),
    documents: stockageDocuments(sql),
    progression: stockageProgression(sql),
    certificats: stockageCertificats(sql),
    paiements: stockagePaiements(sql),
    notifications: stockageNotifications(sql),
    lives: stockageLives(sql),
    rendezVous: stockageRendezVous(sql),
    tirages: stockageTirages(sql),
    limites: stockageLimites(sql),
    partages: stockagePartages(sql),
  };
}

async function connecter(pool: pg.Pool): Promise<pg.PoolClient> {
  try {
    return await pool.connect();
  } catch (e) {
    throw estIndisponibilite(e) ? new StockageIndisponible(e) : e;
  }
}

/** Applies the numbered files not applied yet, each in its own transaction; the caller holds the start-up lock. */
async function migrer(client: pg.PoolClient): Promise<void> {
  await client.query(`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, nom TEXT NOT NULL, appliquee_le TEXT NOT NULL)`);
  const actuelle = Number((await client.query('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version')).rows[0].v);
  for (const m of lireMigrations(dossierMigrations('postgres'))) {
    if (m.version <= actuelle) continue;
    await client.query('BEGIN');
    try {
      await client.query(m.sql);
      await client.query('INSERT INTO schema_version (version, nom, appliquee_le) VALUES ($1, $2, $3)', [m.version, m.nom, new Date().toISOString()]);
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    }
  }
}

/**
 * Opens the pool, migrates and runs `auDemarrage` under a session advisory lock: processes starting
 * together migrate and seed once, one after the other.
 */
export async function ouvrirPostgres(adresse: AdressePostgres, options: OptionsPostgres = {}): Promise<Stockage> {
  const pool = new pg.Pool(configPool(adresse, options));
  // An idle connection dropped by the server (a restart) must not end the process: the pool opens another.
  pool.on('error', () => {});
  const preparer = options.preparer ?? true;
  const cache = new CacheCatalogue();
  const sqlPool = new Sql(pool, preparer);

  let minuterie: NodeJS.Timeout | undefined;
  let lectureEnCours = false;
  async function lireVersion(): Promise<void> {
    if (lectureEnCours) return;
    lectureEnCours = true;
    try {
      const r = await sqlPool.ligne<{ version: number }>('SELECT version FROM catalogue_version WHERE id = 1');
      if (r && r.version !== cache.versionBase) {
        if (cache.versionBase !== null) cache.oublier();
        cache.versionBase = r.version;
      }
    } finally {
      lectureEnCours = false;
    }
  }

  const stockage: Stockage = {
    moteur: 'postgres',
    ...domaines(sqlPool, cache),
    inspection: stockageInspection(sqlPool),
    async transaction<T>(_nom: string, f: (tx: Transaction) => Promise<T>): Promise<T> {
      const client = await connecter(pool);
      let rompue = false;
      let touche = false;
      try {
        const sql = new Sql(client, preparer);
        const tx: Transaction = {
          ...domaines(sql, cache, () => (touche = true)),
          async verrouillerApprenant(idApprenant) {
            // NO KEY: rows of other tables that refer to the learner can still be written meanwhile.
            await sql.executer('SELECT 1 FROM utilisateurs WHERE id = $1 FOR NO KEY UPDATE', [idApprenant]);
          },
        };
        await sql.executer('BEGIN ISOLATION LEVEL READ COMMITTED');
        try {
          const r = await f(tx);
          await sql.executer('COMMIT');
          return r;
        } catch (e) {
          await client.query('ROLLBACK').catch(() => (rompue = true));
          throw e;
        }
      } catch (e) {
        if (e instanceof StockageIndisponible || estIndisponibilite(e)) rompue = true;
        throw e;
      } finally {
        // Read meanwhile by others, or rolled back: what was kept is forgotten once more.
        if (touche) cache.oublier();
        client.release(rompue || undefined);
      }
    },
    async fermer(): Promise<void> {
      clearInterval(minuterie);
      await pool.end();
    },
  };

  try {
    const client = await connecter(pool);
    try {
      await client.query('SELECT pg_advisory_lock($1)', [VERROU_DEMARRAGE]);
      try {
        await migrer(client);
        await options.auDemarrage?.(stockage);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [VERROU_DEMARRAGE]).catch(() => {});
      }
    } finally {
      client.release();
    }
    await lireVersion();
  } catch (e) {
    await pool.end().catch(() => {});
    throw e;
  }
  minuterie = setInterval(() => lireVersion().catch(() => {}), RELECTURE_AUTRES_MS);
  minuterie.unref();
  return stockage;
}
