/*
 * Pins down how a reply's bytes become text: first the character set is chosen from the
 * content-type header, then the bytes are decoded strictly. The hand-written UTF-8 decoder is
 * called directly for bad sequences and compared with the platform's strict one on generated
 * bytes. The last group goes through decoder(), where either of the two may do the work, and
 * expects the same results and the same error type.
 */
import { decoder, decoderUtf8, ErreurDecodage, jeuDeCaracteres } from './jeu_de_caracteres';

describe('choix du jeu de caractères', () => {
  // Names are compared in lower case, so "ISO_8859-1" is found. "windows-1252" and "utf-16" have
  // no alias and fall back to Latin-1, even for JSON, whose UTF-8 default applies only when no
  // charset is given.
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/plain; charset=ISO_8859-1', 'iso-8859-1'],
    ['text/plain; charset=cp819', 'iso-8859-1'],
    ['text/plain; charset=l1', 'iso-8859-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
  ])('%s → %s', (entete, attendu) => {
    expect(jeuDeCaracteres(entete)).toBe(attendu);
  });

  // An empty header is not an absent one: it reaches the parser and throws, while undefined gives
  // Latin-1.
  it.each(['', 'json', 'application/json;', 'application/json; charset="utf-8'])('refuse l’en-tête %j', (entete) => {
    expect(() => jeuDeCaracteres(entete)).toThrow();
  });
});

describe('décodage strict', () => {
  it('Latin-1 : chaque octet est le point de code de même valeur', () => {
    // All 256 values matter: a windows-1252 decoder would agree on most bytes but turn 0x80 into
    // U+20AC.
    const tous = Uint8Array.from({ length: 256 }, (_, i) => i);
    const texte = decoder(tous, 'iso-8859-1');
    expect(Array.from(texte, (c) => c.charCodeAt(0))).toEqual(Array.from(tous));
  });

  it('ASCII refuse un octet au-delà de 0x7F', () => {
    expect(decoder(Uint8Array.from([0x41, 0x7f]), 'us-ascii')).toBe('A\u007f');
    expect(() => decoder(Uint8Array.from([0x41, 0x80]), 'us-ascii')).toThrow();
  });

  it.each([
    ['tronqué', [0xc3]],
    ['forme trop longue', [0xc0, 0xaf]],
    ['forme trop longue sur 3 octets', [0xe0, 0x80, 0xaf]],
    ['demi-caractère de substitution', [0xed, 0xa0, 0x80]],
    ['au-delà de U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['suite isolée', [0x80]],
    ['octet FF', [0xff]],
  ])('UTF-8 refuse : %s', (_nom, octets) => {
    expect(() => decoderUtf8(Uint8Array.from(octets))).toThrow();
  });

  it('UTF-8 s’accorde avec le décodeur strict de la plate-forme sur des octets au hasard', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
    let graine = 7;
    // A fixed seed makes the byte sequence the same on each run, so a failure can be reproduced.
    // From 7 the first state is 1282168116, which gives byte 52.
    const hasard = () => (graine = (graine * 1103515245 + 12345) % 2147483648) % 256;
    for (let essai = 0; essai < 3000; essai++) {
      // Lengths run from 1 to 9. One try in three uses bytes of the full range, the others have
      // the high bit set, and each fifth try also forces the top two bits. Try 5, for example, is
      // six bytes between 0xC0 and 0xFF.
      const octets = Uint8Array.from({ length: 1 + (essai % 9) }, () => (essai % 3 === 0 ? hasard() : 0x80 | (hasard() & 0x7f)) | (essai % 5 === 0 ? 0xc0 : 0));
      let attendu: string | null;
      try {
        attendu = reference.decode(octets);
      } catch {
        attendu = null;
      }
      let obtenu: string | null;
      try {
        obtenu = decoderUtf8(octets);
      } catch {
        obtenu = null;
      }
      // null stands for a refusal on either side. The bytes are put in both arrays so that a
      // mismatch prints the input that caused it.
      expect([Array.from(octets), obtenu]).toEqual([Array.from(octets), attendu]);
    }
  });

  it('UTF-8 lit les textes valides, émojis compris', () => {
    // The emoji is U+1F600, above 0xFFFF, so it covers the four-byte branch and the split into the
    // surrogates D83D and DE00.
    const texte = 'Élève à 100 % — 😀 « ok »';
    expect(decoderUtf8(new TextEncoder().encode(texte))).toBe(texte);
  });
});

describe('décodage UTF-8 d’une réponse', () => {
  it.each([
    ['accents', [0xc3, 0xa9, 0x74, 0xc3, 0xa9], 'été'],
    ['marque d’ordre des octets retirée', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['vide', [], ''],
  ])('%s', (_nom, octets, attendu) => {
    expect(decoder(Uint8Array.from(octets), 'utf-8')).toBe(attendu);
  });

  // The caller must get ErreurDecodage on both paths, including when the platform decoder threw an
  // error of its own.
  it.each([[[0xc3]], [[0xc0, 0xaf]], [[0xed, 0xa0, 0x80]], [[0x41, 0xff]]])('refuse %j', (octets) => {
    expect(() => decoder(Uint8Array.from(octets), 'utf-8')).toThrow(ErreurDecodage);
  });
});
