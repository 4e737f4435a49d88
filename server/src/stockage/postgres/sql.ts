// node-postgres under the storage: numbers read back as numbers, statements prepared once per connection, faults named.
import { createHash } from 'node:crypto';
import pg from 'pg';
import { StockageIndisponible } from '../interfaces.ts';

const INT8 = 20;
const NUMERIC = 1700;

/** 64-bit integers (identifiers, COUNT) come back as JavaScript numbers: every reply writes 12, never "12". */
function entier(texte: string): number {
  const n = Number(texte);
  if (!Number.isSafeInteger(n)) throw new Error(`Entier hors de la plage sûre de JavaScript : ${texte}`);
  return n;
}

export const TYPES = {
  getTypeParser(oid: number, format?: string): (texte: string) => unknown {
    if (oid === INT8) return entier;
    if (oid === NUMERIC) return Number;
    return (pg.types.getTypeParser as (oid: number, format?: string) => (texte: string) => unknown)(oid, format);
  },
};

/** Errors meaning the database is out of reach (down, restarting, refusing connections), not a fault of the request. */
export function estIndisponibilite(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  if (!err || typeof err !== 'object') return false;
  const code = typeof err.code === 'string' ? err.code : '';
  // SQLSTATE: 08 connection exception, 57P0x shutdown / cannot connect now, 53300 too many connections.
  if (/^08/.test(code) || /^57P0/.test(code) || code === '53300') return true;
  if (/^E[A-Z]+$/.test(code)) return true; // ECONNREFUSED, ECONNRESET, ETIMEDOUT, EPIPE…
  const message = typeof err.message === 'string' ? err.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|connection is insecure|the database system is (starting up|shutting down)/i.test(
    message,
  );
}

type Cible = pg.Pool | pg.PoolClient;

const avecNul = (v: unknown) => typeof v === 'string' && v.includes('\u0000');

const noms = new Map<string, string>();
function nom(texte: string): string {
  let n = noms.get(texte);
  if (!n) noms.set(texte, (n = `k${createHash('sha1').update(texte).digest('hex').slice(0, 16)}`));
  return n;
}

/** Queries on a pool (each on any free connection) or on one connection (a transaction's). */
export class Sql {
  private readonly cible: Cible;
  private readonly preparer: boolean;
  /** On one connection, the queries sent so far: a connection runs one at a time, so the next waits its turn. */
  private file: Promise<unknown> | null;

  /** `preparer`: named statements, parsed once per connection (off behind a pooler in transaction mode). */
  constructor(cible: Cible, preparer: boolean) {
    this.cible = cible;
    this.preparer = preparer;
    this.file = cible instanceof pg.Pool ? null : Promise.resolve();
  }

  // PostgreSQL texts cannot hold U+0000: no stored text equals one that does, so a lookup by such a
  // text finds nothing (as it would on SQLite) instead of failing.
  async lignes<T>(texte: string, valeurs: unknown[] = []): Promise<T[]> {
    if (valeurs.some(avecNul) && /^\s*SELECT\b/i.test(texte)) return [];
    return (await this.requete(texte, valeurs)).rows as T[];
  }

  async ligne<T>(texte: string, valeurs: unknown[] = []): Promise<T | undefined> {
    return (await this.lignes<T>(texte, valeurs))[0];
  }

  /** Rows changed. */
  async executer(texte: string, valeurs: unknown[] = []): Promise<number> {
    return (await this.requete(texte, valeurs)).rowCount ?? 0;
  }

  private requete(texte: string, valeurs: unknown[]): Promise<pg.QueryResult> {
    if (this.file === null) return this.envoyer(texte, valeurs);
    // Queries started together inside a transaction (Promise.all) are sent in turn; node-postgres
    // queues them itself today, but that queue is deprecated.
    const r = this.file.then(() => this.envoyer(texte, valeurs));
    this.file = r.catch(() => {});
    return r;
  }

  private async envoyer(texte: string, valeurs: unknown[]): Promise<pg.QueryResult> {
    try {
      return await this.cible.query(this.preparer ? { name: nom(texte), text: texte, values: valeurs } : { text: texte, values: valeurs });
    } catch (e) {
      throw estIndisponibilite(e) ? new StockageIndisponible(e) : e;
    }
  }
}
