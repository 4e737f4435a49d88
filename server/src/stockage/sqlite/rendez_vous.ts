// SQL of the appointments.
import type { Base } from './base.ts';
import type { DemandeRendezVous, RendezVous, RendezVousRepondu, StockageRendezVous } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Stores appointment requests and moves each from waiting to answered. A request is inserted as
 * 'en_attente', shows up in the learner's list and in the queue of requests to answer, and leaves
 * that queue once an answer changes its status. The status is both the filter of the queue and the
 * guard of the answer, so a request is answered at most once through these methods.
 */
export function stockageRendezVous(base: Base): Synchrone<StockageRendezVous> {
  const inserer = base.prepare(
    `INSERT INTO rendez_vous (id_user, id_formateur, motif, date_rdv, heure_rdv, statut, cree_le)
     VALUES (?, ?, ?, ?, ?, 'en_attente', ?)`,
  );
  // The trainer is optional: without one the LEFT JOIN gives NULL names, and `||` with NULL is
  // NULL, so `formateur` comes back null rather than as an empty text.
  const liste = base.prepare(
    `SELECT r.id, r.motif, TRIM(fo.prenom || ' ' || fo.nom) AS formateur, r.date_rdv, r.heure_rdv, r.statut
     FROM rendez_vous r LEFT JOIN formateurs fo ON fo.id = r.id_formateur
     WHERE r.id_user = ? ORDER BY r.cree_le DESC, r.id DESC`,
  );
  // Oldest first, the reverse of the learner's own list; the id settles equal creation dates.
  const demandes = base.prepare(
    `SELECT r.id, TRIM(u.prenom || ' ' || u.nom) AS apprenant, u.email, TRIM(fo.prenom || ' ' || fo.nom) AS formateur,
            r.motif, r.date_rdv, r.heure_rdv, r.cree_le
     FROM rendez_vous r JOIN utilisateurs u ON u.id = r.id_user LEFT JOIN formateurs fo ON fo.id = r.id_formateur
     WHERE r.statut = 'en_attente' ORDER BY r.cree_le, r.id`,
  );
  const repondre = base.prepare("UPDATE rendez_vous SET statut = ? WHERE id = ? AND statut = 'en_attente'");
  const repondu = base.prepare(
    `SELECT r.id_user, TRIM(fo.prenom || ' ' || fo.nom) AS formateur, r.motif, r.date_rdv, r.heure_rdv
     FROM rendez_vous r LEFT JOIN formateurs fo ON fo.id = r.id_formateur WHERE r.id = ?`,
  );
  const enAttente = base.prepare("SELECT COUNT(*) AS n FROM rendez_vous WHERE id_user = ? AND statut = 'en_attente' AND date_rdv >= ?");
  return {
    /** Requests still waiting for an answer on a day from `depuis` (AAAA-MM-JJ) on. */
    enAttente(idApprenant: number, depuis: string): number {
      return (enAttente.get(idApprenant, depuis) as { n: number }).n;
    },
    creer(idApprenant: number, idFormateur: number | null, motif: string, date: string, heure: string, creeLe: string): void {
      inserer.run(idApprenant, idFormateur, motif, date, heure, creeLe);
    },
    liste(idApprenant: number): RendezVous[] {
      return liste.all(idApprenant) as RendezVous[];
    },
    demandesEnAttente(): DemandeRendezVous[] {
      return demandes.all() as DemandeRendezVous[];
    },
    repondre(id: number, statut: 'confirme' | 'annule'): RendezVousRepondu | undefined {
      // No row changed means that the id is unknown or the request was already answered; the
      // caller cannot tell which.
      if (repondre.run(statut, id).changes === 0) return undefined;
      // The update has just matched this id, so the row exists and the cast needs no undefined.
      return repondu.get(id) as RendezVousRepondu;
    },
  };
}
