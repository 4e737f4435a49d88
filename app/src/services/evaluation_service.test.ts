/*
 * Builds JSON replies as text and checks what the readers of the list, the quiz and the marked
 * attempt make of them, then what the service asks of the back end. Each builder merges overrides
 * over a valid reply, so a case names just the key it alters. The `fromJson` suites work on parsed
 * objects alone, with no request. The service suite scripts a reply with `nouveauBanc()` before
 * each call, because the service looks up its client at call time, and then inspects the request
 * that went out.
 */
import { ErreurFormat } from '../models/lecteur_json';
import { depuisTexte, type Lexemes, objetJson, t, texteObjet } from '../../test/fabrique_json';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { EvaluationService, QuizEvaluation, ResultatQuiz, ResumeEvaluation } from './evaluation_service';

/**
 * Values are raw JSON tokens, not JavaScript values: `3` and `3.0` are the same JavaScript number,
 * and several cases below depend on telling them apart. An override of `undefined` stands for an
 * absent key.
 */
const resume = (s: Lexemes = {}) =>
  texteObjet({
    id_quiz: '5',
    titre: t('Évaluation finale'),
    type: t('final'),
    id_form: '3',
    formation: t('Excel'),
    disponible: 'true',
    reussi: 'false',
    derniere_note: '8.5',
    ...s,
  });
/**
 * The pass mark is 12, not the reader's default of 10, so a reader that missed the key would show
 * up in the expectations.
 */
const quiz = (s: Lexemes = {}) => texteObjet({ id_quiz: '5', titre: t('Test'), description: t('Intro'), formation: t('Excel'), note_minimale: '12', ...s });
/**
 * Answer ids derive from the question id: question 12 gets 120 and 121. The second answer has no
 * label on purpose, to exercise the empty default.
 */
const question = (id: number, s: Lexemes = {}) =>
  texteObjet({ id_question: String(id), libelle: t(`Q${id}`), reponses: `[{"id_reponse":${id * 10},"libelle":"oui"},{"id_reponse":${id * 10 + 1}}]`, ...s });
const quizEvaluation = (s: Lexemes = {}) => objetJson({ quiz: quiz(), questions: `[${question(12)},${question(13)}]`, ...s });
const resultat = (s: Lexemes = {}) =>
  objetJson({
    type: t('module'),
    note: '15',
    note_minimale: '10',
    bonnes: '3',
    total: '4',
    reussi: 'true',
    certificat: t(''),
    corrections: '[{"question":"Q12","choisie":"oui","bonne":"oui","juste":true}]',
    ...s,
  });

describe('ResumeEvaluation.fromJson', () => {
  const lire = (s: Lexemes = {}) => ResumeEvaluation.fromJson(depuisTexte(resume(s)));

  it('lit chaque clé et ne garde pas "id_form"', () => {
    const r = lire();
    expect(r).toEqual(
      expect.objectContaining({
        idQuiz: 5,
        titre: 'Évaluation finale',
        type: 'final',
        formation: 'Excel',
        disponible: true,
        reussi: false,
        derniereNote: 8.5,
      }),
    );
    // The key is checked while reading, then dropped, so it must not leak onto the model.
    expect(r).not.toHaveProperty('idForm');
  });

  it('donne ses valeurs par défaut', () => {
    // A null `id_form` passes, as the check accepts an integer or null. A missing mark becomes
    // null rather than 0, which keeps "not taken yet" apart from a real zero.
    expect(ResumeEvaluation.fromJson(objetJson({ id_quiz: '5', id_form: 'null' }))).toEqual(
      expect.objectContaining({ titre: '', type: 'final', formation: '', disponible: false, reussi: false, derniereNote: null }),
    );
  });

  it.each([
    ['15', 15],
    ['15.0', 15],
    ['null', null],
  ])('"derniere_note" %p donne %p', (lexeme, note) => {
    expect(lire({ derniere_note: lexeme }).derniereNote).toBe(note);
  });

  // A wrong `id_form` rejects the row even though its value is not kept. `3.0` is refused because
  // an integer is judged by how it is written, not by its numeric value.
  it.each<[string, Lexemes]>([
    ['sans "id_quiz"', { id_quiz: undefined }],
    ['"id_form" 3.0', { id_form: '3.0' }],
    ['"id_form" en texte', { id_form: t('3') }],
    ['"derniere_note" en texte', { derniere_note: t('8') }],
    ['"disponible" en texte', { disponible: t('true') }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => lire(s)).toThrow(ErreurFormat);
  });
});

describe('QuizEvaluation.fromJson', () => {
  it('lit le quiz et ses questions dans l’ordre donné', () => {
    const q = QuizEvaluation.fromJson(quizEvaluation());
    expect(q).toMatchObject({ idQuiz: 5, titre: 'Test', description: 'Intro', noteMinimale: 12 });
    // `formation` is read from the quiz for its type only, as `id_form` is in the list.
    expect(q).not.toHaveProperty('formation');
    expect(q.questions.map((x) => x.idQuestion)).toEqual([12, 13]);
    expect(q.questions[0]?.reponses).toEqual([
      expect.objectContaining({ idReponse: 120, libelle: 'oui' }),
      expect.objectContaining({ idReponse: 121, libelle: '' }),
    ]);
  });

  it('sans "questions" ni "note_minimale", donne aucune question et 10 sur 20', () => {
    // The outer object has no `questions` and the inner one only its id: the one key that has no
    // default.
    const q = QuizEvaluation.fromJson(objetJson({ quiz: '{"id_quiz":5}' }));
    expect(q).toMatchObject({ titre: '', description: '', noteMinimale: 10, questions: [] });
  });

  // An explicit null counts as absent here and gives the default of 10, while 9.5 passes through,
  // since a mark need not be whole.
  it.each([
    ['null', 10],
    ['9.5', 9.5],
  ])('"note_minimale" %p donne %p', (lexeme, note) => {
    expect(QuizEvaluation.fromJson(quizEvaluation({ quiz: quiz({ note_minimale: lexeme }) })).noteMinimale).toBe(note);
  });

  it('lit une question sans réponses', () => {
    const q = QuizEvaluation.fromJson(quizEvaluation({ questions: `[${question(1, { reponses: 'null', libelle: undefined })}]` }));
    expect(q.questions[0]).toMatchObject({ idQuestion: 1, libelle: '', reponses: [] });
  });

  // One bad answer, two levels down, throws through its question and rejects the quiz. Skipping it
  // instead would leave the learner a quiz with a question or an answer missing and no sign of it.
  it.each<[string, Lexemes]>([
    ['sans "quiz"', { quiz: undefined }],
    ['"quiz" liste', { quiz: '[]' }],
    ['"id_quiz" 5.0', { quiz: quiz({ id_quiz: '5.0' }) }],
    ['"formation" numérique', { quiz: quiz({ formation: '1' }) }],
    ['"note_minimale" en texte', { quiz: quiz({ note_minimale: t('10') }) }],
    ['une question sans "id_question"', { questions: `[${question(1, { id_question: undefined })}]` }],
    ['une question qui n’est pas un objet', { questions: `[${question(1)},4]` }],
    ['une réponse sans "id_reponse"', { questions: `[${question(1, { reponses: '[{"libelle":"oui"}]' })}]` }],
    ['une réponse qui n’est pas un objet', { questions: `[${question(1, { reponses: '["oui"]' })}]` }],
  ])('échoue en entier : %s', (_cas, s) => {
    expect(() => QuizEvaluation.fromJson(quizEvaluation(s))).toThrow(ErreurFormat);
  });
});

describe('ResultatQuiz.fromJson', () => {
  it('lit chaque clé', () => {
    const r = ResultatQuiz.fromJson(resultat());
    expect(r).toMatchObject({ type: 'module', note: 15, noteMinimale: 10, bonnes: 3, total: 4, reussi: true, certificat: '' });
    expect(r.corrections).toEqual([expect.objectContaining({ question: 'Q12', choisie: 'oui', bonne: 'oui', juste: true })]);
  });

  // A mark is read as a real number, so `15.0` is fine here, whereas the counts `bonnes` and
  // `total` refuse `7.0` below.
  it.each(['15', '15.0'])('"note" %s donne le réel 15', (lexeme) => {
    expect(ResultatQuiz.fromJson(resultat({ note: lexeme })).note).toBe(15);
  });

  // No key of a result is required. An empty object therefore reads as a failed final evaluation,
  // and the `envoyer` test that answers `{}` relies on this.
  it('sans rien, est une évaluation finale à 0 sur 20, sans certificat', () => {
    expect(ResultatQuiz.fromJson(objetJson({}))).toMatchObject({
      type: 'final',
      note: 0,
      noteMinimale: 10,
      bonnes: 0,
      total: 0,
      reussi: false,
      certificat: '',
      corrections: [],
    });
  });

  it('donne à une correction vide ses valeurs par défaut', () => {
    expect(ResultatQuiz.fromJson(resultat({ corrections: '[{}]' })).corrections[0]).toEqual(
      expect.objectContaining({ question: '', choisie: '', bonne: '', juste: false }),
    );
  });

  // Types are not coerced: 1 is not true, and 0 is not an empty certificate. Absent keys take a
  // default, but a present key of the wrong type throws.
  it.each<[string, Lexemes]>([
    ['"bonnes" 7.0', { bonnes: '7.0' }],
    ['"total" 4.5', { total: '4.5' }],
    ['"note" en texte', { note: t('15') }],
    ['"certificat" numérique', { certificat: '0' }],
    ['"reussi" 1', { reussi: '1' }],
    ['une correction qui n’est pas un objet', { corrections: '["Q1"]' }],
    ['une correction au "juste" en texte', { corrections: '[{"juste":"oui"}]' }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => ResultatQuiz.fromJson(resultat(s))).toThrow(ErreurFormat);
  });
});

describe('EvaluationService', () => {
  it('liste demande "evaluations.php" et garde l’ordre reçu', async () => {
    // The second row keeps the builder's id 5 and loses its mark, so one reply covers both a known
    // mark and a null one.
    const transport = nouveauBanc().repondreDonnees(`{"evaluations":[${resume({ id_quiz: '2' })},${resume({ derniere_note: undefined })}]}`);
    const liste = await EvaluationService.instance.liste();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/evaluations.php` });
    expect(liste.map((e) => [e.idQuiz, e.derniereNote])).toEqual([
      [2, 8.5],
      [5, null],
    ]);
  });

  // An absent or null list means no evaluations. The training lists of `FormationService` differ:
  // there the same two replies are errors.
  it.each(['{}', '{"evaluations":null}'])('liste lit %s comme une liste vide', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(EvaluationService.instance.liste()).resolves.toEqual([]);
  });

  it('liste échoue sur un élément qui n’est pas un objet', async () => {
    nouveauBanc().repondreDonnees(`{"evaluations":[${resume()},true]}`);
    await expect(EvaluationService.instance.liste()).rejects.toThrow(ErreurFormat);
  });

  it('charger(5) demande "quiz.php?id=5"', async () => {
    const transport = nouveauBanc().repondreDonnees('{"quiz":{"id_quiz":5}}');
    await expect(EvaluationService.instance.charger(5)).resolves.toMatchObject({ idQuiz: 5 });
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/quiz.php?id=5` });
  });

  // The expected bodies are compared as exact text, because key order is part of what is tested.
  // In the second case a plain object would list integer-like keys in ascending order and send 5
  // before 12.
  it.each<[string, [number, number][], string]>([
    ['12 puis 13', [[12, 40], [13, 44]], '{"id_quiz":5,"reponses":{"12":40,"13":44}}'],
    ['12 avant 5, dans l’ordre des premières réponses', [[12, 40], [5, 7]], '{"id_quiz":5,"reponses":{"12":40,"5":7}}'],
    ['aucune réponse', [], '{"id_quiz":5,"reponses":{}}'],
  ])('envoyer : %s', async (_cas, entrees, corps) => {
    const transport = nouveauBanc().repondreDonnees('{"note":15,"reussi":true}');
    await EvaluationService.instance.envoyer(5, new Map(entrees));
    expect(transport.derniere()).toMatchObject({ methode: 'POST', url: `${BASE_TEST}/quiz.php` });
    expect(transport.corpsEnvoye()).toBe(corps);
  });

  it('envoyer garde la place d’une question dont le choix change', async () => {
    const transport = nouveauBanc().repondreDonnees('{}');
    const reponses = new Map<number, number>([
      [12, 40],
      [5, 7],
    ]);
    // `Map.set` on an existing key replaces the value and keeps its position. Question 12 thus
    // goes out first with 41; deleting it and adding it again would have moved it after 5.
    reponses.set(12, 41);
    await EvaluationService.instance.envoyer(5, reponses);
    expect(transport.corpsEnvoye()).toBe('{"id_quiz":5,"reponses":{"12":41,"5":7}}');
  });
});
