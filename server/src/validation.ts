// Checks of request bodies and query strings: objects, texts, identifiers.
import { invalide, MESSAGES } from './erreurs.ts';

export type Objet = Record<string, unknown>;

export function estObjet(v: unknown): v is Objet {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The parsed JSON body, which must be an object. */
export function corpsObjet(corps: unknown): Objet {
  if (!estObjet(corps)) throw invalide(MESSAGES.corpsInvalide);
  return corps;
}

/** Length in characters as the learner counts them (a letter with its accent is one). */
export function longueur(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export interface RegleTexte {
  /** « le nom », « l'adresse e-mail »: used in the messages. */
  libelle: string;
  max: number;
  /** Empty (after trimming when `rogner`) refused. */
  obligatoire?: boolean;
  rogner?: boolean;
  /** Line breaks and tabs allowed (a multi-line field). */
  lignes?: boolean;
}

// What no one types and what makes a text look other than it is (on a certificate, a page, a list):
// control characters, bidirectional overrides and isolates, and lone surrogates, which the database
// would silently store as U+FFFD.
const CARACTERES_INTERDITS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;
const CARACTERES_INTERDITS_LIGNES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;

function majuscule(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function champTexte(corps: Objet, cle: string, regle: RegleTexte): string {
  const v = corps[cle];
  if (v === undefined || v === null) {
    if (regle.obligatoire) throw invalide(`${majuscule(regle.libelle)} est obligatoire.`);
    return '';
  }
  if (typeof v !== 'string') throw invalide(`${majuscule(regle.libelle)} doit être un texte.`);
  const valeur = regle.rogner ? v.trim() : v;
  if (regle.obligatoire && valeur.length === 0) throw invalide(`${majuscule(regle.libelle)} est obligatoire.`);
  if (longueur(valeur) > regle.max) throw invalide(`${majuscule(regle.libelle)} ne doit pas dépasser ${regle.max} caractères.`);
  if ((regle.lignes ? CARACTERES_INTERDITS_LIGNES : CARACTERES_INTERDITS).test(valeur)) {
    throw invalide(`${majuscule(regle.libelle)} contient des caractères non autorisés.`);
  }
  return valeur;
}

/** A JSON integer identifier (1 … 2^53 - 1); 12.5, "12" and 0 refused. */
export function champIdentifiant(corps: Objet, cle: string, message: string): number {
  const v = corps[cle];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) throw invalide(message);
  return v;
}

/** A decimal identifier in the query string. */
export function parametreIdentifiant(query: unknown, cle: string, message: string): number {
  const v = estObjet(query) ? query[cle] : undefined;
  if (typeof v !== 'string' || !/^[0-9]{1,15}$/.test(v)) throw invalide(message);
  const n = Number(v);
  if (n < 1) throw invalide(message);
  return n;
}

export function parametreTexte(query: unknown, cle: string, max: number, message: string): string {
  const v = estObjet(query) ? query[cle] : undefined;
  if (v === undefined) return '';
  if (typeof v !== 'string') throw invalide(message);
  if (longueur(v) > max) throw invalide(message);
  return v;
}

/** Lower case, accents and other marks removed, spaces collapsed: for searching. */
export function normaliser(s: string): string {
  return s
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/[’‘`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}
