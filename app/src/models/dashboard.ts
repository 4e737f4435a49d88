// The records read from "dashboard.php".
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, liste } from './lecture';

/** The training to continue. */
export class FormationEnCours {
  readonly idForm!: number;
  readonly titre!: string;
  readonly image!: string;
  readonly progression!: number;

  constructor(champs: Champs<FormationEnCours>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): FormationEnCours {
    return FormationEnCours.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): FormationEnCours {
    return new FormationEnCours({
      idForm: l.entierRequis('id_form'),
      titre: l.texte('titre'),
      image: l.texte('image'),
      progression: l.entier('progression'),
    });
  }
}

/** One of the learner's trainings. */
export class FormationResume {
  readonly idForm!: number;
  readonly titre!: string;
  readonly categorie!: string;
  readonly image!: string;
  readonly progression!: number;

  constructor(champs: Champs<FormationResume>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): FormationResume {
    return FormationResume.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): FormationResume {
    return new FormationResume({
      idForm: l.nombreTronque('id_form'),
      titre: l.texte('titre'),
      categorie: l.texte('categorie', 'Formation'),
      image: l.texte('image'),
      progression: l.nombreTronque('progression'),
    });
  }
}

/** The whole dashboard reply; the learner's names and photo come from its "utilisateur" object. */
export class TableauDeBord {
  readonly prenom!: string;
  readonly nom!: string;
  /** Photo address; empty means none. */
  readonly photo!: string;
  readonly totalFormations!: number;
  readonly totalCertificats!: number;
  /** Percent, not bounded here. */
  readonly progressionGlobale!: number;
  readonly formationEnCours!: FormationEnCours | null;
  readonly mesFormations!: readonly FormationResume[];
  /** Whole hours. */
  readonly tempsApprentissage!: number;
  readonly totalCours!: number;

  constructor(champs: Champs<TableauDeBord>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): TableauDeBord {
    const l = Lecteur.de(objet, chemin);
    const utilisateur = l.objet('utilisateur');
    const enCours = l.objetOuNul('formation_en_cours');
    const prenom = utilisateur.texte('prenom');
    const nom = utilisateur.texte('nom');
    const photo = utilisateur.texte('photo');
    const totalFormations = l.entier('total_formations');
    l.verifierEntierOuNul('total_formations_disponibles');
    const totalCertificats = l.entier('total_certificats');
    const progressionGlobale = l.entier('progression_globale');
    const formationEnCours = enCours === null ? null : FormationEnCours.lire(enCours);
    const mesFormations = liste(l, 'mes_formations', FormationResume.lire);
    return new TableauDeBord({
      prenom,
      nom,
      photo,
      totalFormations,
      totalCertificats,
      progressionGlobale,
      formationEnCours,
      mesFormations,
      tempsApprentissage: l.nombreTronque('temps_apprentissage'),
      totalCours: l.nombreTronque('total_cours'),
    });
  }
}
