// One lesson's content, and telling the back end a lesson is finished.
import { Lecteur, ObjetOrdonne, type ObjetJson } from '../models/lecteur_json';
import { type Champs, enTexteOuNul } from '../models/lecture';
import { lireRenditions, type RenditionVideo } from '../models/rendition_video';
import { ApiClient } from './api_client';

/** The content of one lesson, read from the "lecon" object of "lecon/contenu.php". */
export class ContenuLecon {
  readonly idLecon!: number;
  readonly titre!: string;
  readonly module!: string;
  readonly idForm!: number;
  /** Body text. */
  readonly contenu!: string;
  /** Video address; empty means none. */
  readonly video!: string;
  /** The video's renditions, smallest first; empty when the reply gave none or a malformed list. */
  readonly videos!: readonly RenditionVideo[];
  /** Document or link address; empty means none. */
  readonly document!: string;
  readonly type!: string;
  /** Text form of the value given; null when not given. */
  readonly duree!: string | null;

  constructor(champs: Champs<ContenuLecon>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  /** Takes the reply's whole "data" object. */
  static fromJson(objet: ObjetJson, chemin = 'data'): ContenuLecon {
    const l = Lecteur.de(objet, chemin).objet('lecon');
    return new ContenuLecon({
      idLecon: l.entierRequis('id_lecon'),
      titre: l.texte('titre'),
      module: l.texte('module'),
      idForm: l.entierRequis('id_form'),
      contenu: l.texte('contenu'),
      video: l.texte('video'),
      videos: lireRenditions(l.brut('videos')),
      document: l.texte('document'),
      type: l.texte('type', 'texte'),
      duree: enTexteOuNul(l, 'duree'),
    });
  }
}

export class LeconService {
  private static instanceUnique: LeconService | null = null;

  static get instance(): LeconService {
    LeconService.instanceUnique ??= new LeconService();
    return LeconService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  async contenu(idLecon: number): Promise<ContenuLecon> {
    return ContenuLecon.fromJson(await this.api.get('lecon/contenu.php', { id: String(idLecon) }));
  }

  /** True when the back end counts every lesson of the training as finished. */
  async terminerLecon(idForm: number, idLecon: number): Promise<boolean> {
    const corps = new ObjetOrdonne([
      ['id_form', idForm],
      ['id_lecon', idLecon],
    ]);
    return Lecteur.de(await this.api.post('progression/maj.php', corps)).booleen('cours_termines');
  }
}
