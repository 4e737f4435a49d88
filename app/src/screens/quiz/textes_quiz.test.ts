/*
 * Checks the quiz screen's wording functions against tables of cases: how a mark is written, what
 * the submit button says and whether it is active, then the verdict, sentence and button that
 * follow a correction. Rows about a correction pass a few fields to resultat, which completes them
 * from a passed module attempt of 3 out of 4, so a row shows just what decides its case. Nothing
 * is rendered and no request is sent.
 */
import { ResultatQuiz } from '../../services/evaluation_service';
import { _note, boutonResultat, boutonValider, phrase, verdict } from './textes_quiz';

/**
 * champs is spread last so that its values replace the defaults. Its values are typed unknown, and
 * the cast to object keeps that type from clashing with the constructor's.
 */
const resultat = (champs: Partial<Record<keyof ResultatQuiz, unknown>>) =>
  new ResultatQuiz({
    type: 'module',
    note: 15,
    noteMinimale: 10,
    bonnes: 3,
    total: 4,
    reussi: true,
    certificat: '',
    corrections: [],
    ...(champs as object),
  });

describe('_note', () => {
  // 9.996 rounds to 10,00 and keeps its decimals, because wholeness is tested on the mark before
  // rounding.
  it.each([
    [15, '15'],
    [0, '0'],
    [20, '20'],
    [12.5, '12,50'],
    [13.333, '13,33'],
    [9.996, '10,00'],
    [0.5, '0,50'],
  ])('%p s’écrit %p', (note, texte) => {
    expect(_note(note)).toBe(texte);
  });
});

describe('boutonValider', () => {
  // Sending outranks the count: 5 out of 5 is still disabled while a send runs. With no questions,
  // 0 equals 0 and the button is active.
  it.each([
    ['pendant l’envoi', true, 5, 5, 'Correction en cours...', false],
    ['pendant l’envoi, incomplet', true, 2, 5, 'Correction en cours...', false],
    ['tout répondu', false, 5, 5, 'Valider mes réponses', true],
    ['aucune question', false, 0, 0, 'Valider mes réponses', true],
    ['3 sur 5', false, 3, 5, 'Répondez à toutes les questions (3/5)', false],
    ['rien sur 1', false, 0, 1, 'Répondez à toutes les questions (0/1)', false],
  ])('%s', (_cas, envoi, repondues, questions, libelle, actif) => {
    expect(boutonValider(envoi, repondues, questions)).toEqual({ libelle, actif });
  });
});

describe('le résultat', () => {
  // The type is compared exactly, so a capital letter is enough to get the evaluation's wording.
  it.each([
    ['module réussi', { type: 'module', reussi: true }, 'Test réussi'],
    ['finale réussie', { type: 'final', reussi: true }, 'Évaluation réussie'],
    ['module échoué', { type: 'module', reussi: false }, 'Test non validé'],
    ['finale échouée', { type: 'final', reussi: false }, 'Évaluation non validée'],
    ['"Module" n’est pas un module', { type: 'Module', reussi: true }, 'Évaluation réussie'],
  ])('verdict : %s', (_cas, champs, texte) => {
    expect(verdict(resultat(champs))).toBe(texte);
  });

  it.each([
    ['module réussi', { type: 'module', reussi: true }, '3 bonnes réponses sur 4. Le module suivant est débloqué.'],
    [
      'finale réussie',
      { type: 'final', reussi: true },
      '3 bonnes réponses sur 4. Votre formation est terminée et votre certificat est prêt.',
    ],
    [
      'module échoué',
      { type: 'module', reussi: false, bonnes: 1 },
      '1 bonnes réponses sur 4. Il faut au moins 10/20 : revoyez les leçons puis repassez le test.',
    ],
    [
      'finale échouée, minimum 12,5',
      { type: 'final', reussi: false, noteMinimale: 12.5 },
      "3 bonnes réponses sur 4. Il faut au moins 12,50/20 : revoyez les leçons puis repassez l'évaluation.",
    ],
  ])('phrase : %s', (_cas, champs, texte) => {
    expect(phrase(resultat(champs))).toBe(texte);
  });

  // A certificate changes the button just for a passed final; the other rows carry one to prove it
  // is ignored.
  it.each([
    ['finale réussie avec certificat', { type: 'final', reussi: true, certificat: 'https://c/1.pdf' }, 'certificate', 'Voir et télécharger mon certificat', 'certificat'],
    ['finale réussie sans certificat', { type: 'final', reussi: true }, 'check', 'Terminer', 'fermer'],
    ['module réussi, même avec un certificat', { type: 'module', reussi: true, certificat: 'https://c/1.pdf' }, 'check', 'Continuer la formation', 'fermer'],
    ['module échoué', { type: 'module', reussi: false }, 'refresh', 'Repasser le test', 'recommencer'],
    ['finale échouée avec certificat', { type: 'final', reussi: false, certificat: 'https://c/1.pdf' }, 'refresh', "Repasser l'évaluation", 'recommencer'],
  ])('bouton : %s', (_cas, champs, icone, libelle, action) => {
    expect(boutonResultat(resultat(champs))).toEqual({ icone, libelle, action });
  });
});
