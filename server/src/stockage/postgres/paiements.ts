// SQL (PostgreSQL) of the payments and their expiry, the notifications and the appointments.
import type {
  DemandeRendezVous,
  Notification,
  Paiement,
  RendezVous,
  RendezVousRepondu,
  StockageNotifications,
  StockagePaiements,
  StockageRendezVous,
} from '../interfaces.ts';
import type { Sql } from './sql.ts';

export function stockagePaiements(sql: Sql): StockagePaiements {
  const colonnes = `p.id, p.reference, p.id_user, p.id_form, f.titre AS formation, p.montant, p.mode, p.statut, p.numero_recu,
    p.cree_le, p.expire_le, p.regle_le FROM paiements p JOIN formations f ON f.id = p.id_form`;
  return {
    async creer(p) {
      await sql.executer(
        `INSERT INTO paiements (reference, id_user, id_form, montant, mode, statut, cree_le, expire_le)
         VALUES ($1, $2, $3, $4, $5, 'en_attente', $6, $7)`,
        [p.reference, p.idApprenant, p.idForm, p.montant, p.mode, p.creeLe, p.expireLe],
      );
    },
    parReference: (reference) => sql.ligne<Paiement>(`SELECT ${colonnes} WHERE p.reference = $1`, [reference]),
    liste: (idApprenant) => sql.lignes<Paiement>(`SELECT ${colonnes} WHERE p.id_user = $1 ORDER BY p.cree_le DESC, p.id DESC`, [idApprenant]),
    async expirer(maintenant) {
      // A read first (through the partial index of the waiting payments): a poll with nothing due writes nothing.
      if ((await sql.ligne("SELECT 1 FROM paiements WHERE statut = 'en_attente' AND expire_le <= $1 LIMIT 1", [maintenant])) === undefined) return;
      await sql.executer("UPDATE paiements SET statut = 'echoue', regle_le = expire_le WHERE statut = 'en_attente' AND expire_le <= $1", [maintenant]);
    },
    enAttente: (idApprenant, idForm, mode, maintenant) =>
      sql.ligne<Paiement>(
        `SELECT ${colonnes} WHERE p.id_user = $1 AND p.id_form = $2 AND p.mode = $3 AND p.statut = 'en_attente' AND p.expire_le > $4
         ORDER BY p.cree_le DESC, p.id DESC LIMIT 1`,
        [idApprenant, idForm, mode, maintenant],
      ),
    async abandonnerEnAttente(idApprenant, idForm, date) {
      await sql.executer("UPDATE paiements SET statut = 'echoue', regle_le = $1 WHERE id_user = $2 AND id_form = $3 AND statut = 'en_attente'", [
        date,
        idApprenant,
        idForm,
      ]);
    },
    async regler(id, statut, numeroRecu, date) {
      // Only a waiting payment moves: a second writer finds it no longer waiting once the first committed.
      return (
        (await sql.executer("UPDATE paiements SET statut = $1, numero_recu = $2, regle_le = $3 WHERE id = $4 AND statut = 'en_attente'", [
          statut,
          numeroRecu,
          date,
          id,
        ])) === 1
      );
    },
    async enCoursAutres(idApprenant, idForm, maintenant) {
      return (await sql.ligne<{ n: number }>(
        "SELECT COUNT(*) AS n FROM paiements WHERE id_user = $1 AND statut = 'en_attente' AND expire_le > $2 AND id_form <> $3",
        [idApprenant, maintenant, idForm],
      ))!.n;
    },
    async recuPris(numero) {
      return (await sql.ligne('SELECT 1 FROM paiements WHERE numero_recu = $1', [numero])) !== undefined;
    },
  };
}

export function stockageNotifications(sql: Sql): StockageNotifications {
  return {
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
    liste: (idApprenant) =>
      sql.lignes<RendezVous>(
        `SELECT r.id, r.motif, TRIM(fo.prenom || ' ' || fo.nom) AS formateur, r.date_rdv, r.heure_rdv, r.statut
         FROM rendez_vous r LEFT JOIN formateurs fo ON fo.id = r.id_formateur
         WHERE r.id_user = $1 ORDER BY r.cree_le DESC, r.id DESC`,
        [idApprenant],
      ),
    demandesEnAttente: () =>
      sql.lignes<DemandeRendezVous>(
        `SELECT r.id, TRIM(u.prenom || ' ' || u.nom) AS apprenant, u.email, TRIM(fo.prenom || ' ' || fo.nom) AS formateur,
                r.motif, r.date_rdv, r.heure_rdv, r.cree_le
         FROM rendez_vous r JOIN utilisateurs u ON u.id = r.id_user LEFT JOIN formateurs fo ON fo.id = r.id_formateur
         WHERE r.statut = 'en_attente' ORDER BY r.cree_le, r.id`,
      ),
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
