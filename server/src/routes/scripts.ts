// The table of the API's scripts: method, path, open or not, and the domain call behind each.
import type { FastifyRequest } from 'fastify';
import type { Agenda } from '../domaine/agenda.ts';
import type { Catalogue } from '../domaine/catalogue.ts';
import type { Comptes } from '../domaine/comptes.ts';
import type { Evaluations } from '../domaine/evaluations.ts';
import type { HorsConnexion } from '../domaine/hors_connexion.ts';
import type { Paiements } from '../domaine/paiements.ts';
import type { Progression } from '../domaine/progression.ts';
import type { Ressources } from '../domaine/ressources.ts';
import { ErreurApi, MESSAGES } from '../erreurs.ts';
import { parametreIdentifiant, parametreTexte } from '../validation.ts';
import type { EnveloppeEcrite } from './reponses_ecrites.ts';

/** The domain modules the scripts call, built once per server. */
export interface Domaine {
  comptes: Comptes;
  catalogue: Catalogue;
  /** The catalogue's replies, written once per search. */
  listes: (recherche: string, categorie: string) => EnveloppeEcrite | Promise<EnveloppeEcrite>;
  progression: Progression;
  evaluations: Evaluations;
  ressources: Ressources;
  paiements: Paiements;
  agenda: Agenda;
  horsConnexion: HorsConnexion;
}

/**
 * One row of the table. `gerer` may return a value or a promise, and may also throw, as the
 * payment status row does with `ErreurApi`.
 */
export interface Script {
  /**
   * Part of what tells rows apart: `quiz.php` and `rendez_vous.php` each appear twice, once for
   * GET and once for POST, and count once in `CHEMINS_SCRIPTS`.
   */
  methode: 'GET' | 'POST';
  /**
   * Relative to `/api/` and without a leading slash: `quiz.php` gives `/api/quiz.php` in
   * `CHEMINS_SCRIPTS`, while `/quiz.php` would give a doubled slash that matches no request for
   * the script.
   */
  chemin: string;
  /** Open without a session (sign-in and registration), and rate-limited. */
  ouvert?: boolean;
  gerer: (requete: FastifyRequest, d: Domaine) => unknown;
}

/**
 * Needs `apprenant` to be set on the request beforehand. The two rows marked `ouvert` have no
 * session to take it from, so they use only the body and the client address.
 */
const id = (r: FastifyRequest) => r.apprenant.id;

/** Every script of the API under `/api/`: the one table the routes are registered from. */
export const SCRIPTS: readonly Script[] = [
  { methode: 'POST', chemin: 'auth/login.php', ouvert: true, gerer: (r, d) => d.comptes.connecter(r.body, r.ip) },
  { methode: 'POST', chemin: 'auth/inscription.php', ouvert: true, gerer: (r, d) => d.comptes.inscrire(r.body) },
  {
    methode: 'POST',
    chemin: 'auth/deconnexion.php',
    // Takes the authorization header itself, not the learner's id. The call is awaited so that a
    // failure rejects instead of being answered as a success, and the empty object keeps its
    // result out of the reply.
    gerer: async (r, d) => {
      await d.comptes.deconnecter(r.headers.authorization);
      return {};
    },
  },
  { methode: 'GET', chemin: 'profil.php', gerer: (r, d) => d.comptes.profil(id(r)) },
  { methode: 'GET', chemin: 'notifications.php', gerer: (r, d) => d.agenda.notifications(id(r)) },
  {
    methode: 'GET',
    chemin: 'dashboard.php',
    // The order matters: the lives are announced before the dashboard is computed, so the
    // dashboard can take account of what the announcement changed. If announcing fails, the
    // dashboard is not computed at all.
    gerer: async (r, d) => {
      await d.agenda.annoncerLives(id(r));
      return d.progression.tableauDeBord(id(r));
    },
  },
  {
    methode: 'GET',
    chemin: 'formations/liste.php',
    // Goes through `listes` rather than the catalogue directly, with the search and the category
    // as its only inputs. The learner is not passed, so one written reply can serve everybody;
    // anything specific to a learner would have no place in it.
    gerer: (r, d) =>
      d.listes(
        parametreTexte(r.query, 'recherche', 200, 'La recherche ne doit pas dépasser 200 caractères.'),
        parametreTexte(r.query, 'categorie', 100, 'Catégorie invalide.'),
      ),
  },
  {
    methode: 'GET',
    chemin: 'formations/detail.php',
    // Passes the whole learner, not just the id as most rows do; the payment history and the
    // offline size do the same.
    gerer: (r, d) => d.catalogue.detail(r.apprenant, parametreIdentifiant(r.query, 'id', 'Identifiant de formation invalide.')),
  },
  { methode: 'GET', chemin: 'mes_formations.php', gerer: (r, d) => d.progression.mesFormations(id(r)) },
  { methode: 'POST', chemin: 'paiement/creer.php', gerer: (r, d) => d.paiements.creer(id(r), r.body) },
  {
    methode: 'GET',
    chemin: 'paiement/statut.php',
    // A reference over 100 characters is given the same message as a payment that cannot be found.
    // An empty one stops here with a 400, before the payments are consulted. The learner's id goes
    // along with the reference, so the lookup knows who is asking.
    gerer: (r, d) => {
      const reference = parametreTexte(r.query, 'reference', 100, MESSAGES.paiementIntrouvable);
      if (reference === '') throw new ErreurApi(400, 'Référence de paiement manquante.');
      return d.paiements.statut(id(r), reference);
    },
  },
  { methode: 'GET', chemin: 'paiements.php', gerer: (r, d) => d.paiements.historique(r.apprenant) },
  {
    methode: 'GET',
    chemin: 'lecon/contenu.php',
    gerer: (r, d) => d.progression.contenuLecon(id(r), parametreIdentifiant(r.query, 'id', 'Identifiant de leçon invalide.')),
  },
  {
    methode: 'GET',
    chemin: 'hors_connexion.php',
    // "economie=1": the videos at their smallest rendition.
    gerer: (r, d) =>
      d.horsConnexion.poids(r.apprenant, parametreIdentifiant(r.query, 'id', 'Identifiant de formation invalide.'), (r.query as Record<string, unknown>).economie === '1'),
  },
  { methode: 'POST', chemin: 'progression/maj.php', gerer: (r, d) => d.progression.terminerLecon(id(r), r.body) },
  { methode: 'GET', chemin: 'ressources.php', gerer: (r, d) => d.ressources.ressources(id(r)) },
  { methode: 'GET', chemin: 'evaluations.php', gerer: (r, d) => d.evaluations.evaluations(id(r)) },
  {
    methode: 'GET',
    chemin: 'quiz.php',
    // Loading reads the evaluation's id from the query, whereas the POST row on the same path
    // hands the body over as received: this table does no checking of bodies.
    gerer: (r, d) => d.evaluations.chargerQuiz(id(r), parametreIdentifiant(r.query, 'id', "Identifiant d'évaluation invalide.")),
  },
  { methode: 'POST', chemin: 'quiz.php', gerer: (r, d) => d.evaluations.envoyerQuiz(id(r), r.body) },
  { methode: 'GET', chemin: 'certificats.php', gerer: (r, d) => d.evaluations.certificats(id(r)) },
  { methode: 'GET', chemin: 'lives.php', gerer: (r, d) => d.agenda.lives(id(r)) },
  { methode: 'GET', chemin: 'rendez_vous.php', gerer: (r, d) => d.agenda.rendezVous(id(r)) },
  { methode: 'POST', chemin: 'rendez_vous.php', gerer: (r, d) => d.agenda.demanderRendezVous(id(r), r.body) },
];

/** The scripts' paths, to tell an unknown script from a known one asked with the wrong method. */
export const CHEMINS_SCRIPTS: ReadonlySet<string> = new Set(SCRIPTS.map((s) => `/api/${s.chemin}`));
