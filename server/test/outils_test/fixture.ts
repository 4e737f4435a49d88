/*
 * Starts a complete server on a temporary database with a small seeded catalogue, and drives it
 * through injected requests, without opening a port. A test usually calls `serveurTest`, registers
 * a learner, enrols it directly and then calls the API with the learner's token. The higher
 * helpers mix both routes: they send real requests for what is under test and read the storage
 * behind `app.kovi` for what the API does not give them. The clock belongs to the test, and
 * `fermer` must be called at the end to remove what was created.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { construireServeur, type OptionsServeur } from '../../src/app.ts';
import { nouvelleBaseTest } from '../base_test.ts';

/**
 * Each question gets the same three answers, and `bonne` is 0 unless given; the seed uses 0, 1 and
 * 2, so the right answer is not the same position throughout.
 */
const q = (libelle: string, bonne = 0) => ({ libelle, reponses: ['Vrai', 'Faux', 'Peut-être'], bonne });

/** A small catalogue: three trainings, one of them with three modules, tests and a final evaluation. */
export const SEED_TEST = {
  formateurs: [
    { code: 'awa-kone', prenom: 'Awa', nom: 'Koné', specialite: 'Bureautique', bio: 'Formatrice.', photo: 'formateurs/awa-kone.png' },
    { code: 'moussa-traore', prenom: 'Moussa', nom: 'Traoré', specialite: 'Management', bio: 'Coach.', photo: null },
  ],
  formations: [
    {
      slug: 'tableur',
      titre: 'Tableur avancé',
      description: 'Formules, tableaux croisés et graphiques.',
      categorie: 'Digital',
      niveau: 'Intermédiaire',
      duree: '6 heures',
      prix: 20000,
      formateur: 'awa-kone',
      image: 'couvertures/tableur.png',
      video: 'videos/presentation.mp4',
      modules: [
        {
          titre: 'Les bases',
          lecons: [
            { titre: 'Premiers pas', type: 'texte', duree: '45 min', texte: 'Un.\n\nDeux.' },
            { titre: 'Guide imprimable', type: 'pdf', duree: '1 h 15', texte: 'À lire.', document: { titre: 'Guide → « tableur »', paragraphes: ['Première partie.', 'Deuxième partie.'] } },
          ],
          ressources: [
            { titre: 'Aide-mémoire', type: 'pdf', document: { titre: 'Aide-mémoire', paragraphes: ['Raccourcis.'] } },
            { titre: 'Documentation', type: 'lien', lien: 'https://exemple.org/tableur' },
          ],
          test: { titre: 'Test du module 1', description: 'Deux questions.', note_minimale: 10, questions: [q('Q1'), q('Q2', 1)] },
        },
        {
          titre: 'Sans test',
          lecons: [{ titre: 'Vidéo', type: 'video', duree: '30 min', video: 'videos/lecon.mp4', texte: 'Regardez.' }],
          ressources: [],
          test: null,
        },
        {
          titre: 'Graphiques',
          lecons: [{ titre: 'Courbes', type: 'texte', duree: '30 min', texte: 'Des courbes.' }],
          ressources: [],
          test: { titre: 'Test du module 3', description: '', note_minimale: 12, questions: [q('Q3', 2)] },
        },
      ],
      evaluation_finale: {
        titre: 'Évaluation finale — Tableur',
        description: 'Trois questions.',
        note_minimale: 10,
        questions_posees: 3,
        questions: [q('F1'), q('F2', 1), q('F3', 2), q('F4'), q('F5', 1), q('F6', 2)],
      },
    },
    {
      slug: 'leadership',
      titre: "Leadership et gestion d'équipe",
      description: 'Motiver une équipe et déléguer.',
      categorie: 'Management',
      niveau: 'Débutant',
      duree: '4 heures',
      prix: 15000,
      formateur: 'moussa-traore',
      image: null,
      video: null,
      modules: [{ titre: 'Motiver', lecons: [{ titre: 'Écouter', type: 'texte', duree: '20 min', texte: 'Écoutez.' }], ressources: [], test: null }],
      evaluation_finale: null,
    },
    {
      slug: 'entrepreneuriat',
      titre: 'Entrepreneuriat : lancer son activité',
      description: 'Du projet au premier client.',
      categorie: null,
      niveau: 'Débutant',
      duree: '3 heures',
      prix: 10000,
      formateur: null,
      image: null,
      video: null,
      modules: [],
      evaluation_finale: null,
    },
  ],
  lives: [
    { titre: 'Live en cours', description: '', formation: 'tableur', formateur: 'awa-kone', debut_minutes: -20, duree_minutes: 60, lien: 'https://exemple.org/live/1' },
    { titre: 'Live à venir', description: '', formation: 'tableur', formateur: 'awa-kone', debut_minutes: 600, duree_minutes: 90, lien: 'https://exemple.org/live/2' },
    { titre: 'Live passé', description: '', formation: 'tableur', formateur: 'awa-kone', debut_minutes: -3000, duree_minutes: 60, lien: 'https://exemple.org/live/3' },
    { titre: 'Live du leadership', description: '', formation: 'leadership', formateur: 'moussa-traore', debut_minutes: 30, duree_minutes: 60, lien: 'https://exemple.org/live/4' },
  ],
};

export const URL_TEST = 'http://kovi.test';
/**
 * Exported so that a test can use the very value the server was started with.
 */
export const SECRET_TEST = 'secret-de-test-operateur-0123456789';

export interface ServeurTest {
  app: FastifyInstance;
  dossier: string;
  /** The database, as `KOVI_DB` names it: another connection opens it with `ouvrirStockage`. */
  base: string;
  /** The test clock, in ms: move it to reach expiries. */
  horloge: { maintenant: number };
  /** Closes the server only: its database and folder stay, for another server on them. */
  liberer(): Promise<void>;
  /** Closes the server, then removes the database it created and its folder. */
  fermer(): Promise<void>;
}

/** A server on a fresh temporary database seeded with `SEED_TEST`, cheap hashing, generous limits and bounds (tests of a limit set their own). */
export async function serveurTest(options: Partial<OptionsServeur> = {}): Promise<ServeurTest> {
  // `mkdtempSync` adds a random suffix, so servers started side by side do not share a folder.
  const dossier = mkdtempSync(join(tmpdir(), 'kovi-test-'));
  const fichierSeed = join(dossier, 'contenu.json');
  writeFileSync(fichierSeed, JSON.stringify(SEED_TEST));
  // The folder starts empty: the images and videos named in the seed are not written here.
  mkdirSync(join(dossier, 'media'));
  const horloge = { maintenant: Date.now() };
  // With `cheminBase` given, the server opens an existing database and `nouvelle` stays null, so
  // `fermer` will not drop a database this call did not create.
  const nouvelle = options.cheminBase ? null : await nouvelleBaseTest(dossier);
  const base = options.cheminBase ?? nouvelle!.adresse;
  const app = await construireServeur({
    cheminBase: base,
    urlPublique: URL_TEST,
    secretOperateur: SECRET_TEST,
    scryptN: 1024,
    limiteAdresse: { max: 10_000, fenetreMs: 60_000 },
    limiteEmail: { max: 10_000, fenetreMs: 60_000 },
    limiteEmailToutesAdresses: { max: 10_000, fenetreMs: 60_000 },
    hachagesEnAttente: 1000,
    rendezVousEnAttenteMax: 10_000,
    paiementsEnCoursMax: 10_000,
    creationsParHeure: 10_000,
    fichierSeed,
    dossierMedia: join(dossier, 'media'),
    // Tests run the sweep themselves (`app.kovi.balayerPaiements()`), on their own clock.
    balayageMs: 0,
    // Read at each call, so `horloge.maintenant += 60_000` moves the server one minute ahead;
    // otherwise its time stands still. The spread below comes last and lets a test replace any
    // setting, this one included, in which case the returned `horloge` no longer drives the
    // server.
    horloge: () => horloge.maintenant,
    ...options,
  });
  // Lets `fermer` follow `liberer`: the server is closed once, and the second call goes straight
  // to the cleanup.
  let ferme = false;
  const liberer = async () => {
    if (!ferme) await app.close();
    ferme = true;
  };
  return {
    app,
    dossier,
    base,
    horloge,
    liberer,
    async fermer() {
      // The server closes first, so that its connections are gone before the database is dropped
      // and the folder deleted. With SQLite the middle step does nothing, the file being in the
      // folder.
      await liberer();
      await nouvelle?.supprimer();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}

export interface Reponse {
  statut: number;
  corps: { ok: boolean; data?: Record<string, any>; message?: string };
  entetes: Record<string, unknown>;
}

/**
 * Sends one request and gives back the parsed answer. A refusal is not thrown: it comes back with
 * its status and `corps.ok` false, for the test to check. The body must be JSON, or `JSON.parse`
 * throws; other content needs `app.inject` itself.
 */
export async function appeler(app: FastifyInstance, options: InjectOptions & { jeton?: string }): Promise<Reponse> {
  const { jeton, ...reste } = options;
  // The caller's headers are spread last, so a test can replace the content type or the
  // authorization.
  const r = await app.inject({
    ...reste,
    headers: { 'content-type': 'application/json', ...(jeton ? { authorization: `Bearer ${jeton}` } : {}), ...reste.headers },
  });
  return { statut: r.statusCode, corps: JSON.parse(r.body), entetes: r.headers };
}

export const get = (app: FastifyInstance, script: string, jeton?: string, query?: Record<string, string>) =>
  appeler(app, { method: 'GET', url: `/api/${script}`, jeton, query });

export const post = (app: FastifyInstance, script: string, corps: unknown, jeton?: string) =>
  appeler(app, { method: 'POST', url: `/api/${script}`, payload: JSON.stringify(corps), jeton });

let compteur = 0;

/** Registers a new learner and gives its token. */
export async function nouvelApprenant(app: FastifyInstance, prenom = 'Aïcha'): Promise<{ jeton: string; email: string; id: number }> {
  const email = `apprenant${++compteur}.${process.pid}@exemple.ci`;
  const r = await post(app, 'auth/inscription.php', {
    nom: 'Diallo',
    prenom,
    email,
    telephone: '+225 07 00 00 00',
    mot_de_passe: 'motdepasse',
    confirmation: 'motdepasse',
  });
  // Fails here with the server's message, rather than later on a missing token.
  if (!r.corps.ok) throw new Error(`inscription refusée : ${r.corps.message}`);
  return { jeton: r.corps.data!.jeton, email, id: r.corps.data!.utilisateur.id_user };
}

/** Gives the learner access to a training as a purchase would, without going through the operator. */
export async function inscrireDirectement(app: FastifyInstance, idApprenant: number, slug: string): Promise<number> {
  const { stockage } = app.kovi;
  // The slug must be in the catalogue, as 'tableur' is in the seed; the `!` checks nothing at run
  // time.
  const idForm = (await stockage.catalogue.idParSlug(slug))!;
  // Dated by the server's clock, not the system's, so the enrolment agrees with a clock the test
  // has moved. The result is ignored: enrolling twice is not an error here.
  await stockage.progression.inscrire(idApprenant, idForm, 'achat', new Date(app.kovi.reglages.horloge()).toISOString());
  return idForm;
}

/** The right answers to the questions a quiz's opening asks (read from the database), as sent back. */
export async function bonnesReponses(app: FastifyInstance, jeton: string, idQuiz: number): Promise<Record<string, number>> {
  // The quiz is really opened, through the API, because only the questions returned by this call
  // are answered, not the whole bank. An answer sheet therefore goes with this opening.
  const ouvert = await get(app, 'quiz.php', jeton, { id: String(idQuiz) });
  if (!ouvert.corps.ok) throw new Error(ouvert.corps.message);
  // Indexed by question id, to find the right answer of each question asked; the storage marks it
  // with `juste`.
  const banque = new Map((await app.kovi.stockage.catalogue.questions(idQuiz)).map((q) => [q.id, q]));
  // Maps question id to answer id: question 12, whose right answer is 40, gives { '12': 40 }.
  return Object.fromEntries(
    ouvert.corps.data!.questions.map((q: any) => [String(q.id_question), banque.get(q.id_question)!.reponses.find((r) => r.juste)!.id]),
  );
}

/** Finishes every lesson and passes every quiz of a training the learner follows (right answers read from the database), the final evaluation unless told. */
export async function terminerFormation(app: FastifyInstance, jeton: string, idForm: number, { finale = true } = {}): Promise<Record<string, any>> {
  const { catalogue } = app.kovi.stockage;
  const structure = await catalogue.structure(idForm);
  // Opens the quiz, then sends the right answers. It throws when the request is refused but does
  // not check the mark; the returned data lets the caller do so.
  const passer = async (idQuiz: number) => {
    const reponses = await bonnesReponses(app, jeton, idQuiz);
    const r = await post(app, 'quiz.php', { id_quiz: idQuiz, reponses }, jeton);
    if (!r.corps.ok) throw new Error(r.corps.message);
    return r.corps.data!;
  };
  // One request at a time, in the structure's order: a module's lessons, then its test, and the
  // final evaluation last. For 'tableur' that makes four lessons, two module tests (the second
  // module has none) and one final evaluation.
  for (const m of structure.modules) {
    for (const l of m.lecons) {
      const r = await post(app, 'progression/maj.php', { id_form: idForm, id_lecon: l.id }, jeton);
      if (!r.corps.ok) throw new Error(r.corps.message);
    }
    if (m.test) await passer(m.test.id);
  }
  // Gives the final evaluation's result, or an empty object when the training has none, as
  // 'leadership', or when `finale` is false, which leaves the learner just before it.
  return structure.finale && finale ? passer(structure.finale.id) : {};
}
