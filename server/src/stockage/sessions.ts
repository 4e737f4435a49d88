import type { Base } from '../base.ts';

export function stockageSessions(base: Base) {
  const inserer = base.prepare('INSERT INTO sessions (jeton_sha256, id_user, cree_le, expire_le) VALUES (?, ?, ?, ?)');
  const trouver = base.prepare('SELECT id_user FROM sessions WHERE jeton_sha256 = ? AND expire_le > ?');
  const supprimer = base.prepare('DELETE FROM sessions WHERE jeton_sha256 = ?');
  const purger = base.prepare('DELETE FROM sessions WHERE expire_le <= ?');

  return {
    creer(empreinte: Buffer, idUser: number, creeLe: string, expireLe: string): void {
      inserer.run(empreinte, idUser, creeLe, expireLe);
    },
    utilisateur(empreinte: Buffer, maintenant: string): number | undefined {
      const r = trouver.get(empreinte, maintenant) as { id_user: number } | undefined;
      return r?.id_user;
    },
    supprimer(empreinte: Buffer): void {
      supprimer.run(empreinte);
    },
    purgerExpirees(maintenant: string): void {
      purger.run(maintenant);
    },
  };
}
