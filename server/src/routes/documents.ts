// Serves the generated PDFs under /documents/.
import type { FastifyInstance } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { creerDocuments } from '../domaine/documents.ts';
import { creerPaiements } from '../domaine/paiements.ts';

/** Generated PDFs, at addresses that only their readers were given. */
export async function routesDocuments(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const documents = creerDocuments(ctx);
  const paiements = creerPaiements(ctx);
  // A receipt, drawn when asked: its address is its only key, so nothing of it is kept on the way.
  app.get<{ Params: { fichier: string } }>('/recus/:fichier', async (requete, reponse) => {
    const recu = await paiements.recuPdf(requete.params.fichier);
    reponse.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').header('x-robots-tag', 'noindex');
    if (!recu) return reponse.code(404).header('content-type', 'text/plain; charset=utf-8').send('Reçu introuvable.');
    return reponse.header('content-type', 'application/pdf').header('content-disposition', `inline; filename="${recu.nomFichier}"`).send(recu.pdf);
  });
  app.get<{ Params: { fichier: string } }>('/documents/:fichier', async (requete, reponse) => {
    const doc = await documents.parFichier(requete.params.fichier);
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
