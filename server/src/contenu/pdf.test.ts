/*
 * Renders certificates with rendreCertificat, reads the finished PDFs back through unpdf and
 * compares the extracted text with the input. lire turns the bytes into a page count and one
 * string, ligneDuNom cuts the name out of that string, and lettres makes a comparison that ignores
 * order. A table of names drives one test per script, and a last test covers the address and an
 * oversized title.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { extractText, getDocumentProxy } from 'unpdf';
import { rendreCertificat } from './pdf.ts';

const VERIFICATION = 'https://kovi.example.ci/verification/KOVI-2025-ABCD2345';

async function lire(pdf: Buffer): Promise<{ pages: number; texte: string }> {
  // pdf.js, which unpdf wraps, refuses a Node Buffer, so the bytes are copied into a plain
  // Uint8Array.
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const { totalPages, text } = await extractText(document, { mergePages: true });
  // A letter that the font draws as a base and a mark maps its mark to no character: a control comes back.
  return { pages: totalPages, texte: text.replace(/\p{Cc}/gu, '') };
}

/** What the certificate prints between the two fixed lines around the name. */
function ligneDuNom(texte: string): string {
  // The s flag lets the name span several lines. Both fixed phrases must stay identical to those
  // drawn by rendreCertificat.
  const m = /Ce certificat est décerné à(.*)pour avoir suivi et validé la formation/su.exec(texte);
  assert.ok(m, `lignes fixes introuvables dans ${JSON.stringify(texte)}`);
  return m[1]!.trim();
}

/**
 * Sorting keeps duplicates, so a lost or doubled letter still shows: "ab a" gives "aab". Spreading
 * splits by code point, which keeps surrogate pairs whole.
 */
const lettres = (s: string) => [...s.replace(/\s+/gu, '')].sort().join('');

describe('certificate', () => {
  // [script, name, what the certificate reads when it is not the name itself]
  const noms: [string, string, string?][] = [
    ['Cyrillic', 'Дмитрий Иванов'],
    ['Greek', 'Ελένη Παπαδοπούλου'],
    ['Arabic', 'محمد عبد الله'],
    ['Arabic beside Latin', 'Ali بن سالم'],
    ['Chinese', '王小明'],
    ['Korean', '김민준'],
    ['Hebrew', 'שרה כהן'],
    ['Latin with emoji, which no font draws', 'Zoé 🎉 Diallo 🇨🇮', 'Zoé Diallo'],
    ['Latin with diacritics', 'Nguyễn Thị Hương Đặng Łukasz Dvořák Şükrü'],
    ['80 + 80 characters', `${'Marie-Éléonore Anne-Sophie de la Fontaine '.repeat(2).slice(0, 80)} ${'Ouattara-Kouadio N’Guessan Traoré '.repeat(3).slice(0, 80)}`],
    ['80 + 80 Chinese characters', `${'王'.repeat(80)} ${'明'.repeat(80)}`],
  ];
  for (const [ecriture, nom, attendu = nom] of noms) {
    it(`prints a ${ecriture} name on one page`, async () => {
      const { pages, texte } = await lire(
        await rendreCertificat({
          nomComplet: nom,
          formation: 'Excel avancé : tableaux croisés dynamiques',
          niveau: 'Intermédiaire',
          date: '4 juillet 2025',
          numero: 'KOVI-2025-ABCD2345',
          verification: VERIFICATION,
        }),
      );
      assert.equal(pages, 1);
      const lu = ligneDuNom(texte);
      assert.notEqual(lu, '');
      // Every letter is there; right-to-left text comes back in the reader's own order.
      assert.equal(lettres(lu), lettres(attendu));
      // Other scripts must also keep their order. Spaces are ignored because wrapping drops the
      // one at a line break.
      if (!/[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(nom)) assert.equal(lu.replace(/\s+/gu, ''), attendu.replace(/\s+/gu, ''));
      assert.match(texte, /Délivré le 4 juillet 2025/);
      assert.match(texte, /Certificat n° KOVI-2025-ABCD2345/);
    });
  }

  it('prints the verification address, and a long training title stays on the page', async () => {
    // The title is 26 × 12 = 312 characters; when two lines at size 13 cannot hold it, ajuster
    // allows up to four.
    const { pages, texte } = await lire(
      await rendreCertificat({
        nomComplet: 'Aïcha Diallo',
        formation: 'Gestion de projet agile : '.repeat(12),
        niveau: 'Avancé',
        date: '4 juillet 2025',
        numero: 'KOVI-2025-ABCD2345',
        verification: VERIFICATION,
      }),
    );
    assert.equal(pages, 1);
    assert.ok(texte.includes(VERIFICATION), texte);
    assert.match(texte, /Niveau : Avancé/);
  });
});
