// The account record of a sign-in or registration reply.
import { Lecteur, type ObjetJson } from './lecteur_json';

export class Utilisateur {
  private constructor(
    readonly idUser: number,
    readonly nom: string,
    readonly prenom: string,
    readonly email: string,
    readonly telephone: string,
    readonly photo: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data.utilisateur'): Utilisateur {
    const l = Lecteur.de(objet, chemin);
    return new Utilisateur(
      l.entierRequis('id_user'),
      l.texte('nom'),
      l.texte('prenom'),
      l.texte('email'),
      l.texte('telephone'),
      l.texte('photo'),
    );
  }
}
