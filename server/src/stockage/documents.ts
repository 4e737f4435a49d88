// SQL of the generated documents.
import type { Base } from '../base.ts';

export interface Document {
  cle: string;
  nom_fichier: string;
  contenu: Buffer;
}

export function stockageDocuments(base: Base) {
  const inserer = base.prepare('INSERT INTO documents (cle, nom_fichier, contenu, cree_le) VALUES (?, ?, ?, ?)');
  const parCle = base.prepare('SELECT cle, nom_fichier, contenu FROM documents WHERE cle = ?');
  return {
    ajouter(cle: string, nomFichier: string, contenu: Buffer, creeLe: string): number {
      return Number(inserer.run(cle, nomFichier, contenu, creeLe).lastInsertRowid);
    },
    parCle(cle: string): Document | undefined {
      return parCle.get(cle) as Document | undefined;
    },
  };
}
