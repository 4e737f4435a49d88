// Live sessions. Every field is free text as the server sends it.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, liste, nombreTronqueOuNul } from './lecture';

export class Live {
  readonly idLive!: number | null;
  readonly titre!: string;
  readonly formation!: string;
  readonly formateur!: string;
  /** ISO 8601 date (or date and time), as received. */
  readonly date!: string;
  readonly heure!: string;
  readonly duree!: string;
  /** Empty while not yet known. */
  readonly lien!: string;
  /** "en_cours", "termine", or another word read as coming. */
  readonly statut!: string;

  constructor(champs: Champs<Live>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Live {
    return Live.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Live {
    return new Live({
      idLive: nombreTronqueOuNul(l, 'id_live'),
      titre: l.enTexte('titre'),
      formation: l.enTexte('formation'),
      formateur: l.enTexte('formateur'),
      date: l.enTexte('date'),
      heure: l.enTexte('heure'),
      duree: l.enTexte('duree'),
      lien: l.enTexte('lien'),
      statut: l.enTexte('statut'),
    });
  }
}

export class LivesDonnees {
  readonly enCours!: readonly Live[];
  readonly aVenir!: readonly Live[];
  readonly termines!: readonly Live[];

  constructor(champs: Champs<LivesDonnees, 'estVide'>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  get estVide(): boolean {
    return this.enCours.length === 0 && this.aVenir.length === 0 && this.termines.length === 0;
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): LivesDonnees {
    const l = Lecteur.de(objet, chemin);
    return new LivesDonnees({
      enCours: liste(l, 'en_cours', Live.lire),
      aVenir: liste(l, 'a_venir', Live.lire),
      termines: liste(l, 'termines', Live.lire),
    });
  }
}
