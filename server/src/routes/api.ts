import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Apprenant, Contexte } from '../contexte.ts';
import { creerAgenda } from '../domaine/agenda.ts';
import { creerApprentissage, critereListe } from '../domaine/apprentissage.ts';
import { creerComptes, utilisateurPublic } from '../domaine/comptes.ts';
import { creerPaiements } from '../domaine/paiements.ts';
import { ErreurApi, MESSAGES } from '../erreurs.ts';
import { JsonEcrit } from '../json_ecrit.ts';
import { parametreIdentifiant, parametreTexte } from '../validation.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The learner of the bearer token (not set on the scripts open without a session). */
    apprenant: Apprenant;
  }
  interface FastifyContextConfig {
    ouvert?: boolean;
  }
}

type Gestionnaire = (requete: FastifyRequest) => unknown;

/** A whole reply already written as JSON, in UTF-8: sent as is, without serialising or encoding. */
class EnveloppeEcrite {
  readonly octets: Buffer;
  constructor(reponse: unknown) {
    this.octets = Buffer.from(JSON.stringify(reponse));
  }
}

const DEBUT_OK = Buffer.from('{"ok":true,"data":');
const FIN_OK = Buffer.from('}');
const TYPE_JSON = 'application/json; charset=utf-8';

/** At most `taille` entries; the one least recently read goes first. */
class CacheBorne<V> {
  private readonly entrees = new Map<string, V>();
  constructor(private readonly taille: number) {}
  lire(cle: string): V | undefined {
    const v = this.entrees.get(cle);
    if (v !== undefined && this.entrees.size > 1) {
      this.entrees.delete(cle);
      this.entrees.set(cle, v);
    }
    return v;
  }
  ecrire(cle: string, v: V): void {
    if (this.entrees.size >= this.taille) this.entrees.delete(this.entrees.keys().next().value!);
    this.entrees.set(cle, v);
  }
  vider(): void {
    this.entrees.clear();
  }
}

/** Searches of the catalogue whose reply is kept. */
const LISTES_GARDEES = 256;

interface Script {
  methode: 'GET' | 'POST';
  chemin: string;
  gerer: Gestionnaire;
  /** Open without a session (sign-in and registration), and rate-limited. */
  ouvert?: boolean;
}

/** The scripts' paths, to tell an unknown script from a known one asked with the wrong method. */
export const SCRIPTS = new Set<string>();

export async function routesApi(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const comptes = creerComptes(ctx);
  const apprentissage = creerApprentissage(ctx);
  const paiements = creerPaiements(ctx);
  const agenda = creerAgenda(ctx);
  const { reglages, stockage } = ctx;

  const id = (r: FastifyRequest) => r.apprenant.id;

  // The catalogue's replies are the same for every learner: each search's is written once, and
  // written again when the catalogue changes or the public address does.
  const listes = new CacheBorne<EnveloppeEcrite>(LISTES_GARDEES);
  let listesPour = { url: '', version: -1 };
  const listeEcrite = (recherche: string, categorie: string) => {
    const version = stockage.catalogue.version();
    if (listesPour.version !== version || listesPour.url !== reglages.urlPublique) {
      listes.vider();
      listesPour = { url: reglages.urlPublique, version };
    }
    const critere = critereListe(recherche, categorie);
    let e = listes.lire(critere.cle);
    if (!e) listes.ecrire(critere.cle, (e = new EnveloppeEcrite({ ok: true, data: apprentissage.liste(critere) })));
    return e;
  };
  const scripts: Script[] = [
    { methode: 'POST', chemin: 'auth/login.php', ouvert: true, gerer: (r) => comptes.connecter(r.body) },
    { methode: 'POST', chemin: 'auth/inscription.php', ouvert: true, gerer: (r) => comptes.inscrire(r.body) },
    {
      methode: 'POST',
      chemin: 'auth/deconnexion.php',
      gerer: (r) => {
        comptes.deconnecter(r.headers.authorization);
        return {};
      },
    },
    {
      methode: 'GET',
      chemin: 'profil.php',
      gerer: (r) => {
        const u = stockage.utilisateurs.parId(id(r))!;
        return { ...utilisateurPublic(u), date_inscription: u.cree_le };
      },
    },
    { methode: 'GET', chemin: 'notifications.php', gerer: (r) => agenda.notifications(id(r)) },
    {
      methode: 'GET',
      chemin: 'dashboard.php',
      gerer: (r) => {
        agenda.annoncerLives(id(r));
        return apprentissage.tableauDeBord(id(r));
      },
    },
    {
      methode: 'GET',
      chemin: 'formations/liste.php',
      gerer: (r) =>
        listeEcrite(
          parametreTexte(r.query, 'recherche', 200, 'La recherche ne doit pas dépasser 200 caractères.'),
          parametreTexte(r.query, 'categorie', 100, 'Catégorie invalide.'),
        ),
    },
    {
      methode: 'GET',
      chemin: 'formations/detail.php',
      gerer: (r) => apprentissage.detail(r.apprenant, parametreIdentifiant(r.query, 'id', 'Identifiant de formation invalide.')),
    },
    { methode: 'GET', chemin: 'mes_formations.php', gerer: (r) => apprentissage.mesFormations(id(r)) },
    { methode: 'POST', chemin: 'paiement/creer.php', gerer: (r) => paiements.creer(id(r), r.body) },
    {
      methode: 'GET',
      chemin: 'paiement/statut.php',
      gerer: (r) => {
        const reference = parametreTexte(r.query, 'reference', 100, MESSAGES.paiementIntrouvable);
        if (reference === '') throw new ErreurApi(400, 'Référence de paiement manquante.');
        return paiements.statut(id(r), reference);
      },
    },
    { methode: 'GET', chemin: 'paiements.php', gerer: (r) => paiements.historique(r.apprenant) },
    {
      methode: 'GET',
      chemin: 'lecon/contenu.php',
      gerer: (r) => apprentissage.contenuLecon(id(r), parametreIdentifiant(r.query, 'id', 'Identifiant de leçon invalide.')),
    },
    { methode: 'POST', chemin: 'progression/maj.php', gerer: (r) => apprentissage.terminerLecon(id(r), r.body) },
    { methode: 'GET', chemin: 'ressources.php', gerer: (r) => apprentissage.ressources(id(r)) },
    { methode: 'GET', chemin: 'evaluations.php', gerer: (r) => apprentissage.evaluations(id(r)) },
    {
      methode: 'GET',
      chemin: 'quiz.php',
      gerer: (r) => apprentissage.chargerQuiz(id(r), parametreIdentifiant(r.query, 'id', "Identifiant d'évaluation invalide.")),
    },
    { methode: 'POST', chemin: 'quiz.php', gerer: (r) => apprentissage.envoyerQuiz(id(r), r.body) },
    { methode: 'GET', chemin: 'certificats.php', gerer: (r) => apprentissage.certificats(id(r)) },
    { methode: 'GET', chemin: 'lives.php', gerer: (r) => agenda.lives(id(r)) },
    { methode: 'GET', chemin: 'rendez_vous.php', gerer: (r) => agenda.rendezVous(id(r)) },
    { methode: 'POST', chemin: 'rendez_vous.php', gerer: (r) => agenda.demanderRendezVous(id(r), r.body) },
  ];

  app.decorateRequest('apprenant', null as unknown as Apprenant);

  // The session is checked before the body is even read.
  app.addHook('onRequest', (requete: FastifyRequest, reponse: FastifyReply, suite: (e?: Error) => void) => {
    reponse.header('cache-control', 'no-store');
    if (requete.routeOptions.config.ouvert || requete.routeOptions.url === undefined) return suite();
    const apprenant = comptes.identifier(requete.headers.authorization);
    if (apprenant === undefined) return suite(new ErreurApi(401, MESSAGES.sessionExpiree));
    requete.apprenant = apprenant;
    suite();
  });

  const envoyer = (reponse: FastifyReply, data: unknown) =>
    data instanceof EnveloppeEcrite
      ? reponse.type(TYPE_JSON).send(data.octets)
      : data instanceof JsonEcrit
        ? reponse.type(TYPE_JSON).send(Buffer.concat([DEBUT_OK, data.octets, FIN_OK]))
        : reponse.send({ ok: true, data });

  for (const s of scripts) {
    SCRIPTS.add(`/api/${s.chemin}`);
    app.route({
      method: s.methode,
      url: `/${s.chemin}`,
      config: {
        ouvert: s.ouvert ?? false,
        ...(s.ouvert ? { rateLimit: { max: reglages.limiteAdresse.max, timeWindow: reglages.limiteAdresse.fenetreMs } } : {}),
      },
      handler: (requete, reponse) => {
        const data = s.gerer(requete);
        return data instanceof Promise ? data.then((d) => envoyer(reponse, d)) : envoyer(reponse, data);
      },
    });
  }
}
