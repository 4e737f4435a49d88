// SQL of the notifications.
import type { Base } from './base.ts';
import type { Notification, TypeNotification, StockageNotifications } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

export function stockageNotifications(base: Base): Synchrone<StockageNotifications> {
  const inserer = base.prepare(
    'INSERT INTO notifications (id_user, type, titre, texte, cle, cree_le) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const liste = base.prepare(
    'SELECT type, titre, texte, cree_le FROM notifications WHERE id_user = ? ORDER BY cree_le DESC, id DESC LIMIT ?',
  );
  return {
    /** `cle`: sends it once per learner and key (a repeated call with the same key adds nothing). */
    ajouter(idApprenant: number, type: TypeNotification, titre: string, texte: string, date: string, cle: string | null = null): void {
      inserer.run(idApprenant, type, titre, texte, cle, date);
    },
    liste(idApprenant: number, limite: number): Notification[] {
      return liste.all(idApprenant, limite) as Notification[];
    },
  };
}
