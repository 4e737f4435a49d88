// The small typed surface between the app and the phone or the browser.
// Everything above src/platform talks to these interfaces only; tests hand in fakes.

export type MethodeHttp = 'GET' | 'POST';

export interface RequeteHttp {
  readonly methode: MethodeHttp;
  readonly url: string;
  readonly entetes: Readonly<Record<string, string>>;
  readonly corps?: Uint8Array;
  /** Aborts the exchange (the client's time-out). */
  readonly signal?: AbortSignal;
}

export interface ReponseHttp {
  readonly status: number;
  /** Header names as received; compare them without regard to case. */
  readonly entetes: Readonly<Record<string, string>>;
  readonly corps: Uint8Array;
}

/**
 * Sends one HTTP exchange. Rejects with ErreurReseau when the server cannot be reached, with
 * ReponseTropGrande when the body is over TAILLE_MAX_REPONSE.
 */
export interface Transport {
  envoyer(requete: RequeteHttp): Promise<ReponseHttp>;
}

/** Private, encrypted-at-rest key-value store of strings. */
export interface StockageSecurise {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
}

/** Opens an address in another application; resolves false when nothing opened. */
export interface Lanceur {
  ouvrir(uri: string): Promise<boolean>;
}
