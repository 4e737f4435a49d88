// SQL of the final evaluations' draws.
import type { Base } from './base.ts';
import type { QuestionTiree, StockageTirages, Tirage } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Keeps the questions drawn for a learner's quiz, as JSON, until an attempt uses them. A draw is
 * open while `id_tentative` is NULL; closing it links it to the attempt, after which `ouvert` no
 * longer returns it.
 */
export function stockageTirages(base: Base): Synchrone<StockageTirages> {
  const abandonner = base.prepare('DELETE FROM tirages WHERE id_user = ? AND id_quiz = ? AND id_tentative IS NULL');
  const inserer = base.prepare('INSERT INTO tirages (id_user, id_quiz, questions, cree_le) VALUES (?, ?, ?, ?)');
  const ouvert = base.prepare('SELECT id, questions FROM tirages WHERE id_user = ? AND id_quiz = ? AND id_tentative IS NULL');
  const fermer = base.prepare('UPDATE tirages SET id_tentative = ? WHERE id = ? AND id_tentative IS NULL');

  return {
    ouvrir(idApprenant: number, idQuiz: number, questions: QuestionTiree[], date: string): void {
      // Must come before the insert: run after it, this delete would also remove the new draw.
      // Closed draws do not match and stay.
      abandonner.run(idApprenant, idQuiz);
      inserer.run(idApprenant, idQuiz, JSON.stringify(questions), date);
    },
    ouvert(idApprenant: number, idQuiz: number): Tirage | undefined {
      const l = ouvert.get(idApprenant, idQuiz) as { id: number; questions: string } | undefined;
      return l && { id: l.id, questions: JSON.parse(l.questions) as QuestionTiree[] };
    },
    fermer(idTirage: number, idTentative: number): boolean {
      // False when the draw is unknown or already closed, so one draw serves one attempt.
      return fermer.run(idTentative, idTirage).changes === 1;
    },
  };
}
