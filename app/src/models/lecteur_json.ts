// The one strict JSON reader behind every fromJson, and the ordered writer behind every POST body.
// A number must keep its lexeme so that 12 and 12.0 stay apart and 2^53 + 1 is not rounded.
// JSON.parse does that for every number that prints back as written (12, 2.75, 15000), which is all
// a JSON.stringify-ing server sends. The text is first scanned outside its strings: the other
// numbers (12.0, 1e3, -0, 9007199254740993…) are written as marked strings before JSON.parse and
// turned back into LosslessNumber after it. Only a reply with a key given twice, or already holding
// a marker, goes through lossless-json alone (slower, but it refuses a key given two values).
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A reply that does not have the expected shape. Deliberately not an ApiException. */
export class ErreurFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurFormat';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A decoded JSON object. A number inside is a JS number when it prints back as its lexeme
 * (String(n) is the text it was read from), else a LosslessNumber holding the lexeme.
 */
export type ObjetJson = { readonly [cle: string]: unknown };

const LEXEME_ENTIER = /^-?(0|[1-9][0-9]*)$/;
const LEXEME_NOMBRE = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

/** True when Number(lexeme) prints back as the lexeme, so nothing is lost by keeping the number. */
function sansPerte(lexeme: string): boolean {
  return String(Number(lexeme)) === lexeme;
}

/** Digits, ".", "e", "E", "+", "-": the characters a number token is made of. */
function dansNombre(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

/** Same as sansPerte for texte[debut, fin), without slicing the common case: up to 15 digits. */
function jetonSansPerte(texte: string, debut: number, fin: number): boolean {
  const premier = texte.charCodeAt(debut) === 0x2d ? debut + 1 : debut;
  const chiffres = fin - premier;
  // Up to 15 digits with no leading zero (and not "-0"): exact as a double, printed back alike.
  if (chiffres >= 1 && chiffres <= 15 && (texte.charCodeAt(premier) !== 0x30 || (chiffres === 1 && premier === debut))) {
    let k = premier;
    while (k < fin && texte.charCodeAt(k) >= 0x30 && texte.charCodeAt(k) <= 0x39) k++;
    if (k === fin) return true;
  }
  return sansPerte(texte.slice(debut, fin));
}

interface Examen {
  /** Object members in the text: one ":" each outside strings. */
  readonly membres: number;
  /** Start and end of each number token that JSON.parse would not print back. */
  readonly aGarder: readonly number[];
}

/**
 * Scans JSON text outside its strings. Null when a number to keep is not a JSON number (the
 * text is then refused by lossless-json). Text that is not JSON gives whatever: JSON.parse refuses it.
 */
function examiner(texte: string): Examen | null {
  let membres = 0;
  const aGarder: number[] = [];
  let i = 0;
  const longueur = texte.length;
  while (i < longueur) {
    const guillemet = texte.indexOf('"', i);
    const fin = guillemet < 0 ? longueur : guillemet;
    while (i < fin) {
      const c = texte.charCodeAt(i);
      if (c === 0x3a) {
        membres++;
        i++;
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        let j = i + 1;
        while (j < fin && dansNombre(texte.charCodeAt(j))) j++;
        if (!jetonSansPerte(texte, i, j)) {
          if (!LEXEME_NOMBRE.test(texte.slice(i, j))) return null;
          aGarder.push(i, j);
        }
        i = j;
      } else {
        i++;
      }
    }
    if (guillemet < 0) break;
    // The string ends at the next quote that an odd run of backslashes does not escape.
    let q = texte.indexOf('"', guillemet + 1);
    for (;;) {
      if (q < 0) return { membres, aGarder };
      let b = q - 1;
      while (texte.charCodeAt(b) === 0x5c) b--;
      if ((q - 1 - b) % 2 === 0) break;
      q = texte.indexOf('"', q + 1);
    }
    i = q + 1;
  }
  return { membres, aGarder };
}

// A decoded string never starts with U+0000 unless the text wrote it as \u0000 (JSON refuses it raw).
const MARQUE_ECRITE = '\\u0000';

/** The text with each number to keep written as a string: its lexeme after the marker. */
function marquer(texte: string, aGarder: readonly number[]): string {
  const morceaux: string[] = [];
  let depuis = 0;
  for (let k = 0; k < aGarder.length; k += 2) {
    morceaux.push(texte.slice(depuis, aGarder[k]), `"${MARQUE_ECRITE}`, texte.slice(aGarder[k], aGarder[k + 1]), '"');
    depuis = aGarder[k + 1]!;
  }
  morceaux.push(texte.slice(depuis));
  return morceaux.join('');
}

/** A string that starts with the marker, U+0000. */
const marquee = (v: unknown): v is string => typeof v === 'string' && v.charCodeAt(0) === 0;
const garder = (v: string): LosslessNumber => new LosslessNumber(v.slice(1));

/**
 * Counts the members of every object of a decoded value and, when `restaurer`, turns each marked
 * string back into its number. Iterative: the value may be deeply nested.
 */
function parcourir(racine: unknown, restaurer: boolean): number {
  let membres = 0;
  const pile: unknown[] = [racine];
  while (pile.length > 0) {
    const v = pile.pop();
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (typeof e === 'object' && e !== null) pile.push(e);
        else if (restaurer && marquee(e)) v[i] = garder(e);
      }
    } else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      for (const cle of Object.keys(o)) {
        membres++;
        const e = o[cle];
        if (typeof e === 'object' && e !== null) pile.push(e);
        // An own key, "__proto__" included: the assignment writes it and never sets the prototype.
        else if (restaurer && marquee(e)) o[cle] = garder(e);
      }
    }
  }
  return membres;
}

const lireLexeme = (lexeme: string): unknown => (sansPerte(lexeme) ? Number(lexeme) : new LosslessNumber(lexeme));

/** Parses JSON text keeping every number's lexeme. Throws on invalid JSON and on a key given twice with two values. */
export function analyserJson(texte: string): unknown {
  const examen = examiner(texte);
  const restaurer = examen !== null && examen.aGarder.length > 0;
  if (examen !== null && !(restaurer && texte.includes(MARQUE_ECRITE))) {
    let valeur: unknown = JSON.parse(restaurer ? marquer(texte, examen.aGarder) : texte);
    if (restaurer && marquee(valeur)) valeur = garder(valeur);
    // Fewer members than colons: a repeated key, which lossless-json refuses unless both values agree.
    if (parcourir(valeur, restaurer) === examen.membres) return valeur;
  }
  return parse(texte, null, lireLexeme);
}

/** The lexeme of a decoded number, or null when the value is not a number. */
function lexemeDe(valeur: unknown): string | null {
  if (typeof valeur === 'number') return String(valeur);
  return isLosslessNumber(valeur) ? valeur.value : null;
}

export function estObjet(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) && !isLosslessNumber(valeur);
}

/** How a found value is named in a failure message. */
function decrire(valeur: unknown): string {
  if (valeur === undefined) return 'rien';
  if (valeur === null) return 'null';
  const lexeme = lexemeDe(valeur);
  if (lexeme !== null) return lexeme;
  if (typeof valeur === 'string') return JSON.stringify(valeur.length > 40 ? `${valeur.slice(0, 40)}…` : valeur);
  if (typeof valeur === 'boolean') return String(valeur);
  if (Array.isArray(valeur)) return 'une liste';
  return 'un objet';
}

function echec(chemin: string, attendu: string, recu: unknown): never {
  throw new ErreurFormat(`${chemin}: ${attendu} attendu, reçu ${decrire(recu)}`);
}

function lireEntier(valeur: unknown, chemin: string): number {
  // A JS number prints as its lexeme, so a safe integer one was written as an integer.
  if (typeof valeur === 'number' && Number.isSafeInteger(valeur)) return valeur;
  const lexeme = lexemeDe(valeur);
  if (lexeme === null || !LEXEME_ENTIER.test(lexeme)) echec(chemin, 'entier', valeur);
  const n = Number(lexeme);
  if (!Number.isSafeInteger(n)) echec(chemin, 'entier représentable', valeur);
  return n;
}

function lireNombre(valeur: unknown, chemin: string): number {
  const n = typeof valeur === 'number' ? valeur : isLosslessNumber(valeur) ? Number(valeur.value) : echec(chemin, 'nombre', valeur);
  if (!Number.isFinite(n)) echec(chemin, 'nombre fini', valeur);
  return n;
}

/** The text form of any JSON value: a number keeps its own lexeme, lists and objects give their JSON text. */
export function enTexte(valeur: unknown): string {
  if (typeof valeur === 'string') return valeur;
  const lexeme = lexemeDe(valeur);
  if (lexeme !== null) return lexeme;
  if (typeof valeur === 'boolean') return valeur ? 'true' : 'false';
  if (valeur === null || valeur === undefined) return '';
  try {
    return stringify(valeur) ?? '';
  } catch (e) {
    // The writer recurses: a list nested thousands deep overflows the stack. Not a reply to show.
    if (e instanceof RangeError) throw new ErreurFormat('valeur JSON trop imbriquée');
    throw e;
  }
}

/**
 * Reads the keys of one JSON object by the reading rules: missing or null gives the default,
 * a wrong JSON type fails with the key's path. Required readers fail on missing or null too.
 */
export class Lecteur {
  constructor(
    /** The object being read. */
    readonly valeurs: ObjetJson,
    readonly chemin: string = 'data',
  ) {}

  static de(valeur: unknown, chemin = 'data'): Lecteur {
    if (!estObjet(valeur)) echec(chemin, 'objet', valeur);
    return new Lecteur(valeur, chemin);
  }

  private cheminDe(cle: string): string {
    return `${this.chemin}.${cle}`;
  }

  /** The raw value, undefined when missing, null kept. */
  brut(cle: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.valeurs, cle) ? this.valeurs[cle] : undefined;
  }

  private absent(cle: string): boolean {
    const v = this.brut(cle);
    return v === undefined || v === null;
  }

  texte(cle: string, defaut = ''): string {
    if (this.absent(cle)) return defaut;
    const v = this.brut(cle);
    if (typeof v !== 'string') echec(this.cheminDe(cle), 'texte', v);
    return v;
  }

  texteRequis(cle: string): string {
    if (this.absent(cle)) echec(this.cheminDe(cle), 'texte', this.brut(cle));
    return this.texte(cle);
  }

  entier(cle: string, defaut = 0): number {
    if (this.absent(cle)) return defaut;
    return lireEntier(this.brut(cle), this.cheminDe(cle));
  }

  entierRequis(cle: string): number {
    if (this.absent(cle)) echec(this.cheminDe(cle), 'entier', this.brut(cle));
    return this.entier(cle);
  }

  entierOuNul(cle: string): number | null {
    if (this.absent(cle)) return null;
    return lireEntier(this.brut(cle), this.cheminDe(cle));
  }

  /** Any number, kept real. */
  nombre(cle: string, defaut = 0): number {
    if (this.absent(cle)) return defaut;
    return lireNombre(this.brut(cle), this.cheminDe(cle));
  }

  nombreRequis(cle: string): number {
    if (this.absent(cle)) echec(this.cheminDe(cle), 'nombre', this.brut(cle));
    return this.nombre(cle);
  }

  /** Any number, truncated toward zero. */
  nombreTronque(cle: string, defaut = 0): number {
    if (this.absent(cle)) return defaut;
    const n = Math.trunc(lireNombre(this.brut(cle), this.cheminDe(cle)));
    if (!Number.isSafeInteger(n)) echec(this.cheminDe(cle), 'nombre représentable', this.brut(cle));
    return n === 0 ? 0 : n; // no -0
  }

  booleen(cle: string, defaut = false): boolean {
    if (this.absent(cle)) return defaut;
    const v = this.brut(cle);
    if (typeof v !== 'boolean') echec(this.cheminDe(cle), 'booléen', v);
    return v;
  }

  booleenRequis(cle: string): boolean {
    if (this.absent(cle)) echec(this.cheminDe(cle), 'booléen', this.brut(cle));
    return this.booleen(cle);
  }

  /** Any JSON value turned into its text form; missing or null gives the default. */
  enTexte(cle: string, defaut = ''): string {
    if (this.absent(cle)) return defaut;
    try {
      return enTexte(this.brut(cle));
    } catch (e) {
      if (e instanceof ErreurFormat) throw new ErreurFormat(`${this.cheminDe(cle)}: ${e.message}`);
      throw e;
    }
  }

  /** Validated, not stored: must be an integer or null when present. */
  verifierEntierOuNul(cle: string): void {
    this.entierOuNul(cle);
  }

  objet(cle: string): Lecteur {
    return Lecteur.de(this.brut(cle), this.cheminDe(cle));
  }

  objetOuNul(cle: string): Lecteur | null {
    if (this.absent(cle)) return null;
    return this.objet(cle);
  }

  /** A list of objects, each built by `lire`; missing or null gives an empty list. */
  liste<T>(cle: string, lire: (l: Lecteur) => T): T[] {
    if (this.absent(cle)) return [];
    const v = this.brut(cle);
    if (!Array.isArray(v)) echec(this.cheminDe(cle), 'liste', v);
    return v.map((e, i) => lire(Lecteur.de(e, `${this.cheminDe(cle)}[${i}]`)));
  }

  /** A raw list (elements not read as objects); missing or null gives an empty list. */
  listeBrute(cle: string): readonly unknown[] {
    if (this.absent(cle)) return [];
    const v = this.brut(cle);
    if (!Array.isArray(v)) echec(this.cheminDe(cle), 'liste', v);
    return v;
  }
}

// ---- Writing ----

/** A JSON object whose keys are written exactly in the given order (integer-like keys included). */
export class ObjetOrdonne {
  readonly entrees: readonly (readonly [string, ValeurEnvoyee])[];
  constructor(entrees: Iterable<readonly [string, ValeurEnvoyee]> = []) {
    this.entrees = Array.from(entrees);
  }
}

export type ValeurEnvoyee = string | number | boolean | null | ObjetOrdonne | readonly ValeurEnvoyee[];

/** Serialises a value to JSON text, keeping the key order of every ObjetOrdonne. */
export function ecrireJson(valeur: ValeurEnvoyee): string {
  if (valeur === null) return 'null';
  if (typeof valeur === 'string' || typeof valeur === 'boolean') return JSON.stringify(valeur);
  if (typeof valeur === 'number') {
    if (!Number.isFinite(valeur)) throw new ErreurFormat(`nombre non représentable en JSON : ${valeur}`);
    return JSON.stringify(valeur);
  }
  if (valeur instanceof ObjetOrdonne) {
    return `{${valeur.entrees.map(([cle, v]) => `${JSON.stringify(cle)}:${ecrireJson(v)}`).join(',')}}`;
  }
  return `[${valeur.map((v) => ecrireJson(v)).join(',')}]`;
}
