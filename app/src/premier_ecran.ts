// Start-up: restore the session, read the start address's "paiement", and choose the bottom
// screen of the stack from those two alone (nothing re-routes later on its own). Only the token is
// read here, not the API client: that one comes in the script after the splash.
import type { RoutesKovi } from './navigation/routes';
import { verifierAdresseApi } from './platform/adresse_api';
import { lireParametrePaiement, lireParametrePaiementImmediat } from './platform/adresse_de_demarrage';
import { jetonSession } from './services/jeton_session';

export type PremierEcran =
  | { name: 'Splash'; params?: undefined }
  | { name: 'PaymentConfirmation'; params: RoutesKovi['PaymentConfirmation'] }
  | { name: 'MainShell'; params: { onglet: number } };

export function choisirPremierEcran(estConnecte: boolean, paiement: string | null): PremierEcran {
  if (!estConnecte) return { name: 'Splash' };
  if (paiement !== null && paiement !== '') return { name: 'PaymentConfirmation', params: { reference: paiement } };
  return { name: 'MainShell', params: { onglet: 0 } };
}

export type Demarrage = { type: 'pret'; premier: PremierEcran } | { type: 'refus'; texte: string };

export type DependancesDemarrage = {
  verifierAdresse: () => void;
  /** False when the store tells at once that no session is kept. */
  sessionRestaurable: () => boolean;
  chargerSession: () => Promise<void>;
  /** Reads the store again, keeping a token held meanwhile; true when a session is then held. */
  retrouverSession: () => Promise<boolean>;
  estConnecte: () => boolean;
  /** Undefined when the start address cannot be read without waiting. */
  lirePaiementImmediat: () => string | null | undefined;
  lirePaiement: () => Promise<string | null>;
};

const dependancesReelles: DependancesDemarrage = {
  verifierAdresse: () => verifierAdresseApi(),
  sessionRestaurable: () => jetonSession().restaurable,
  chargerSession: () => jetonSession().charger(),
  retrouverSession: () => jetonSession().retrouver(),
  estConnecte: () => jetonSession().jeton !== null,
  lirePaiementImmediat: lireParametrePaiementImmediat,
  lirePaiement: lireParametrePaiement,
};

/** The "paiement" a start decided without waiting took from the address (the address has lost it since). */
let paiementSansAttente: string | null = null;

/**
 * The start decided without waiting, when it can be: a refused back-end address, or no session
 * kept (a visitor: the splash, drawn by the first pass). Null when the session must be read first,
 * so that a signed-in learner never sees the splash before the shell.
 */
export function demarrageImmediat(dependances: Partial<DependancesDemarrage> = {}): Demarrage | null {
  const d = { ...dependancesReelles, ...dependances };
  try {
    d.verifierAdresse();
  } catch (erreur) {
    return { type: 'refus', texte: erreur instanceof Error ? erreur.message : String(erreur) };
  }
  let restaurable: boolean;
  try {
    restaurable = d.sessionRestaurable();
  } catch {
    restaurable = true;
  }
  if (restaurable) return null;
  let paiement: string | null | undefined;
  try {
    // Read all the same, so that the web address loses it.
    paiement = d.lirePaiementImmediat();
  } catch {
    paiement = null;
  }
  if (paiement === undefined) return null;
  paiementSansAttente = paiement;
  return { type: 'pret', premier: choisirPremierEcran(false, paiement) };
}

/**
 * After a visitor's splash decided without reading the store: a session the store could not vouch
 * for (a token kept before it marked its keys) is looked for all the same, so that it is not lost.
 * The shell to open then, or null (nothing kept, or a store that cannot answer).
 */
export async function sessionTardive(dependances: Partial<DependancesDemarrage> = {}): Promise<PremierEcran | null> {
  const d = { ...dependancesReelles, ...dependances };
  try {
    return (await d.retrouverSession()) ? choisirPremierEcran(true, paiementSansAttente) : null;
  } catch {
    return null;
  }
}

export async function preparerDemarrage(dependances: Partial<DependancesDemarrage> = {}): Promise<Demarrage> {
  const d = { ...dependancesReelles, ...dependances };
  try {
    d.verifierAdresse();
  } catch (erreur) {
    return { type: 'refus', texte: erreur instanceof Error ? erreur.message : String(erreur) };
  }
  let connecte: boolean;
  try {
    await d.chargerSession();
    connecte = d.estConnecte();
  } catch {
    // A secure store that cannot answer leaves no usable session: the visitor starts at the splash.
    connecte = false;
  }
  let paiement: string | null;
  try {
    // Read in every case, so that the web address loses it even when it is not used.
    paiement = await d.lirePaiement();
  } catch {
    paiement = null;
  }
  return { type: 'pret', premier: choisirPremierEcran(connecte, paiement) };
}
