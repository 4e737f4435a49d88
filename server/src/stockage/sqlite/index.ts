// The SQLite engine: its domains over one connection, and transactions kept apart from the other calls.
import type { Domaines, Stockage, StockageCatalogue, StockageInspection, Transaction } from '../interfaces.ts';
import type { Base } from './base.ts';
import { stockageCatalogue } from './catalogue.ts';
import { stockageCertificats } from './certificats.ts';
import { stockageDocuments } from './documents.ts';
import { stockageEntreprises } from './entreprises.ts';
import { stockageLimites, stockagePartages } from './limites.ts';
import { stockageLives } from './lives.ts';
import { stockageNotifications } from './notifications.ts';
import { stockagePaiements } from './paiements.ts';
import { stockageProgression } from './progression.ts';
import { stockageRendezVous } from './rendez_vous.ts';
import { stockageSessions } from './sessions.ts';
import { stockageTirages } from './tirages.ts';
import { stockageUtilisateurs } from './utilisateurs.ts';
import { asynchrone, Porte, type Synchrone } from './synchrone.ts';

/**
 * Builds each domain's statements on the one connection; the result is plain synchronous objects,
 * which `vue` then wraps for callers.
 */
function domaines(base: Base) {
  return {
    utilisateurs: stockageUtilisateurs(base),
    sessions: stockageSessions(base),
    entreprises: stockageEntreprises(base),
    catalogue: stockageCatalogue(base),
    documents: stockageDocuments(base),
    progression: stockageProgression(base),
    certificats: stockageCertificats(base),
    paiements: stockagePaiements(base),
    notifications: stockageNotifications(base),
    lives: stockageLives(base),
    rendezVous: stockageRendezVous(base),
    tirages: stockageTirages(base),
    limites: stockageLimites(base),
    partages: stockagePartages(base),
  };
}

/** Every domain behind `porte` (null: the transaction's own view, which never waits). */
function vue(d: ReturnType<typeof domaines>, porte: Porte | null): Domaines {
  const a = <T extends object>(m: Synchrone<T>) => asynchrone<T>(m, porte);
  return {
    utilisateurs: a(d.utilisateurs),
    sessions: a(d.sessions),
    entreprises: a(d.entreprises),
    catalogue: asynchrone<StockageCatalogue>(d.catalogue, porte, ['version']),
    documents: a(d.documents),
    progression: a(d.progression),
    certificats: a(d.certificats),
    paiements: a(d.paiements),
    notifications: a(d.notifications),
    lives: a(d.lives),
    rendezVous: a(d.rendezVous),
    tirages: a(d.tirages),
    limites: a(d.limites),
    partages: a(d.partages),
  };
}

/**
 * A table name cannot be a bound parameter, so the statements here are built and prepared at each
 * call, with the name passed through `connue` first.
 */
function inspection(base: Base): Synchrone<StockageInspection> {
  const tables = (): string[] =>
    base
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version' ORDER BY rowid")
      .pluck()
      .all() as string[];
  // Table names are never taken from outside: only those the database lists are quoted into SQL.
  const connue = (table: string): string => {
    // The list is read again each time, so a table created since is accepted. SQLite's own tables
    // and `schema_version` are left out of it and are refused like an unknown name.
    if (!tables().includes(table)) throw new Error(`Table inconnue : ${table}`);
    return `"${table}"`;
  };
  return {
    tables,
    colonnes: (table) => (base.prepare(`PRAGMA table_info(${connue(table)})`).all() as { name: string }[]).map((c) => c.name),
    // Sorting by position works for whichever table is asked for, without knowing its column
    // names.
    lignes: (table) => base.prepare(`SELECT * FROM ${connue(table)} ORDER BY 1`).all() as Record<string, unknown>[],
    // Counting for one learner needs a table with an `id_user` column; on another table the
    // prepare throws.
    compter: (table, idApprenant) =>
      idApprenant === undefined
        ? (base.prepare(`SELECT COUNT(*) FROM ${connue(table)}`).pluck().get() as number)
        : (base.prepare(`SELECT COUNT(*) FROM ${connue(table)} WHERE id_user = ?`).pluck().get(idApprenant) as number),
    importer: (table, lignes) => {
      const t = connue(table);
      // Column names end up in the SQL text too, so they are checked against the table's real
      // columns before being quoted.
      const colonnes = new Set((base.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name));
      // All rows go in or none do: an unknown column in the third row also undoes the first two.
      base.transaction(() => {
        for (const l of lignes) {
          const noms = Object.keys(l);
          for (const n of noms) if (!colonnes.has(n)) throw new Error(`Colonne inconnue : ${table}.${n}`);
          // Prepared for each row because rows may carry different keys. Names, placeholders and
          // values all follow the order of `noms`, and a column absent from the row takes its
          // default.
          base.prepare(`INSERT INTO ${t} (${noms.map((n) => `"${n}"`).join(', ')}) VALUES (${noms.map(() => '?').join(', ')})`).run(...noms.map((n) => l[n]));
        }
      })();
    },
    integrite: () => {
      // SQLite answers with the single row 'ok' when it finds no damage, so that row is filtered
      // out and an empty result means neither check reported anything.
      const r = base.prepare('PRAGMA integrity_check').pluck().all() as string[];
      // The integrity check does not cover foreign keys, hence this second one. A row of `a`
      // pointing to a missing row of `b` is reported as "a → b".
      const cles = base.prepare('PRAGMA foreign_key_check').all() as { table: string; parent: string }[];
      return [...r.filter((l) => l !== 'ok'), ...cles.map((c) => `${c.table} → ${c.parent}`)];
    },
  };
}

/** The SQLite engine: one connection, writers serialised by BEGIN IMMEDIATE. */
export function creerStockageSqlite(base: Base): Stockage {
  // Built once and given to both views, so the statements run inside a transaction are the same
  // ones, on the same connection, as those run outside.
  const d = domaines(base);
  const porte = new Porte();
  // This view has no gate because the transaction already holds it, and waiting for it again would
  // never end. Locking a learner has nothing to do here: BEGIN IMMEDIATE already keeps other
  // writers out of the whole database.
  const tx: Transaction = { ...vue(d, null), verrouillerApprenant: async () => {} };
  return {
    moteur: 'sqlite',
    ...vue(d, porte),
    inspection: asynchrone<StockageInspection>(inspection(base), porte),
    async transaction<T>(_nom: string, f: (tx: Transaction) => Promise<T>): Promise<T> {
      // The gate comes before BEGIN because the connection is shared: while `f` awaits, a call
      // from elsewhere would otherwise run inside this transaction and be rolled back with it. For
      // the same reason `f` must use the `tx` it receives; awaiting the outer storage from within
      // would block on the gate held here.
      await porte.prendre();
      try {
        // Taken at once, so that concurrent writers (another process) wait instead of failing.
        base.exec('BEGIN IMMEDIATE');
        try {
          const r = await f(tx);
          base.exec('COMMIT');
          return r;
        } catch (e) {
          // SQLite ends the transaction by itself on some errors, and a ROLLBACK with none open
          // would throw and hide the original error.
          if (base.inTransaction) base.exec('ROLLBACK');
          throw e;
        }
      } finally {
        // Released even when BEGIN itself fails, otherwise every later call behind the gate would
        // wait forever.
        porte.rendre();
      }
    },
    async fermer(): Promise<void> {
      // Checked again after each wait, since another caller may have taken the gate in the
      // meantime; closing earlier would cut off a running transaction.
      while (!porte.libre) await porte.attendre();
      base.close();
    },
  };
}
