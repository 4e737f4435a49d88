// SQL of the catalogue: trainings, modules, lessons, quizzes, resources and trainers.
import type { Base } from './base.ts';
import type { FormationListee, FormationComplete, LeconContenu, RessourceContenu, QuizResume, ModuleContenu, StructureFormation, QuestionComplete, Formateur, NouvelleFormation, NouvelleLecon, StockageCatalogue } from '../interfaces.ts';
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
  const modules = base.prepare('SELECT id, titre FROM modules WHERE id_form = ? ORDER BY position');
  const lecons = base.prepare(
    `SELECT ${COLONNES_LECON} FROM lecons l JOIN modules m ON m.id = l.id_module LEFT JOIN documents d ON d.id = l.id_document
     WHERE m.id_form = ? ORDER BY m.position, l.position`,
  );
  const ressources = base.prepare(
    `SELECT r.id_module, r.titre, r.type, r.lien, d.cle AS document_cle
     FROM ressources r JOIN modules m ON m.id = r.id_module LEFT JOIN documents d ON d.id = r.id_document
     WHERE m.id_form = ? ORDER BY m.position, r.position`,
  );
  const quizDeFormation = base.prepare(
    'SELECT id, id_form, id_module, titre, description, note_minimale, questions_posees FROM quiz WHERE id_form = ?',
  );
  const lecon = base.prepare(
    `SELECT ${COLONNES_LECON} FROM lecons l JOIN modules m ON m.id = l.id_module LEFT JOIN documents d ON d.id = l.id_document
     WHERE l.id = ?`,
  );
  const quiz = base.prepare('SELECT id, id_form, id_module, titre, description, note_minimale, questions_posees FROM quiz WHERE id = ?');
  const questions = base.prepare(
    `SELECT q.id AS id_question, q.libelle AS question, r.id AS id_reponse, r.libelle AS reponse, r.juste
     FROM questions q LEFT JOIN reponses r ON r.id_question = q.id WHERE q.id_quiz = ? ORDER BY q.position, r.position`,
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
  const insererModule = base.prepare('INSERT INTO modules (id_form, position, titre) VALUES (?, ?, ?)');
  const insererLecon = base.prepare(
    `INSERT INTO lecons (id_module, position, titre, type, duree, duree_minutes, texte, video, id_document)
     VALUES (@idModule, @position, @titre, @type, @duree, @dureeMinutes, @texte, @video, @idDocument)`,
  );
  const insererRessource = base.prepare(
    'INSERT INTO ressources (id_module, position, titre, type, lien, id_document) VALUES (@idModule, @position, @titre, @type, @lien, @idDocument)',
  );
  const insererQuiz = base.prepare(
    `INSERT INTO quiz (id_form, id_module, titre, description, note_minimale, questions_posees)
     VALUES (@idForm, @idModule, @titre, @description, @noteMinimale, @questionsPosees)`,
  );
  const insererQuestion = base.prepare('INSERT INTO questions (id_quiz, position, libelle) VALUES (?, ?, ?)');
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
    ajouterModule(idForm: number, position: number, titre: string): number {
      return Number(ecrire(() => insererModule.run(idForm, position, titre)).lastInsertRowid);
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
    }): number {
      return Number(ecrire(() => insererLecon.run(l)).lastInsertRowid);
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
    ajouterQuestion(idQuiz: number, position: number, libelle: string): number {
      return Number(ecrire(() => insererQuestion.run(idQuiz, position, libelle)).lastInsertRowid);
    },
    ajouterReponse(idQuestion: number, position: number, libelle: string, juste: boolean): void {
      ecrire(() => insererReponse.run(idQuestion, position, libelle, juste ? 1 : 0));
    },
    /** After seeding: content is read again from the database. */
    oublierStructures: oublier,
  };
}
