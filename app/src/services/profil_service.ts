// The learner's profile and notifications.
import { Lecteur } from '../models/lecteur_json';
import { liste } from '../models/lecture';
import { NotificationKOVI } from '../models/notification';
import { ProfilDonnees } from '../models/profil';
import { ApiClient } from './api_client';

/**
 * Each call is one GET whose data object is handed to a model for checking. Nothing is cached, so
 * a second call asks the server again, and errors from the client or the models pass through to
 * the caller.
 */
export class ProfilService {
  private static instanceUnique: ProfilService | null = null;

  static get instance(): ProfilService {
    ProfilService.instanceUnique ??= new ProfilService();
    return ProfilService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  async charger(): Promise<ProfilDonnees> {
    return ProfilDonnees.fromJson(await this.api.get('profil.php'));
  }

  async notifications(): Promise<readonly NotificationKOVI[]> {
    const donnees = Lecteur.de(await this.api.get('notifications.php'));
    // A missing or null list gives an empty one, the order received is kept, and one malformed
    // entry fails the whole call.
    return liste(donnees, 'notifications', NotificationKOVI.lire);
  }
}
