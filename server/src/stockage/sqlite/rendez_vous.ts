// SQL of the appointments.
import type { Base } from './base.ts';
import type { RendezVous, StockageRendezVous } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

export function stockageRendezVous(base: Base): Synchrone<StockageRendezVous> {
  const inserer = base.prepare(
    `INSERT INTO rendez_vous (id_user, id_formateur, motif, date_rdv, heure_rdv, statut, cree_le)
     VALUES (?, ?, ?, ?, ?, 'en_attente', ?)`,
  );
  const liste = base.prepare(
    `SELECT r.id, r.motif, TRIM(fo.prenom || ' ' || fo.nom) AS formateur, r.date_rdv, r.heure_rdv, r.statut
     FROM rendez_vous r LEFT JOIN formateurs fo ON fo.id = r.id_formateur
     WHERE r.id_user = ? ORDER BY r.cree_le DESC, r.id DESC`,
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
  };
}
