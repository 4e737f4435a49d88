// SQL of enrolments, finished lessons and quiz attempts.
import type { Base } from './base.ts';
import type { Inscription, Tentative, Avancement, StockageProgression } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Reads and writes what a learner follows, finishes and attempts, as synchronous calls on one
 * better-sqlite3 connection. The statements are prepared once, when this function runs, so their
 * tables must exist by then; the returned methods only bind values and reshape rows. Enrolments,
 * finished lessons and attempts are separate tables: recording a lesson or an attempt does not
 * mark the training finished, which takes its own call. Repeating an enrolment or an end date is
 * harmless, while recording an attempt adds a row per call.
 */
export function stockageProgression(base: Base): Synchrone<StockageProgression> {
  const inscription = base.prepare('SELECT id_form, origine, cree_le, terminee_le FROM inscriptions WHERE id_user = ? AND id_form = ?');
  const inscriptions = base.prepare(
    'SELECT id_form, origine, cree_le, terminee_le FROM inscriptions WHERE id_user = ? ORDER BY cree_le DESC, id_form DESC',
  );
  // A row that breaks a uniqueness constraint is skipped instead of throwing, and `changes` is
  // then 0, which `inscrire` reports as false.
  const inscrire = base.prepare(
    'INSERT INTO inscriptions (id_user, id_form, origine, cree_le) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // The `IS NULL` test keeps the first end date: a second call matches no row and changes nothing.
  const terminer = base.prepare('UPDATE inscriptions SET terminee_le = ? WHERE id_user = ? AND id_form = ? AND terminee_le IS NULL');
  const toutesTerminees = base.prepare(
    `SELECT m.id_form, lt.id_lecon, lt.terminee_le FROM lecons_terminees lt JOIN lecons l ON l.id = lt.id_lecon
     JOIN modules m ON m.id = l.id_module WHERE lt.id_user = ?`,
  );
  // On a conflict the stored row stays as it is, so finishing a lesson again does not move its
  // date.
  const terminerLecon = base.prepare(
    'INSERT INTO lecons_terminees (id_user, id_lecon, terminee_le) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const certificat = base.prepare(
    'SELECT d.cle FROM certificats c JOIN documents d ON d.id = c.id_document WHERE c.id_user = ? AND c.id_form = ?',
  );
  // Lessons finished and quiz attempts in one read: this is on the path of every training page.
  const acquis = base.prepare(
    `SELECT 0 AS genre, lt.id_lecon AS id, lt.terminee_le AS date, NULL AS note, NULL AS reussi, 0 AS ordre
     FROM lecons_terminees lt JOIN lecons l ON l.id = lt.id_lecon JOIN modules m ON m.id = l.id_module
     WHERE lt.id_user = @idApprenant AND m.id_form = @idForm
     UNION ALL
     SELECT 1, t.id_quiz, t.cree_le, t.note, t.reussi, t.id FROM tentatives t JOIN quiz q ON q.id = t.id_quiz
     WHERE t.id_user = @idApprenant AND q.id_form = @idForm
     ORDER BY genre, ordre`,
  );
  const tenter = base.prepare(
    'INSERT INTO tentatives (id_user, id_quiz, note, bonnes, total, reussi, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  return {
    inscription(idApprenant: number, idForm: number): Inscription | undefined {
      return inscription.get(idApprenant, idForm) as Inscription | undefined;
    },
    /** Everything the learner did in a training, or undefined when the learner does not follow it. */
    avancement(idApprenant: number, idForm: number): Avancement | undefined {
      const i = inscription.get(idApprenant, idForm) as Inscription | undefined;
      if (!i) return undefined;
      // The certificate is issued with the training's end, in the same transaction.
      const c = i.terminee_le ? (certificat.get(idApprenant, idForm) as { cle: string } | undefined) : undefined;
      const terminees = new Map<number, string>();
      const essais: Tentative[] = [];
      // `ordre` is 0 for lessons and the attempt's id for attempts, so attempts arrive by
      // ascending id and `tentatives` keeps that order. Lessons have no fixed order among
      // themselves, which the map by lesson id does not need.
      const lignes = acquis.all({ idApprenant, idForm }) as { genre: number; id: number; date: string; note: number; reussi: number }[];
      for (const l of lignes) {
        if (l.genre === 0) terminees.set(l.id, l.date);
        else essais.push({ id_quiz: l.id, note: l.note, reussi: l.reussi, cree_le: l.date });
      }
      return { inscription: i, certificat: c?.cle ?? null, terminees, tentatives: essais };
    },
    /** Newest first. */
    inscriptions(idApprenant: number): Inscription[] {
      return inscriptions.all(idApprenant) as Inscription[];
    },
    /** False when the learner could already follow it. */
    inscrire(idApprenant: number, idForm: number, origine: Inscription['origine'], date: string): boolean {
      return inscrire.run(idApprenant, idForm, origine, date).changes === 1;
    },
    marquerFormationTerminee(idApprenant: number, idForm: number, date: string): void {
      terminer.run(date, idApprenant, idForm);
    },
    /** Finished lessons of every training: training id → (lesson id → date). */
    toutesLeconsTerminees(idApprenant: number): Map<number, Map<number, string>> {
      const m = new Map<number, Map<number, string>>();
      for (const r of toutesTerminees.all(idApprenant) as { id_form: number; id_lecon: number; terminee_le: string }[]) {
        let f = m.get(r.id_form);
        // The inner map is created on a training's first row: (3, 10), (3, 11), (5, 20) give 3 →
        // {10, 11} and 5 → {20}. A training without finished lessons has no entry at all.
        if (!f) m.set(r.id_form, (f = new Map()));
        f.set(r.id_lecon, r.terminee_le);
      }
      return m;
    },
    terminerLecon(idApprenant: number, idLecon: number, date: string): void {
      terminerLecon.run(idApprenant, idLecon, date);
    },
    /** The attempt's id. */
    enregistrerTentative(t: { idApprenant: number; idQuiz: number; note: number; bonnes: number; total: number; reussi: boolean; date: string }): number {
      // better-sqlite3 refuses to bind booleans, hence 1 or 0; `lastInsertRowid` can be a bigint,
      // hence `Number`.
      return Number(tenter.run(t.idApprenant, t.idQuiz, t.note, t.bonnes, t.total, t.reussi ? 1 : 0, t.date).lastInsertRowid);
    },
  };
}
