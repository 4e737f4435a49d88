// SQL of the users.
import type { Base } from './base.ts';
import { cleEmail, type Utilisateur, type NouvelUtilisateur, type StockageUtilisateurs } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Creates users and finds them by id or e-mail. Both the insert and the e-mail lookup go through
 * `cleEmail`, so the two must keep using the same key or existing accounts would no longer be
 * found.
 */
export function stockageUtilisateurs(base: Base): Synchrone<StockageUtilisateurs> {
  const inserer = base.prepare(
    `INSERT INTO utilisateurs (nom, prenom, email, email_cle, telephone, mot_de_passe, cree_le)
     VALUES (@nom, @prenom, @email, @emailCle, @telephone, @motDePasse, @creeLe)
     ON CONFLICT (email_cle) DO NOTHING`,
  );
  const parEmail = base.prepare('SELECT * FROM utilisateurs WHERE email_cle = ?');
  const parId = base.prepare('SELECT * FROM utilisateurs WHERE id = ?');
  const rattacher = base.prepare('UPDATE utilisateurs SET id_entreprise = ? WHERE id = ?');

  return {
    /** The new id, or null when the e-mail is already taken. */
    creer(u: NouvelUtilisateur): number | null {
      const r = inserer.run({ ...u, emailCle: cleEmail(u.email) });
      // `changes` has to be tested first: after a skipped insert, `lastInsertRowid` still holds
      // the id of an earlier insert on this connection.
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    },
    parEmail(email: string): Utilisateur | undefined {
      return parEmail.get(cleEmail(email)) as Utilisateur | undefined;
    },
    parId(id: number): Utilisateur | undefined {
      return parId.get(id) as Utilisateur | undefined;
    },
    // Null detaches the user from the company; the session lookup then reports `collaborateur` as
    // false on its next read.
    rattacherEntreprise(idApprenant: number, idEntreprise: number | null): void {
      rattacher.run(idEntreprise, idApprenant);
    },
  };
}
