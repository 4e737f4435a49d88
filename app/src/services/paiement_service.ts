// Creating a mobile-money payment, asking for its status, and the history.
import { ObjetOrdonne } from '../models/lecteur_json';
import { HistoriquePaiements, PaiementInitie, StatutPaiement } from '../models/paiement';
import { ApiClient } from './api_client';

export class PaiementService {
  private static instanceUnique: PaiementService | null = null;

  static get instance(): PaiementService {
    PaiementService.instanceUnique ??= new PaiementService();
    return PaiementService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** `modePaiement`: "WAVE", "OM" or "MOOV". */
  async creer(idForm: number, modePaiement: string): Promise<PaiementInitie> {
    const corps = new ObjetOrdonne([
      ['id_form', idForm],
      ['mode_paiement', modePaiement],
    ]);
    return PaiementInitie.fromJson(await this.api.post('paiement/creer.php', corps));
  }

  async statut(reference: string): Promise<StatutPaiement> {
    return StatutPaiement.fromJson(await this.api.get('paiement/statut.php', { reference }));
  }

  async historique(): Promise<HistoriquePaiements> {
    return HistoriquePaiements.fromJson(await this.api.get('paiements.php'));
  }
}
