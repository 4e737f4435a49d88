// SQL (PostgreSQL) of the users, their sessions and the companies.
import {
  cleEmail,
  type Entreprise,
  type StockageEntreprises,
  type StockageSessions,
  type StockageUtilisateurs,
  type Utilisateur,
} from '../interfaces.ts';
import type { Sql } from './sql.ts';

export function stockageUtilisateurs(sql: Sql): StockageUtilisateurs {
  return {
    async creer(u) {
      // A registration of the same e-mail committed meanwhile by another process: nothing inserted, no error.
      const r = await sql.ligne<{ id: number }>(
        `INSERT INTO utilisateurs (nom, prenom, email, email_cle, telephone, mot_de_passe, cree_le)
         VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (email_cle) DO NOTHING RETURNING id`,
        [u.nom, u.prenom, u.email, cleEmail(u.email), u.telephone, u.motDePasse, u.creeLe],
      );
      // The insert returns no row when the e-mail key is already taken, so null tells the caller
      // about a duplicate without an exception to catch.
      return r?.id ?? null;
    },
    // The lookup goes through the same cleEmail as the insert in creer. A change to that key would
    // leave the rows already stored under the old one unreachable.
    parEmail: (email) => sql.ligne<Utilisateur>('SELECT * FROM utilisateurs WHERE email_cle = $1', [cleEmail(email)]),
    parId: (id) => sql.ligne<Utilisateur>('SELECT * FROM utilisateurs WHERE id = $1', [id]),
    async rattacherEntreprise(idApprenant, idEntreprise) {
      await sql.executer('UPDATE utilisateurs SET id_entreprise = $1 WHERE id = $2', [idEntreprise, idApprenant]);
    },
  };
}

export function stockageSessions(sql: Sql): StockageSessions {
  return {
    // The digest is stored as received: nothing is hashed here, so apprenant and supprimer must be
    // given the same digest, not the raw token.
    async creer(empreinte, idApprenant, creeLe, expireLe) {
      await sql.executer('INSERT INTO sessions (jeton_sha256, id_user, cree_le, expire_le) VALUES ($1, $2, $3, $4)', [empreinte, idApprenant, creeLe, expireLe]);
    },
    // The join reads the user's row at each call, so attaching a company with rattacherEntreprise
    // shows in sessions already open. The expiry bound is strict and matches purgerExpirees: a
    // session whose expire_le equals maintenant is refused here and deleted there.
    async apprenant(empreinte, maintenant) {
      const r = await sql.ligne<{ id_user: number; collaborateur: boolean }>(
        `SELECT s.id_user, u.id_entreprise IS NOT NULL AS collaborateur FROM sessions s JOIN utilisateurs u ON u.id = s.id_user
         WHERE s.jeton_sha256 = $1 AND s.expire_le > $2`,
        [empreinte, maintenant],
      );
      return r && { id: r.id_user, collaborateur: r.collaborateur };
    },
    async supprimer(empreinte) {
      await sql.executer('DELETE FROM sessions WHERE jeton_sha256 = $1', [empreinte]);
    },
    async purgerExpirees(maintenant) {
      await sql.executer('DELETE FROM sessions WHERE expire_le <= $1', [maintenant]);
    },
  };
}

export function stockageEntreprises(sql: Sql): StockageEntreprises {
  // Both the insert and parNom compare names through this key: "  Atelier Nord " gives "atelier
  // nord". Spaces inside the name still count. The nom column keeps its capitals and loses only
  // the outer spaces.
  const cle = (nom: string) => nom.trim().toLowerCase();
  return {
    async creer(nom, creeLe) {
      const r = await sql.ligne<{ id: number }>(
        'INSERT INTO entreprises (nom, nom_cle, cree_le) VALUES ($1, $2, $3) ON CONFLICT (nom_cle) DO NOTHING RETURNING id',
        [nom.trim(), cle(nom), creeLe],
      );
      // Null means that a company with the same key exists; parNom with the same name then finds
      // it.
      return r?.id ?? null;
    },
    parNom: (nom) => sql.ligne<Entreprise>('SELECT id, nom FROM entreprises WHERE nom_cle = $1', [cle(nom)]),
    parId: (id) => sql.ligne<Entreprise>('SELECT id, nom FROM entreprises WHERE id = $1', [id]),
  };
}
