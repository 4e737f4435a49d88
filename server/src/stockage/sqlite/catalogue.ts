// SQL of the catalogue: trainings, modules, lessons, quizzes, resources and trainers.
import type { Base } from './base.ts';
import type { FormationListee, FormationComplete, LeconContenu, RessourceContenu, QuizResume, ModuleContenu, StructureFormation, QuestionComplete, Formateur, NouvelleFormation, NouvelleLecon, PartiesFormation, QuizModifie, StockageCatalogue } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';
import { normaliser } from '../../validation.ts';

const COLONNES_FORMATION = `f.id, f.slug, f.titre, f.description, f.image, f.niveau, f.duree, f.prix, f.categorie,
  f.texte_recherche, COALESCE(TRIM(fo.prenom || ' ' || fo.nom), '') AS formateur`;

const COLONNES_LECON = `l.id, l.id_module, m.id_form, m.titre AS titre_module, l.titre, l.type, l.duree, l.duree_minutes,
  l.texte, l.video, d.cle AS document_cle`;

/**
 * Another process (the admin command, a second server) may write to the same database: its commits
 * are looked for this often, so what is kept here is never older than that. Our own writes forget
 * at once.
 */
export const RELECTURE_AUTRES_MS = 250;

export function stockageCatalogue(base: Base): Synchrone<StockageCatalogue> {
  const toutes = base.prepare(
    `SELECT ${COLONNES_FORMATION} FROM formations f LEFT JOIN formateurs fo ON fo.id = f.id_formateur ORDER BY f.position, f.id`,
  );
  const une = base.prepare(
    `SELECT ${COLONNES_FORMATION}, fo.photo AS formateur_photo, f.video
     FROM formations f LEFT JOIN formateurs fo ON fo.id = f.id_formateur WHERE f.id = ?`,
  );
  const parSlug = base.prepare('SELECT id FROM formations WHERE slug = ?');
  const compter = base.prepare('SELECT COUNT(*) AS n FROM formations');
  const modules = base.prepare('SELECT id, titre FROM modules WHERE id_form = ? AND retiree = 0 ORDER BY position');
  const lecons = base.prepare(
    `SELECT ${COLONNES_LECON} FROM lecons l JOIN modules m ON m.id = l.id_module LEFT JOIN documents d ON d.id = l.id_document
     WHERE m.id_form = ? AND l.retiree = 0 ORDER BY m.position, l.position`,
  );
  const ressources = base.prepare(
    `SELECT r.id_module, r.titre, r.type, r.lien, d.cle AS document_cle
     FROM ressources r JOIN modules m ON m.id = r.id_module LEFT JOIN documents d ON d.id = r.id_document
     WHERE m.id_form = ? ORDER BY m.position, r.position`,
  );
  const quizDeFormation = base.prepare(
    'SELECT id, id_form, id_module, titre, description, note_minimale, questions_posees FROM quiz WHERE id_form = ? AND retiree = 0',
  );
  const lecon = base.prepare(
    `SELECT ${COLONNES_LECON} FROM lecons l JOIN modules m ON m.id = l.id_module LEFT JOIN documents d ON d.id = l.id_document
     WHERE l.id = ? AND l.retiree = 0`,
  );
  const quiz = base.prepare('SELECT id, id_form, id_module, titre, description, note_minimale, questions_posees FROM quiz WHERE id = ? AND retiree = 0');
  const questions = base.prepare(
    `SELECT q.id AS id_question, q.libelle AS question, r.id AS id_reponse, r.libelle AS reponse, r.juste
     FROM questions q LEFT JOIN reponses r ON r.id_question = q.id WHERE q.id_quiz = ? AND q.retiree = 0 ORDER BY q.position, r.position`,
  );
  const formateurs = base.prepare('SELECT id, code, prenom, nom, specialite FROM formateurs ORDER BY nom, prenom, id');
  const formateur = base.prepare('SELECT id, code, prenom, nom, specialite FROM formateurs WHERE id = ?');
  const formateurParCode = base.prepare('SELECT id, code, prenom, nom, specialite FROM formateurs WHERE code = ?');

  const insererFormateur = base.prepare(
    'INSERT INTO formateurs (code, prenom, nom, specialite, bio, photo) VALUES (@code, @prenom, @nom, @specialite, @bio, @photo)',
  );
  const insererFormation = base.prepare(
    `INSERT INTO formations (slug, titre, description, categorie, niveau, duree, prix, id_formateur, image, video, texte_recherche, position)
     VALUES (@slug, @titre, @description, @categorie, @niveau, @duree, @prix, @idFormateur, @image, @video, @texteRecherche, @position)`,
  );
  const insererModule = base.prepare('INSERT INTO modules (id_form, position, titre, cle) VALUES (?, ?, ?, ?)');
  const insererLecon = base.prepare(
    `INSERT INTO lecons (id_module, position, titre, type, duree, duree_minutes, texte, video, id_document, cle)
     VALUES (@idModule, @position, @titre, @type, @duree, @dureeMinutes, @texte, @video, @idDocument, @cle)`,
  );
  const insererRessource = base.prepare(
    'INSERT INTO ressources (id_module, position, titre, type, lien, id_document) VALUES (@idModule, @position, @titre, @type, @lien, @idDocument)',
  );
  const insererQuiz = base.prepare(
    `INSERT INTO quiz (id_form, id_module, titre, description, note_minimale, questions_posees)
     VALUES (@idForm, @idModule, @titre, @description, @noteMinimale, @questionsPosees)`,
  );
  const insererQuestion = base.prepare('INSERT INTO questions (id_quiz, position, libelle, cle) VALUES (?, ?, ?, ?)');

  const partiesModules = base.prepare('SELECT id, cle FROM modules WHERE id_form = ?');
  const partiesLecons = base.prepare('SELECT l.id, l.cle FROM lecons l JOIN modules m ON m.id = l.id_module WHERE m.id_form = ?');
  const partiesQuiz = base.prepare('SELECT id, id_module FROM quiz WHERE id_form = ?');
  const partiesQuestions = base.prepare('SELECT q.id, q.id_quiz, q.cle FROM questions q JOIN quiz z ON z.id = q.id_quiz WHERE z.id_form = ?');
  // Negative positions (-id) cannot meet the ones the file gives, nor each other.
  const retraits = [
    'UPDATE modules SET retiree = 1, position = -id WHERE id_form = ?',
    'UPDATE lecons SET retiree = 1, position = -id WHERE id_module IN (SELECT id FROM modules WHERE id_form = ?)',
    'UPDATE quiz SET retiree = 1 WHERE id_form = ?',
    'UPDATE questions SET retiree = 1, position = -id WHERE id_quiz IN (SELECT id FROM quiz WHERE id_form = ?)',
    'DELETE FROM reponses WHERE id_question IN (SELECT q.id FROM questions q JOIN quiz z ON z.id = q.id_quiz WHERE z.id_form = ?)',
    'DELETE FROM ressources WHERE id_module IN (SELECT id FROM modules WHERE id_form = ?)',
    'DELETE FROM tirages WHERE id_tentative IS NULL AND id_quiz IN (SELECT id FROM quiz WHERE id_form = ?)',
  ].map((t) => base.prepare(t));
  const majFormation = base.prepare(
    `UPDATE formations SET titre = @titre, description = @description, categorie = @categorie, niveau = @niveau, duree = @duree, prix = @prix,
       id_formateur = @idFormateur, image = @image, video = @video, texte_recherche = @texteRecherche WHERE id = @id`,
  );
  const majModule = base.prepare('UPDATE modules SET position = ?, titre = ?, retiree = 0 WHERE id = ?');
  const majLecon = base.prepare(
    `UPDATE lecons SET id_module = @idModule, position = @position, titre = @titre, type = @type, duree = @duree, duree_minutes = @dureeMinutes,
       texte = @texte, video = @video, id_document = @idDocument, retiree = 0 WHERE id = @id`,
  );
  const majQuiz = base.prepare(
    'UPDATE quiz SET titre = @titre, description = @description, note_minimale = @noteMinimale, questions_posees = @questionsPosees, retiree = 0 WHERE id = @id',
  );
  const majQuestion = base.prepare('UPDATE questions SET position = ?, libelle = ?, retiree = 0 WHERE id = ?');
  const insererReponse = base.prepare('INSERT INTO reponses (id_question, position, libelle, juste) VALUES (?, ?, ?, ?)');

  // Content only changes when seeding: it is kept once read, and forgotten on every write to it.
  const structures = new Map<number, StructureFormation>();
  let catalogueLu: FormationListee[] | null = null;
  const completes = new Map<number, FormationComplete | null>();
  /** Changes whenever what is kept is forgotten: caches built on the catalogue compare it. */
  let version = 0;
  function oublier(): void {
    structures.clear();
    completes.clear();
    catalogueLu = null;
    version++;
  }

  // PRAGMA data_version changes when another connection commits; checked at most every
  // RELECTURE_AUTRES_MS (a check costs about a microsecond, a read of the catalogue far more).
  const versionBase = base.prepare('PRAGMA data_version').pluck();
  let versionBaseVue = versionBase.get() as number;
  let verifieLe = performance.now();
  function aJour(): void {
    const maintenant = performance.now();
    if (maintenant - verifieLe < RELECTURE_AUTRES_MS) return;
    verifieLe = maintenant;
    const v = versionBase.get() as number;
    if (v !== versionBaseVue) {
      versionBaseVue = v;
      oublier();
    }
  }
  /** Runs a write, then forgets what was kept (also when the write fails: a transaction may roll back). */
  function ecrire<T>(f: () => T): T {
    try {
      return f();
    } finally {
      oublier();
    }
  }

  function lireStructure(idForm: number): StructureFormation {
    const mods = new Map<number, ModuleContenu>();
    for (const m of modules.all(idForm) as { id: number; titre: string }[]) {
      mods.set(m.id, { id: m.id, titre: m.titre, lecons: [], ressources: [], test: null });
    }
    for (const l of lecons.all(idForm) as LeconContenu[]) mods.get(l.id_module)?.lecons.push(l);
    for (const r of ressources.all(idForm) as (RessourceContenu & { id_module: number })[]) {
      const { id_module, ...ressource } = r;
      mods.get(id_module)?.ressources.push(ressource);
    }
    let finale: QuizResume | null = null;
    for (const q of quizDeFormation.all(idForm) as QuizResume[]) {
      if (q.id_module === null) finale = q;
      else {
        const m = mods.get(q.id_module);
        if (m) m.test = q;
      }
    }
    return { idForm, modules: [...mods.values()], finale };
  }

  return {
    /** Bumped whenever the catalogue may have changed (a write here, a commit elsewhere). */
    version(): number {
      aJour();
      return version;
    },
    formations(): readonly FormationListee[] {
      aJour();
      if (!catalogueLu) {
        catalogueLu = toutes.all() as FormationListee[];
        for (const f of catalogueLu) f.categorie_recherche = normaliser(f.categorie ?? '');
      }
      return catalogueLu;
    },
    nombreFormations(): number {
      aJour();
      return catalogueLu?.length ?? (compter.get() as { n: number }).n;
    },
    formation(id: number): FormationComplete | undefined {
      aJour();
      let f = completes.get(id);
      if (f === undefined) {
        f = (une.get(id) as FormationComplete | undefined) ?? null;
        // Unknown identifiers are not kept: anyone could fill the memory with them.
        if (f !== null) completes.set(id, f);
      }
      return f ?? undefined;
    },
    idParSlug(slug: string): number | undefined {
      return (parSlug.get(slug) as { id: number } | undefined)?.id;
    },
    structure(idForm: number): StructureFormation {
      aJour();
      let s = structures.get(idForm);
      if (!s) {
        s = lireStructure(idForm);
        structures.set(idForm, s);
      }
      return s;
    },
    lecon(id: number): LeconContenu | undefined {
      return lecon.get(id) as LeconContenu | undefined;
    },
    quiz(id: number): QuizResume | undefined {
      return quiz.get(id) as QuizResume | undefined;
    },
    questions(idQuiz: number): QuestionComplete[] {
      const liste: QuestionComplete[] = [];
      const lignes = questions.all(idQuiz) as {
        id_question: number;
        question: string;
        id_reponse: number | null;
        reponse: string | null;
        juste: number | null;
      }[];
      for (const l of lignes) {
        let q = liste.at(-1);
        if (!q || q.id !== l.id_question) {
          q = { id: l.id_question, libelle: l.question, reponses: [] };
          liste.push(q);
        }
        if (l.id_reponse !== null) q.reponses.push({ id: l.id_reponse, libelle: l.reponse ?? '', juste: l.juste === 1 });
      }
      return liste;
    },
    formateurs(): Formateur[] {
      return formateurs.all() as Formateur[];
    },
    formateur(id: number): Formateur | undefined {
      return formateur.get(id) as Formateur | undefined;
    },
    formateurParCode(code: string): Formateur | undefined {
      return formateurParCode.get(code) as Formateur | undefined;
    },

    // Writes, used by the seed loader only; each one forgets what was kept.
    ajouterFormateur(f: { code: string; prenom: string; nom: string; specialite: string; bio: string; photo: string | null }): number {
      return Number(ecrire(() => insererFormateur.run(f)).lastInsertRowid);
    },
    ajouterFormation(f: {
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
    }): number {
      return Number(ecrire(() => insererFormation.run(f)).lastInsertRowid);
    },
    ajouterModule(idForm: number, position: number, titre: string, cle: string | null = null): number {
      return Number(ecrire(() => insererModule.run(idForm, position, titre, cle)).lastInsertRowid);
    },
    ajouterLecon(l: {
      idModule: number;
      position: number;
      titre: string;
      type: string;
      duree: string | null;
      dureeMinutes: number;
      texte: string;
      video: string | null;
      idDocument: number | null;
      cle?: string | null;
    }): number {
      return Number(ecrire(() => insererLecon.run({ cle: null, ...l })).lastInsertRowid);
    },
    ajouterRessource(r: { idModule: number; position: number; titre: string; type: string; lien: string | null; idDocument: number | null }): void {
      ecrire(() => insererRessource.run(r));
    },
    ajouterQuiz(q: {
      idForm: number;
      idModule: number | null;
      titre: string;
      description: string;
      noteMinimale: number;
      questionsPosees?: number | null;
    }): number {
      return Number(ecrire(() => insererQuiz.run({ questionsPosees: null, ...q })).lastInsertRowid);
    },
    ajouterQuestion(idQuiz: number, position: number, libelle: string, cle: string | null = null): number {
      return Number(ecrire(() => insererQuestion.run(idQuiz, position, libelle, cle)).lastInsertRowid);
    },
    ajouterReponse(idQuestion: number, position: number, libelle: string, juste: boolean): void {
      ecrire(() => insererReponse.run(idQuestion, position, libelle, juste ? 1 : 0));
    },
    partiesFormation(idForm: number): PartiesFormation {
      return {
        modules: partiesModules.all(idForm) as PartiesFormation['modules'],
        lecons: partiesLecons.all(idForm) as PartiesFormation['lecons'],
        quiz: partiesQuiz.all(idForm) as PartiesFormation['quiz'],
        questions: partiesQuestions.all(idForm) as PartiesFormation['questions'],
      };
    },
    retirerParties(idForm: number): void {
      ecrire(() => {
        for (const r of retraits) r.run(idForm);
      });
    },
    modifierFormation(idForm: number, f: Omit<NouvelleFormation, 'position' | 'slug'>): void {
      ecrire(() => majFormation.run({ ...f, id: idForm }));
    },
    modifierModule(id: number, position: number, titre: string): void {
      ecrire(() => majModule.run(position, titre, id));
    },
    modifierLecon(id: number, l: NouvelleLecon): void {
      const { cle: _cle, ...champs } = l;
      ecrire(() => majLecon.run({ ...champs, id }));
    },
    modifierQuiz(id: number, q: QuizModifie): void {
      ecrire(() => majQuiz.run({ ...q, id }));
    },
    modifierQuestion(id: number, position: number, libelle: string): void {
      ecrire(() => majQuestion.run(position, libelle, id));
    },
    /** After seeding: content is read again from the database. */
    oublierStructures: oublier,
  };
}
