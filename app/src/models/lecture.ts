// Small reading rules shared by the records, on top of the strict reader.
import { ErreurFormat, estObjet, Lecteur } from './lecteur_json';

/**
 * The data fields of a record, as its constructor takes them: methods and the named
 * derived getters are left out.
 */
export type Champs<T, Derives extends keyof T = never> = {
  readonly [K in keyof T as K extends Derives
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K]: T[K];
};

function absent(l: Lecteur, cle: string): boolean {
  const v = l.brut(cle);
  return v === undefined || v === null;
}

/** A list of objects that must be there: missing or null fails like a wrong type. */
export function listeRequise<T>(l: Lecteur, cle: string, lire: (e: Lecteur) => T): readonly T[] {
  if (absent(l, cle)) {
    const v = l.brut(cle);
    throw new ErreurFormat(`${l.chemin}.${cle}: liste attendu, reçu ${v === null ? 'null' : 'rien'}`);
  }
  return Object.freeze(l.liste(cle, lire));
}

/** A list of objects, missing or null giving an empty list. */
export function liste<T>(l: Lecteur, cle: string, lire: (e: Lecteur) => T): readonly T[] {
  return Object.freeze(l.liste(cle, lire));
}

/** Text, absent (null) when missing or null. */
export function texteOuNul(l: Lecteur, cle: string): string | null {
  return absent(l, cle) ? null : l.texte(cle);
}

/** Any number kept real, absent (null) when missing or null. */
export function nombreOuNul(l: Lecteur, cle: string): number | null {
  return absent(l, cle) ? null : l.nombre(cle);
}

/** Any number truncated toward zero, absent (null) when missing or null. */
export function nombreTronqueOuNul(l: Lecteur, cle: string): number | null {
  return absent(l, cle) ? null : l.nombreTronque(cle);
}

/** Any JSON value in its text form, absent (null) when missing or null. */
export function enTexteOuNul(l: Lecteur, cle: string): string | null {
  return absent(l, cle) ? null : l.enTexte(cle);
}

/** An object when the value is a JSON object; any other value (null, list, text, number) gives none. */
export function objetSeulement(l: Lecteur, cle: string): Lecteur | null {
  return estObjet(l.brut(cle)) ? l.objet(cle) : null;
}

/** True only for the JSON boolean true; anything else, or nothing, gives false. */
export function vraiSeulement(l: Lecteur, cle: string): boolean {
  return l.brut(cle) === true;
}
