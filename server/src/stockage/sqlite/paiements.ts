// SQL of the payments, their settlement by the operator, the sweep's questions and the receipts.
import type { Base } from './base.ts';
import type { DecisionSimulee, ModePaiement, Paiement, PaiementARembourser, RecuPaiement, StockagePaiements } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/** Waiting payments past their window and due for a question, through the partial index of the waiting ones. */
export const SQL_A_INTERROGER = `SELECT id FROM paiements
  WHERE statut = 'en_attente' AND expire_le <= ? AND (prochaine_question IS NULL OR prochaine_question <= ?)
  ORDER BY expire_le LIMIT ?`;

/**
 * Each change of state tests the current state in its own WHERE, and the methods report `changes
 * === 1`. When two settlements compete for one payment, the loser gets false and must not act as
 * if it had made the move.
 */
export function stockagePaiements(base: Base): Synchrone<StockagePaiements> {
  // The fields are kept apart from the FROM so that the receipt query can add the learner's name;
  // `colonnes` is the same list with its tables.
  const champs = `p.id, p.reference, p.id_user, p.id_form, f.titre AS formation, p.montant, p.mode, p.statut, p.numero_recu,
    p.cree_le, p.expire_le, p.regle_le, p.transaction_operateur, p.motif_echec, p.remboursement, p.questions, p.lien_operateur, p.jeton_recu`;
  const colonnes = `${champs} FROM paiements p JOIN formations f ON f.id = p.id_form`;
  const inserer = base.prepare(
    `INSERT INTO paiements (reference, id_user, id_form, montant, mode, statut, cree_le, expire_le, jeton_recu)
     VALUES (@reference, @idApprenant, @idForm, @montant, @mode, 'en_attente', @creeLe, @expireLe, @jetonRecu)`,
  );
  const parReference = base.prepare(`SELECT ${colonnes} WHERE p.reference = ?`);
  const parId = base.prepare(`SELECT ${colonnes} WHERE p.id = ?`);
  // An operator's transaction is matched together with its mode, so the same identifier under
  // another mode is not returned.
  const parTransaction = base.prepare(`SELECT ${colonnes} WHERE p.mode = ? AND p.transaction_operateur = ?`);
  const liste = base.prepare(`SELECT ${colonnes} WHERE p.id_user = ? ORDER BY p.cree_le DESC, p.id DESC`);
  const noterLien = base.prepare('UPDATE paiements SET lien_operateur = ? WHERE id = ?');
  // Closes the learner's waiting payments for this training in whichever mode they were started.
  // `regle_le` therefore dates failures as well as payments.
  const abandonner = base.prepare(
    "UPDATE paiements SET statut = 'echoue', motif_echec = 'abandonne', regle_le = ? WHERE id_user = ? AND id_form = ? AND statut = 'en_attente'",
  );
  // A refusal is final, unlike an expiry or an abandonment: `crediter` excludes the motive
  // 'refuse'.
  const refuser = base.prepare(
    "UPDATE paiements SET statut = 'echoue', motif_echec = 'refuse', transaction_operateur = ?, regle_le = ? WHERE id = ? AND statut = 'en_attente'",
  );
  // The one move out of a failed state: an expired or abandoned checkout the operator says it paid.
  const crediter = base.prepare(
    `UPDATE paiements SET statut = 'paye', motif_echec = NULL, numero_recu = @numeroRecu, transaction_operateur = @transaction,
       regle_le = @date, remboursement = @remboursement
     WHERE id = @id AND (statut = 'en_attente' OR (statut = 'echoue' AND motif_echec IS NOT 'refuse'))`,
  );
  // The deadline is not tested here; the caller decides that the payment has expired, and only its
  // waiting state is checked.
  const expirer = base.prepare("UPDATE paiements SET statut = 'echoue', motif_echec = 'expire', regle_le = ? WHERE id = ? AND statut = 'en_attente'");
  const aInterroger = base.prepare(SQL_A_INTERROGER);
  // The due time is tested again at the moment of writing. If two sweeps list the same payment at
  // 10:00 and the first books the next question for 10:05, the second finds 10:05 later than
  // 10:00, changes nothing and gets false.
  const reserver = base.prepare(
    `UPDATE paiements SET questions = questions + 1, prochaine_question = ?
     WHERE id = ? AND statut = 'en_attente' AND (prochaine_question IS NULL OR prochaine_question <= ?)`,
  );
  const recuPris = base.prepare('SELECT 1 FROM paiements WHERE numero_recu = ?');
  // The strict comparison mirrors the sweep's `<=`: a payment expiring exactly now is already the
  // sweep's and is no longer offered for resuming. Dates are compared as stored, so they must all
  // share one format.
  const enAttente = base.prepare(
    `SELECT ${colonnes} WHERE p.id_user = ? AND p.id_form = ? AND p.mode = ? AND p.statut = 'en_attente' AND p.expire_le > ?
     ORDER BY p.cree_le DESC, p.id DESC LIMIT 1`,
  );
  const enCoursAutres = base.prepare(
    "SELECT COUNT(*) AS n FROM paiements WHERE id_user = ? AND statut = 'en_attente' AND expire_le > ? AND id_form <> ?",
  );
  // The token is set when the payment is created, but a receipt exists only once crediting has
  // given it a number; until then the token finds nothing.
  const parJetonRecu = base.prepare(
    `SELECT ${champs}, u.nom, u.prenom FROM paiements p JOIN formations f ON f.id = p.id_form JOIN utilisateurs u ON u.id = p.id_user
     WHERE p.jeton_recu = ? AND p.numero_recu IS NOT NULL`,
  );
  const aRembourser = base.prepare(
    `SELECT p.reference, p.numero_recu, p.transaction_operateur, p.mode, p.montant, f.titre AS formation, u.email, p.regle_le
     FROM paiements p JOIN formations f ON f.id = p.id_form JOIN utilisateurs u ON u.id = p.id_user
     WHERE p.remboursement = 'a_rembourser' ORDER BY p.regle_le, p.id`,
  );
  // Only a payment marked for refund moves, so a second call for the same reference returns false.
  const rembourse = base.prepare("UPDATE paiements SET remboursement = 'rembourse' WHERE reference = ? AND remboursement = 'a_rembourser'");
  const decision = base.prepare('SELECT etat, transaction_operateur FROM operateur_simule WHERE reference = ?');
  // The first decision for a reference stands; later ones are dropped.
  const noterDecision = base.prepare(
    'INSERT INTO operateur_simule (reference, etat, transaction_operateur, decide_le) VALUES (?, ?, ?, ?) ON CONFLICT (reference) DO NOTHING',
  );

  return {
    creer(p) {
      inserer.run(p);
    },
    parReference: (reference) => parReference.get(reference) as Paiement | undefined,
    parTransaction: (mode: ModePaiement, transaction: string) => parTransaction.get(mode, transaction) as Paiement | undefined,
    liste: (idApprenant) => liste.all(idApprenant) as Paiement[],
    noterLien(id, lien) {
      noterLien.run(lien, id);
    },
    enAttente: (idApprenant, idForm, mode, maintenant) => enAttente.get(idApprenant, idForm, mode, maintenant) as Paiement | undefined,
    abandonnerEnAttente(idApprenant, idForm, date) {
      abandonner.run(date, idApprenant, idForm);
    },
    refuser: (id, transaction, date) => refuser.run(transaction, date, id).changes === 1,
    // False for a payment already paid or refused, so a repeated confirmation cannot replace the
    // receipt number or the refund mark.
    crediter: (id, c) =>
      crediter.run({ id, numeroRecu: c.numeroRecu, transaction: c.transaction, date: c.date, remboursement: c.aRembourser ? 'a_rembourser' : null })
        .changes === 1,
    expirer: (id, date) => expirer.run(date, id).changes === 1,
    // `maintenant` is bound twice, for the deadline and for the next question. The ids come first
    // and keep their order, oldest deadline first, then each full row is read through `parId`.
    // Listing reserves nothing: that is the role of `reserverQuestion`.
    aInterroger: (maintenant, limite) =>
      (aInterroger.all(maintenant, maintenant, limite) as { id: number }[]).map((l) => parId.get(l.id) as Paiement),
    reserverQuestion: (id, maintenant, prochaine) => reserver.run(prochaine, id, maintenant).changes === 1,
    // Leaves out the training given, and binds its arguments in the order of the SQL, which
    // differs from that of the parameters.
    enCoursAutres: (idApprenant, idForm, maintenant) => (enCoursAutres.get(idApprenant, maintenant, idForm) as { n: number }).n,
    recuPris: (numero) => recuPris.get(numero) !== undefined,
    parJetonRecu: (jeton) => parJetonRecu.get(jeton) as RecuPaiement | undefined,
    aRembourser: () => aRembourser.all() as PaiementARembourser[],
    marquerRembourse: (reference, _date) => rembourse.run(reference).changes === 1,
    decisionSimulee: (reference) => decision.get(reference) as DecisionSimulee | undefined,
    noterDecisionSimulee(reference, d, date) {
      noterDecision.run(reference, d.etat, d.transaction_operateur, date);
      // Read back rather than returned from `d`, so that a caller arriving second receives the
      // decision that was kept.
      return decision.get(reference) as DecisionSimulee;
    },
  };
}
