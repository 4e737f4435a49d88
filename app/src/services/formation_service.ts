// The catalogue, one training's detail, and the learner's own trainings.
import { Formation, FormationDetail, MaFormation } from '../models/formation';
import { Lecteur } from '../models/lecteur_json';
import { listeRequise } from '../models/lecture';
import { ApiClient } from './api_client';

export interface CriteresCatalogue {
  readonly categorie?: string;
  readonly recherche?: string;
}

export class FormationService {
  private static instanceUnique: FormationService | null = null;

  static get instance(): FormationService {
    FormationService.instanceUnique ??= new FormationService();
    return FormationService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** Both parameters are always sent, empty ones included. */
  async liste({ categorie = '', recherche = '' }: CriteresCatalogue = {}): Promise<readonly Formation[]> {
    const donnees = await this.api.get('formations/liste.php', { recherche, categorie });
    return listeRequise(Lecteur.de(donnees), 'formations', Formation.lire);
  }

  async detail(idFormation: number): Promise<FormationDetail> {
    return FormationDetail.fromJson(await this.api.get('formations/detail.php', { id: String(idFormation) }));
  }

  async mesFormations(): Promise<readonly MaFormation[]> {
    const donnees = await this.api.get('mes_formations.php');
    return listeRequise(Lecteur.de(donnees), 'formations', MaFormation.lire);
  }
}
