/*
 * Pins down the strict JSON reader, its parser and the ordered writer. Samples are parsed from
 * text, then read through Lecteur, and each outcome, a value or the exact failure message, is
 * compared with the one expected. A property test also holds analyserJson to the result of
 * lossless-json alone, after forme has brought both decoded values to one shape. The remaining
 * cases aim at the limits of the fast path: numbers that do not print back as written, repeated
 * keys, the U+0000 marker and very deep nesting.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { texteJsonAbime } from '../../test/json_arbitraire';
import { analyserJson, ecrireJson, enTexte, ErreurFormat, Lecteur, ObjetOrdonne } from './lecteur_json';

const lecteur = (json: string) => Lecteur.de(analyserJson(json));

/** The value read, or the failure message. */
function lire<T>(f: () => T): T | string {
  try {
    return f();
  } catch (e) {
    // Any other kind of error fails the test here instead of passing for a format message.
    expect(e).toBeInstanceOf(ErreurFormat);
    return (e as Error).message;
  }
}

describe('lecture stricte', () => {
  // One object serves the whole table, since reading never changes it. "g" is 2^53 + 1, which a
  // double cannot hold, and "n" is null, to be told apart from a key that is missing.
  const objet = lecteur(
    '{"i":12,"d":12.0,"t":"12","g":9007199254740993,"n":null,"neg":-7,"e":1e3,"b":true,"bt":"true","dec":2.75,"negd":-2.75,"o":{"x":1},"l":[{"x":1},{"x":2}],"lm":[{"x":1},3],"lb":[1,"a",null]}',
  );

  // A failing case gives its full message, path included. Truncation goes toward zero, so -2.75
  // gives -2 where rounding down would give -3.
  it.each<[string, () => unknown, unknown]>([
    ['entier 12', () => objet.entier('i'), 12],
    ['entier refuse 12.0', () => objet.entier('d'), 'data.d: entier attendu, reçu 12.0'],
    ['entier refuse "12"', () => objet.entier('t'), 'data.t: entier attendu, reçu "12"'],
    ['entier refuse 1e3', () => objet.entier('e'), 'data.e: entier attendu, reçu 1e3'],
    ['entier au-delà de 2^53', () => objet.entier('g'), 'data.g: entier représentable attendu, reçu 9007199254740993'],
    ['entier négatif', () => objet.entier('neg'), -7],
    ['entier null : défaut', () => objet.entier('n', 5), 5],
    ['entier absent : défaut', () => objet.entier('absent'), 0],
    ['entier requis absent', () => objet.entierRequis('absent'), 'data.absent: entier attendu, reçu rien'],
    ['entier requis null', () => objet.entierRequis('n'), 'data.n: entier attendu, reçu null'],
    ['entier ou nul', () => objet.entierOuNul('n'), null],
    ['nombre 12.0', () => objet.nombre('d'), 12],
    ['nombre 2.75 gardé réel', () => objet.nombre('dec'), 2.75],
    ['nombre refuse "12"', () => objet.nombre('t'), 'data.t: nombre attendu, reçu "12"'],
    ['nombre requis null', () => objet.nombreRequis('n'), 'data.n: nombre attendu, reçu null'],
    ['nombre tronqué -2.75', () => objet.nombreTronque('negd'), -2],
    ['nombre tronqué 2.75', () => objet.nombreTronque('dec'), 2],
    ['texte "12"', () => objet.texte('t'), '12'],
    ['texte refuse 12', () => objet.texte('i'), 'data.i: texte attendu, reçu 12'],
    ['texte null : défaut', () => objet.texte('n', '—'), '—'],
    ['texte requis absent', () => objet.texteRequis('absent'), 'data.absent: texte attendu, reçu rien'],
    ['booléen true', () => objet.booleen('b'), true],
    ['booléen refuse "true"', () => objet.booleen('bt'), 'data.bt: booléen attendu, reçu "true"'],
    ['booléen refuse 1', () => objet.booleen('i'), 'data.i: booléen attendu, reçu 12'],
    ['booléen absent : défaut', () => objet.booleen('absent', true), true],
    ['objet requis absent', () => objet.objet('absent'), 'data.absent: objet attendu, reçu rien'],
    ['objet refuse une liste', () => objet.objet('l'), 'data.l: objet attendu, reçu une liste'],
    ['objet ou nul', () => objet.objetOuNul('n'), null],
    ['liste d’objets', () => objet.liste('l', (l) => l.entier('x')), [1, 2]],
    ['liste absente : vide', () => objet.liste('absent', (l) => l.entier('x')), []],
    ['liste avec un élément qui n’est pas un objet', () => objet.liste('lm', (l) => l.entier('x')), 'data.lm[1]: objet attendu, reçu 3'],
    ['liste refuse un objet', () => objet.liste('o', (l) => l), 'data.o: liste attendu, reçu un objet'],
    ['chemin imbriqué', () => objet.objet('o').texte('x'), 'data.o.x: texte attendu, reçu 1'],
    ['vérifier entier ou nul refuse 12.0', () => objet.verifierEntierOuNul('d'), 'data.d: entier attendu, reçu 12.0'],
  ])('%s', (_nom, f, attendu) => {
    expect(lire(f)).toEqual(attendu);
  });

  // A lone string gives its bare content, while a string inside a list keeps its quotes, because
  // lists and objects give JSON text.
  it.each<[string, string]>([
    ['8.0', '8.0'],
    ['45', '45'],
    ['-0.50', '-0.50'],
    ['true', 'true'],
    ['"abc"', 'abc'],
    ['[1,2.0,"a"]', '[1,2.0,"a"]'],
    ['{"a":1.50,"b":[true]}', '{"a":1.50,"b":[true]}'],
  ])('enTexte garde le lexème de %s', (json, attendu) => {
    expect(lecteur(`{"v":${json}}`).enTexte('v')).toBe(attendu);
    // Here the value is the root of the text, so a marked number such as 8.0 must be restored
    // outside any list or object.
    expect(enTexte(analyserJson(json))).toBe(attendu);
  });

  it('enTexte : null et absent donnent le défaut', () => {
    const l = lecteur('{"v":null}');
    expect(l.enTexte('v', 'x')).toBe('x');
    expect(l.enTexte('absent')).toBe('');
  });

  // Every plain object inherits "constructor". Without the own-key check, texte would find a
  // function there and fail instead of giving the default.
  it('les clés héritées ne sont pas lues', () => {
    expect(lecteur('{}').texte('constructor', 'rien')).toBe('rien');
  });
});

/** A decoded value with every number as its lexeme and every object as its own entries, in order. */
function forme(v: unknown): unknown {
  // analyserJson keeps 12 as a number where the reference parser holds a LosslessNumber; both
  // become the same lexeme here and can be compared.
  if (typeof v === 'number') return { lexeme: String(v) };
  if (isLosslessNumber(v)) return { lexeme: v.value };
  if (Array.isArray(v)) return v.map(forme);
  if (typeof v === 'object' && v !== null) {
    // A "__proto__" key must stay an own key; a plain assignment on an ordinary object would
    // change its prototype instead.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // Pairs rather than an object, because toEqual ignores the order of an object's keys.
    return Object.keys(v).map((k) => [k, forme((v as Record<string, unknown>)[k])]);
  }
  return v;
}

/** The decoded form, or "refusé". */
function decode(f: () => unknown): unknown {
  // The two parsers word their errors differently, so only the fact of refusing is compared.
  try {
    return forme(f());
  } catch {
    return 'refusé';
  }
}

describe('analyse du texte JSON', () => {
  it('donne partout ce que donne lossless-json seul, refus compris', () => {
    fc.assert(
      fc.property(texteJsonAbime, (texte) => {
        // The reference wraps every number, even those that would print back unchanged.
        const seul = decode(() => parse(texte, null, (lexeme) => new LosslessNumber(lexeme)));
        expect(decode(() => analyserJson(texte))).toEqual(seul);
      }),
      { numRuns: 2000 },
    );
  });

  // 2^53 + 2 prints back as written and stays a JS number, yet it lies beyond the safe integers
  // and is refused. -0 prints as "0", so it goes through a LosslessNumber, and toEqual does tell
  // -0 from 0.
  it.each<[string, string, unknown]>([
    ['entier simple', '{"v":12}', 12],
    ['décimal qui se relit', '{"v":2.75}', 'data.v: entier attendu, reçu 2.75'],
    ['12.0 reste un décimal', '{"v":12.0}', 'data.v: entier attendu, reçu 12.0'],
    ['-0 reste un entier', '{"v":-0}', -0],
    ['2^53 + 2, relu tel quel, refusé', '{"v":9007199254740994}', 'data.v: entier représentable attendu, reçu 9007199254740994'],
    ['2^53 + 1, qui s’arrondirait, refusé', '{"v":9007199254740993}', 'data.v: entier représentable attendu, reçu 9007199254740993'],
    ['1e21, qui se relit en 1e+21', '{"v":1e+21}', 'data.v: entier attendu, reçu 1e+21'],
    ['15 chiffres', '{"v":-999999999999999}', -999999999999999],
    ['un nombre dans un texte ne compte pas', '{"t":"12.0 \\\"1e3","v":12}', 12],
  ])('entier : %s', (_nom, json, attendu) => {
    expect(lire(() => lecteur(json).entier('v'))).toEqual(attendu);
  });

  // 1e400 is valid JSON, so parsing accepts it; it becomes Infinity only when read as a number,
  // and fails there.
  it.each([
    ['{"v":1e400}', 'data.v: nombre fini attendu, reçu 1e400'],
    ['{"v":2.50}', 2.5],
    ['{"v":2.75}', 2.75],
    ['{"v":-7}', -7],
  ])('nombre %s', (json, attendu) => {
    expect(lire(() => lecteur(json).nombre('v'))).toEqual(attendu);
  });

  // The first list holds numbers to mark (2.0 and -0.50), the second none, so the text is parsed
  // once with markers and once as it stands.
  it.each([
    ['{"v":[1,2.0,{"a":-0.50}]}', '[1,2.0,{"a":-0.50}]'],
    ['{"v":[1,2.5,{"a":-3}]}', '[1,2.5,{"a":-3}]'],
  ])('enTexte de %s garde chaque lexème', (json, attendu) => {
    expect(lecteur(json).enTexte('v')).toBe(attendu);
  });

  // In the first case four colons meet only three decoded members, which sends the text to
  // lossless-json. In the U+0000 case, 1.0 needs marking but the text already holds the marker, so
  // marking is given up; otherwise the first string would come back as a number.
  it.each([
    ['deux valeurs pour une clé', '{"a":1,"b":{"c":true,"c":false}}', 'refusé'],
    ['deux fois la même valeur', '{"a":1,"a":1}', [['a', { lexeme: '1' }]]],
    ['__proto__ reste une clé', '{"__proto__":{"x":1}}', [['__proto__', [['x', { lexeme: '1' }]]]]],
    ['__proto__ garde un lexème', '{"__proto__":12.0}', [['__proto__', { lexeme: '12.0' }]]],
    ['seul, 12.0 garde son lexème', ' 12.0 ', { lexeme: '12.0' }],
    ['un texte qui commence par U+0000 reste un texte', '["\\u00001.0",1.0,"\\u0000"]', ['\u00001.0', { lexeme: '1.0' }, '\u0000']],
    ['un ":" dans un texte n’est pas un membre', '{"a:b":"c:d","e":"\\\\"}', [['a:b', 'c:d'], ['e', '\\']]],
  ])('%s', (_nom, json, attendu) => {
    expect(decode(() => analyserJson(json))).toEqual(attendu);
  });

  // The walk over the decoded value keeps its own stack; a recursive one could overflow at 100,000
  // levels.
  it('une imbrication très profonde se lit sans dépasser la pile', () => {
    const profond = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(() => analyserJson(profond)).not.toThrow();
  });

  // Writing the value back does recurse. The RangeError is turned into an ErreurFormat, to which
  // Lecteur adds the path.
  it('enTexte d’une imbrication très profonde est un échec de format, pas un débordement de pile', () => {
    const l = lecteur(`{"v":${'['.repeat(100_000)}${']'.repeat(100_000)}}`);
    expect(lire(() => l.enTexte('v'))).toBe('data.v: valeur JSON trop imbriquée');
  });
});

describe('écriture', () => {
  // A plain object would list integer-like keys in ascending order, 5 before 12, whatever the
  // order of insertion.
  it('garde l’ordre des clés entières', () => {
    expect(ecrireJson(new ObjetOrdonne([['12', 1], ['5', 2]]))).toBe('{"12":1,"5":2}');
  });

  it('écrit listes, null et textes échappés', () => {
    expect(ecrireJson(new ObjetOrdonne([['a', [1, 'é"\n', null, true]]]))).toBe('{"a":[1,"é\\"\\n",null,true]}');
  });

  // JSON.stringify alone would write NaN as null and send a wrong value without any error.
  it('refuse un nombre non représentable', () => {
    expect(() => ecrireJson(new ObjetOrdonne([['a', Number.NaN]]))).toThrow(ErreurFormat);
  });
});
