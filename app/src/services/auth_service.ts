// Opens and closes the learner's session; the session is the token ApiClient holds.
import { Lecteur, ObjetOrdonne } from '../models/lecteur_json';
import { Utilisateur } from '../models/utilisateur';
import { ApiClient } from './api_client';

/** How long sign-out waits for the server before dropping the session anyway. */
export const DELAI_DECONNEXION_MS = 5000;

/** What else a session opens and closes (the device's kept trainings), plugged in by the app's core. */
export interface SuiteSession {
  ouverte(utilisateur: Utilisateur): Promise<void>;
  fermee(): Promise<void>;
}

export class AuthService {
  private static instanceUnique: AuthService | null = null;

  static get instance(): AuthService {
    AuthService.instanceUnique ??= new AuthService();
    return AuthService.instanceUnique;
  }

  private constructor() {}

  private suite: SuiteSession | null = null;

  /** Plugged in once the app's core is loaded: the first script stays free of it. */
  brancherSuite(suite: SuiteSession | null): void {
    this.suite = suite;
  }

  // Read at each call: tests replace the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  /** True exactly while a token is held, whatever its text. */
  get estConnecte(): boolean {
    return this.api.jeton !== null;
  }

  /** Restores the saved token. A store failure reaches the caller. */
  chargerSession(): Promise<void> {
    return this.api.chargerJeton();
  }

  connexion(email: string, motDePasse: string): Promise<Utilisateur> {
    return this._ouvrir(
      'auth/login.php',
      new ObjetOrdonne([
        ['email', email],
        ['mot_de_passe', motDePasse],
      ]),
    );
  }

  inscription(
    nom: string,
    prenom: string,
    email: string,
    telephone: string,
    motDePasse: string,
    confirmation: string,
  ): Promise<Utilisateur> {
    return this._ouvrir(
      'auth/inscription.php',
      new ObjetOrdonne([
        ['nom', nom],
        ['prenom', prenom],
        ['email', email],
        ['telephone', telephone],
        ['mot_de_passe', motDePasse],
        ['confirmation', confirmation],
      ]),
    );
  }

  /**
   * Never fails because of the server: its answer is awaited for a few seconds at most, then the
   * token is cleared in every case. Only a failure of the store while clearing reaches the caller.
   */
  async deconnexion(): Promise<void> {
    const api = this.api;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise<void>((resoudre) => {
      minuterie = setTimeout(resoudre, DELAI_DECONNEXION_MS);
    });
    try {
      await Promise.race([api.post('auth/deconnexion.php', new ObjetOrdonne()), delai]);
    } catch {
      // Refused, malformed or unreachable: the session ends all the same.
    } finally {
      clearTimeout(minuterie);
    }
    try {
      await api.effacerJeton();
    } finally {
      // Whatever happened to the token, nothing of this learner stays on the device.
      await this.suite?.fermee();
    }
  }

  private async _ouvrir(script: string, corps: ObjetOrdonne): Promise<Utilisateur> {
    const api = this.api;
    const data = Lecteur.de(await api.post(script, corps));
    const jeton = data.texteRequis('jeton');
    await api.enregistrerJeton(jeton);
    const utilisateur = Utilisateur.fromJson(data.objet('utilisateur').valeurs);
    await this.suite?.ouverte(utilisateur);
    return utilisateur;
  }
}
