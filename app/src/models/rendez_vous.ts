// Appointment requests and the trainers one may ask.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, liste, nombreTronqueOuNul } from './lecture';

export class RendezVous {
  readonly idRdv!: number | null;
  readonly motif!: string;
  readonly formateur!: string;
  /** ISO 8601 day, as received. */
  readonly date!: string;
  readonly heure!: string;
  /** "confirme", "annule", "en_attente" or another word. */
  readonly statut!: string;

  constructor(champs: Champs<RendezVous>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): RendezVous {
    return RendezVous.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): RendezVous {
    return new RendezVous({
      idRdv: nombreTronqueOuNul(l, 'id_rdv'),
      motif: l.texte('motif'),
      formateur: l.texte('formateur'),
      date: l.texte('date'),
      heure: l.texte('heure'),
      statut: l.texte('statut', 'en_attente'),
    });
  }
}

export class Formateur {
  /** 0 stands for the teaching team. */
  readonly idFormateur!: number;
  readonly nom!: string;

  constructor(champs: Champs<Formateur>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Formateur {
    return Formateur.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Formateur {
    return new Formateur({ idFormateur: l.nombreTronque('id_formateur'), nom: l.texte('nom') });
  }
}

/** The reply of "rendez_vous.php", to the GET and the POST alike. */
export class DonneesRendezVous {
  readonly rendezVous!: readonly RendezVous[];
  readonly formateurs!: readonly Formateur[];

  constructor(champs: Champs<DonneesRendezVous>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): DonneesRendezVous {
    const l = Lecteur.de(objet, chemin);
    return new DonneesRendezVous({
      rendezVous: liste(l, 'rendez_vous', RendezVous.lire),
      formateurs: liste(l, 'formateurs', Formateur.lire),
    });
  }
}
