// Builds the Fastify server: the context, error envelope, headers, time-outs and the order of the routes.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Renditions } from './contenu/renditions.ts';
import { chargerContenuInitial } from './contenu/demonstration.ts';
import type { Contexte } from './contexte.ts';
import { operateurs } from './domaine/operateurs/index.ts';
import type { PortOperateur } from './domaine/operateurs/port_operateur.ts';
import { creerPaiements, type BilanBalayage } from './domaine/paiements.ts';
import { ErreurApi, MESSAGES } from './erreurs.ts';
import { reglagesComplets, type Reglages } from './reglages.ts';
import { routesApi } from './routes/api.ts';
import { routesDocuments } from './routes/documents.ts';
import { routesOperateur } from './routes/operateur.ts';
import { routesSante } from './routes/sante.ts';
import { routesVerification } from './routes/verification.ts';
import { cspApplication, routesWeb } from './routes/web.ts';
import { randomBytes } from 'node:crypto';
import { ouvrirStockage, StockageIndisponible, type ModePaiement, type Stockage } from './stockage/index.ts';

export type OptionsServeur = Partial<Reglages> & Pick<Reglages, 'cheminBase' | 'urlPublique'>;

declare module 'fastify' {
  interface FastifyInstance {
    kovi: {
      reglages: Reglages;
      stockage: Stockage;
      /** Each operator's module (tests put a double in place of one). */
      operateurs: Record<ModePaiement, PortOperateur>;
      /** One sweep of the waiting payments past their window, as the timer runs it. */
      balayerPaiements(): Promise<BilanBalayage>;
    };
  }
}

/** Request bodies are small JSON objects; anything bigger is refused before it is read. */
const LIMITE_CORPS = 16 * 1024;

function reponseErreur(err: FastifyError | ErreurApi | Error, chemin: string): { statut: number; message: string } {
  if (err instanceof ErreurApi) return { statut: err.statut, message: err.message };
  // The database out of reach (PostgreSQL restarting, down): the client may try again shortly.
  if (err instanceof StockageIndisponible) return { statut: 503, message: MESSAGES.baseIndisponible };
  const f = err as FastifyError;
  const statut = f.statusCode ?? 500;
  if (f.code === 'FST_ERR_BAD_URL' || f.code === 'FST_ERR_MAX_PARAM_LENGTH') return { statut, message: MESSAGES.adresseInvalide };
  // Refusals of the file server (a hidden file, a folder, a way out of the folder, a NUL): what
  // they are for the visitor, a missing file or a bad address, never a word about the file itself.
  if (!estApi(chemin) && !f.code?.startsWith('FST_ERR_CTP') && statut >= 400 && statut < 500 && statut !== 413 && statut !== 429) {
    if (statut === 400) return { statut, message: MESSAGES.adresseInvalide };
    return { statut: 404, message: chemin.startsWith('/media/') ? MESSAGES.fichierIntrouvable : MESSAGES.pageIntrouvable };
  }
  if (statut === 429) return { statut, message: MESSAGES.tropDeTentatives };
  if (statut === 413 || f.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { statut: 413, message: MESSAGES.corpsTropGros };
  if (statut === 415 || f.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { statut: 415, message: MESSAGES.typeContenu };
  if (statut >= 400 && statut < 500) return { statut, message: MESSAGES.corpsInvalide };
  return { statut: 500, message: MESSAGES.interne };
}

const estApi = (chemin: string) => chemin === '/api' || chemin.startsWith('/api/') || chemin.startsWith('/api?');

function repondreErreur(err: FastifyError, requete: FastifyRequest, reponse: FastifyReply) {
  const { statut, message } = reponseErreur(err, requete.url);
  if (statut >= 500) requete.log.error({ err }, 'erreur interne');
  reponse.code(statut).header('x-content-type-options', 'nosniff');
  if (estApi(requete.url)) {
    return reponse.header('cache-control', 'no-store').send({ ok: false, message });
  }
  return reponse.header('content-type', 'text/plain; charset=utf-8').send(message);
}

/**
 * Once the schema is up to date (under the start-up lock on PostgreSQL): seeds an empty catalogue,
 * forgets expired sessions, and reads the operator secret kept in the database when none is given
 * (PostgreSQL: one secret for every process and machine, created by the first).
 */
export async function demarrerBase(reglages: Reglages, stockage: Stockage): Promise<void> {
  if ((await stockage.catalogue.nombreFormations()) === 0) await chargerContenuInitial(stockage, reglages);
  await stockage.sessions.purgerExpirees(new Date(reglages.horloge()).toISOString());
  if (!reglages.secretOperateur) {
    reglages.secretOperateur = await stockage.partages.valeur('operateur_secret', () => randomBytes(32).toString('base64url'));
  }
}

/**
 * The KOVI back end: opens (and migrates) the database, seeds an empty catalogue, and answers the
 * API under `/api`, the operator page, the generated documents, the media and the web export.
 */
export async function construireServeur(options: OptionsServeur): Promise<FastifyInstance> {
  const reglages = reglagesComplets(options);
  const stockage = await ouvrirStockage(reglages.cheminBase, {
    connexions: reglages.connexionsBase,
    // A database out of reach is answered (503) well within the request's own time-out.
    delaiMs: Math.min(10_000, Math.floor(reglages.delais.requeteMs / 2)),
    auDemarrage: (s) => demarrerBase(reglages, s),
  });
  const ctx: Contexte = { reglages, stockage };

  try {
    // Before the first reply, so that every reply names the renditions (found in the cache after the first start).
    ctx.renditions = new Renditions({ dossierMedia: reglages.dossierMedia, dossierCache: reglages.dossierCache });
    await ctx.renditions.preparerTout();
  } catch (e) {
    await stockage.fermer();
    throw e;
  }

  const { requeteMs, entetesMs, keepAliveMs, inactiviteMs } = reglages.delais;
  const app = Fastify({
    bodyLimit: LIMITE_CORPS,
    // A client that sends its request slowly, or its headers, or then nothing, is cut off: slow
    // clients would otherwise hold connections without end.
    requestTimeout: requeteMs,
    connectionTimeout: inactiviteMs,
    keepAliveTimeout: keepAliveMs,
    http: {
      requestTimeout: requeteMs,
      headersTimeout: Math.min(entetesMs, requeteMs),
      // Node looks for overdue requests at this pace (30 s by default, which would double a 30 s limit).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(requeteMs, entetesMs) / 4))),
    },
    // A malformed or overlong address is refused before routing, outside the hooks: answered here alike.
    frameworkErrors: repondreErreur,
    trustProxy: false,
    logger: reglages.journal
      ? { level: 'info', redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[masqué]' } }
      : false,
  });
  app.server.maxConnections = reglages.connexionsMax;
  const paiements = creerPaiements(ctx);
  app.decorate('kovi', { reglages, stockage, operateurs: operateurs(ctx), balayerPaiements: () => paiements.balayer() });
  // Attempt counters whose window is over are forgotten now and then (by every process: it is idempotent).
  const purge = setInterval(() => stockage.limites.purger(reglages.horloge()).catch(() => {}), 60_000);
  purge.unref();
  // Every minute, the waiting payments past their window are asked about (each claimed by one process).
  const balayage =
    reglages.balayageMs > 0
      ? setInterval(() => {
          paiements.balayer().catch((e: unknown) => app.log.error({ err: e }, 'balayage des paiements'));
        }, reglages.balayageMs).unref()
      : null;
  app.addHook('onClose', async () => {
    clearInterval(purge);
    if (balayage) clearInterval(balayage);
    await paiements.finBalayage();
    await stockage.fermer();
  });

  app.setErrorHandler(repondreErreur);

  // The public URL may be fixed once listening (PORT=0): the policy follows it.
  let csp = { pour: '', valeur: '' };
  app.addHook('onSend', (_requete, reponse, charge, suite) => {
    reponse.header('x-content-type-options', 'nosniff');
    const type = reponse.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && !reponse.hasHeader('content-security-policy')) {
      if (csp.pour !== reglages.urlPublique) csp = { pour: reglages.urlPublique, valeur: cspApplication(ctx) };
      reponse.header('content-security-policy', csp.valeur);
      reponse.header('referrer-policy', 'strict-origin-when-cross-origin');
    }
    suite(null, charge);
  });

  await app.register(async (api) => routesApi(api, ctx), { prefix: '/api' });
  await app.register(async (op) => routesOperateur(op, ctx));
  await app.register(async (doc) => routesDocuments(doc, ctx));
  await app.register(async (v) => routesVerification(v, ctx));
  await app.register(async (s) => routesSante(s, ctx));
  await routesWeb(app, ctx);
  return app;
}
