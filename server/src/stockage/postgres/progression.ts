// SQL (PostgreSQL) of enrolments, finished lessons, quiz attempts, final evaluations' draws and certificates.
import type {
  Avancement,
  Certificat,
  CertificatVerifie,
  Inscription,
  QuestionTiree,
  StockageCertificats,
  StockageProgression,
  StockageTirages,
  Tentative,
} from '../interfaces.ts';
import type { Sql } from './sql.ts';

export function stockageProgression(sql: Sql): StockageProgression {
  const inscription = (idApprenant: number, idForm: number) =>
    sql.ligne<Inscription>('SELECT id_form, origine, cree_le, terminee_le FROM inscriptions WHERE id_user = $1 AND id_form = $2', [idApprenant, idForm]);
  return {
    inscription,
    async avancement(idApprenant, idForm): Promise<Avancement | undefined> {
      // The enrolment (with its certificate), the lessons finished and the quiz attempts in one
      // round trip: this is on the path of every training page.
      const lignes = await sql.lignes<{
        genre: number;
        id: number;
        date: string;
        note: number;
        reussi: number;
        origine: Inscription['origine'];
        terminee_le: string | null;
        certificat: string | null;
      }>(
        `SELECT -1 AS genre, 0::bigint AS id, i.cree_le AS date, NULL::double precision AS note, NULL::smallint AS reussi, 0::bigint AS ordre,
           i.origine, i.terminee_le, d.cle AS certificat
         FROM inscriptions i LEFT JOIN certificats c ON c.id_user = i.id_user AND c.id_form = i.id_form LEFT JOIN documents d ON d.id = c.id_document
         WHERE i.id_user = $1 AND i.id_form = $2
         UNION ALL
         SELECT 0, lt.id_lecon, lt.terminee_le, NULL, NULL, 0, NULL, NULL, NULL
         FROM lecons_terminees lt JOIN lecons l ON l.id = lt.id_lecon JOIN modules m ON m.id = l.id_module
         WHERE lt.id_user = $1 AND m.id_form = $2
         UNION ALL
         SELECT 1, t.id_quiz, t.cree_le, t.note, t.reussi, t.id, NULL, NULL, NULL FROM tentatives t JOIN quiz q ON q.id = t.id_quiz
         WHERE t.id_user = $1 AND q.id_form = $2
         ORDER BY genre, ordre`,
        [idApprenant, idForm],
      );
      const premiere = lignes[0];
      if (!premiere || premiere.genre !== -1) return undefined;
      const terminees = new Map<number, string>();
      const essais: Tentative[] = [];
      for (const l of lignes) {
        if (l.genre === 0) terminees.set(l.id, l.date);
        else if (l.genre === 1) essais.push({ id_quiz: l.id, note: l.note, reussi: l.reussi, cree_le: l.date });
      }
      return {
        inscription: { id_form: idForm, origine: premiere.origine, cree_le: premiere.date, terminee_le: premiere.terminee_le },
        // The certificate is issued with the training's end, in the same transaction.
        certificat: premiere.terminee_le ? premiere.certificat : null,
        terminees,
        tentatives: essais,
      };
    },
    inscriptions: (idApprenant) =>
      sql.lignes<Inscription>(
        'SELECT id_form, origine, cree_le, terminee_le FROM inscriptions WHERE id_user = $1 ORDER BY cree_le DESC, id_form DESC',
        [idApprenant],
      ),
    async inscrire(idApprenant, idForm, origine, date) {
      return (
        (await sql.executer('INSERT INTO inscriptions (id_user, id_form, origine, cree_le) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING', [
          idApprenant,
          idForm,
          origine,
          date,
        ])) === 1
      );
    },
    async marquerFormationTerminee(idApprenant, idForm, date) {
      await sql.executer('UPDATE inscriptions SET terminee_le = $1 WHERE id_user = $2 AND id_form = $3 AND terminee_le IS NULL', [date, idApprenant, idForm]);
    },
    async toutesLeconsTerminees(idApprenant) {
      const m = new Map<number, Map<number, string>>();
      const lignes = await sql.lignes<{ id_form: number; id_lecon: number; terminee_le: string }>(
        `SELECT m.id_form, lt.id_lecon, lt.terminee_le FROM lecons_terminees lt JOIN lecons l ON l.id = lt.id_lecon
         JOIN modules m ON m.id = l.id_module WHERE lt.id_user = $1`,
        [idApprenant],
      );
      for (const r of lignes) {
        let f = m.get(r.id_form);
        if (!f) m.set(r.id_form, (f = new Map()));
        f.set(r.id_lecon, r.terminee_le);
      }
      return m;
    },
    async terminerLecon(idApprenant, idLecon, date) {
      await sql.executer('INSERT INTO lecons_terminees (id_user, id_lecon, terminee_le) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [idApprenant, idLecon, date]);
    },
    async enregistrerTentative(t) {
      const r = await sql.ligne<{ id: number }>('INSERT INTO tentatives (id_user, id_quiz, note, bonnes, total, reussi, cree_le) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id', [
        t.idApprenant,
        t.idQuiz,
        t.note,
        t.bonnes,
        t.total,
        t.reussi ? 1 : 0,
        t.date,
      ]);
      return r!.id;
    },
  };
}

export function stockageCertificats(sql: Sql): StockageCertificats {
  const colonnes = `c.id, c.id_form, c.numero, c.cree_le, d.cle AS document_cle, f.titre AS formation, f.niveau, f.image
    FROM certificats c JOIN documents d ON d.id = c.id_document JOIN formations f ON f.id = c.id_form`;
  return {
    pour: (idApprenant, idForm) => sql.ligne<Certificat>(`SELECT ${colonnes} WHERE c.id_user = $1 AND c.id_form = $2`, [idApprenant, idForm]),
    liste: (idApprenant) => sql.lignes<Certificat>(`SELECT ${colonnes} WHERE c.id_user = $1 ORDER BY c.cree_le DESC, c.id DESC`, [idApprenant]),
    async nombre(idApprenant) {
      return (await sql.ligne<{ n: number }>('SELECT COUNT(*) AS n FROM certificats WHERE id_user = $1', [idApprenant]))!.n;
    },
    async numeroPris(numero) {
      return (await sql.ligne('SELECT 1 FROM certificats WHERE numero = $1', [numero])) !== undefined;
    },
    parNumero: (numero) =>
      sql.ligne<CertificatVerifie>(
        `SELECT c.numero, c.cree_le, f.titre AS formation, f.niveau, u.prenom, u.nom
         FROM certificats c JOIN formations f ON f.id = c.id_form JOIN utilisateurs u ON u.id = c.id_user WHERE c.numero = $1`,
        [numero],
      ),
    async creer(idApprenant, idForm, numero, idDocument, date) {
      return (
        (await sql.executer(
          'INSERT INTO certificats (id_user, id_form, numero, id_document, cree_le) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (id_user, id_form) DO NOTHING',
          [idApprenant, idForm, numero, idDocument, date],
        )) === 1
      );
    },
  };
}

export function stockageTirages(sql: Sql): StockageTirages {
  return {
    async ouvrir(idApprenant, idQuiz, questions, date) {
      await sql.executer('DELETE FROM tirages WHERE id_user = $1 AND id_quiz = $2 AND id_tentative IS NULL', [idApprenant, idQuiz]);
      await sql.executer('INSERT INTO tirages (id_user, id_quiz, questions, cree_le) VALUES ($1, $2, $3, $4)', [idApprenant, idQuiz, JSON.stringify(questions), date]);
    },
    async ouvert(idApprenant, idQuiz) {
      const l = await sql.ligne<{ id: number; questions: string }>('SELECT id, questions FROM tirages WHERE id_user = $1 AND id_quiz = $2 AND id_tentative IS NULL', [
        idApprenant,
        idQuiz,
      ]);
      return l && { id: l.id, questions: JSON.parse(l.questions) as QuestionTiree[] };
    },
    async fermer(idTirage, idTentative) {
      return (await sql.executer('UPDATE tirages SET id_tentative = $1 WHERE id = $2 AND id_tentative IS NULL', [idTentative, idTirage])) === 1;
    },
  };
}
