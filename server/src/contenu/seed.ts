// Content loaded into an empty catalogue: the checks of a training, its writer, and the loading of a
// seed file in one piece (the demo content's folders are loaded by `demonstration.ts`).
import { existsSync, readFileSync } from 'node:fs';
import type { PartiesFormation, Stockage, Transaction } from '../stockage/interfaces.ts';
import { aleatoire } from '../securite/jetons.ts';
import { normaliser } from '../validation.ts';
import { rendreDocumentCours } from './pdf.ts';

/**
 * Each object also serves as a Map key, by identity: `rendreDocuments` stores the PDF under it and
 * `ecrireParties` looks it up again. A copy with equal fields would not be found, so the same
 * objects must go through both.
 */
export interface DocumentSeed {
  titre: string;
  paragraphes: string[];
}

export interface QuizSeed {
  titre: string;
  description: string;
  /**
   * A mark out of 20: `lireQuiz` refuses values outside 0 to 20 and takes 10 when the field is
   * absent or null.
   */
  note_minimale: number;
  /** Final evaluations: questions asked at each opening, drawn from `questions`; null: all of them. */
  questions_posees: number | null;
  /**
   * `bonne` is the zero-based index of the right answer in `reponses`. `cle` lets an update
   * recognise the question within its quiz; `lireQuestions` sets none, so questions read by it are
   * written without a key.
   */
  questions: { libelle: string; reponses: string[]; bonne: number; cle?: string }[];
}

export interface LeconSeed {
  /** Stable key (imported trainings): what a later import recognises the lesson by. */
  cle?: string;
  titre: string;
  type: 'texte' | 'video' | 'pdf';
  /**
   * Free text shown as written; `minutesDe` turns it into a number of minutes when the lesson is
   * stored.
   */
  duree: string | null;
  texte: string;
  video: string | null;
  document: DocumentSeed | null;
}

export interface RessourceSeed {
  titre: string;
  type: string;
  document: DocumentSeed | null;
  /**
   * At least one of `document` and `lien` is set once `validerSeed` has accepted the resource;
   * both may be.
   */
  lien: string | null;
}

export interface FormationSeed {
  slug: string;
  titre: string;
  description: string;
  categorie: string | null;
  niveau: string;
  duree: string;
  prix: number;
  /**
   * The `code` of one of the seed's `formateurs`, not a database id; null when the training has no
   * trainer.
   */
  formateur: string | null;
  image: string | null;
  video: string | null;
  modules: { cle?: string; titre: string; lecons: LeconSeed[]; ressources: RessourceSeed[]; test: QuizSeed | null }[];
  evaluation_finale: QuizSeed | null;
}

export interface Seed {
  formateurs: { code: string; prenom: string; nom: string; specialite: string; bio: string; photo: string | null }[];
  formations: FormationSeed[];
  lives: {
    titre: string;
    description: string;
    formation: string | null;
    formateur: string | null;
    /**
     * Minutes counted from the moment of seeding; a negative value puts the start in the past.
     */
    debut_minutes: number;
    duree_minutes: number;
    lien: string;
    /** Kept at `debut_minutes` from the present whatever the day, rather than from the moment of seeding (demo lives). */
    glissant: boolean;
  }[];
}

/**
 * Marks a fault in the content itself, as opposed to a programming error: `lireSeed` adds the
 * file's name to this class of error and lets the others through unchanged.
 */
export class ErreurSeed extends Error {}

type O = Record<string, unknown>;

/**
 * `typeof` answers "object" for null and for arrays as well, hence the two extra tests. `chemin`
 * is the place in the content, such as `formations[0].modules[1]`, and only serves the message.
 */
function objet(v: unknown, chemin: string): O {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ErreurSeed(`${chemin} : objet attendu`);
  return v as O;
}
/**
 * With `facultative`, an absent or null value reads as an empty list, but a value of another type
 * is still refused.
 */
function liste(v: unknown, chemin: string, facultative = false): unknown[] {
  if (facultative && (v === undefined || v === null)) return [];
  if (!Array.isArray(v)) throw new ErreurSeed(`${chemin} : liste attendue`);
  return v;
}
/**
 * The default replaces only an absent or null value; an empty text is kept as it is. Without a
 * default, an absent field falls through to the type test and is refused.
 */
function texte(o: O, cle: string, chemin: string, defaut?: string): string {
  const v = o[cle];
  if ((v === undefined || v === null) && defaut !== undefined) return defaut;
  if (typeof v !== 'string') throw new ErreurSeed(`${chemin}.${cle} : texte attendu`);
  return v;
}
function texteOuNul(o: O, cle: string, chemin: string): string | null {
  const v = o[cle];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ErreurSeed(`${chemin}.${cle} : texte ou null attendu`);
  return v;
}
/**
 * Parsed JSON can hold an infinite number (1e999 reads as Infinity), which the finite test
 * refuses. Whole numbers and ranges are left to the callers.
 */
function nombre(o: O, cle: string, chemin: string, defaut?: number): number {
  const v = o[cle];
  if ((v === undefined || v === null) && defaut !== undefined) return defaut;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErreurSeed(`${chemin}.${cle} : nombre attendu`);
  return v;
}
function booleen(o: O, cle: string, chemin: string): boolean {
  const v = o[cle];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ErreurSeed(`${chemin}.${cle} : true ou false attendu`);
  return v;
}
/**
 * Refuses a leading slash and any `..` segment, so that the path stays below the media folder. The
 * test is by segment: `a..b.mp4` passes, `cours/../b.mp4` does not.
 */
function chemin_media(o: O, cle: string, chemin: string): string | null {
  const v = texteOuNul(o, cle, chemin);
  if (v !== null && (v.startsWith('/') || v.split('/').includes('..'))) throw new ErreurSeed(`${chemin}.${cle} : chemin relatif à media/ attendu`);
  return v;
}
function lien(o: O, cle: string, chemin: string): string {
  const v = texte(o, cle, chemin);
  if (!/^https?:\/\//.test(v)) throw new ErreurSeed(`${chemin}.${cle} : adresse http(s) attendue`);
  return v;
}

function lireDocument(v: unknown, chemin: string): DocumentSeed {
  const o = objet(v, chemin);
  return {
    titre: texte(o, 'titre', chemin),
    paragraphes: liste(o.paragraphes, `${chemin}.paragraphes`).map((p, i) => {
      if (typeof p !== 'string') throw new ErreurSeed(`${chemin}.paragraphes[${i}] : texte attendu`);
      return p;
    }),
  };
}

/**
 * `finale` is true only for a training's closing evaluation, the one quiz allowed to draw a part
 * of its questions; on a module's test, giving `questions_posees` is an error rather than ignored.
 */
function lireQuiz(v: unknown, chemin: string, finale = false): QuizSeed {
  const o = objet(v, chemin);
  const note = nombre(o, 'note_minimale', chemin, 10);
  if (note < 0 || note > 20) throw new ErreurSeed(`${chemin}.note_minimale : entre 0 et 20`);
  // Read before `questions_posees`, whose upper bound is the number of questions.
  const questions = lireQuestions(o, chemin);
  let posees: number | null = null;
  if (o.questions_posees !== undefined && o.questions_posees !== null) {
    if (!finale) throw new ErreurSeed(`${chemin}.questions_posees : seulement pour une évaluation finale`);
    posees = nombre(o, 'questions_posees', chemin);
    // With 20 questions, 1 to 20 are accepted. With an empty list no number fits, so the field
    // must then be absent or null.
    if (!Number.isInteger(posees) || posees < 1 || posees > questions.length) {
      throw new ErreurSeed(`${chemin}.questions_posees : entier entre 1 et le nombre de questions (${questions.length})`);
    }
  }
  return {
    titre: texte(o, 'titre', chemin),
    description: texte(o, 'description', chemin, ''),
    note_minimale: note,
    questions_posees: posees,
    questions,
  };
}

function lireQuestions(o: O, chemin: string): QuizSeed['questions'] {
  return liste(o.questions, `${chemin}.questions`).map((q, i) => {
    const c = `${chemin}.questions[${i}]`;
    const qo = objet(q, c);
    const reponses = liste(qo.reponses, `${c}.reponses`).map((r, j) => {
      if (typeof r !== 'string') throw new ErreurSeed(`${c}.reponses[${j}] : texte attendu`);
      return r;
    });
    const bonne = nombre(qo, 'bonne', c);
    // The upper bound also refuses a question without answers: with an empty list, 0 is already
    // out of range.
    if (!Number.isInteger(bonne) || bonne < 0 || bonne >= reponses.length) throw new ErreurSeed(`${c}.bonne : indice de réponse attendu`);
    return { libelle: texte(qo, 'libelle', c), reponses, bonne };
  });
}

/**
 * The runtime counterpart of the `type` union in `LeconSeed`. The cast in `validerSeed` rests on
 * it, so both must list the same values.
 */
const TYPES_LECON = new Set(['texte', 'video', 'pdf']);

/**
 * Rebuilds the content field by field, so fields it does not read are dropped, and stops at the
 * first error. Trainers come first, then trainings, then lives, because each step checks its
 * references against the codes and slugs gathered before it.
 */
export function validerSeed(brut: unknown): Seed {
  const racine = objet(brut, 'contenu');
  const formateurs = liste(racine.formateurs, 'formateurs', true).map((f, i) => {
    const c = `formateurs[${i}]`;
    const o = objet(f, c);
    return {
      code: texte(o, 'code', c),
      prenom: texte(o, 'prenom', c),
      nom: texte(o, 'nom', c),
      specialite: texte(o, 'specialite', c, ''),
      bio: texte(o, 'bio', c, ''),
      photo: chemin_media(o, 'photo', c),
    };
  });
  const codes = new Set(formateurs.map((f) => f.code));
  // Returns the code unchanged so that it can wrap the field inside the object literal. Its check
  // is what allows `chargerSeed` to look trainers up by code without testing for a miss.
  const formateurConnu = (code: string | null, c: string) => {
    if (code !== null && !codes.has(code)) throw new ErreurSeed(`${c} : formateur « ${code} » inconnu`);
    return code;
  };
  const formations = liste(racine.formations, 'formations', true).map((f, i): FormationSeed => {
    const c = `formations[${i}]`;
    const o = objet(f, c);
    const prix = nombre(o, 'prix', c);
    // Zero is accepted, despite the wording of the message; fractions and numbers too large to be
    // held exactly are not.
    if (!Number.isSafeInteger(prix) || prix < 0) throw new ErreurSeed(`${c}.prix : entier positif attendu`);
    return {
      slug: texte(o, 'slug', c),
      titre: texte(o, 'titre', c),
      description: texte(o, 'description', c, ''),
      categorie: texteOuNul(o, 'categorie', c),
      niveau: texte(o, 'niveau', c, ''),
      duree: texte(o, 'duree', c, ''),
      prix,
      formateur: formateurConnu(texteOuNul(o, 'formateur', c), `${c}.formateur`),
      image: chemin_media(o, 'image', c),
      video: chemin_media(o, 'video', c),
      modules: liste(o.modules, `${c}.modules`, true).map((m, j) => {
        const cm = `${c}.modules[${j}]`;
        const mo = objet(m, cm);
        return {
          titre: texte(mo, 'titre', cm),
          lecons: liste(mo.lecons, `${cm}.lecons`, true).map((l, k): LeconSeed => {
            const cl = `${cm}.lecons[${k}]`;
            const lo = objet(l, cl);
            const type = texte(lo, 'type', cl, 'texte');
            if (!TYPES_LECON.has(type)) throw new ErreurSeed(`${cl}.type : « texte », « video » ou « pdf » attendu`);
            const document = lo.document === undefined || lo.document === null ? null : lireDocument(lo.document, `${cl}.document`);
            // The only type that demands its content: a text lesson may have an empty text, and a
            // video lesson a null video.
            if (type === 'pdf' && document === null) throw new ErreurSeed(`${cl}.document : obligatoire pour une leçon pdf`);
            return {
              titre: texte(lo, 'titre', cl),
              type: type as LeconSeed['type'],
              duree: texteOuNul(lo, 'duree', cl),
              texte: texte(lo, 'texte', cl, ''),
              video: chemin_media(lo, 'video', cl),
              document,
            };
          }),
          ressources: liste(mo.ressources, `${cm}.ressources`, true).map((r, k): RessourceSeed => {
            const cr = `${cm}.ressources[${k}]`;
            const ro = objet(r, cr);
            const document = ro.document === undefined || ro.document === null ? null : lireDocument(ro.document, `${cr}.document`);
            // Goes through `lien` only when a value is given, since that helper refuses an absent
            // one.
            const l = ro.lien === undefined || ro.lien === null ? null : lien(ro, 'lien', cr);
            if (document === null && l === null) throw new ErreurSeed(`${cr} : « document » ou « lien » attendu`);
            return { titre: texte(ro, 'titre', cr), type: texte(ro, 'type', cr, document ? 'pdf' : 'lien'), document, lien: l };
          }),
          test: mo.test === undefined || mo.test === null ? null : lireQuiz(mo.test, `${cm}.test`),
        };
      }),
      evaluation_finale:
        o.evaluation_finale === undefined || o.evaluation_finale === null ? null : lireQuiz(o.evaluation_finale, `${c}.evaluation_finale`, true),
    };
  });
  // A slug must be unique because `chargerSeed` keeps the new ids in a map by slug: a second
  // training with the same one would replace the first there. The finished set then serves to
  // check the lives.
  const slugs = new Set<string>();
  for (const f of formations) {
    if (slugs.has(f.slug)) throw new ErreurSeed(`formations : slug « ${f.slug} » en double`);
    slugs.add(f.slug);
  }
  const lives = validerLives(racine.lives, slugs, codes);
  return { formateurs, formations, lives };
}

/** The lives of a seed: each names a training among `slugs` (or none) and a trainer among `codes` (or none). */
export function validerLives(brut: unknown, slugs: ReadonlySet<string>, codes: ReadonlySet<string>): Seed['lives'] {
  return liste(brut, 'lives', true).map((l, i) => {
    const c = `lives[${i}]`;
    const o = objet(l, c);
    const formation = texteOuNul(o, 'formation', c);
    if (formation !== null && !slugs.has(formation)) throw new ErreurSeed(`${c}.formation : « ${formation} » inconnue`);
    const formateur = texteOuNul(o, 'formateur', c);
    if (formateur !== null && !codes.has(formateur)) throw new ErreurSeed(`${c}.formateur : formateur « ${formateur} » inconnu`);
    const duree = nombre(o, 'duree_minutes', c);
    // Zero is refused here, unlike for a price: a live of no length would go straight from
    // upcoming to finished.
    if (!Number.isInteger(duree) || duree <= 0) throw new ErreurSeed(`${c}.duree_minutes : entier positif attendu`);
    // The start is cut towards zero (-1.5 becomes -1) and may be negative. A missing link becomes
    // an empty text, since `lien` is never null in a live.
    return {
      titre: texte(o, 'titre', c),
      description: texte(o, 'description', c, ''),
      formation,
      formateur,
      debut_minutes: Math.trunc(nombre(o, 'debut_minutes', c)),
      duree_minutes: duree,
      lien: o.lien === undefined || o.lien === null ? '' : lien(o, 'lien', c),
      glissant: booleen(o, 'glissant', c),
    };
  });
}

/** The seed file, or null when there is none (yet). A file that is there but malformed stops the start. */
export function lireSeed(fichier: string): Seed | null {
  if (!existsSync(fichier)) return null;
  let brut: unknown;
  try {
    brut = JSON.parse(readFileSync(fichier, 'utf8'));
  } catch (e) {
    throw new Error(`Contenu de démonstration illisible (${fichier}) : ${(e as Error).message}`);
  }
  try {
    return validerSeed(brut);
  } catch (e) {
    // Only content errors are reworded with the file's name; anything else keeps its own type and
    // stack.
    if (e instanceof ErreurSeed) throw new Error(`Contenu de démonstration invalide (${fichier}) : ${e.message}`);
    throw e;
  }
}

/** "15 min" → 15, "1 h 30" → 90, "2 heures" → 120; anything else 0. */
export function minutesDe(duree: string | null): number {
  if (!duree) return 0;
  // The number after the hours counts only when no "min" is found. "1 h 30" has no "min", so it
  // gives 60 + 30 = 90. In "1 h 30 min" both patterns find the 30, and taking just one of them
  // keeps the result at 90 instead of 120.
  const t = duree.toLowerCase();
  const h = /(\d+)\s*h/.exec(t);
  const apresH = /\d+\s*h(?:eures?)?\s*(\d+)/.exec(t);
  const min = /(\d+)\s*min/.exec(t);
  return (h ? Number(h[1]) * 60 : 0) + (min ? Number(min[1]) : apresH ? Number(apresH[1]) : 0);
}

/** The course documents of these trainings, drawn as PDFs (eight at a time). */
export async function rendreDocuments(formations: readonly FormationSeed[]): Promise<Map<DocumentSeed, Buffer>> {
  const rendus = new Map<DocumentSeed, Buffer>();
  // Each document is paired with its training's title, which the drawing needs and the document
  // does not hold.
  const aRendre: [DocumentSeed, string][] = [];
  for (const f of formations) {
    for (const m of f.modules) {
      for (const l of m.lecons) if (l.document) aRendre.push([l.document, f.titre]);
      for (const r of m.ressources) if (r.document) aRendre.push([r.document, f.titre]);
    }
  }
  // Each batch is awaited whole before the next starts, which bounds how many PDFs are in
  // progress: 20 documents go as 8, 8 and 4. One failed drawing rejects the whole call.
  for (let i = 0; i < aRendre.length; i += 8) {
    await Promise.all(
      aRendre.slice(i, i + 8).map(async ([d, formation]) => {
        rendus.set(d, await rendreDocumentCours({ titre: d.titre, paragraphes: d.paragraphes, formation }));
      }),
    );
  }
  return rendus;
}

/** The training's own row, from the file: what a new training and an update both write. */
function champsFormation(f: FormationSeed, formateur: { id: number; nom: string } | null) {
  // The slug and the position are left out: `ecrireFormation` adds them for a new training, and an
  // update does not pass them. The search text is built from the title, the description and the
  // trainer's name, so it has to be written together with them.
  return {
    titre: f.titre,
    description: f.description,
    categorie: f.categorie,
    niveau: f.niveau,
    duree: f.duree,
    prix: f.prix,
    idFormateur: formateur?.id ?? null,
    image: f.image,
    video: f.video,
    texteRecherche: normaliser([f.titre, f.description, formateur?.nom ?? ''].join(' \n ')),
  };
}

/**
 * With nothing to match against, each lookup in `ecrireParties` misses and every part is added.
 * The object is shared between calls, so it must only be read.
 */
const AUCUNE_PARTIE: PartiesFormation = { modules: [], lecons: [], quiz: [], questions: [] };

/**
 * Writes the modules, lessons, resources and quizzes of the file: a part whose key is among `parties`
 * is rewritten in place under its id, any other is added. A new training has no parties yet.
 */
async function ecrireParties(
  tx: Transaction,
  idForm: number,
  f: FormationSeed,
  parties: PartiesFormation,
  rendus: Map<DocumentSeed, Buffer>,
  date: string,
): Promise<void> {
  const { catalogue, documents } = tx;
  // Each call stores a new document under a fresh random key, on an update as well. The PDF must
  // already be in `rendus`, under this very object: `rendreDocuments` has to have run on the same
  // trainings.
  const ajouterDocument = (d: DocumentSeed) => documents.ajouter(aleatoire(24), `${nomFichier(d.titre)}.pdf`, rendus.get(d)!, date);
  // Maps keys to ids. Parts stored without a key are left out, so they can never be recognised and
  // rewritten.
  const parCle = <T extends { id: number; cle: string | null }>(l: T[]) => new Map(l.flatMap((x) => (x.cle === null ? [] : [[x.cle, x.id] as const])));
  const modules = parCle(parties.modules);
  const lecons = parCle(parties.lecons);
  // A quiz has no key of its own: it is recognised by its module, and a null `idModule` means the
  // final evaluation. This assumes one quiz per module and one final evaluation per training.
  const ecrireQuiz = async (q: QuizSeed, idModule: number | null) => {
    const champs = { titre: q.titre, description: q.description, noteMinimale: q.note_minimale, questionsPosees: q.questions_posees };
    let idQuiz = parties.quiz.find((x) => x.id_module === idModule)?.id;
    if (idQuiz === undefined) idQuiz = await catalogue.ajouterQuiz({ idForm, idModule, ...champs });
    else await catalogue.modifierQuiz(idQuiz, champs);
    // Narrowed to this quiz, so a question's key needs to be unique only there. For a quiz just
    // added the map is empty and all its questions are added.
    const questions = parCle(parties.questions.filter((x) => x.id_quiz === idQuiz));
    for (const [i, question] of q.questions.entries()) {
      let idQuestion = question.cle === undefined ? undefined : questions.get(question.cle);
      if (idQuestion === undefined) idQuestion = await catalogue.ajouterQuestion(idQuiz, i, question.libelle, question.cle ?? null);
      else await catalogue.modifierQuestion(idQuestion, i, question.libelle);
      // Answers carry no key: they are added each time, for a recognised question as for a new
      // one, and the one at index `bonne` is marked right.
      for (const [j, r] of question.reponses.entries()) await catalogue.ajouterReponse(idQuestion, j, r, j === question.bonne);
    }
  };
  // The order in the file is the order stored: the index becomes the position, rewritten for
  // recognised parts too. The module is written before its contents because they need its id.
  for (const [i, m] of f.modules.entries()) {
    let idModule = m.cle === undefined ? undefined : modules.get(m.cle);
    if (idModule === undefined) idModule = await catalogue.ajouterModule(idForm, i, m.titre, m.cle ?? null);
    else await catalogue.modifierModule(idModule, i, m.titre);
    for (const [j, l] of m.lecons.entries()) {
      // The module's id is among the rewritten fields, and `lecons` covers the whole training. A
      // keyed lesson moved to another module therefore keeps its id and follows, which also means
      // that lesson keys must be unique across the training.
      const lecon = {
        idModule,
        position: j,
        titre: l.titre,
        type: l.type,
        duree: l.duree,
        dureeMinutes: minutesDe(l.duree),
        texte: l.texte,
        video: l.video,
        idDocument: l.document ? await ajouterDocument(l.document) : null,
        cle: l.cle ?? null,
      };
      const idLecon = l.cle === undefined ? undefined : lecons.get(l.cle);
      if (idLecon === undefined) await catalogue.ajouterLecon(lecon);
      else await catalogue.modifierLecon(idLecon, lecon);
    }
    // Resources have no key, so unlike lessons they are added on every write.
    for (const [j, r] of m.ressources.entries()) {
      await catalogue.ajouterRessource({
        idModule,
        position: j,
        titre: r.titre,
        type: r.type,
        lien: r.lien,
        idDocument: r.document ? await ajouterDocument(r.document) : null,
      });
    }
    if (m.test) await ecrireQuiz(m.test, idModule);
  }
  if (f.evaluation_finale) await ecrireQuiz(f.evaluation_finale, null);
}

/** Writes one training, its modules, lessons, resources and quizzes, inside the caller's transaction. */
export async function ecrireFormation(
  tx: Transaction,
  f: FormationSeed,
  formateur: { id: number; nom: string } | null,
  position: number,
  rendus: Map<DocumentSeed, Buffer>,
  date: string,
): Promise<number> {
  // The training's row comes first, since its parts refer to the id it returns.
  const idForm = await tx.catalogue.ajouterFormation({ slug: f.slug, ...champsFormation(f, formateur), position });
  await ecrireParties(tx, idForm, f, AUCUNE_PARTIE, rendus, date);
  return idForm;
}

/** The seed's lives, their start counted from `maintenant`, inside the caller's transaction. */
export async function ecrireLives(
  tx: Transaction,
  lives: Seed['lives'],
  idsFormations: ReadonlyMap<string, number>,
  idFormateur: (code: string) => number,
  maintenant: number,
): Promise<void> {
  for (const l of lives) {
    // A `debut_minutes` of 90 starts the live an hour and a half after `maintenant`, and -10 ten
    // minutes before it. The offset itself is stored only for a sliding live; null leaves the
    // start fixed. The lookup of the training's id relies on `validerLives` having refused unknown
    // slugs.
    await tx.lives.ajouter({
      titre: l.titre,
      description: l.description,
      idForm: l.formation === null ? null : idsFormations.get(l.formation)!,
      idFormateur: l.formateur === null ? null : idFormateur(l.formateur),
      debut: new Date(maintenant + l.debut_minutes * 60_000).toISOString(),
      dureeMinutes: l.duree_minutes,
      lien: l.lien,
      decalageMinutes: l.glissant ? l.debut_minutes : null,
    });
  }
}

/** Loads a seed file (one JSON file, media paths relative to KOVI_MEDIA) into an empty catalogue: the PDFs are drawn first, then everything is written in one transaction. */
export async function chargerSeed(stockage: Stockage, seed: Seed, maintenant: number): Promise<void> {
  const date = new Date(maintenant).toISOString();
  // Drawn before the transaction opens, so that the slow part does not hold it.
  const rendus = await rendreDocuments(seed.formations);

  // Whatever was read meanwhile is forgotten, written or rolled back.
  try {
    await stockage.transaction('contenu de démonstration (une fois, sous le verrou des migrations)', async (tx) => {
      const { catalogue } = tx;
      // Tested inside the transaction, next to the writes that depend on it. A catalogue that
      // already has a training is left untouched, so calling this at each start is harmless.
      if ((await catalogue.nombreFormations()) > 0) return;
      const formateurs = new Map<string, { id: number; nom: string }>();
      // Trainers are written first because trainings and lives need their ids. The full name is
      // kept beside the id for the trainings' search text.
      for (const f of seed.formateurs) formateurs.set(f.code, { id: await catalogue.ajouterFormateur(f), nom: `${f.prenom} ${f.nom}` });
      const idsFormations = new Map<string, number>();
      for (const [position, f] of seed.formations.entries()) {
        idsFormations.set(f.slug, await ecrireFormation(tx, f, f.formateur === null ? null : formateurs.get(f.formateur)!, position, rendus, date));
      }
      // Comes last: the lives refer to trainings through the ids just collected.
      await ecrireLives(tx, seed.lives, idsFormations, (code) => formateurs.get(code)!.id, maintenant);
    });
  } finally {
    await stockage.catalogue.oublierStructures();
  }
}

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, with none left at the ends: a
 * title normalised to "module 1 : bases" gives "module-1-bases". The name is held to 60
 * characters, and a title with no usable character gives "document".
 */
export function nomFichier(titre: string): string {
  return (
    normaliser(titre)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'document'
  );
}

/**
 * Rewrites an imported training in place by the stable keys of its parts, inside the caller's
 * transaction. The rows of the keys the file still gives keep their ids, so the learners' finished
 * lessons, attempts and certificates stay attached; new keys are added; the parts the file no
 * longer gives are retired (hidden from every reply, kept for the history that refers to them).
 * Attempts stay as they were marked, whatever the questions became; open draws are dropped, so the
 * next opening draws from the new questions.
 */
export async function mettreAJourFormation(
  tx: Transaction,
  idForm: number,
  f: FormationSeed,
  formateur: { id: number; nom: string } | null,
  rendus: Map<DocumentSeed, Buffer>,
  date: string,
): Promise<void> {
  // The order of these steps matters. The existing keys and ids are read first, then the parts are
  // retired, then the file's parts are written. `retirerParties` is given only the training's id,
  // so running it after the writing would retire the new parts as well.
  const parties = await tx.catalogue.partiesFormation(idForm);
  await tx.catalogue.retirerParties(idForm);
  await tx.catalogue.modifierFormation(idForm, champsFormation(f, formateur));
  await ecrireParties(tx, idForm, f, parties, rendus, date);
}
