// The certificate's font chain: which Noto font draws each piece of a text, in which direction.
import bidiJs, { type Bidi, type EmbeddingLevels } from 'bidi-js';
import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The fonts of the certificates, as a fallback chain: Noto Sans (Latin with its diacritics,
 * Greek, Cyrillic, Devanagari), Noto Naskh Arabic, Noto Sans Hebrew, Noto Sans SC (Chinese,
 * kana) and Noto Sans KR (Hangul).
 * Each is read only when a text needs it; pdfkit embeds only the glyphs drawn.
 */
export type Graisse = 'normale' | 'grasse';

const require = createRequire(import.meta.url);
const dossierPolices = (paquet: string) => join(dirname(require.resolve(paquet)), '..', 'fonts');

const FICHIERS: Record<Graisse, [paquet: string, fichier: string][]> = {
  normale: [
    ['@embedpdf/fonts-latin', 'NotoSans-Regular.ttf'],
    ['@embedpdf/fonts-arabic', 'NotoNaskhArabic-Regular.ttf'],
    ['@embedpdf/fonts-hebrew', 'NotoSansHebrew-Regular.ttf'],
    ['@embedpdf/fonts-sc', 'NotoSansHans-Regular.otf'],
    ['@embedpdf/fonts-kr', 'NotoSansKR-Regular.otf'],
  ],
  grasse: [
    ['@embedpdf/fonts-latin', 'NotoSans-Bold.ttf'],
    ['@embedpdf/fonts-arabic', 'NotoNaskhArabic-Bold.ttf'],
    ['@embedpdf/fonts-hebrew', 'NotoSansHebrew-Bold.ttf'],
    ['@embedpdf/fonts-sc', 'NotoSansHans-Bold.otf'],
    ['@embedpdf/fonts-kr', 'NotoSansKR-Bold.otf'],
  ],
};

export class Police {
  private charge: { donnees: Buffer; police: fontkit.Font } | null = null;
  private readonly couvert = new Map<number, boolean>();
  /** The name it is registered under in a document. */
  readonly nom: string;
  private readonly chemin: string;
  constructor(nom: string, chemin: string) {
    this.nom = nom;
    this.chemin = chemin;
  }

  private get lue() {
    if (!this.charge) {
      const donnees = readFileSync(this.chemin);
      this.charge = { donnees, police: fontkit.create(donnees) as fontkit.Font };
    }
    return this.charge;
  }

  get donnees(): Buffer {
    return this.lue.donnees;
  }

  couvre(codePoint: number): boolean {
    let oui = this.couvert.get(codePoint);
    if (oui === undefined) {
      oui = this.lue.police.hasGlyphForCodePoint(codePoint);
      this.couvert.set(codePoint, oui);
    }
    return oui;
  }
}

const CHAINES: Record<Graisse, Police[]> = {
  normale: FICHIERS.normale.map(([p, f]) => new Police(f.replace(/\.[ot]tf$/, ''), join(dossierPolices(p), f))),
  grasse: FICHIERS.grasse.map(([p, f]) => new Police(f.replace(/\.[ot]tf$/, ''), join(dossierPolices(p), f))),
};

/** The first font of the chain: Latin texts of the certificate use it alone. */
export function policePrincipale(graisse: Graisse): Police {
  return CHAINES[graisse][0]!;
}

/** A piece of text drawn in one font and one direction; spaces are pieces of their own, where lines may break. */
export interface Morceau {
  texte: string;
  police: Police;
  espace: boolean;
  /**
   * pdfkit parses a font anew for every document, and the first layout decodes every lookup of
   * the features it applies: 70 ms for Noto Sans, 4 ms without kerning and mark positioning.
   * Those are left out only for French text (Latin-1 and the French extras), whose letters are
   * all drawn whole; any other script keeps them (Vietnamese letters are drawn as a base and
   * its marks, Arabic needs its marks placed).
   */
  traits: Record<string, boolean> | undefined;
  /** Range in the prepared text (UTF-16 units, end excluded). */
  debut: number;
  fin: number;
}

export interface TextePrepare {
  texte: string;
  niveaux: EmbeddingLevels;
  /** In reading (logical) order. */
  morceaux: Morceau[];
}

// The package is CommonJS whose export is the factory itself; its typing describes an ES default.
export const SANS_POSITIONNEMENT = { kern: false, mark: false, mkmk: false };
const LATIN_SIMPLE = /^[\u0020-\u007e\u00a0-\u00ff\u0152\u0153\u0178\u2019]*$/u;

const bidi = (bidiJs as unknown as () => Bidi)();
const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/**
 * Controls and invisible format characters have no glyph: dropped, but for the joiners that shaping
 * reads.
 */
function nettoyer(texte: string): string {
  return texte
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, (c) => (c === '\u200c' || c === '\u200d' ? c : c === '\t' || c === '\n' ? ' ' : ''))
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Emoji and flags that no font of the chain draws: an empty box on a certificate says less than nothing. */
const PICTOGRAMME = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;

/** The font that draws a grapheme; null for a pictogram none draws, left out. A letter of a script none has gets the first font's empty box. */
function policePour(grapheme: string, chaine: Police[]): Police | null {
  const points = [...grapheme].map((c) => c.codePointAt(0)!).filter((p) => p !== 0x200c && p !== 0x200d && p !== 0xfe0f);
  const entiere = chaine.find((p) => points.every((c) => p.couvre(c)));
  if (!entiere && PICTOGRAMME.test(grapheme)) return null;
  return (
    entiere ??
    // A letter with a mark no font has: at least its letter.
    chaine.find((p) => points.length > 0 && p.couvre(points[0]!)) ??
    chaine[0]!
  );
}

/** Splits a text into pieces of one font and one direction, with its bidirectional levels. */
export function preparer(brut: string, graisse: Graisse): TextePrepare {
  const texte = nettoyer(brut);
  const chaine = CHAINES[graisse];
  const niveaux = bidi.getEmbeddingLevels(texte, 'auto');
  const morceaux: Morceau[] = [];
  for (const { segment, index } of graphemes.segment(texte)) {
    const espace = segment === ' ';
    const dernier = morceaux.at(-1);
    const police = espace ? (dernier?.police ?? chaine[0]!) : policePour(segment, chaine);
    if (!police) continue;
    const niveau = niveaux.levels[index]!;
    if (dernier && !espace && !dernier.espace && dernier.police === police && niveaux.levels[dernier.debut] === niveau) {
      dernier.texte += segment;
      dernier.fin = index + segment.length;
    } else {
      morceaux.push({ texte: segment, police, espace, traits: SANS_POSITIONNEMENT, debut: index, fin: index + segment.length });
    }
  }
  for (const m of morceaux) if (!LATIN_SIMPLE.test(m.texte)) m.traits = undefined;
  return { texte, niveaux, morceaux };
}

/** Cuts a piece at a grapheme boundary, for a word wider than the line. */
export function couperMorceau(m: Morceau): Morceau[] {
  return [...graphemes.segment(m.texte)].map(({ segment, index }) => ({
    ...m,
    texte: segment,
    debut: m.debut + index,
    fin: m.debut + index + segment.length,
  }));
}

/**
 * The pieces of one line (in reading order, without the spaces where it broke) in the order they are
 * drawn from left to right. A right-to-left piece keeps its reading order: the shaper reverses its glyphs.
 */
export function ordreVisuel(p: TextePrepare, ligne: Morceau[]): Morceau[] {
  if (ligne.length === 0) return [];
  const debut = ligne[0]!.debut;
  const fin = ligne.at(-1)!.fin;
  const parUnite = new Map<number, Morceau>();
  for (const m of ligne) for (let i = m.debut; i < m.fin; i++) parUnite.set(i, m);
  const ordre: Morceau[] = [];
  for (const i of bidi.getReorderedIndices(p.texte, p.niveaux, debut, fin - 1)) {
    const m = parUnite.get(i);
    if (m && ordre.at(-1) !== m) ordre.push(m);
  }
  return ordre;
}
