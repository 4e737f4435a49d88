// The small typed surface between the app and the phone or the browser.
// Everything above src/platform talks to these interfaces only; tests hand in fakes.

import type { ImageErrorEventData } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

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
  /**
   * Answered at once: false only when nothing can be kept under this key, so that start-up need
   * not wait for a read. A store that cannot tell without waiting leaves it out (read as true).
   */
  peutContenir?(cle: string): boolean;
}

/** Opens an address in another application; resolves false when nothing opened. */
export interface Lanceur {
  ouvrir(uri: string): Promise<boolean>;
  /** Opens a file kept on the device (an address of the local store), where the platform can. */
  ouvrirCopie?(uri: string): Promise<boolean>;
}

/** What a file download reports as it goes: the bytes of this file written so far. */
export interface OptionsFichier {
  readonly signal?: AbortSignal;
  readonly progression?: (octets: number) => void;
}

/**
 * The device's own store of kept trainings: texts by key (the index), files by their address in
 * folders. Keys and folders are named by the caller; "a12/…" holds learner 12's data.
 */
export interface StockageLocal {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
  /** Removes every key that starts with the prefix. */
  effacerPrefixe(prefixe: string): Promise<void>;
  /**
   * Fetches the file at `url` into `dossier` and resolves with its size. A file already kept is not
   * fetched again; a partial one resumes where the platform can. Rejects with EspaceInsuffisant when
   * the device is full, with ErreurReseau when the network fails.
   */
  garderFichier(dossier: string, url: string, options?: OptionsFichier): Promise<number>;
  /** An address the player, an image or the launcher reads the kept file at; null when not kept. */
  adresseFichier(dossier: string, url: string): Promise<string | null>;
  /** Removes the folder and every folder under it ("a12" takes "a12/f3" too). */
  effacerDossier(dossier: string): Promise<void>;
  /** Free bytes for kept files, when the platform tells. */
  espaceLibre(): Promise<number | null>;
}

/** One width of a network picture (`width` in pixels of the file, when the address gives it). */
export type SourceReseau = { readonly uri: string; readonly width?: number; readonly height?: number };

/** A network picture filling its box; phones and the browser each choose among the sources. */
export type ImageReseauProps = {
  readonly sources: readonly SourceReseau[];
  /** Width of the box in points when fixed; absent, the screen's width. */
  readonly largeur?: number;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
  readonly transition?: number;
  readonly recyclingKey?: string;
  readonly pointerEvents?: 'none' | 'auto';
  readonly onError?: (e: ImageErrorEventData) => void;
};
