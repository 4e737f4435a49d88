// The learner's profile as "profil.php" gives it.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, texteOuNul } from './lecture';

/** First letter of the first name then of the surname, in capitals; "KO" when both names are empty. */
export function initiales(prenom: string, nom: string): string {
  const lettres = [prenom, nom].map((n) => Array.from(n)[0] ?? '').join('');
  return lettres === '' ? 'KO' : lettres.toLocaleUpperCase('fr');
}

export class ProfilDonnees {
  readonly nom!: string;
  readonly prenom!: string;
  readonly email!: string;
  readonly telephone!: string;
  /** Address of a picture; empty means none. */
  readonly photo!: string;
  /** ISO 8601 date, with or without a time, as received; null when not given. */
  readonly dateInscription!: string | null;

  constructor(champs: Champs<ProfilDonnees, 'nomComplet' | 'initiales'>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  /** First name, a space and surname, trimmed. */
  get nomComplet(): string {
    return `${this.prenom} ${this.nom}`.trim();
  }

  get initiales(): string {
    return initiales(this.prenom, this.nom);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): ProfilDonnees {
    const l = Lecteur.de(objet, chemin);
    return new ProfilDonnees({
      nom: l.texte('nom'),
      prenom: l.texte('prenom'),
      email: l.texte('email'),
      telephone: l.texte('telephone'),
      photo: l.texte('photo'),
      dateInscription: texteOuNul(l, 'date_inscription'),
    });
  }
}
