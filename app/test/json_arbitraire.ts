// Arbitraries of JSON text for property tests: numbers in every lexical form the grammar allows
// (12, 12.0, 1e3, -0, 2^53 + 1…), keys that clash (__proto__, repeated keys), strings that need escapes.
import * as fc from 'fast-check';

const AU_DELA_2_53 = BigInt('9007199254740990');
const GRAND = BigInt('18446744073709551616');

/**
 * A JSON number as written: mostly ones that print back as written (as a JSON.stringify-ing server
 * sends them), else the forms JSON.parse would not print back.
 */
export const lexemeNombre: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.integer().map(String), weight: 8 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)), weight: 4 },
  fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.0`),
  fc.bigInt({ min: AU_DELA_2_53, max: GRAND }).map((n) => String(n)),
  fc.bigInt({ min: AU_DELA_2_53, max: GRAND }).map((n) => `-${n}`),
  fc.tuple(fc.integer({ min: -99, max: 99 }), fc.nat(99), fc.integer({ min: -30, max: 30 })).map(([a, b, e]) => `${a}.${b}e${e}`),
  fc.constantFrom('0', '-0', '-0.0', '1e3', '1E+2', '2.50', '1e400', '-1e-400', '1e21', '0.1000000000000000055511151231257827', '9007199254740993', '123456789012345678'),
);

/** A JSON string literal: any text (quotes, backslashes, lone surrogates) or explicit escapes. */
export const texteJson: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
  // Quotes, backslashes, colons and digits inside a string must never be read as structure.
  { arbitrary: fc.string({ unit: fc.constantFrom('"', '\\', ':', '1', '.', '0', 'e', 'é'), maxLength: 8 }).map((s) => JSON.stringify(s)), weight: 2 },
  fc.constantFrom('"\\u00e9t\\u00E9"', '"a\\/b"', '"\\\\"', '"\\"\\\\\\""', '"12"', '"true"', '"\\ud800"', '"\\u00001.0"', '"\\u0000"'),
);

export const cleJson: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('a', 'b', 'id', '__proto__', 'constructor', 'toString', '1', '0', '-1', ''),
  fc.string({ maxLength: 6 }),
);

const blanc = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n');

/** Any JSON text, sometimes with a member written twice (same or another value). */
export const texteJsonQuelconque: fc.Arbitrary<string> = fc.letrec<{ valeur: string; objet: string; liste: string }>((tie) => ({
  valeur: fc
    .tuple(
      blanc,
      fc.oneof({ depthSize: 'small' }, lexemeNombre, texteJson, fc.constantFrom('true', 'false', 'null'), tie('objet'), tie('liste')),
      blanc,
    )
    .map(([a, v, b]) => a + v + b),
  objet: fc
    .tuple(fc.array(fc.tuple(cleJson, tie('valeur')), { maxLength: 5 }), fc.constantFrom('aucune', 'meme', 'autre'), tie('valeur'))
    .map(([membres, repetition, autre]) => {
      const ecrits = membres.map(([cle, v]) => `${JSON.stringify(cle)}:${v}`);
      const premier = membres[0];
      if (premier !== undefined && repetition === 'meme') ecrits.push(ecrits[0]!);
      if (premier !== undefined && repetition === 'autre') ecrits.push(`${JSON.stringify(premier[0])}:${autre}`);
      return `{${ecrits.join(',')}}`;
    }),
  liste: fc.array(tie('valeur'), { maxLength: 5 }).map((vs) => `[${vs.join(',')}]`),
})).valeur;

/** JSON text, or the same text cut short or with one character slipped in. */
export const texteJsonAbime: fc.Arbitrary<string> = fc.oneof(
  texteJsonQuelconque,
  fc.tuple(texteJsonQuelconque, fc.nat(), fc.constantFrom('', '"', '\\', ',', ':', '}', ']', '[', '0', '.', '-', 'e', 'x', '\u0001')).map(([t, n, c]) => {
    const i = t.length === 0 ? 0 : n % t.length;
    return c === '' ? t.slice(0, i) : t.slice(0, i) + c + t.slice(i);
  }),
);
