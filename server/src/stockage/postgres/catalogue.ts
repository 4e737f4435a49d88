// SQL (PostgreSQL) of the catalogue (trainings, modules, lessons, quizzes, resources, trainers), documents and lives.
import { normaliser } from '../../validation.ts';
import type {
  Document,
  Formateur,
  FormationComplete,
  FormationListee,
  LeconContenu,
  Live,
  ModuleContenu,
  PartiesFormation,
  QuestionComplete,
  QuizResume,
  RessourceContenu,
  StockageCatalogue,
  StockageDocuments,
  StockageLives,
  StructureFormation,
} from '../interfaces.ts';
import type { Sql } from './sql.ts';

/**
 * Queries using this must alias formations as f and formateurs as fo. A NULL first or last name
 * makes the whole concatenation NULL, hence an empty trainer name.
 */
const COLONNES_FORMATION = `f.id, f.slug, f.titre, f.description, f.image, f.niveau, f.duree, f.prix, f.categorie,
  f.texte_recherche, COALESCE(TRIM(fo.prenom || ' ' || fo.nom), '') AS formateur`;

/**
 * Needs the aliases l, m and d. With documents joined by LEFT JOIN, document_cle is NULL for a
 * lesson that has no document.
 */
const COLONNES_LECON = `l.id, l.id_module, m.id_form, m.titre AS titre_module, l.titre, l.type, l.duree, l.duree_minutes,
  l.texte, l.video, d.cle AS document_cle`;

/**
 * What this process keeps of the catalogue, for the pool and every transaction alike. Forgotten on
 * our own writes, and when the version row moved (another process wrote: read every 250 ms).
 */
export class CacheCatalogue {
  structures = new Map<number, StructureFormation>();
  /**
   * null means not read yet; an empty list is a valid cached result.
   */
  catalogueLu: FormationListee[] | null = null;
  completes = new Map<number, FormationComplete | null>();
  /** Bumped at each forgetting: a read started before one is not kept. */
  version = 0;
  /** The version row as last read. */
  versionBase: number | null = null;

  /**
   * Runs without any await, so no read can resume between the clearing and the bump. versionBase
   * is left alone, since it follows the database row and not this counter.
   */
  oublier(): void {
    this.structures.clear();
    this.completes.clear();
    this.catalogueLu = null;
    this.version++;
  }
}

/** `ecrit()`: told of each write, so that the transaction forgets again once it ends. */
export function stockageCatalogue(sql: Sql, cache: CacheCatalogue, ecrit: () => void = () => {}): StockageCatalogue {
  // Wraps each write: the version row moves after the write succeeds, through the same connection
  // object, which is how other processes learn of it. The finally block empties the cache even
  // when the write fails, at the cost of a new read.
  async function ecrire<T>(f: () => Promise<T>): Promise<T> {
    try {
      const r = await f();
      await sql.executer('UPDATE catalogue_version SET version = version + 1 WHERE id = 1');
      return r;
    } finally {
      ecrit();
      cache.oublier();
    }
  }
  // The result of the statement is dropped, so callers are not told how many rows an UPDATE
  // matched.
  const modifier = async (texte: string, valeurs: unknown[]): Promise<void> => {
    await ecrire(() => sql.executer(texte, valeurs));
  };
  // The text must be an INSERT without its own RETURNING clause, into a table that has an id
  // column. The non-null assertion relies on the one inserted row coming back.
  const inserer = async (texte: string, valeurs: unknown[]) => (await ecrire(() => sql.ligne<{ id: number }>(`${texte} RETURNING id`, valeurs)))!.id;

  async function lireStructure(idForm: number): Promise<StructureFormation> {
    // The four queries do not depend on each other, so they start together and the tree is
    // assembled in memory. Their ORDER BY clauses matter: the loops below only append.
    const [lesModules, lesLecons, lesRessources, lesQuiz] = await Promise.all([
      sql.lignes<{ id: number; titre: string }>('SELECT id, titre FROM modules WHERE id_form = $1 AND retiree = 0 ORDER BY position', [idForm]),
      sql.lignes<LeconContenu>(
        `SELECT ${COLONNES_LECON} FROM lecons l JOIN modules m ON m.id = l.id_module LEFT JOIN documents d ON d.id = l.id_document
         WHERE m.id_form = $1 AND l.retiree = 0 ORDER BY m.position, l.position`,
        [idForm],
      ),
      sql.lignes<RessourceContenu & { id_module: number }>(
        `SELECT r.id_module, r.titre, r.type, r.lien, d.cle AS document_cle
         FROM ressources r JOIN modules m ON m.id = r.id_module LEFT JOIN documents d ON d.id = r.id_document
         WHERE m.id_form = $1 ORDER BY m.position, r.position`,
        [idForm],
      ),
      sql.lignes<QuizResume>('SELECT id, id_form, id_module, titre, description, note_minimale, questions_posees FROM quiz WHERE id_form = $1 AND retiree = 0', [idForm]),
    ]);
    // A Map keeps insertion order, so mods.values() gives the modules back by position without
    // another sort.
    const mods = new Map<number, ModuleContenu>();
    for (const m of lesModules) mods.set(m.id, { id: m.id, titre: m.titre, lecons: [], ressources: [], test: null });
    // The lessons query does not filter on the module's retiree, so a lesson whose module is
    // retired finds no entry here and is left out.
    for (const l of lesLecons) mods.get(l.id_module)?.lecons.push(l);
    // id_module only serves to find the parent and is stripped from the resource that callers
    // receive.
    for (const { id_module, ...ressource } of lesRessources) mods.get(id_module)?.ressources.push(ressource);
    let finale: QuizResume | null = null;
    for (const q of lesQuiz) {
      // A quiz without a module covers the whole training and becomes finale; one attached to a
      // retired module is ignored.
      if (q.id_module === null) finale = q;
      else {
        const m = mods.get(q.id_module);
        if (m) m.test = q;
      }
    }
    // A training with no modules or quizzes, or an unknown identifier, gives an empty list and a
    // null finale, not an error.
    return { idForm, modules: [...mods.values()], finale };
  }

  const formateurs = 'SELECT id, code, prenom, nom, specialite FROM formateurs';
  return {
    // Gives the counter of this process, not the number in the database row. A caller can compare
    // two values to know whether the catalogue was forgotten in between.
    version: () => cache.version,
    async formations() {
      // Hands out the cached array itself, so callers must not sort or alter it: every later
      // reader would see the change.
      if (cache.catalogueLu) return cache.catalogueLu;
      // Taken before the await. If avant is 4 and a write forgets the cache during the query,
      // version becomes 5: this caller still gets its rows, but they are not kept for others.
      const avant = cache.version;
      const lu = await sql.lignes<FormationListee>(
        `SELECT ${COLONNES_FORMATION} FROM formations f LEFT JOIN formateurs fo ON fo.id = f.id_formateur ORDER BY f.position, f.id`,
      );
      // Computed once per read, so that searches need not normalise each category again; a NULL
      // category counts as empty text.
      for (const f of lu) f.categorie_recherche = normaliser(f.categorie ?? '');
      if (cache.version === avant) cache.catalogueLu = lu;
      return lu;
    },
    async nombreFormations() {
      // The cached list can stand in for the count because its query has no WHERE clause and keeps
      // trainings without a trainer.
      return cache.catalogueLu?.length ?? (await sql.ligne<{ n: number }>('SELECT COUNT(*) AS n FROM formations'))!.n;
    },
    async formation(id) {
      let f = cache.completes.get(id);
      // undefined means absent from the cache, while null means the database was asked and has no
      // such row.
      if (f === undefined) {
        const avant = cache.version;
        f =
          (await sql.ligne<FormationComplete>(
            `SELECT ${COLONNES_FORMATION}, fo.photo AS formateur_photo, f.video
             FROM formations f LEFT JOIN formateurs fo ON fo.id = f.id_formateur WHERE f.id = $1`,
            [id],
          )) ?? null;
        // Unknown identifiers are not kept: anyone could fill the memory with them.
        if (f !== null && cache.version === avant) cache.completes.set(id, f);
      }
      // Callers see undefined for an unknown training, never the internal null.
      return f ?? undefined;
    },
    async idParSlug(slug) {
      return (await sql.ligne<{ id: number }>('SELECT id FROM formations WHERE slug = $1', [slug]))?.id;
    },
    async structure(idForm) {
      // Same guard as formations(): a tree read while a write was under way is returned but not
      // stored.
      let s = cache.structures.get(idForm);
      if (!s) {
        const avant = cache.version;
        s = await lireStructure(idForm);
        if (cache.version === avant) cache.structures.set(idForm, s);
      }
      return s;
    },
    lecon: (id) =>
      sql.ligne<LeconContenu>(
        `SELECT ${COLONNES_LECON} FROM lecons l JOIN modules m ON m.id = l.id_module LEFT JOIN documents d ON d.id = l.id_document WHERE l.id = $1 AND l.retiree = 0`,
        [id],
      ),
    quiz: (id) => sql.ligne<QuizResume>('SELECT id, id_form, id_module, titre, description, note_minimale, questions_posees FROM quiz WHERE id = $1 AND retiree = 0', [id]),
    async questions(idQuiz) {
      const liste: QuestionComplete[] = [];
      // The LEFT JOIN gives one row per answer, and a single row with NULL answer columns for a
      // question that has none.
      const lignes = await sql.lignes<{ id_question: number; question: string; id_reponse: number | null; reponse: string | null; juste: number | null }>(
        `SELECT q.id AS id_question, q.libelle AS question, r.id AS id_reponse, r.libelle AS reponse, r.juste
         FROM questions q LEFT JOIN reponses r ON r.id_question = q.id WHERE q.id_quiz = $1 AND q.retiree = 0 ORDER BY q.position, r.position`,
        [idQuiz],
      );
      for (const l of lignes) {
        // Only the last question is compared, so rows of one question must be adjacent, which
        // holds as long as positions differ within a quiz. Rows (7, a), (7, b), (8, NULL) give
        // question 7 with two answers and question 8 with an empty list.
        let q = liste.at(-1);
        if (!q || q.id !== l.id_question) {
          q = { id: l.id_question, libelle: l.question, reponses: [] };
          liste.push(q);
        }
        if (l.id_reponse !== null) q.reponses.push({ id: l.id_reponse, libelle: l.reponse ?? '', juste: l.juste === 1 });
      }
      return liste;
    },
    // Byte order, as SQLite sorts, whatever the database's collation.
    formateurs: () => sql.lignes<Formateur>(`${formateurs} ORDER BY nom COLLATE "C", prenom COLLATE "C", id`),
    formateur: (id) => sql.ligne<Formateur>(`${formateurs} WHERE id = $1`, [id]),
    formateurParCode: (code) => sql.ligne<Formateur>(`${formateurs} WHERE code = $1`, [code]),

    // The insertions below all go through inserer, so each one also updates the version row and
    // empties the cache.
    ajouterFormateur: (f) =>
      inserer('INSERT INTO formateurs (code, prenom, nom, specialite, bio, photo) VALUES ($1, $2, $3, $4, $5, $6)', [f.code, f.prenom, f.nom, f.specialite, f.bio, f.photo]),
    ajouterFormation: (f) =>
      inserer(
        `INSERT INTO formations (slug, titre, description, categorie, niveau, duree, prix, id_formateur, image, video, texte_recherche, position)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
        [f.slug, f.titre, f.description, f.categorie, f.niveau, f.duree, f.prix, f.idFormateur, f.image, f.video, f.texteRecherche, f.position],
      ),
    ajouterModule: (idForm, position, titre, cle = null) =>
      inserer('INSERT INTO modules (id_form, position, titre, cle) VALUES ($1, $2, $3, $4)', [idForm, position, titre, cle]),
    ajouterLecon: (l) =>
      inserer(
        `INSERT INTO lecons (id_module, position, titre, type, duree, duree_minutes, texte, video, id_document, cle) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
        [l.idModule, l.position, l.titre, l.type, l.duree, l.dureeMinutes, l.texte, l.video, l.idDocument, l.cle ?? null],
      ),
    async ajouterRessource(r) {
      await inserer('INSERT INTO ressources (id_module, position, titre, type, lien, id_document) VALUES ($1, $2, $3, $4, $5, $6)', [
        r.idModule,
        r.position,
        r.titre,
        r.type,
        r.lien,
        r.idDocument,
      ]);
    },
    // Both a missing and a null questionsPosees are stored as NULL.
    ajouterQuiz: (q) =>
      inserer('INSERT INTO quiz (id_form, id_module, titre, description, note_minimale, questions_posees) VALUES ($1, $2, $3, $4, $5, $6)', [
        q.idForm,
        q.idModule,
        q.titre,
        q.description,
        q.noteMinimale,
        q.questionsPosees ?? null,
      ]),
    ajouterQuestion: (idQuiz, position, libelle, cle = null) =>
      inserer('INSERT INTO questions (id_quiz, position, libelle, cle) VALUES ($1, $2, $3, $4)', [idQuiz, position, libelle, cle]),
    async ajouterReponse(idQuestion, position, libelle, juste) {
      // Stored as 1 or 0, which questions() turns back into a boolean.
      await inserer('INSERT INTO reponses (id_question, position, libelle, juste) VALUES ($1, $2, $3, $4)', [idQuestion, position, libelle, juste ? 1 : 0]);
    },
    // Unlike structure(), this includes retired rows and bypasses the cache, so parts retired
    // earlier can still be found by cle and brought back through the modifier methods under their
    // old id.
    async partiesFormation(idForm) {
      const [modules, lecons, quiz, questions] = await Promise.all([
        sql.lignes<PartiesFormation['modules'][number]>('SELECT id, cle FROM modules WHERE id_form = $1', [idForm]),
        sql.lignes<PartiesFormation['lecons'][number]>('SELECT l.id, l.cle FROM lecons l JOIN modules m ON m.id = l.id_module WHERE m.id_form = $1', [idForm]),
        sql.lignes<PartiesFormation['quiz'][number]>('SELECT id, id_module FROM quiz WHERE id_form = $1', [idForm]),
        sql.lignes<PartiesFormation['questions'][number]>(
          'SELECT q.id, q.id_quiz, q.cle FROM questions q JOIN quiz z ON z.id = q.id_quiz WHERE z.id_form = $1',
          [idForm],
        ),
      ]);
      return { modules, lecons, quiz, questions };
    },
    // Retires the parts of a training before they are written again. Modules, lessons, quizzes and
    // questions keep their rows and ids, with module 42 moving to position -42 for instance;
    // answers and resources are deleted and must be added again. Draws already tied to an attempt
    // stay.
    async retirerParties(idForm) {
      // Negative positions (-id) cannot meet the ones the file gives, nor each other.
      await ecrire(async () => {
        // All seven statements share one ecrire, so the version row moves once. They run in turn
        // and no transaction is opened here: a caller that needs all or nothing must pass a sql
        // that is already in one.
        for (const texte of [
          'UPDATE modules SET retiree = 1, position = -id WHERE id_form = $1',
          'UPDATE lecons SET retiree = 1, position = -id WHERE id_module IN (SELECT id FROM modules WHERE id_form = $1)',
          'UPDATE quiz SET retiree = 1 WHERE id_form = $1',
          'UPDATE questions SET retiree = 1, position = -id WHERE id_quiz IN (SELECT id FROM quiz WHERE id_form = $1)',
          'DELETE FROM reponses WHERE id_question IN (SELECT q.id FROM questions q JOIN quiz z ON z.id = q.id_quiz WHERE z.id_form = $1)',
          'DELETE FROM ressources WHERE id_module IN (SELECT id FROM modules WHERE id_form = $1)',
          'DELETE FROM tirages WHERE id_tentative IS NULL AND id_quiz IN (SELECT id FROM quiz WHERE id_form = $1)',
        ]) {
          await sql.executer(texte, [idForm]);
        }
      });
    },
    // slug and position are not updated: they keep the values given at insertion.
    modifierFormation: (idForm, f) =>
      modifier(
          `UPDATE formations SET titre = $2, description = $3, categorie = $4, niveau = $5, duree = $6, prix = $7, id_formateur = $8, image = $9,
             video = $10, texte_recherche = $11 WHERE id = $1`,
          [idForm, f.titre, f.description, f.categorie, f.niveau, f.duree, f.prix, f.idFormateur, f.image, f.video, f.texteRecherche],
        ),
    // Setting retiree to 0 undoes retirerParties for this row, and the given position replaces the
    // negative one. Lessons, quizzes and questions come back the same way.
    modifierModule: (id, position, titre) => modifier('UPDATE modules SET position = $2, titre = $3, retiree = 0 WHERE id = $1', [id, position, titre]),
    // id_module is written too, so a lesson can move to another module and keep its id; cle does
    // not change.
    modifierLecon: (id, l) =>
      modifier(
          `UPDATE lecons SET id_module = $2, position = $3, titre = $4, type = $5, duree = $6, duree_minutes = $7, texte = $8, video = $9,
             id_document = $10, retiree = 0 WHERE id = $1`,
          [id, l.idModule, l.position, l.titre, l.type, l.duree, l.dureeMinutes, l.texte, l.video, l.idDocument],
        ),
    modifierQuiz: (id, q) =>
      modifier('UPDATE quiz SET titre = $2, description = $3, note_minimale = $4, questions_posees = $5, retiree = 0 WHERE id = $1', [
          id,
          q.titre,
          q.description,
          q.noteMinimale,
          q.questionsPosees,
        ]),
    // Answers are not touched here. After retirerParties they are gone, so they have to be
    // inserted again for the question.
    modifierQuestion: (id, position, libelle) =>
      modifier('UPDATE questions SET position = $2, libelle = $3, retiree = 0 WHERE id = $1', [id, position, libelle]),
    // Despite the name, the whole cache is emptied, not just the structures. Unlike in ecrire, a
    // failed UPDATE leaves the cache as it was.
    async oublierStructures() {
      // Also read again by the other processes (rows may have been written below this interface).
      await sql.executer('UPDATE catalogue_version SET version = version + 1 WHERE id = 1');
      cache.oublier();
    },
  };
}

export function stockageDocuments(sql: Sql): StockageDocuments {
  return {
    // Does not go through ecrire: adding a document alone moves no catalogue version. It becomes
    // visible there once a lesson or resource refers to its id.
    async ajouter(cle, nomFichier, contenu, creeLe) {
      return (await sql.ligne<{ id: number }>('INSERT INTO documents (cle, nom_fichier, contenu, cree_le) VALUES ($1, $2, $3, $4) RETURNING id', [
        cle,
        nomFichier,
        contenu,
        creeLe,
      ]))!.id;
    },
    parCle: (cle) => sql.ligne<Document>('SELECT cle, nom_fichier, contenu FROM documents WHERE cle = $1', [cle]),
  };
}

const QUART_D_HEURE_MS = 15 * 60_000;

export function stockageLives(sql: Sql): StockageLives {
  return {
    async ajouter(l) {
      // A non-null decalageMinutes makes the live relative to the time of reading, and the stored
      // debut is then replaced in pourApprenant; with null, debut is used as stored.
      await sql.executer(
        `INSERT INTO lives (titre, description, id_form, id_formateur, debut, duree_minutes, lien, decalage_minutes) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [l.titre, l.description, l.idForm, l.idFormateur, l.debut, l.dureeMinutes, l.lien, l.decalageMinutes],
      );
    },
    async pourApprenant(idApprenant, maintenant) {
      // maintenant is in milliseconds. Rounding down to the quarter hour keeps relative starts
      // steady between calls: at 10:22 the reference is 10:15, so an offset of 30 gives 10:45
      // until 10:30 comes, when it becomes 11:00.
      const reference = Math.floor(maintenant / QUART_D_HEURE_MS) * QUART_D_HEURE_MS;
      // Lives of the learner's trainings, and those held for every learner (no training).
      const lignes = await sql.lignes<Live & { decalage_minutes: number | null }>(
        `SELECT l.id, l.titre, COALESCE(f.titre, '') AS formation, COALESCE(TRIM(fo.prenom || ' ' || fo.nom), '') AS formateur,
           l.debut, l.duree_minutes, l.lien, l.decalage_minutes
         FROM lives l LEFT JOIN formations f ON f.id = l.id_form LEFT JOIN formateurs fo ON fo.id = l.id_formateur
         WHERE l.id_form IS NULL OR l.id_form IN (SELECT id_form FROM inscriptions WHERE id_user = $1)
         ORDER BY l.debut, l.id`,
        [idApprenant],
      );
      // The offset is removed from what callers receive. Sorting again is needed because computed
      // starts no longer follow the SQL order; comparing them as text relies on stored dates
      // having the same ISO form as toISOString(), and equal starts fall back to the id.
      return lignes
        .map(({ decalage_minutes, ...l }) =>
          decalage_minutes === null ? l : { ...l, debut: new Date(reference + decalage_minutes * 60_000).toISOString() },
        )
        .sort((a, b) => a.debut.localeCompare(b.debut) || a.id - b.id);
    },
  };
}
