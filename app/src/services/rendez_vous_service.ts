// Appointment requests: the list, and a new request.
import { ObjetOrdonne } from '../models/lecteur_json';
import { DonneesRendezVous } from '../models/rendez_vous';
import { ApiClient } from './api_client';

export class RendezVousService {
  private static instanceUnique: RendezVousService | null = null;

  static get instance(): RendezVousService {
    RendezVousService.instanceUnique ??= new RendezVousService();
    return RendezVousService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  async charger(): Promise<DonneesRendezVous> {
    return DonneesRendezVous.fromJson(await this.api.get('rendez_vous.php'));
  }

  /**
   * Sent unchanged: `dateRdv` as YYYY-MM-DD, `heureRdv` as HH:MM, `idFormateur` 0 for the
   * teaching team. The back end judges the values.
   */
  async demander(motif: string, dateRdv: string, heureRdv: string, idFormateur: number): Promise<DonneesRendezVous> {
    const corps = new ObjetOrdonne([
      ['motif', motif],
      ['date_rdv', dateRdv],
      ['heure_rdv', heureRdv],
      ['id_formateur', idFormateur],
    ]);
    return DonneesRendezVous.fromJson(await this.api.post('rendez_vous.php', corps));
  }
}
