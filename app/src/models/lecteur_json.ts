// The one strict JSON reader behind every fromJson, and the ordered writer behind every POST body.
// Replies are parsed with lossless-json so that 12 and 12.0 stay apart: numbers arrive as
// LosslessNumber, whose lexeme tells an integer from a decimal.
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

/** A decoded JSON object: numbers inside are LosslessNumber. */
export type ObjetJson = { readonly [cle: string]: unknown };

const LEXEME_ENTIER = /^-?(0|[1-9][0-9]*)$/;

/** Parses JSON text keeping every number's lexeme. Throws on invalid JSON. */
export function analyserJson(texte: string): unknown {
  return parse(texte, null, (lexeme: string) => new LosslessNumber(lexeme));
}

export function estObjet(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) && !isLosslessNumber(valeur);
}

/** How a found value is named in a failure message. */
function decrire(valeur: unknown): string {
  if (valeur === undefined) return 'rien';
  if (valeur === null) return 'null';
  if (isLosslessNumber(valeur)) return valeur.toString();
  if (typeof valeur === 'string') return JSON.stringify(valeur.length > 40 ? `${valeur.slice(0, 40)}…` : valeur);
  if (typeof valeur === 'boolean') return String(valeur);
  if (Array.isArray(valeur)) return 'une liste';
  return 'un objet';
}

function echec(chemin: string, attendu: string, recu: unknown): never {
  throw new ErreurFormat(`${chemin}: ${attendu} attendu, reçu ${decrire(recu)}`);
}

function lireEntier(valeur: unknown, chemin: string): number {
  if (!isLosslessNumber(valeur) || !LEXEME_ENTIER.test(valeur.value)) echec(chemin, 'entier', valeur);
  const n = Number(valeur.value);
  if (!Number.isSafeInteger(n)) echec(chemin, 'entier représentable', valeur);
  return n;
}

function lireNombre(valeur: unknown, chemin: string): number {
  if (!isLosslessNumber(valeur)) echec(chemin, 'nombre', valeur);
  const n = Number(valeur.value);
  if (!Number.isFinite(n)) echec(chemin, 'nombre fini', valeur);
  return n;
}

/** The text form of any JSON value: a number keeps its own lexeme, lists and objects give their JSON text. */
export function enTexte(valeur: unknown): string {
  if (typeof valeur === 'string') return valeur;
  if (isLosslessNumber(valeur)) return valeur.value;
  if (typeof valeur === 'boolean') return valeur ? 'true' : 'false';
  if (valeur === null || valeur === undefined) return '';
  return stringify(valeur) ?? '';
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
    return enTexte(this.brut(cle));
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
