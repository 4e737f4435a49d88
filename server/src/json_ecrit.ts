/** JSON already written, in UTF-8: sent as is, neither serialised nor encoded again. */
export class JsonEcrit {
  readonly octets: Buffer;
  constructor(octets: Buffer) {
    this.octets = octets;
  }
}

type Partie<E> = Buffer | ((e: E) => Buffer);

const VRAI = Buffer.from('true');
const FAUX = Buffer.from('false');

/**
 * A JSON text of a fixed shape, written once, with holes filled on each use: what is the same for
 * everyone (titles, descriptions, addresses) is neither serialised nor encoded again. Every piece
 * goes through JSON.stringify, so the result is the text JSON.stringify would write.
 */
export class Gabarit<E> {
  private readonly parties: Partie<E>[] = [];
  private enCours = '';

  /** JSON text written as is. */
  texte(json: string): this {
    this.enCours += json;
    return this;
  }

  /** A fixed value. */
  fixe(valeur: unknown): this {
    return this.texte(JSON.stringify(valeur));
  }

  booleen(f: (e: E) => boolean): this {
    return this.trou((e) => (f(e) ? VRAI : FAUX));
  }

  /** A value of each use. */
  valeur(f: (e: E) => unknown): this {
    return this.trou((e) => Buffer.from(JSON.stringify(f(e))));
  }

  /** JSON already written, chosen on each use. */
  ecrit(f: (e: E) => Buffer): this {
    return this.trou(f);
  }

  remplir(e: E): JsonEcrit {
    this.arreter();
    const morceaux = this.parties.map((p) => (typeof p === 'function' ? p(e) : p));
    return new JsonEcrit(Buffer.concat(morceaux));
  }

  private trou(f: (e: E) => Buffer): this {
    this.arreter();
    this.parties.push(f);
    return this;
  }

  private arreter(): void {
    if (this.enCours !== '') this.parties.push(Buffer.from(this.enCours));
    this.enCours = '';
  }
}
