// Serves the generated PDFs under /documents/.
import type { FastifyInstance } from 'fastify';
import type { Contexte } from '../contexte.ts';

/** Generated PDFs, at addresses that only their readers were given. */
export async function routesDocuments(app: FastifyInstance, ctx: Contexte): Promise<void> {
  app.get<{ Params: { fichier: string } }>('/documents/:fichier', async (requete, reponse) => {
    const m = /^([A-Za-z0-9_-]{16,64})\.pdf$/.exec(requete.params.fichier);
    const doc = m ? ctx.stockage.documents.parCle(m[1]!) : undefined;
    if (!doc) {
      return reponse.code(404).header('content-type', 'text/plain; charset=utf-8').send('Document introuvable.');
    }
    return reponse
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="${doc.nom_fichier}"`)
      .header('cache-control', 'private, max-age=3600')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex')
      .send(doc.contenu);
  });
}
