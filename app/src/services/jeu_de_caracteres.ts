// Strict decoding of reply bodies. Written by hand: the platforms' TextDecoder maps "latin1" and
// "ascii" to windows-1252, and not every runtime has a fatal UTF-8 decoder (the platform's one is
// used for UTF-8 where it has one: it is several times faster on a large reply).
import { parse as analyserTypeContenu } from 'content-type';

export type JeuDeCaracteres = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Thrown when bytes are not valid in the chosen character set. */
export class ErreurDecodage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurDecodage';
  }
}

const ALIAS: Readonly<Record<string, JeuDeCaracteres>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'unicode-2-0-utf-8': 'utf-8',
  'x-unicode20utf8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The character set of a reply from its content-type header value (undefined when absent).
 * No header: an untyped byte stream, so Latin-1. JSON without charset: UTF-8. Unknown: Latin-1.
 * Throws when the header cannot be parsed.
 */
export function jeuDeCaracteres(typeContenu: string | undefined): JeuDeCaracteres {
  if (typeContenu === undefined) return 'iso-8859-1';
  const { type, parameters } = analyserTypeContenu(typeContenu);
  const charset = parameters.charset;
  if (charset === undefined) return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return ALIAS[charset.toLowerCase()] ?? 'iso-8859-1';
}

/** The platform's UTF-8 decoder, only when it refuses bad bytes and drops a byte order mark as ours does. */
const utf8Plateforme: TextDecoder | null = (() => {
  try {
    const d = new TextDecoder('utf-8', { fatal: true });
    try {
      d.decode(Uint8Array.from([0xc0, 0xaf]));
      return null;
    } catch {
      // Refused, as it must be.
    }
    return d.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41])) === 'A' ? d : null;
  } catch {
    return null;
  }
})();

export function decoder(octets: Uint8Array, jeu: JeuDeCaracteres): string {
  switch (jeu) {
    case 'utf-8':
      if (utf8Plateforme === null) return decoderUtf8(octets);
      try {
        return utf8Plateforme.decode(octets);
      } catch {
        throw new ErreurDecodage('séquence UTF-8 invalide');
      }
    case 'iso-8859-1':
      return decoderOctets(octets, 0xff);
    case 'us-ascii':
      return decoderOctets(octets, 0x7f);
  }
}

/** Every byte up to `max` is the code point of the same value. */
function decoderOctets(octets: Uint8Array, max: number): string {
  let texte = '';
  for (let debut = 0; debut < octets.length; debut += 8192) {
    const tranche = octets.subarray(debut, debut + 8192);
    for (let i = 0; i < tranche.length; i++) {
      if (tranche[i]! > max) throw new ErreurDecodage(`octet 0x${tranche[i]!.toString(16)} invalide en position ${debut + i}`);
    }
    texte += String.fromCharCode(...tranche);
  }
  return texte;
}

/** Strict UTF-8: no overlong forms, no surrogates, nothing above U+10FFFF, no truncated sequence. */
export function decoderUtf8(octets: Uint8Array): string {
  const unites: number[] = [];
  let texte = '';
  let i = 0;
  // A leading byte order mark is not part of the text.
  if (octets[0] === 0xef && octets[1] === 0xbb && octets[2] === 0xbf) i = 3;
  const invalide = (): never => {
    throw new ErreurDecodage(`séquence UTF-8 invalide en position ${i}`);
  };
  const suite = (j: number, min = 0x80, max = 0xbf): number => {
    const o = octets[j];
    if (o === undefined || o < min || o > max) invalide();
    return o! & 0x3f;
  };
  while (i < octets.length) {
    const o = octets[i]!;
    let point: number;
    let longueur: number;
    if (o < 0x80) {
      point = o;
      longueur = 1;
    } else if (o >= 0xc2 && o <= 0xdf) {
      point = ((o & 0x1f) << 6) | suite(i + 1);
      longueur = 2;
    } else if (o >= 0xe0 && o <= 0xef) {
      // E0 needs A0.., ED stops before the surrogates.
      const min = o === 0xe0 ? 0xa0 : 0x80;
      const max = o === 0xed ? 0x9f : 0xbf;
      point = ((o & 0x0f) << 12) | (suite(i + 1, min, max) << 6) | suite(i + 2);
      longueur = 3;
    } else if (o >= 0xf0 && o <= 0xf4) {
      const min = o === 0xf0 ? 0x90 : 0x80;
      const max = o === 0xf4 ? 0x8f : 0xbf;
      point = ((o & 0x07) << 18) | (suite(i + 1, min, max) << 12) | (suite(i + 2) << 6) | suite(i + 3);
      longueur = 4;
    } else {
      return invalide();
    }
    if (point > 0xffff) {
      point -= 0x10000;
      unites.push(0xd800 | (point >> 10), 0xdc00 | (point & 0x3ff));
    } else {
      unites.push(point);
    }
    i += longueur;
    if (unites.length >= 8192) {
      texte += String.fromCharCode(...unites);
      unites.length = 0;
    }
  }
  return texte + String.fromCharCode(...unites);
}

/** UTF-8 bytes of a text (lone surrogates become U+FFFD). */
export function encoderUtf8(texte: string): Uint8Array {
  return new TextEncoder().encode(texte);
}
