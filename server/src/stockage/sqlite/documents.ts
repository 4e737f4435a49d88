// SQL of the generated documents.
import type { Base } from './base.ts';
import type { Document, StockageDocuments } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

export function stockageDocuments(base: Base): Synchrone<StockageDocuments> {
  const inserer = base.prepare('INSERT INTO documents (cle, nom_fichier, contenu, cree_le) VALUES (?, ?, ?, ?)');
  const parCle = base.prepare('SELECT cle, nom_fichier, contenu FROM documents WHERE cle = ?');
  return {
    ajouter(cle: string, nomFichier: string, contenu: Buffer, creeLe: string): number {
      // The new row's id goes back to the caller, because other tables point to a document by id,
      // as certificates do with `id_document`, and not by `cle`.
      return Number(inserer.run(cle, nomFichier, contenu, creeLe).lastInsertRowid);
    },
    parCle(cle: string): Document | undefined {
      // The whole content is loaded along with the name; an unknown key gives undefined.
      return parCle.get(cle) as Document | undefined;
    },
  };
}
