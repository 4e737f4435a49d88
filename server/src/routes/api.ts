// The API under /api/: the session check and the registration of every script.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Apprenant, Contexte } from '../contexte.ts';
import { creerAgenda } from '../domaine/agenda.ts';
import { creerCatalogue } from '../domaine/catalogue.ts';
import { creerComptes } from '../domaine/comptes.ts';
import { creerEvaluations } from '../domaine/evaluations.ts';
import { creerHorsConnexion } from '../domaine/hors_connexion.ts';
import { creerPaiements } from '../domaine/paiements.ts';
import { creerProgression } from '../domaine/progression.ts';
import { creerRessources } from '../domaine/ressources.ts';
import { ErreurApi, MESSAGES } from '../erreurs.ts';
import { envoyer, listesEcrites } from './reponses_ecrites.ts';
import { SCRIPTS, type Domaine } from './scripts.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The learner of the bearer token (not set on the scripts open without a session). */
    apprenant: Apprenant;
  }
  interface FastifyContextConfig {
    ouvert?: boolean;
  }
}

/** The scripts under `/api/`, each behind the session check unless open. */
export async function routesApi(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const catalogue = creerCatalogue(ctx);
  const progression = creerProgression(ctx);
  const domaine: Domaine = {
    comptes: creerComptes(ctx),
    catalogue,
    listes: listesEcrites(ctx, catalogue),
    progression,
    evaluations: creerEvaluations(ctx),
    ressources: creerRessources(ctx),
    paiements: creerPaiements(ctx),
    agenda: creerAgenda(ctx),
    horsConnexion: creerHorsConnexion(ctx, progression),
  };
  const { reglages } = ctx;

  app.decorateRequest('apprenant', null as unknown as Apprenant);

  // The session is checked before the body is even read.
  app.addHook('onRequest', (requete: FastifyRequest, reponse: FastifyReply, suite: (e?: Error) => void) => {
    reponse.header('cache-control', 'no-store');
    if (requete.routeOptions.url === undefined) return suite();
    if (requete.routeOptions.config.ouvert) {
      // Counted in the database: requests spread over several processes add up.
      domaine.comptes.autoriserAdresse(requete.routeOptions.url, requete.ip).then((oui) => {
        if (oui) return suite();
        reponse.header('retry-after', String(Math.ceil(reglages.limiteAdresse.fenetreMs / 1000)));
        suite(new ErreurApi(429, MESSAGES.tropDeTentatives));
      }, suite);
      return;
    }
    const poser = (apprenant: Apprenant | undefined) => {
      if (apprenant === undefined) return suite(new ErreurApi(401, MESSAGES.sessionExpiree));
      requete.apprenant = apprenant;
      suite();
    };
    const lu = domaine.comptes.identifier(requete.headers.authorization);
    if (lu instanceof Promise) lu.then(poser, suite);
    else poser(lu);
  });

  for (const s of SCRIPTS) {
    app.route({
      method: s.methode,
      url: `/${s.chemin}`,
      config: { ouvert: s.ouvert ?? false },
      handler: (requete, reponse) => {
        const data = s.gerer(requete, domaine);
        return data instanceof Promise ? data.then((d) => envoyer(reponse, d)) : envoyer(reponse, data);
      },
    });
  }
}
