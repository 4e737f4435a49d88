// SQL (PostgreSQL) of the payments (settlement by the operator, the sweep's questions, receipts), the notifications and the appointments.
import type {
  DecisionSimulee,
  DemandeRendezVous,
  Notification,
  Paiement,
  PaiementARembourser,
  RecuPaiement,
  RendezVous,
  RendezVousRepondu,
  StockageNotifications,
  StockagePaiements,
  StockageRendezVous,
} from '../interfaces.ts';
import type { Sql } from './sql.ts';

export function stockagePaiements(sql: Sql): StockagePaiements {
  // Every column is prefixed, so a query using this list must name its tables p and f.
  const champs = `p.id, p.reference, p.id_user, p.id_form, f.titre AS formation, p.montant, p.mode, p.statut, p.numero_recu,
    p.cree_le, p.expire_le, p.regle_le, p.transaction_operateur, p.motif_echec, p.remboursement, p.questions, p.lien_operateur, p.jeton_recu`;
  // Holds the FROM and the join as well, so callers append only WHERE and what follows. A query
  // that needs a further table, as parJetonRecu does, starts from champs and writes its own FROM.
  const colonnes = `${champs} FROM paiements p JOIN formations f ON f.id = p.id_form`;
  return {
    async creer(p) {
      await sql.executer(
        `INSERT INTO paiements (reference, id_user, id_form, montant, mode, statut, cree_le, expire_le, jeton_recu)
         VALUES ($1, $2, $3, $4, $5, 'en_attente', $6, $7, $8)`,
        [p.reference, p.idApprenant, p.idForm, p.montant, p.mode, p.creeLe, p.expireLe, p.jetonRecu],
      );
    },
    parReference: (reference) => sql.ligne<Paiement>(`SELECT ${colonnes} WHERE p.reference = $1`, [reference]),
    parTransaction: (mode, transaction) => sql.ligne<Paiement>(`SELECT ${colonnes} WHERE p.mode = $1 AND p.transaction_operateur = $2`, [mode, transaction]),
    liste: (idApprenant) => sql.lignes<Paiement>(`SELECT ${colonnes} WHERE p.id_user = $1 ORDER BY p.cree_le DESC, p.id DESC`, [idApprenant]),
    async noterLien(id, lien) {
      await sql.executer('UPDATE paiements SET lien_operateur = $1 WHERE id = $2', [lien, id]);
    },
    // Only a payment still open at maintenant counts, the newest first. One whose expire_le equals
    // maintenant is no longer returned here and falls to aInterroger instead, so the two never
    // return the same payment for the same instant.
    enAttente: (idApprenant, idForm, mode, maintenant) =>
      sql.ligne<Paiement>(
        `SELECT ${colonnes} WHERE p.id_user = $1 AND p.id_form = $2 AND p.mode = $3 AND p.statut = 'en_attente' AND p.expire_le > $4
         ORDER BY p.cree_le DESC, p.id DESC LIMIT 1`,
        [idApprenant, idForm, mode, maintenant],
      ),
    // Closes the learner's pending payments for this course in every mode, expired ones included.
    // The reason 'abandonne' matters later: crediter still accepts such a payment if the money
    // arrives after all.
    async abandonnerEnAttente(idApprenant, idForm, date) {
      await sql.executer(
        "UPDATE paiements SET statut = 'echoue', motif_echec = 'abandonne', regle_le = $1 WHERE id_user = $2 AND id_form = $3 AND statut = 'en_attente'",
        [date, idApprenant, idForm],
      );
    },
    // Conditional updates: a second writer finds the row already moved once the first committed.
    async refuser(id, transaction, date) {
      // True only for the call that moved the row out of 'en_attente'. The reason 'refuse' is
      // final, since crediter excludes it.
      return (
        (await sql.executer(
          "UPDATE paiements SET statut = 'echoue', motif_echec = 'refuse', transaction_operateur = $1, regle_le = $2 WHERE id = $3 AND statut = 'en_attente'",
          [transaction, date, id],
        )) === 1
      );
    },
    // Money can arrive after the payment was closed on this side, so a row that failed as 'expire'
    // or 'abandonne' can still become 'paye', while one already 'paye' or refused gives false. IS
    // DISTINCT FROM also lets through a failed row with no reason: with <>, a NULL motif_echec
    // would make the condition NULL and the row would be skipped. A credit to be returned is
    // marked 'a_rembourser' in the same update, which puts it on the list of aRembourser.
    async crediter(id, c) {
      return (
        (await sql.executer(
          `UPDATE paiements SET statut = 'paye', motif_echec = NULL, numero_recu = $1, transaction_operateur = $2, regle_le = $3, remboursement = $4
           WHERE id = $5 AND (statut = 'en_attente' OR (statut = 'echoue' AND motif_echec IS DISTINCT FROM 'refuse'))`,
          [c.numeroRecu, c.transaction, c.date, c.aRembourser ? 'a_rembourser' : null, id],
        )) === 1
      );
    },
    // The deadline is not compared here: any pending payment is closed, so the caller must have
    // decided that its time is over.
    async expirer(id, date) {
      return (
        (await sql.executer("UPDATE paiements SET statut = 'echoue', motif_echec = 'expire', regle_le = $1 WHERE id = $2 AND statut = 'en_attente'", [
          date,
          id,
        ])) === 1
      );
    },
    // Lists pending payments past their deadline whose next question is due, the longest expired
    // first. Listing reserves nothing: two processes can get the same row, and reserverQuestion
    // decides which one asks.
    aInterroger: (maintenant, limite) =>
      sql.lignes<Paiement>(
        `SELECT ${colonnes} WHERE p.statut = 'en_attente' AND p.expire_le <= $1 AND (p.prochaine_question IS NULL OR p.prochaine_question <= $1)
         ORDER BY p.expire_le LIMIT $2`,
        [maintenant, limite],
      ),
    // Repeats the due condition of aInterroger inside the update, so one caller wins. With
    // maintenant 100 and prochaine 160, the first call moves prochaine_question to 160; a second
    // one at 100 finds 160 > 100, changes no row and gets false. This holds only if prochaine is
    // later than maintenant.
    async reserverQuestion(id, maintenant, prochaine) {
      return (
        (await sql.executer(
          `UPDATE paiements SET questions = questions + 1, prochaine_question = $1
           WHERE id = $2 AND statut = 'en_attente' AND (prochaine_question IS NULL OR prochaine_question <= $3)`,
          [prochaine, id, maintenant],
        )) === 1
      );
    },
    // Counts the learner's open payments for courses other than idForm, so a new attempt on the
    // same course is not counted against itself.
    async enCoursAutres(idApprenant, idForm, maintenant) {
      return (await sql.ligne<{ n: number }>(
        "SELECT COUNT(*) AS n FROM paiements WHERE id_user = $1 AND statut = 'en_attente' AND expire_le > $2 AND id_form <> $3",
        [idApprenant, maintenant, idForm],
      ))!.n;
    },
    async recuPris(numero) {
      return (await sql.ligne('SELECT 1 FROM paiements WHERE numero_recu = $1', [numero])) !== undefined;
    },
    // The token is stored when the payment is created, but it finds nothing until crediter has
    // given the row a receipt number.
    parJetonRecu: (jeton) =>
      sql.ligne<RecuPaiement>(
        `SELECT ${champs}, u.nom, u.prenom FROM paiements p JOIN formations f ON f.id = p.id_form JOIN utilisateurs u ON u.id = p.id_user
         WHERE p.jeton_recu = $1 AND p.numero_recu IS NOT NULL`,
        [jeton],
      ),
    aRembourser: () =>
      sql.lignes<PaiementARembourser>(
        `SELECT p.reference, p.numero_recu, p.transaction_operateur, p.mode, p.montant, f.titre AS formation, u.email, p.regle_le
         FROM paiements p JOIN formations f ON f.id = p.id_form JOIN utilisateurs u ON u.id = p.id_user
         WHERE p.remboursement = 'a_rembourser' ORDER BY p.regle_le, p.id`,
      ),
    // The condition on the current state makes this true once per refund: a repeated call, or a
    // payment never marked for refund, gives false.
    async marquerRembourse(reference) {
      return (await sql.executer("UPDATE paiements SET remboursement = 'rembourse' WHERE reference = $1 AND remboursement = 'a_rembourser'", [reference])) === 1;
    },
    decisionSimulee: (reference) => sql.ligne<DecisionSimulee>('SELECT etat, transaction_operateur FROM operateur_simule WHERE reference = $1', [reference]),
    async noterDecisionSimulee(reference, d, date) {
      await sql.executer(
        'INSERT INTO operateur_simule (reference, etat, transaction_operateur, decide_le) VALUES ($1, $2, $3, $4) ON CONFLICT (reference) DO NOTHING',
        [reference, d.etat, d.transaction_operateur, date],
      );
      // Reads back what is stored rather than returning d: if a first call recorded one decision
      // and a second brings another, both get the first.
      return (await sql.ligne<DecisionSimulee>('SELECT etat, transaction_operateur FROM operateur_simule WHERE reference = $1', [reference]))!;
    },
  };
}

export function stockageNotifications(sql: Sql): StockageNotifications {
  return {
    // ON CONFLICT names no column, so a clash with any unique constraint of the table drops the
    // notification silently. The caller is not told whether it was added.
    async ajouter(idApprenant, type, titre, texte, date, cle = null) {
      await sql.executer('INSERT INTO notifications (id_user, type, titre, texte, cle, cree_le) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING', [
        idApprenant,
        type,
        titre,
        texte,
        cle,
        date,
      ]);
    },
    liste: (idApprenant, limite) =>
      sql.lignes<Notification>('SELECT type, titre, texte, cree_le FROM notifications WHERE id_user = $1 ORDER BY cree_le DESC, id DESC LIMIT $2', [
        idApprenant,
        limite,
      ]),
  };
}

export function stockageRendezVous(sql: Sql): StockageRendezVous {
  return {
    // The bound is inclusive: a request dated exactly depuis still counts, while older unanswered
    // ones do not.
    async enAttente(idApprenant, depuis) {
      return (await sql.ligne<{ n: number }>(
        "SELECT COUNT(*) AS n FROM rendez_vous WHERE id_user = $1 AND statut = 'en_attente' AND date_rdv >= $2",
        [idApprenant, depuis],
      ))!.n;
    },
    async creer(idApprenant, idFormateur, motif, date, heure, creeLe) {
      await sql.executer(
        `INSERT INTO rendez_vous (id_user, id_formateur, motif, date_rdv, heure_rdv, statut, cree_le) VALUES ($1, $2, $3, $4, $5, 'en_attente', $6)`,
        [idApprenant, idFormateur, motif, date, heure, creeLe],
      );
    },
    // The left join keeps an appointment that has no matching trainer; formateur is then null,
    // because joining text with NULL gives NULL.
    liste: (idApprenant) =>
      sql.lignes<RendezVous>(
        `SELECT r.id, r.motif, TRIM(fo.prenom || ' ' || fo.nom) AS formateur, r.date_rdv, r.heure_rdv, r.statut
         FROM rendez_vous r LEFT JOIN formateurs fo ON fo.id = r.id_formateur
         WHERE r.id_user = $1 ORDER BY r.cree_le DESC, r.id DESC`,
        [idApprenant],
      ),
    // Covers every learner, oldest request first, so that they can be answered in order of
    // arrival; liste goes the other way, newest first.
    demandesEnAttente: () =>
      sql.lignes<DemandeRendezVous>(
        `SELECT r.id, TRIM(u.prenom || ' ' || u.nom) AS apprenant, u.email, TRIM(fo.prenom || ' ' || fo.nom) AS formateur,
                r.motif, r.date_rdv, r.heure_rdv, r.cree_le
         FROM rendez_vous r JOIN utilisateurs u ON u.id = r.id_user LEFT JOIN formateurs fo ON fo.id = r.id_formateur
         WHERE r.statut = 'en_attente' ORDER BY r.cree_le, r.id`,
      ),
    // The update and the reading of what it changed are one statement: the outer SELECT works on
    // the rows given by RETURNING. Once a request has left 'en_attente', a second answer updates
    // nothing, so no row comes back and the first answer stands.
    repondre: (id, statut) =>
      sql.ligne<RendezVousRepondu>(
        `WITH repondu AS (
           UPDATE rendez_vous SET statut = $1 WHERE id = $2 AND statut = 'en_attente'
           RETURNING id_user, id_formateur, motif, date_rdv, heure_rdv
         )
         SELECT repondu.id_user, TRIM(fo.prenom || ' ' || fo.nom) AS formateur, repondu.motif, repondu.date_rdv, repondu.heure_rdv
         FROM repondu LEFT JOIN formateurs fo ON fo.id = repondu.id_formateur`,
        [statut, id],
      ),
  };
}
