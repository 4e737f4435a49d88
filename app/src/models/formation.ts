// The training records, read from the catalogue, the detail and the learner's own trainings.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, enTexteOuNul, liste, objetSeulement } from './lecture';
import { lireRenditions, type RenditionVideo } from './rendition_video';

/** One training as listed in the catalogue. */
export class Formation {
  readonly idForm!: number;
  readonly titre!: string;
  readonly description!: string;
  /** Cover address; empty means none. */
  readonly image!: string;
  readonly niveau!: string;
  readonly duree!: string;
  /** FCFA. */
  readonly prix!: number;
  readonly categorie!: string;
  readonly formateur!: string;

  constructor(champs: Champs<Formation>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Formation {
    return Formation.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Formation {
    return new Formation({
      idForm: l.entierRequis('id_form'),
      titre: l.texte('titre'),
      description: l.texte('description'),
      image: l.texte('image'),
      niveau: l.texte('niveau'),
      duree: l.texte('duree'),
      prix: l.nombre('prix'),
      categorie: l.texte('categorie'),
      formateur: l.texte('formateur'),
    });
  }
}

export class Lecon {
  readonly idLecon!: number;
  readonly titre!: string;
  /** Duration label in text form; null when not given. */
  readonly duree!: string | null;
  /** "video", "pdf", or anything else for a text lesson. */
  readonly type!: string;
  readonly terminee!: boolean;

  constructor(champs: Champs<Lecon>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Lecon {
    return Lecon.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Lecon {
    return new Lecon({
      idLecon: l.entierRequis('id_lecon'),
      titre: l.texte('titre'),
      duree: enTexteOuNul(l, 'duree'),
      type: l.texte('type', 'texte'),
      terminee: l.booleen('terminee'),
    });
  }
}

export class RessourceCours {
  readonly titre!: string;
  readonly type!: string;
  readonly lien!: string;

  constructor(champs: Champs<RessourceCours>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): RessourceCours {
    return RessourceCours.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): RessourceCours {
    return new RessourceCours({
      titre: l.texte('titre'),
      type: l.texte('type', 'autre'),
      lien: l.texte('lien'),
    });
  }
}

/** A module test or a final evaluation, as the detail lists it. */
export class EvaluationFormation {
  readonly idQuiz!: number;
  readonly reussi!: boolean;
  readonly disponible!: boolean;

  constructor(champs: Champs<EvaluationFormation>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): EvaluationFormation {
    return EvaluationFormation.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): EvaluationFormation {
    const idQuiz = l.entierRequis('id_quiz');
    l.texte('titre'); // checked, not kept
    return new EvaluationFormation({ idQuiz, reussi: l.booleen('reussi'), disponible: l.booleen('disponible') });
  }
}

/** One module; modules are known by their place in the list. */
export class ModuleFormation {
  readonly titre!: string;
  readonly ouvert!: boolean;
  readonly lecons!: readonly Lecon[];
  readonly ressources!: readonly RessourceCours[];
  readonly test!: EvaluationFormation | null;

  constructor(champs: Champs<ModuleFormation>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): ModuleFormation {
    return ModuleFormation.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): ModuleFormation {
    l.entierRequis('id_module'); // checked, not kept
    const titre = l.texte('titre');
    const ouvert = l.booleen('ouvert', true);
    const lecons = liste(l, 'lecons', Lecon.lire);
    const ressources = liste(l, 'ressources', RessourceCours.lire);
    // Only an object is a test; any other value means none.
    const test = objetSeulement(l, 'test');
    return new ModuleFormation({ titre, ouvert, lecons, ressources, test: test === null ? null : EvaluationFormation.lire(test) });
  }
}

/** The full description of one training, for the learner. */
export class FormationDetail {
  /** The training; its trainer name is always "" here (see `formateur`). */
  readonly formation!: Formation;
  readonly formateur!: string;
  readonly formateurPhoto!: string;
  readonly video!: string;
  /** The presentation video's renditions, smallest first; empty when none or malformed. */
  readonly videos!: readonly RenditionVideo[];
  readonly modules!: readonly ModuleFormation[];
  readonly dejaAchete!: boolean;
  readonly collaborateur!: boolean;
  readonly progression!: number;
  /** The first one is the final evaluation. */
  readonly evaluations!: readonly EvaluationFormation[];
  /** Certificate document address; empty means none yet. */
  readonly certificat!: string;

  constructor(champs: Champs<FormationDetail>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): FormationDetail {
    const l = Lecteur.de(objet, chemin);
    const lf = l.objet('formation');
    const formation = new Formation({ ...Formation.lire(lf), formateur: '' });
    const formateur = lf.texte('formateur');
    const formateurPhoto = lf.texte('formateur_photo');
    const video = lf.texte('video');
    const videos = lireRenditions(lf.brut('videos'));
    const modules = liste(l, 'modules', ModuleFormation.lire);
    const dejaAchete = l.booleen('deja_achete');
    const collaborateur = l.booleen('collaborateur');
    const progression = l.entier('progression');
    l.booleen('cours_termines'); // checked, not kept
    return new FormationDetail({
      formation,
      formateur,
      formateurPhoto,
      video,
      videos,
      modules,
      dejaAchete,
      collaborateur,
      progression,
      evaluations: liste(l, 'evaluations', EvaluationFormation.lire),
      certificat: l.texte('certificat'),
    });
  }
}

/** One of the learner's own trainings. */
export class MaFormation {
  readonly idForm!: number;
  readonly titre!: string;
  readonly image!: string;
  readonly categorie!: string;
  readonly progression!: number;
  /** "en_cours", "terminee" or another word. */
  readonly statut!: string;

  constructor(champs: Champs<MaFormation>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): MaFormation {
    return MaFormation.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): MaFormation {
    const idForm = l.entierRequis('id_form');
    const titre = l.texte('titre');
    const image = l.texte('image');
    l.texte('duree'); // checked, not kept
    return new MaFormation({
      idForm,
      titre,
      image,
      categorie: l.texte('categorie'),
      progression: l.entier('progression'),
      statut: l.texte('statut'),
    });
  }
}
