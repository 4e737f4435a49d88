// A fresh database for one test: a SQLite file in its folder, or, when KOVI_TEST_PG names a PostgreSQL server, a database of its own there.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';

export interface BaseTest {
  /** As KOVI_DB takes it. */
  adresse: string;
  moteur: 'sqlite' | 'postgres';
  /** Removes the PostgreSQL database (the SQLite file goes with its folder). */
  supprimer(): Promise<void>;
}

/** The PostgreSQL server the suites run against (an address of its maintenance database), or undefined for SQLite. */
export const SERVEUR_PG_TEST = process.env.KOVI_TEST_PG || undefined;

/** Read at each call: a script may name the server after this module was loaded. */
const serveurPg = () => process.env.KOVI_TEST_PG || undefined;

function adresseDe(base: string): string {
  const url = new URL(serveurPg()!);
  url.pathname = `/${base}`;
  return url.toString();
}

async function surServeur<T>(f: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serveurPg() });
  await client.connect();
  try {
    return await f(client);
  } finally {
    await client.end();
  }
}

export async function nouvelleBaseTest(dossier: string): Promise<BaseTest> {
  if (!serveurPg()) return { adresse: join(dossier, 'kovi.sqlite'), moteur: 'sqlite', supprimer: async () => {} };
  const nom = `kovi_test_${process.pid}_${randomBytes(5).toString('hex')}`;
  await surServeur((c) => c.query(`CREATE DATABASE ${nom}`));
  return {
    adresse: adresseDe(nom),
    moteur: 'postgres',
    // WITH (FORCE): a server process killed by a test may still hold a connection for a moment.
    supprimer: () => surServeur((c) => c.query(`DROP DATABASE IF EXISTS ${nom} WITH (FORCE)`)).then(() => {}),
  };
}
