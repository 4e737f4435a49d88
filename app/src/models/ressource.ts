// One course resource of the learner-wide list.
import { Lecteur, type ObjetJson } from './lecteur_json';
import type { Champs } from './lecture';

export class Ressource {
  readonly titre!: string;
  /** "pdf", "video", "doc", "lien" or another word. */
  readonly type!: string;
  /** The training's title. */
  readonly formation!: string;
  /** The module's title; may be empty. */
  readonly module!: string;
  readonly lien!: string;

  constructor(champs: Champs<Ressource>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Ressource {
    return Ressource.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Ressource {
    return new Ressource({
      titre: l.texte('titre'),
      type: l.texte('type', 'autre'),
      formation: l.texte('formation'),
      module: l.texte('module'),
      lien: l.texte('lien'),
    });
  }
}
