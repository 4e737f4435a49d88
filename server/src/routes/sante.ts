// The health check a load balancer or a supervisor asks: whether the database answers.
import type { FastifyInstance } from 'fastify';
import type { Contexte } from '../contexte.ts';

/** Past this, a database that has not answered counts as down: a load balancer should not wait on it. */
const DELAI_BASE_MS = 2000;

/**
 * `GET /sante` for a load balancer or a supervisor: 200 when the database answers a read, 503
 * otherwise. Nothing about any learner, nor the error itself, goes into the reply.
 */
export function routesSante(app: FastifyInstance, ctx: Contexte): void {
  app.get('/sante', async (_requete, reponse) => {
    reponse.header('cache-control', 'no-store');
    let minuteur: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        Promise.resolve().then(() => ctx.stockage.catalogue.nombreFormations()),
        new Promise((_, refuser) => {
          minuteur = setTimeout(() => refuser(new Error('délai dépassé')), DELAI_BASE_MS);
        }),
      ]);
      return reponse.code(200).send({ statut: 'ok', base: 'ok' });
    } catch {
      return reponse.code(503).send({ statut: 'indisponible', base: 'injoignable' });
    } finally {
      clearTimeout(minuteur);
    }
  });
}
