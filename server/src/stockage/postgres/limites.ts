// SQL (PostgreSQL) of the shared attempt counters and settings, and the read-only views over whole tables.
import type { StockageInspection, StockageLimites, StockagePartages } from '../interfaces.ts';
import type { Sql } from './sql.ts';

export function stockageLimites(sql: Sql): StockageLimites {
  return {
    async prendre(cle, max, fenetreMs, maintenant) {
      if (max <= 0) return null;
      // One statement: a window over starts again, one under its limit counts one more, one at its limit is left as is.
      const r = await sql.ligne<{ nombre: number }>(
        `INSERT INTO limites AS l (cle, nombre, fin) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (cle) DO UPDATE SET
           nombre = CASE WHEN l.fin <= $2::bigint THEN 1 ELSE l.nombre + 1 END,
           fin = CASE WHEN l.fin <= $2::bigint THEN $2::bigint + $3::bigint ELSE l.fin END
         WHERE l.fin <= $2::bigint OR l.nombre < $4::integer
         RETURNING nombre`,
        [cle, maintenant, fenetreMs, max],
      );
      return r ? r.nombre : null;
    },
    async decompter(cle) {
      await sql.executer('UPDATE limites SET nombre = nombre - 1 WHERE cle = $1 AND nombre > 0', [cle]);
    },
    async oublier(cle) {
      await sql.executer('DELETE FROM limites WHERE cle = $1', [cle]);
    },
    async purger(maintenant) {
      await sql.executer('DELETE FROM limites WHERE fin <= $1', [maintenant]);
    },
  };
}

export function stockagePartages(sql: Sql): StockagePartages {
  return {
    async valeur(cle, creer) {
      const lu = await sql.ligne<{ valeur: string }>('SELECT valeur FROM reglages_partages WHERE cle = $1', [cle]);
      if (lu) return lu.valeur;
      // Two processes creating it together: the first insert stays, and both read it back.
      await sql.executer('INSERT INTO reglages_partages (cle, valeur) VALUES ($1, $2) ON CONFLICT (cle) DO NOTHING', [cle, creer()]);
      return (await sql.ligne<{ valeur: string }>('SELECT valeur FROM reglages_partages WHERE cle = $1', [cle]))!.valeur;
    },
  };
}

export function stockageInspection(sql: Sql): StockageInspection {
  const tables = async () =>
    (
      await sql.lignes<{ relname: string }>(
        `SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
         WHERE n.nspname = current_schema() AND c.relkind = 'r' AND c.relname NOT IN ('schema_version', 'catalogue_version') ORDER BY c.oid`,
      )
    ).map((t) => t.relname);
  // Table names are never taken from outside: only those the database lists are quoted into SQL.
  const connue = async (table: string) => {
    if (!(await tables()).includes(table)) throw new Error(`Table inconnue : ${table}`);
    return `"${table}"`;
  };
  return {
    tables,
    async colonnes(table) {
      await connue(table);
      return (
        await sql.lignes<{ column_name: string }>(
          'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position',
          [table],
        )
      ).map((c) => c.column_name);
    },
    lignes: async (table) => sql.lignes<Record<string, unknown>>(`SELECT * FROM ${await connue(table)} ORDER BY 1`),
    async compter(table, idApprenant) {
      const t = await connue(table);
      const r =
        idApprenant === undefined
          ? await sql.ligne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)
          : await sql.ligne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE id_user = $1`, [idApprenant]);
      return r!.n;
    },
    async importer(table, lignes) {
      const t = await connue(table);
      if (lignes.length === 0) return;
      const colonnes = new Set(
        (
          await sql.lignes<{ column_name: string; is_identity: string }>(
            'SELECT column_name, is_identity FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
            [table],
          )
        ).map((c) => c.column_name),
      );
      const noms = Object.keys(lignes[0]!);
      for (const n of noms) if (!colonnes.has(n)) throw new Error(`Colonne inconnue : ${table}.${n}`);
      // Parameters by batches, well under the 65 535 a statement takes.
      const parLot = Math.max(1, Math.floor(20_000 / noms.length));
      for (let i = 0; i < lignes.length; i += parLot) {
        const lot = lignes.slice(i, i + parLot);
        const valeurs = lot.flatMap((l) => noms.map((n) => l[n] ?? null));
        const lignesSql = lot.map((_, j) => `(${noms.map((__, k) => `$${j * noms.length + k + 1}`).join(', ')})`).join(', ');
        await sql.executer(`INSERT INTO ${t} (${noms.map((n) => `"${n}"`).join(', ')}) VALUES ${lignesSql}`, valeurs);
      }
      // Identifiers given: the next ones generated start past them.
      if (colonnes.has('id') && noms.includes('id')) {
        await sql.ligne(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${t}))`);
      }
    },
    async integrite() {
      // Constraints are checked at each commit: only one added without checking the rows could be broken.
      const r = await sql.lignes<{ conname: string }>(
        'SELECT conname FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace WHERE n.nspname = current_schema() AND NOT c.convalidated',
      );
      return r.map((c) => `contrainte non vérifiée : ${c.conname}`);
    },
  };
}
