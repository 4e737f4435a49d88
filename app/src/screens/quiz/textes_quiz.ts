// The quiz screen's texts and choices, kept free of React so that their tables test alone.
import type { IconeKovi } from '../../platform/icone_kovi';
import type { QuizEvaluation, ResultatQuiz } from '../../services/evaluation_service';

/** A mark out of 20: no decimals when whole (15), else two, with a comma (12,50; 13,33). */
export function _note(note: number): string {
  // Wholeness is tested before rounding, so 9.996 takes the second branch and gives 10,00, not 10.
  return Number.isInteger(note) ? note.toFixed(0) : note.toFixed(2).replace('.', ',');
}

/** "10 questions · note minimale 10/20": no singular, even for one question. */
export function ligneCompte(quiz: QuizEvaluation): string {
  return `${quiz.questions.length} questions · note minimale ${_note(quiz.noteMinimale)}/20`;
}

export type EtatBoutonValider = { readonly libelle: string; readonly actif: boolean };

/**
 * The order of the checks matters: a send in progress comes first, so a full count cannot
 * reactivate the button while the answers are on their way.
 */
export function boutonValider(envoiEnCours: boolean, repondues: number, questions: number): EtatBoutonValider {
  if (envoiEnCours) return { libelle: 'Correction en cours...', actif: false };
  // A quiz without questions passes here at once, since 0 equals 0.
  if (repondues === questions) return { libelle: 'Valider mes réponses', actif: true };
  return { libelle: `Répondez à toutes les questions (${repondues}/${questions})`, actif: false };
}

/**
 * The comparison is exact, and any value other than 'module' gets the final evaluation's texts.
 */
export const estModule = (resultat: ResultatQuiz): boolean => resultat.type === 'module';

export function verdict(resultat: ResultatQuiz): string {
  if (resultat.reussi) return estModule(resultat) ? 'Test réussi' : 'Évaluation réussie';
  return estModule(resultat) ? 'Test non validé' : 'Évaluation non validée';
}

/**
 * The plural stays even for one right answer ("1 bonnes réponses sur 4."). The minimum goes
 * through _note, so 12.5 reads 12,50/20.
 */
export function phrase(resultat: ResultatQuiz): string {
  const debut = `${resultat.bonnes} bonnes réponses sur ${resultat.total}.`;
  if (resultat.reussi) {
    return estModule(resultat)
      ? `${debut} Le module suivant est débloqué.`
      : `${debut} Votre formation est terminée et votre certificat est prêt.`;
  }
  const objet = estModule(resultat) ? 'le test' : "l'évaluation";
  return `${debut} Il faut au moins ${_note(resultat.noteMinimale)}/20 : revoyez les leçons puis repassez ${objet}.`;
}

/**
 * Names what the caller must do; nothing here carries it out.
 */
export type ActionResultat = 'certificat' | 'fermer' | 'recommencer';
export type BoutonResultat = { readonly icone: IconeKovi; readonly libelle: string; readonly action: ActionResultat };

/**
 * The certificate button needs a pass, a final evaluation and a non-empty address. A passed final
 * without an address falls through to "Terminer", and a failure leads to a retry whatever
 * certificat holds.
 */
export function boutonResultat(resultat: ResultatQuiz): BoutonResultat {
  const module = estModule(resultat);
  if (resultat.reussi) {
    if (!module && resultat.certificat !== '') {
      return { icone: 'certificate', libelle: 'Voir et télécharger mon certificat', action: 'certificat' };
    }
    return { icone: 'check', libelle: module ? 'Continuer la formation' : 'Terminer', action: 'fermer' };
  }
  return { icone: 'refresh', libelle: module ? 'Repasser le test' : "Repasser l'évaluation", action: 'recommencer' };
}
