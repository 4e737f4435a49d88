// SQL of the sessions.
import type { Base } from './base.ts';
import type { StockageSessions } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Keeps sessions under a digest supplied by the caller; nothing is hashed here. A lookup compares
 * the expiry with the time passed in, so an expired session is refused even before the purge
 * deletes its row.
 */
export function stockageSessions(base: Base): Synchrone<StockageSessions> {
  const inserer = base.prepare('INSERT INTO sessions (jeton_sha256, id_user, cree_le, expire_le) VALUES (?, ?, ?, ?)');
  // The expiry is exclusive here and inclusive in `purger`: a session whose `expire_le` equals the
  // current time is already invalid and can be deleted, so the purge removes no session that this
  // query would still accept.
  const trouver = base.prepare(
    `SELECT s.id_user, u.id_entreprise IS NOT NULL AS collaborateur FROM sessions s JOIN utilisateurs u ON u.id = s.id_user
     WHERE s.jeton_sha256 = ? AND s.expire_le > ?`,
  );
  const supprimer = base.prepare('DELETE FROM sessions WHERE jeton_sha256 = ?');
  const purger = base.prepare('DELETE FROM sessions WHERE expire_le <= ?');

  return {
    creer(empreinte: Buffer, idApprenant: number, creeLe: string, expireLe: string): void {
      inserer.run(empreinte, idApprenant, creeLe, expireLe);
    },
    /** The learner holding a valid session, and whether a company has it (read afresh each time: the admin command changes it). */
    apprenant(empreinte: Buffer, maintenant: string): { id: number; collaborateur: boolean } | undefined {
      const r = trouver.get(empreinte, maintenant) as { id_user: number; collaborateur: number } | undefined;
      // SQLite gives `IS NOT NULL` as 1 or 0, turned into a boolean here; a missing row passes
      // through as undefined.
      return r && { id: r.id_user, collaborateur: r.collaborateur === 1 };
    },
    supprimer(empreinte: Buffer): void {
      supprimer.run(empreinte);
    },
    purgerExpirees(maintenant: string): void {
      purger.run(maintenant);
    },
  };
}
