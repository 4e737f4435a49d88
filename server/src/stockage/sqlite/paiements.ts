// SQL of the payments and their expiry.
import type { Base } from './base.ts';
import type { Paiement, ModePaiement, StockagePaiements } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/** Waiting payments past their deadline fail (through the partial index of the waiting ones). */
export const SQL_EXPIRER = "UPDATE paiements SET statut = 'echoue', regle_le = expire_le WHERE statut = 'en_attente' AND expire_le <= ?";
/** Whether any payment is due to expire: a read, so that a poll with nothing to expire takes no write lock. */
export const SQL_A_EXPIRER = "SELECT 1 FROM paiements WHERE statut = 'en_attente' AND expire_le <= ? LIMIT 1";

export function stockagePaiements(base: Base): Synchrone<StockagePaiements> {
  const colonnes = `p.id, p.reference, p.id_user, p.id_form, f.titre AS formation, p.montant, p.mode, p.statut, p.numero_recu,
    p.cree_le, p.expire_le, p.regle_le FROM paiements p JOIN formations f ON f.id = p.id_form`;
  const inserer = base.prepare(
    `INSERT INTO paiements (reference, id_user, id_form, montant, mode, statut, cree_le, expire_le)
     VALUES (@reference, @idApprenant, @idForm, @montant, @mode, 'en_attente', @creeLe, @expireLe)`,
  );
  const parReference = base.prepare(`SELECT ${colonnes} WHERE p.reference = ?`);
  const liste = base.prepare(`SELECT ${colonnes} WHERE p.id_user = ? ORDER BY p.cree_le DESC, p.id DESC`);
  const aExpirer = base.prepare(SQL_A_EXPIRER);
  const expirer = base.prepare(SQL_EXPIRER);
  const abandonner = base.prepare(
    "UPDATE paiements SET statut = 'echoue', regle_le = ? WHERE id_user = ? AND id_form = ? AND statut = 'en_attente'",
  );
  // Only a waiting payment moves: a final state never changes.
  const regler = base.prepare(
    "UPDATE paiements SET statut = @statut, numero_recu = @numeroRecu, regle_le = @date WHERE id = @id AND statut = 'en_attente'",
  );
  const recuPris = base.prepare('SELECT 1 FROM paiements WHERE numero_recu = ?');
  const enAttente = base.prepare(
    `SELECT ${colonnes} WHERE p.id_user = ? AND p.id_form = ? AND p.mode = ? AND p.statut = 'en_attente' AND p.expire_le > ?
     ORDER BY p.cree_le DESC, p.id DESC LIMIT 1`,
  );
  const enCoursAutres = base.prepare(
    "SELECT COUNT(*) AS n FROM paiements WHERE id_user = ? AND statut = 'en_attente' AND expire_le > ? AND id_form <> ?",
  );

  return {
    creer(p: { reference: string; idApprenant: number; idForm: number; montant: number; mode: ModePaiement; creeLe: string; expireLe: string }): void {
      inserer.run(p);
    },
    parReference(reference: string): Paiement | undefined {
      return parReference.get(reference) as Paiement | undefined;
    },
    liste(idApprenant: number): Paiement[] {
      return liste.all(idApprenant) as Paiement[];
    },
    /** Waiting payments past their deadline fail; nothing is written when none is due. */
    expirer(maintenant: string): void {
      if (aExpirer.get(maintenant) !== undefined) expirer.run(maintenant);
    },
    enAttente(idApprenant: number, idForm: number, mode: ModePaiement, maintenant: string): Paiement | undefined {
      return enAttente.get(idApprenant, idForm, mode, maintenant) as Paiement | undefined;
    },
    /** Earlier waiting payments of the same learner and training give way to a new one. */
    abandonnerEnAttente(idApprenant: number, idForm: number, date: string): void {
      abandonner.run(date, idApprenant, idForm);
    },
    /** False when the payment was no longer waiting. */
    regler(id: number, statut: 'paye' | 'echoue', numeroRecu: string | null, date: string): boolean {
      return regler.run({ id, statut, numeroRecu, date }).changes === 1;
    },
    /** Waiting payments of the learner, not yet expired, for trainings other than `idForm`. */
    enCoursAutres(idApprenant: number, idForm: number, maintenant: string): number {
      return (enCoursAutres.get(idApprenant, maintenant, idForm) as { n: number }).n;
    },
    recuPris(numero: string): boolean {
      return recuPris.get(numero) !== undefined;
    },
  };
}
