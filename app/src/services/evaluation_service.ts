// The learner's evaluations, one quiz to take, and the marked attempt.
import { Lecteur, ObjetOrdonne, type ObjetJson } from '../models/lecteur_json';
import { type Champs, liste, nombreOuNul } from '../models/lecture';
import { ApiClient } from './api_client';

/** One row of the evaluations list. */
export class ResumeEvaluation {
  readonly idQuiz!: number;
  readonly titre!: string;
  /** "module" for a module test; anything else is a final evaluation. */
  readonly type!: string;
  readonly formation!: string;
  readonly disponible!: boolean;
  readonly reussi!: boolean;
  /** Last mark out of 20; null when never taken. */
  readonly derniereNote!: number | null;

  /**
   * Copies first, then freezes: the other way round, `Object.assign` would throw on the frozen
   * object. The fields carry `!` because they are filled here in one go, which the compiler cannot
   * see. The models below are built the same way.
   */
  constructor(champs: Champs<ResumeEvaluation>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): ResumeEvaluation {
    return ResumeEvaluation.lire(Lecteur.de(objet, chemin));
  }

  /**
   * Handed to `liste` as a bare function, so it has to name the class and must not use `this`,
   * which would be undefined there. `fromJson` is the other way in, for an object that has no
   * reader yet.
   */
  static lire(l: Lecteur): ResumeEvaluation {
    const idQuiz = l.entierRequis('id_quiz');
    const titre = l.texte('titre');
    const type = l.texte('type', 'final');
    // Checked and thrown away: an integer or null passes, while `3.0` or a text fails the whole
    // row.
    l.verifierEntierOuNul('id_form');
    return new ResumeEvaluation({
      idQuiz,
      titre,
      type,
      formation: l.texte('formation'),
      disponible: l.booleen('disponible'),
      reussi: l.booleen('reussi'),
      derniereNote: nombreOuNul(l, 'derniere_note'),
    });
  }
}

export class ReponseQuiz {
  readonly idReponse!: number;
  readonly libelle!: string;

  constructor(champs: Champs<ReponseQuiz>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): ReponseQuiz {
    return ReponseQuiz.lire(Lecteur.de(objet, chemin));
  }

  /**
   * The id is required because `envoyer` sends it back as the learner's choice; the label may be
   * missing and is then empty.
   */
  static lire(l: Lecteur): ReponseQuiz {
    return new ReponseQuiz({ idReponse: l.entierRequis('id_reponse'), libelle: l.texte('libelle') });
  }
}

export class QuestionQuiz {
  readonly idQuestion!: number;
  readonly libelle!: string;
  readonly reponses!: readonly ReponseQuiz[];

  constructor(champs: Champs<QuestionQuiz>) {
    // Freezing is shallow: it stops `reponses` from being replaced, but the array itself is
    // guarded here only by its `readonly` type.
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): QuestionQuiz {
    return QuestionQuiz.lire(Lecteur.de(objet, chemin));
  }

  /**
   * An answer that cannot be read throws out of `liste` and takes the question with it, and then
   * the quiz. A null or absent `reponses` gives an empty list.
   */
  static lire(l: Lecteur): QuestionQuiz {
    return new QuestionQuiz({
      idQuestion: l.entierRequis('id_question'),
      libelle: l.texte('libelle'),
      reponses: liste(l, 'reponses', ReponseQuiz.lire),
    });
  }
}

/** One quiz ready to be taken: its own keys come from "quiz", its questions from beside it. */
export class QuizEvaluation {
  readonly idQuiz!: number;
  readonly titre!: string;
  readonly description!: string;
  /** Pass mark out of 20. */
  readonly noteMinimale!: number;
  readonly questions!: readonly QuestionQuiz[];

  constructor(champs: Champs<QuizEvaluation>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): QuizEvaluation {
    // Two readers are at work: `l` for the reply, which holds `questions`, and `quiz` for the
    // object nested in it. Reading `questions` from the inner one would find nothing and give an
    // empty quiz.
    const l = Lecteur.de(objet, chemin);
    const quiz = l.objet('quiz');
    const idQuiz = quiz.entierRequis('id_quiz');
    const titre = quiz.texte('titre');
    const description = quiz.texte('description');
    quiz.texte('formation'); // checked, not kept
    return new QuizEvaluation({
      idQuiz,
      titre,
      description,
      noteMinimale: quiz.nombre('note_minimale', 10),
      questions: liste(l, 'questions', QuestionQuiz.lire),
    });
  }
}

export class CorrectionQuestion {
  readonly question!: string;
  readonly choisie!: string;
  readonly bonne!: string;
  readonly juste!: boolean;

  constructor(champs: Champs<CorrectionQuestion>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): CorrectionQuestion {
    return CorrectionQuestion.lire(Lecteur.de(objet, chemin));
  }

  /**
   * No key is required, so `{}` reads as three empty texts and `juste` false.
   */
  static lire(l: Lecteur): CorrectionQuestion {
    return new CorrectionQuestion({
      question: l.texte('question'),
      choisie: l.texte('choisie'),
      bonne: l.texte('bonne'),
      juste: l.booleen('juste'),
    });
  }
}

/** The marked attempt. */
export class ResultatQuiz {
  readonly type!: string;
  readonly note!: number;
  readonly noteMinimale!: number;
  readonly bonnes!: number;
  readonly total!: number;
  readonly reussi!: boolean;
  /** Certificate earned by this attempt; empty when none. */
  readonly certificat!: string;
  readonly corrections!: readonly CorrectionQuestion[];

  constructor(champs: Champs<ResultatQuiz>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  /**
   * Marks go through `nombre` and accept `15.0`; the two counts go through `entier` and refuse
   * `7.0`. Missing keys give 0, except the pass mark, which falls back to 10. `reussi` is taken as
   * received, not worked out from the marks.
   */
  static fromJson(objet: ObjetJson, chemin = 'data'): ResultatQuiz {
    const l = Lecteur.de(objet, chemin);
    return new ResultatQuiz({
      type: l.texte('type', 'final'),
      note: l.nombre('note'),
      noteMinimale: l.nombre('note_minimale', 10),
      bonnes: l.entier('bonnes'),
      total: l.entier('total'),
      reussi: l.booleen('reussi'),
      certificat: l.texte('certificat'),
      corrections: liste(l, 'corrections', CorrectionQuestion.lire),
    });
  }
}

export class EvaluationService {
  private static instanceUnique: EvaluationService | null = null;

  /**
   * Created at first use and then shared. It holds no state of its own, so keeping one instance
   * while the client is swapped does no harm.
   */
  static get instance(): EvaluationService {
    EvaluationService.instanceUnique ??= new EvaluationService();
    return EvaluationService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  async liste(): Promise<readonly ResumeEvaluation[]> {
    // The bare `liste` is the imported helper, not this method: inside a class a method is reached
    // only through `this`.
    return liste(Lecteur.de(await this.api.get('evaluations.php')), 'evaluations', ResumeEvaluation.lire);
  }

  async charger(idQuiz: number): Promise<QuizEvaluation> {
    return QuizEvaluation.fromJson(await this.api.get('quiz.php', { id: String(idQuiz) }));
  }

  /**
   * `reponses`: question id → chosen answer id, in the order the questions were first answered
   * (a Map keeps that order; a plain object would put "5" before "12").
   */
  async envoyer(idQuiz: number, reponses: ReadonlyMap<number, number>): Promise<ResultatQuiz> {
    // Both levels are `ObjetOrdonne`, so the order of the answers reaches the JSON text. For quiz
    // 5, a Map of 12 → 40 then 5 → 7 is sent as `{"id_quiz":5,"reponses":{"12":40,"5":7}}`. An
    // empty Map sends `"reponses":{}`, not a missing key.
    const corps = new ObjetOrdonne([
      ['id_quiz', idQuiz],
      ['reponses', new ObjetOrdonne(Array.from(reponses, ([question, reponse]) => [String(question), reponse] as const))],
    ]);
    // The same script serves the quiz on GET and marks it on POST.
    return ResultatQuiz.fromJson(await this.api.post('quiz.php', corps));
  }
}
