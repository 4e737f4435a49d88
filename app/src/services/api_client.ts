// The one road to the back end: builds each request, reads the reply envelope, holds the session token.
import { ecrireJson, Lecteur, ObjetOrdonne, analyserJson, estObjet, type ObjetJson } from '../models/lecteur_json';
import { adresseApi, verifierAdresseApi } from '../platform/adresse_api';
import { delaiReponseMs } from '../platform/delai_reponse';
import { DelaiDepasse, ReponseTropGrande } from '../platform/erreur_reseau';
import { retirerBarreFinale } from '../platform/regles_adresse';
import { stockageSecurise } from '../platform/stockage_securise';
import { transport as transportPlateforme } from '../platform/transport';
import type { MethodeHttp, ReponseHttp, StockageSecurise, Transport } from '../platform/types';
import { decoder, encoderUtf8, jeuDeCaracteres } from './jeu_de_caracteres';
import { JetonSession, jetonSession, remplacerJetonSession } from './jeton_session';

export { verifierAdresseApi } from '../platform/adresse_api';

/** A call reached the server but was refused, or its reply cannot be read. Its message is shown as is. */
export class ApiException extends Error {
  /** The reply's HTTP status, when the failure came from a reply (kept for the offline queue's retries). */
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
    this.name = 'ApiException';
  }
  override toString(): string {
    return this.message;
  }
}

const MESSAGE_PAR_DEFAUT = 'Une erreur est survenue.';

function messageInattendu(status: number): string {
  return `Réponse inattendue du serveur (code ${status}). Vérifiez l'adresse de l'API.`;
}

/** Unreserved characters stay, a space becomes "+", every other UTF-8 byte becomes %XX. */
export function encoderComposante(texte: string): string {
  let sortie = '';
  for (const octet of encoderUtf8(texte)) {
    if (
      (octet >= 0x30 && octet <= 0x39) ||
      (octet >= 0x41 && octet <= 0x5a) ||
      (octet >= 0x61 && octet <= 0x7a) ||
      octet === 0x2d ||
      octet === 0x2e ||
      octet === 0x5f ||
      octet === 0x7e
    ) {
      sortie += String.fromCharCode(octet);
    } else if (octet === 0x20) {
      sortie += '+';
    } else {
      sortie += `%${octet.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return sortie;
}

/** The parameters in insertion order; an empty value gives the key alone. */
export function encoderRequete(parametres: Readonly<Record<string, string>>): string {
  return Object.entries(parametres)
    .map(([cle, valeur]) => (valeur === '' ? encoderComposante(cle) : `${encoderComposante(cle)}=${encoderComposante(valeur)}`))
    .join('&');
}

/** Replaces the query of an address, keeping its fragment. */
function remplacerRequete(adresse: string, requete: string): string {
  const diese = adresse.indexOf('#');
  const fragment = diese >= 0 ? adresse.slice(diese) : '';
  const sansFragment = diese >= 0 ? adresse.slice(0, diese) : adresse;
  const question = sansFragment.indexOf('?');
  const chemin = question >= 0 ? sansFragment.slice(0, question) : sansFragment;
  return requete === '' ? chemin + fragment : `${chemin}?${requete}${fragment}`;
}

function enteteSansCasse(entetes: Readonly<Record<string, string>>, nom: string): string | undefined {
  const cle = Object.keys(entetes).find((k) => k.toLowerCase() === nom);
  return cle === undefined ? undefined : entetes[cle];
}

/** Turns a reply into its "data" object, or the failure the caller shows. */
export function traiterReponse(reponse: ReponseHttp): ObjetJson {
  let objet: ObjetJson;
  try {
    const jeu = jeuDeCaracteres(enteteSansCasse(reponse.entetes, 'content-type'));
    const valeur = analyserJson(decoder(reponse.corps, jeu));
    if (!estObjet(valeur)) throw new Error('objet attendu');
    objet = valeur;
  } catch {
    throw new ApiException(messageInattendu(reponse.status), reponse.status);
  }
  const enveloppe = new Lecteur(objet, 'réponse');
  if (reponse.status >= 200 && reponse.status <= 299 && enveloppe.brut('ok') === true) {
    return enveloppe.objetOuNul('data')?.valeurs ?? {};
  }
  throw new ApiException(enveloppe.texte('message', MESSAGE_PAR_DEFAUT), reponse.status);
}

const surJoint = new Set<() => void>();

/** Called each time a reply comes back from the server (the network is there again). */
export function ecouterServeurJoint(ecouteur: () => void): () => void {
  surJoint.add(ecouteur);
  return () => surJoint.delete(ecouteur);
}

export interface OptionsApiClient {
  readonly transport?: Transport;
  readonly stockage?: StockageSecurise;
  /** Replaces the setting (one trailing "/" is removed all the same). */
  readonly baseUrl?: string;
  /** Replaces the time-out setting, in milliseconds. */
  readonly delaiMs?: number;
}

export class ApiClient {
  private static instanceUnique: ApiClient | null = null;

  /** The process-wide client, created on first use with the platform's own adapters. */
  static get instance(): ApiClient {
    ApiClient.instanceUnique ??= new ApiClient(transportPlateforme, jetonSession(), adresseApi(), true, delaiReponseMs());
    return ApiClient.instanceUnique;
  }

  /** The base address: the setting with one trailing "/" removed. */
  static get baseUrl(): string {
    return ApiClient.instanceUnique?.baseUrl ?? adresseApi();
  }

  /** Replaces the process-wide client (tests, and tests against a real server). */
  static initialiser(options: OptionsApiClient = {}): ApiClient {
    const reglee = options.baseUrl === undefined;
    const session = new JetonSession(options.stockage ?? stockageSecurise);
    remplacerJetonSession(session);
    ApiClient.instanceUnique = new ApiClient(
      options.transport ?? transportPlateforme,
      session,
      reglee ? adresseApi() : retirerBarreFinale(options.baseUrl!),
      reglee,
      options.delaiMs ?? delaiReponseMs(),
    );
    return ApiClient.instanceUnique;
  }

  private constructor(
    private readonly transport: Transport,
    /** The session token, restored at start-up before this client exists. */
    private readonly session: JetonSession,
    readonly baseUrl: string,
    /** The setting is checked before anything is sent, so a token never leaves over plain http. */
    private readonly verifierAdresse: boolean,
    /** A whole exchange, reply body included, must end within it; else it fails as unreachable. */
    readonly delaiMs: number,
  ) {}

  /** The session token, or null when no session is held. */
  get jeton(): string | null {
    return this.session.jeton;
  }

  get(path: string, parametres?: Readonly<Record<string, string>>): Promise<ObjetJson> {
    const entetes = this._entetes();
    const adresse = `${this.baseUrl}/${path}`;
    const url = parametres === undefined ? adresse : remplacerRequete(adresse, encoderRequete(parametres));
    return this.echanger('GET', url, entetes);
  }

  post(path: string, body: ObjetOrdonne): Promise<ObjetJson> {
    const entetes = this._entetes();
    let corps: Uint8Array;
    try {
      corps = encoderUtf8(ecrireJson(body));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.echanger('POST', `${this.baseUrl}/${path}`, entetes, corps);
  }

  /** Holds the token at once, then persists it. */
  enregistrerJeton(jeton: string): Promise<void> {
    return this.session.enregistrer(jeton);
  }

  /** Drops the token at once, then removes it from the store. */
  effacerJeton(): Promise<void> {
    return this.session.effacer();
  }

  /** Takes the stored token, if any. Store failures reach the caller. */
  chargerJeton(): Promise<void> {
    return this.session.charger();
  }

  /** Built anew at each call, with the token held at that moment. */
  private _entetes(): Record<string, string> {
    const entetes: Record<string, string> = { 'Content-Type': 'application/json' };
    const jeton = this.session.jeton;
    if (jeton !== null) entetes.Authorization = `Bearer ${jeton}`;
    return entetes;
  }

  private async echanger(
    methode: MethodeHttp,
    url: string,
    entetes: Record<string, string>,
    corps?: Uint8Array,
  ): Promise<ObjetJson> {
    if (this.verifierAdresse) verifierAdresseApi(this.baseUrl);
    const arret = new AbortController();
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise<never>((_, rejeter) => {
      minuteur = setTimeout(() => {
        rejeter(new DelaiDepasse(this.delaiMs));
        arret.abort();
      }, this.delaiMs);
    });
    const requete = { methode, url, entetes, signal: arret.signal, ...(corps === undefined ? {} : { corps }) };
    let reponse: ReponseHttp;
    try {
      reponse = await Promise.race([this.transport.envoyer(requete), delai]);
    } catch (e) {
      // Reached, but the reply is too big to be one of ours: unreadable, like any other.
      if (e instanceof ReponseTropGrande) throw new ApiException(messageInattendu(e.status), e.status);
      throw e;
    } finally {
      clearTimeout(minuteur);
    }
    for (const ecouteur of surJoint) ecouteur();
    return traiterReponse(reponse);
  }
}
