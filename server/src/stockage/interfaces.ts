// The storage interfaces the domain is written against, one per domain, and the rows they carry.
/**
 * What the domain asks of storage, one interface per domain, every operation asynchronous. Two
 * engines stand behind them: `sqlite/` (the default, one file) and `postgres/` (node-postgres).
 * Identifiers are 64-bit integers in the database and JavaScript numbers here (safe up to 2^53);
 * dates are ISO 8601 texts in UTC, as the replies write them.
 */

// ——— Rows ———

export interface Utilisateur {
  id: number;
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  photo: string;
  mot_de_passe: string;
  id_entreprise: number | null;
  cree_le: string;
}

export interface NouvelUtilisateur {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  motDePasse: string;
  creeLe: string;
}

export interface Entreprise {
  id: number;
  nom: string;
}

export interface FormationListee {
  id: number;
  slug: string;
  titre: string;
  description: string;
  image: string | null;
  niveau: string;
  duree: string;
  prix: number;
  categorie: string | null;
  formateur: string;
  texte_recherche: string;
  /** The category as searched (lower case, no accents); '' when none. */
  categorie_recherche: string;
}

export interface FormationComplete extends FormationListee {
  formateur_photo: string | null;
  video: string | null;
}

export interface LeconContenu {
  id: number;
  id_module: number;
  id_form: number;
  titre_module: string;
  titre: string;
  type: 'texte' | 'video' | 'pdf';
  duree: string | null;
  duree_minutes: number;
  texte: string;
  video: string | null;
  document_cle: string | null;
}

export interface RessourceContenu {
  titre: string;
  type: string;
  lien: string | null;
  document_cle: string | null;
}

export interface QuizResume {
  id: number;
  id_form: number;
  id_module: number | null;
  titre: string;
  description: string;
  note_minimale: number;
  /** Questions asked at each opening, drawn from the quiz's bank; null: every question. */
  questions_posees: number | null;
}

export interface ModuleContenu {
  id: number;
  titre: string;
  lecons: LeconContenu[];
  ressources: RessourceContenu[];
  test: QuizResume | null;
}

export interface StructureFormation {
  idForm: number;
  modules: ModuleContenu[];
  finale: QuizResume | null;
}

export interface QuestionComplete {
  id: number;
  libelle: string;
  reponses: { id: number; libelle: string; juste: boolean }[];
}

export interface Formateur {
  id: number;
  code: string;
  prenom: string;
  nom: string;
  specialite: string;
}

export interface NouvelleFormation {
  slug: string;
  titre: string;
  description: string;
  categorie: string | null;
  niveau: string;
  duree: string;
  prix: number;
  idFormateur: number | null;
  image: string | null;
  video: string | null;
  texteRecherche: string;
  position: number;
}

export interface NouvelleLecon {
  idModule: number;
  position: number;
  titre: string;
  type: string;
  duree: string | null;
  dureeMinutes: number;
  texte: string;
  video: string | null;
  idDocument: number | null;
  /** Stable key of an imported training's lesson. */
  cle?: string | null;
}

/** An imported training's parts by stable key, the retired ones included (a key given again brings its row back). */
export interface PartiesFormation {
  modules: { id: number; cle: string | null }[];
  lecons: { id: number; cle: string | null }[];
  /** `id_module` null: the final evaluation. */
  quiz: { id: number; id_module: number | null }[];
  questions: { id: number; id_quiz: number; cle: string | null }[];
}

export interface QuizModifie {
  titre: string;
  description: string;
  noteMinimale: number;
  questionsPosees: number | null;
}

export interface Document {
  cle: string;
  nom_fichier: string;
  contenu: Buffer;
}

export interface Inscription {
  id_form: number;
  origine: 'achat' | 'entreprise';
  cree_le: string;
  terminee_le: string | null;
}

export interface Tentative {
  id_quiz: number;
  note: number;
  reussi: number;
  cree_le: string;
}

/** One drawn question and its answers, in the order shown: [id_question, [id_reponse, …]]. */
export type QuestionTiree = [number, number[]];

export interface Tirage {
  id: number;
  questions: QuestionTiree[];
}

export interface Avancement {
  inscription: Inscription;
  /** Key of the certificate's document, when the training was validated. */
  certificat: string | null;
  /** Finished lessons: id → date. */
  terminees: Map<number, string>;
  /** Attempts at the training's quizzes, oldest first. */
  tentatives: Tentative[];
}

export interface Certificat {
  id: number;
  id_form: number;
  numero: string;
  cree_le: string;
  document_cle: string;
  formation: string;
  niveau: string;
  image: string | null;
}

/** What the public verification page shows of a certificate: its holder's name and nothing else of them. */
export interface CertificatVerifie {
  numero: string;
  cree_le: string;
  formation: string;
  niveau: string;
  prenom: string;
  nom: string;
}

export type StatutPaiement = 'en_attente' | 'paye' | 'echoue';
export type ModePaiement = 'WAVE' | 'OM' | 'MOOV';

export interface Paiement {
  id: number;
  reference: string;
  id_user: number;
  id_form: number;
  formation: string;
  montant: number;
  mode: ModePaiement;
  statut: StatutPaiement;
  numero_recu: string | null;
  cree_le: string;
  expire_le: string;
  regle_le: string | null;
  /** The operator's own reference of the settling transaction (one settlement per transaction). */
  transaction_operateur: string | null;
  /** Why it failed: a refusal is final, an expiry or an abandonment gives way to a signed "paid"; null before this was kept. */
  motif_echec: MotifEchec | null;
  /** Paid while the training was already the learner's: the money is owed back. */
  remboursement: 'a_rembourser' | 'rembourse' | null;
  /** Status questions asked to the operator so far. */
  questions: number;
  /** The page address the operator gave; null until it answered. */
  lien_operateur: string | null;
  /** The receipt's capability token (its PDF address), unrelated to the receipt number. */
  jeton_recu: string | null;
}

export type MotifEchec = 'refuse' | 'expire' | 'abandonne';

/** A receipt as printed: the payment and its learner's name. */
export interface RecuPaiement extends Paiement {
  nom: string;
  prenom: string;
}

/** A payment whose money is owed back, for the administrator. */
export interface PaiementARembourser {
  reference: string;
  numero_recu: string | null;
  transaction_operateur: string | null;
  mode: ModePaiement;
  montant: number;
  formation: string;
  email: string;
  regle_le: string | null;
}

/** What the simulated operator's book holds for a checkout. */
export interface DecisionSimulee {
  etat: 'paye' | 'refuse';
  transaction_operateur: string;
}

export type TypeNotification = 'certificat' | 'paiement' | 'message' | 'rendezvous' | 'live' | 'formation';

export interface Notification {
  type: string;
  titre: string;
  texte: string;
  cree_le: string;
}

export interface Live {
  id: number;
  titre: string;
  formation: string;
  formateur: string;
  debut: string;
  duree_minutes: number;
  lien: string;
}

export interface NouveauLive {
  titre: string;
  description: string;
  idForm: number | null;
  idFormateur: number | null;
  debut: string;
  dureeMinutes: number;
  lien: string;
  /** A demo live that keeps this offset from the present, whatever the day; null: held at `debut`. */
  decalageMinutes: number | null;
}

export interface RendezVous {
  id: number;
  motif: string;
  formateur: string | null;
  date_rdv: string;
  heure_rdv: string;
  statut: string;
}

/** A request waiting for an answer, as the administration lists it. */
export interface DemandeRendezVous {
  id: number;
  apprenant: string;
  email: string;
  formateur: string | null;
  motif: string;
  date_rdv: string;
  heure_rdv: string;
  cree_le: string;
}

/** What an answer needs to tell the learner. */
export interface RendezVousRepondu {
  id_user: number;
  formateur: string | null;
  motif: string;
  date_rdv: string;
  heure_rdv: string;
}

// ——— One interface per domain ———

export interface StockageUtilisateurs {
  /** The new id, or null when the e-mail is already taken (also when another process took it meanwhile). */
  creer(u: NouvelUtilisateur): Promise<number | null>;
  parEmail(email: string): Promise<Utilisateur | undefined>;
  parId(id: number): Promise<Utilisateur | undefined>;
  rattacherEntreprise(idApprenant: number, idEntreprise: number | null): Promise<void>;
}

export interface StockageSessions {
  creer(empreinte: Buffer, idApprenant: number, creeLe: string, expireLe: string): Promise<void>;
  /** The learner holding a valid session, and whether a company has it (read afresh each time: the admin command changes it). */
  apprenant(empreinte: Buffer, maintenant: string): Promise<{ id: number; collaborateur: boolean } | undefined>;
  supprimer(empreinte: Buffer): Promise<void>;
  purgerExpirees(maintenant: string): Promise<void>;
}

export interface StockageEntreprises {
  /** Null when a company of that name exists already. */
  creer(nom: string, creeLe: string): Promise<number | null>;
  parNom(nom: string): Promise<Entreprise | undefined>;
  parId(id: number): Promise<Entreprise | undefined>;
}

/**
 * The catalogue is read far more than written (only the seed loader writes it): each engine keeps
 * what it read, and forgets it on its own writes and when another process commits a change.
 */
export interface StockageCatalogue {
  /** Bumped whenever the catalogue may have changed. Synchronous: read on the path of every catalogue reply. */
  version(): number;
  formations(): Promise<readonly FormationListee[]>;
  nombreFormations(): Promise<number>;
  formation(id: number): Promise<FormationComplete | undefined>;
  idParSlug(slug: string): Promise<number | undefined>;
  structure(idForm: number): Promise<StructureFormation>;
  lecon(id: number): Promise<LeconContenu | undefined>;
  quiz(id: number): Promise<QuizResume | undefined>;
  questions(idQuiz: number): Promise<QuestionComplete[]>;
  formateurs(): Promise<Formateur[]>;
  formateur(id: number): Promise<Formateur | undefined>;
  formateurParCode(code: string): Promise<Formateur | undefined>;
  // Writes, by the seed loader only.
  ajouterFormateur(f: { code: string; prenom: string; nom: string; specialite: string; bio: string; photo: string | null }): Promise<number>;
  ajouterFormation(f: NouvelleFormation): Promise<number>;
  ajouterModule(idForm: number, position: number, titre: string, cle?: string | null): Promise<number>;
  ajouterLecon(l: NouvelleLecon): Promise<number>;
  ajouterRessource(r: { idModule: number; position: number; titre: string; type: string; lien: string | null; idDocument: number | null }): Promise<void>;
  ajouterQuiz(q: {
    idForm: number;
    idModule: number | null;
    titre: string;
    description: string;
    noteMinimale: number;
    questionsPosees?: number | null;
  }): Promise<number>;
  ajouterQuestion(idQuiz: number, position: number, libelle: string, cle?: string | null): Promise<number>;
  ajouterReponse(idQuestion: number, position: number, libelle: string, juste: boolean): Promise<void>;
  // Updating an imported training in place, inside one transaction.
  partiesFormation(idForm: number): Promise<PartiesFormation>;
  /**
   * First step of an update: every module, lesson, quiz and question of the training is marked retired
   * (and moved out of the positions the file gives), its resources and answers removed, and its
   * learners' open draws dropped; what the file still gives is then brought back by the `modifier…`.
   */
  retirerParties(idForm: number): Promise<void>;
  modifierFormation(idForm: number, f: Omit<NouvelleFormation, 'position' | 'slug'>): Promise<void>;
  modifierModule(id: number, position: number, titre: string): Promise<void>;
  modifierLecon(id: number, l: NouvelleLecon): Promise<void>;
  modifierQuiz(id: number, q: QuizModifie): Promise<void>;
  modifierQuestion(id: number, position: number, libelle: string): Promise<void>;
  /** After seeding: content is read again from the database. */
  oublierStructures(): Promise<void>;
}

export interface StockageDocuments {
  ajouter(cle: string, nomFichier: string, contenu: Buffer, creeLe: string): Promise<number>;
  parCle(cle: string): Promise<Document | undefined>;
}

export interface StockageProgression {
  inscription(idApprenant: number, idForm: number): Promise<Inscription | undefined>;
  /** Everything the learner did in a training, or undefined when the learner does not follow it. */
  avancement(idApprenant: number, idForm: number): Promise<Avancement | undefined>;
  /** Newest first. */
  inscriptions(idApprenant: number): Promise<Inscription[]>;
  /** False when the learner could already follow it (a unique key: once, whoever writes first). */
  inscrire(idApprenant: number, idForm: number, origine: Inscription['origine'], date: string): Promise<boolean>;
  marquerFormationTerminee(idApprenant: number, idForm: number, date: string): Promise<void>;
  /** Finished lessons of every training: training id → (lesson id → date). */
  toutesLeconsTerminees(idApprenant: number): Promise<Map<number, Map<number, string>>>;
  /** Once per learner and lesson (a unique key). */
  terminerLecon(idApprenant: number, idLecon: number, date: string): Promise<void>;
  /** The attempt's id. */
  enregistrerTentative(t: { idApprenant: number; idQuiz: number; note: number; bonnes: number; total: number; reussi: boolean; date: string }): Promise<number>;
}

/** What each opening of a final evaluation drew, and which attempt answered it. */
export interface StockageTirages {
  /** Replaces the learner's open draw of this quiz (one open draw per learner and quiz: a unique key). */
  ouvrir(idApprenant: number, idQuiz: number, questions: QuestionTiree[], date: string): Promise<void>;
  ouvert(idApprenant: number, idQuiz: number): Promise<Tirage | undefined>;
  /** False when the draw was already answered or replaced (a conditional update). */
  fermer(idTirage: number, idTentative: number): Promise<boolean>;
}

export interface StockageCertificats {
  pour(idApprenant: number, idForm: number): Promise<Certificat | undefined>;
  liste(idApprenant: number): Promise<Certificat[]>;
  nombre(idApprenant: number): Promise<number>;
  numeroPris(numero: string): Promise<boolean>;
  parNumero(numero: string): Promise<CertificatVerifie | undefined>;
  /** False when the learner already holds this training's certificate. */
  creer(idApprenant: number, idForm: number, numero: string, idDocument: number, date: string): Promise<boolean>;
}

export interface StockagePaiements {
  creer(p: {
    reference: string;
    idApprenant: number;
    idForm: number;
    montant: number;
    mode: ModePaiement;
    creeLe: string;
    expireLe: string;
    jetonRecu: string;
  }): Promise<void>;
  parReference(reference: string): Promise<Paiement | undefined>;
  /** The payment an operator's transaction already settled, if any. */
  parTransaction(mode: ModePaiement, transaction: string): Promise<Paiement | undefined>;
  liste(idApprenant: number): Promise<Paiement[]>;
  /** The page address the operator gave for this checkout. */
  noterLien(id: number, lien: string): Promise<void>;
  /** The learner's payment of this training through this operator still waiting within its window. */
  enAttente(idApprenant: number, idForm: number, mode: ModePaiement, maintenant: string): Promise<Paiement | undefined>;
  /** Earlier waiting payments of the same learner and training give way to a new one (failed, "abandonne"). */
  abandonnerEnAttente(idApprenant: number, idForm: number, date: string): Promise<void>;
  /** A waiting payment the operator refused; false when it was no longer waiting (a conditional update). */
  refuser(id: number, transaction: string | null, date: string): Promise<boolean>;
  /**
   * Paid on the operator's word: from waiting, or from failed unless the operator refused it.
   * False when it had already moved (a conditional update: one writer credits it).
   */
  crediter(id: number, c: { numeroRecu: string; transaction: string | null; date: string; aRembourser: boolean }): Promise<boolean>;
  /** A waiting payment the operator never answered for, after the longest wait; false when it had moved. */
  expirer(id: number, date: string): Promise<boolean>;
  /** Waiting payments past their window and due for a question (through the partial index of the waiting ones), oldest first. */
  aInterroger(maintenant: string, limite: number): Promise<Paiement[]>;
  /** Claims the next question of a waiting payment: false when another process claimed it first, or it moved. */
  reserverQuestion(id: number, maintenant: string, prochaine: string): Promise<boolean>;
  /** Waiting payments of the learner, not yet expired, for trainings other than `idForm`. */
  enCoursAutres(idApprenant: number, idForm: number, maintenant: string): Promise<number>;
  recuPris(numero: string): Promise<boolean>;
  /** A payment with a receipt, by its receipt token. */
  parJetonRecu(jeton: string): Promise<RecuPaiement | undefined>;
  aRembourser(): Promise<PaiementARembourser[]>;
  /** False when the reference names no payment waiting for its refund. */
  marquerRembourse(reference: string, date: string): Promise<boolean>;
  /** The simulated operator's book: the decision kept for a checkout. */
  decisionSimulee(reference: string): Promise<DecisionSimulee | undefined>;
  /** Keeps the first decision for a checkout and gives the one kept. */
  noterDecisionSimulee(reference: string, d: DecisionSimulee, date: string): Promise<DecisionSimulee>;
}

export interface StockageNotifications {
  /** `cle`: sends it once per learner and key (a repeated call with the same key adds nothing). */
  ajouter(idApprenant: number, type: TypeNotification, titre: string, texte: string, date: string, cle?: string | null): Promise<void>;
  liste(idApprenant: number, limite: number): Promise<Notification[]>;
}

export interface StockageLives {
  ajouter(l: NouveauLive): Promise<void>;
  /** In order of start, the demo lives' start computed from `maintenant` (ms). */
  pourApprenant(idApprenant: number, maintenant: number): Promise<Live[]>;
}

export interface StockageRendezVous {
  /** Requests still waiting for an answer on a day from `depuis` (AAAA-MM-JJ) on. */
  enAttente(idApprenant: number, depuis: string): Promise<number>;
  creer(idApprenant: number, idFormateur: number | null, motif: string, date: string, heure: string, creeLe: string): Promise<void>;
  liste(idApprenant: number): Promise<RendezVous[]>;
  /** Every request still waiting for an answer, oldest first. */
  demandesEnAttente(): Promise<DemandeRendezVous[]>;
  /** Answers a waiting request; undefined when there is none of that id still waiting (a conditional update: one answer only). */
  repondre(id: number, statut: 'confirme' | 'annule'): Promise<RendezVousRepondu | undefined>;
}

/**
 * Attempt counters every process shares: one per key, over a fixed window. Counting is one atomic
 * statement (an upsert), so attempts sent together to several processes never slip under a limit.
 */
export interface StockageLimites {
  /** Counts one attempt at `cle` if fewer than `max` were counted in its current window; gives the count, this one included, or null when refused (nothing counted). */
  prendre(cle: string, max: number, fenetreMs: number, maintenant: number): Promise<number | null>;
  /** Takes back one attempt counted in advance (it turned out right, or was never checked). */
  decompter(cle: string): Promise<void>;
  oublier(cle: string): Promise<void>;
  /** Forgets the windows already over. */
  purger(maintenant: number): Promise<void>;
}

/** Settings created once for every process on the database. */
export interface StockagePartages {
  /** The value kept under `cle`; `creer()`'s when there is none yet (the first writer's, whatever the process). */
  valeur(cle: string, creer: () => string): Promise<string>;
}

/** Read-only views over whole tables: the copy to another engine and the checks of the tests and the soak. */
export interface StockageInspection {
  /** The application's tables (not the engine's own), in an order where each comes after those it refers to. */
  tables(): Promise<string[]>;
  colonnes(table: string): Promise<string[]>;
  /** Every row of a known table, as column → value (blobs as Buffer, integers as numbers). */
  lignes(table: string): Promise<Record<string, unknown>[]>;
  /** Rows of a known table, optionally those of one learner. */
  compter(table: string, idApprenant?: number): Promise<number>;
  /** Problems the engine finds in its own files or constraints (none: []). */
  integrite(): Promise<string[]>;
  /** Writes rows read from another database into a known table, identifiers kept (the copy to another engine). */
  importer(table: string, lignes: Record<string, unknown>[]): Promise<void>;
}

/** The domains, as a transaction sees them. */
export interface Domaines {
  utilisateurs: StockageUtilisateurs;
  sessions: StockageSessions;
  entreprises: StockageEntreprises;
  catalogue: StockageCatalogue;
  documents: StockageDocuments;
  progression: StockageProgression;
  certificats: StockageCertificats;
  paiements: StockagePaiements;
  notifications: StockageNotifications;
  lives: StockageLives;
  rendezVous: StockageRendezVous;
  tirages: StockageTirages;
  limites: StockageLimites;
  partages: StockagePartages;
}

export interface Transaction extends Domaines {
  /**
   * Holds the learner's row until the end of the transaction: transactions of one learner that
   * count then write (payments in progress, waiting appointments, a certificate) run one after the
   * other on every engine. On SQLite, where one writer holds the whole database, it costs nothing.
   */
  verrouillerApprenant(idApprenant: number): Promise<void>;
}

export interface Stockage extends Domaines {
  readonly moteur: 'sqlite' | 'postgres';
  inspection: StockageInspection;
  /**
   * Runs `f` as one write transaction, committed when its promise resolves, rolled back when it
   * rejects. `f` reaches storage through its `tx` only. On SQLite writers are serialised (BEGIN
   * IMMEDIATE); on PostgreSQL the transaction is READ COMMITTED and its bounds rest on
   * `verrouillerApprenant`, unique keys or conditional updates (named at each call).
   */
  transaction<T>(nom: string, f: (tx: Transaction) => Promise<T>): Promise<T>;
  fermer(): Promise<void>;
}

/** The database cannot be reached (down, restarting, out of connections): answered 503, retried by the client. */
export class StockageIndisponible extends Error {
  constructor(cause: unknown) {
    super('Base de données injoignable.', { cause });
    this.name = 'StockageIndisponible';
  }
}

export function cleEmail(email: string): string {
  return email.trim().toLowerCase();
}
