// One entry of "notifications.php".
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, texteOuNul } from './lecture';

export class NotificationKOVI {
  /** "certificat", "paiement", "message", "rendezvous", "live" or any other word. */
  readonly type!: string;
  readonly titre!: string;
  readonly texte!: string;
  /** ISO 8601 date, with or without a time, as received; null when not given. */
  readonly date!: string | null;

  constructor(champs: Champs<NotificationKOVI>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): NotificationKOVI {
    return NotificationKOVI.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): NotificationKOVI {
    return new NotificationKOVI({
      type: l.texte('type'),
      titre: l.texte('titre'),
      texte: l.texte('texte'),
      date: texteOuNul(l, 'date'),
    });
  }
}
