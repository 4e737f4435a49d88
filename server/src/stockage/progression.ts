import type { Base } from '../base.ts';

export interface Inscription {
  id_form: number;
  origine: 'achat' | 'entreprise';
  cree_le: string;
  terminee_le: string | null;
}

export interface Tentative {
  id_quiz: number;
  note: number;
  reussi: number;
}

export function stockageProgression(base: Base) {
  const inscription = base.prepare('SELECT id_form, origine, cree_le, terminee_le FROM inscriptions WHERE id_user = ? AND id_form = ?');
  const inscriptions = base.prepare(
    'SELECT id_form, origine, cree_le, terminee_le FROM inscriptions WHERE id_user = ? ORDER BY cree_le DESC, id_form DESC',
  );
  const inscrire = base.prepare(
    'INSERT INTO inscriptions (id_user, id_form, origine, cree_le) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const terminer = base.prepare('UPDATE inscriptions SET terminee_le = ? WHERE id_user = ? AND id_form = ? AND terminee_le IS NULL');
  const terminees = base.prepare(
    `SELECT lt.id_lecon, lt.terminee_le FROM lecons_terminees lt JOIN lecons l ON l.id = lt.id_lecon JOIN modules m ON m.id = l.id_module
     WHERE lt.id_user = ? AND m.id_form = ?`,
  );
  const toutesTerminees = base.prepare(
    `SELECT m.id_form, lt.id_lecon, lt.terminee_le FROM lecons_terminees lt JOIN lecons l ON l.id = lt.id_lecon
     JOIN modules m ON m.id = l.id_module WHERE lt.id_user = ?`,
  );
  const terminerLecon = base.prepare(
    'INSERT INTO lecons_terminees (id_user, id_lecon, terminee_le) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const tentatives = base.prepare(
    `SELECT t.id_quiz, t.note, t.reussi FROM tentatives t JOIN quiz q ON q.id = t.id_quiz
     WHERE t.id_user = ? AND q.id_form = ? ORDER BY t.id`,
  );
  const toutesTentatives = base.prepare('SELECT id_quiz, note, reussi FROM tentatives WHERE id_user = ? ORDER BY id');
  const tenter = base.prepare(
    'INSERT INTO tentatives (id_user, id_quiz, note, bonnes, total, reussi, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  return {
    inscription(idUser: number, idForm: number): Inscription | undefined {
      return inscription.get(idUser, idForm) as Inscription | undefined;
    },
    /** Newest first. */
    inscriptions(idUser: number): Inscription[] {
      return inscriptions.all(idUser) as Inscription[];
    },
    /** False when the learner could already follow it. */
    inscrire(idUser: number, idForm: number, origine: Inscription['origine'], date: string): boolean {
      return inscrire.run(idUser, idForm, origine, date).changes === 1;
    },
    marquerFormationTerminee(idUser: number, idForm: number, date: string): void {
      terminer.run(date, idUser, idForm);
    },
    /** Finished lessons of one training: id → date. */
    leconsTerminees(idUser: number, idForm: number): Map<number, string> {
      const m = new Map<number, string>();
      for (const r of terminees.all(idUser, idForm) as { id_lecon: number; terminee_le: string }[]) m.set(r.id_lecon, r.terminee_le);
      return m;
    },
    /** Finished lessons of every training: training id → (lesson id → date). */
    toutesLeconsTerminees(idUser: number): Map<number, Map<number, string>> {
      const m = new Map<number, Map<number, string>>();
      for (const r of toutesTerminees.all(idUser) as { id_form: number; id_lecon: number; terminee_le: string }[]) {
        let f = m.get(r.id_form);
        if (!f) m.set(r.id_form, (f = new Map()));
        f.set(r.id_lecon, r.terminee_le);
      }
      return m;
    },
    terminerLecon(idUser: number, idLecon: number, date: string): void {
      terminerLecon.run(idUser, idLecon, date);
    },
    /** Attempts at the quizzes of one training (or of all of them), oldest first. */
    tentatives(idUser: number, idForm?: number): Tentative[] {
      return (idForm === undefined ? toutesTentatives.all(idUser) : tentatives.all(idUser, idForm)) as Tentative[];
    },
    enregistrerTentative(t: { idUser: number; idQuiz: number; note: number; bonnes: number; total: number; reussi: boolean; date: string }): void {
      tenter.run(t.idUser, t.idQuiz, t.note, t.bonnes, t.total, t.reussi ? 1 : 0, t.date);
    },
  };
}
