// Generated PDFs, found by the key in their address.
import type { Contexte } from '../contexte.ts';
import type { Document } from '../stockage/interfaces.ts';

/** Generated PDFs, each at an address only its readers were given (`<key>.pdf`). */
export function creerDocuments(ctx: Contexte) {
  return {
    async parFichier(fichier: string): Promise<Document | undefined> {
      const m = /^([A-Za-z0-9_-]{16,64})\.pdf$/.exec(fichier);
      return m ? ctx.stockage.documents.parCle(m[1]!) : undefined;
    },
  };
}
