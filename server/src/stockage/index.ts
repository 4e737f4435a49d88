// Opens the database KOVI_DB names, on the engine its form names.
import { lireAdresseBase } from './adresse.ts';
import type { Stockage } from './interfaces.ts';
import { ouvrirPostgres, type OptionsPostgres } from './postgres/index.ts';
import { ouvrirBase } from './sqlite/base.ts';
import { creerStockageSqlite } from './sqlite/index.ts';

export type * from './interfaces.ts';
export { cleEmail, StockageIndisponible } from './interfaces.ts';

export type OptionsStockage = OptionsPostgres;

/**
 * Opens (and migrates) the database: a file path for SQLite, a postgres:// address for PostgreSQL.
 * `auDemarrage` runs once the schema is up to date, under the start-up lock on PostgreSQL (on
 * SQLite the seed's own write transaction is enough: one writer at a time).
 */
export async function ouvrirStockage(valeur: string, options: OptionsStockage = {}): Promise<Stockage> {
  const adresse = lireAdresseBase(valeur);
  if (adresse.moteur === 'postgres') return ouvrirPostgres(adresse, options);
  const stockage = creerStockageSqlite(ouvrirBase(adresse.chemin));
  try {
    await options.auDemarrage?.(stockage);
  } catch (e) {
    await stockage.fermer();
    throw e;
  }
  return stockage;
}
