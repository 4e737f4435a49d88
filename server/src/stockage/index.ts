// Opens the database KOVI_DB names, on the engine its form names.
import { ouvrirBase } from './sqlite/base.ts';
import { creerStockageSqlite } from './sqlite/index.ts';
import type { Stockage } from './interfaces.ts';

export type * from './interfaces.ts';
export { cleEmail } from './interfaces.ts';

/** Opens (and migrates) the database named by `KOVI_DB`'s value. */
export async function ouvrirStockage(cheminBase: string): Promise<Stockage> {
  return creerStockageSqlite(ouvrirBase(cheminBase));
}
