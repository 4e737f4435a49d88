// One earned certificate, as the certificates tab reads it.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, nombreTronqueOuNul } from './lecture';

export class Certificat {
  readonly idCertificat!: number | null;
  readonly numero!: string;
  /** ISO 8601 date or date-time, as received. */
  readonly date!: string;
  readonly formation!: string;
  readonly niveau!: string;
  readonly image!: string;
  /** Thumbnail address; empty means none. */
  readonly apercu!: string;
  /** Document address; empty means it cannot be opened. */
  readonly lien!: string;

  constructor(champs: Champs<Certificat>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Certificat {
    return Certificat.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Certificat {
    return new Certificat({
      idCertificat: nombreTronqueOuNul(l, 'id_certificat'),
      numero: l.texte('numero'),
      date: l.texte('date'),
      formation: l.texte('formation'),
      niveau: l.texte('niveau'),
      image: l.texte('image'),
      apercu: l.texte('apercu'),
      lien: l.texte('lien'),
    });
  }
}
