/*
 * Compares the size and day labels, and the decoding of a training's pieces, with literal expected
 * values. The samples are JSON text rather than object literals because 10 and 10.0 are the same
 * number in TypeScript.
 */
import { depuisTexte } from '../../test/fabrique_json';
import { formaterJour, formaterTaille, PoidsFormation } from './hors_connexion';

describe('formaterTaille', () => {
  // 300 bytes round to 0, so the floor of 1 Ko applies. 9,960,000 is still under 10 Mo but rounds
  // to 10.0, which prints without a decimal.
  it.each([
    [0, '0 Ko'],
    [300, '1 Ko'],
    [194_300, '194 Ko'],
    [999_499, '999 Ko'],
    [1_500_000, '1,5 Mo'],
    [2_000_000, '2 Mo'],
    [9_960_000, '10 Mo'],
    [48_400_000, '48 Mo'],
  ])('%d octets → %s', (octets, texte) => expect(formaterTaille(octets)).toBe(texte));
});

// The date is built from local fields and read back as local, so it holds in any time zone; month
// 11 is December.
it('formaterJour writes the device’s calendar day', () => {
  expect(formaterJour(new Date(2026, 11, 21, 9, 30).toISOString())).toBe('21/12/2026');
});

describe('PoidsFormation.fromJson', () => {
  const piece = (a: string, t: number) => `{"adresse":"${a}","taille":${t}}`;
  const texte = (lecons: string, images = '[]', total = '10') => `{"id_form":3,"lecons":${lecons},"images":${images},"total":${total}}`;

  it('reads each lesson’s pieces and lists every file once', () => {
    const p = PoidsFormation.fromJson(
      depuisTexte(
        texte(
          `[{"id_lecon":7,"contenu":${piece('c7', 1)},"document":null,"video":${piece('v', 5)}},{"id_lecon":8,"contenu":${piece('c8', 1)},"document":${piece('d', 2)},"video":${piece('v', 5)}}]`,
          `[${piece('i', 1)}]`,
        ),
      ),
    );
    expect(p.lecons.map((l) => l.idLecon)).toEqual([7, 8]);
    // "v" belongs to both lessons but keeps its first place only; "c7" and "c8" are left out
    // because lesson contents are not files.
    expect(p.fichiers.map((f) => f.adresse)).toEqual(['v', 'd', 'i']);
    expect(p.total).toBe(10);
  });

  it.each([
    ['a size given as a decimal', texte(`[{"id_lecon":7,"contenu":${piece('c', 1)}}]`, '[]', '10.0')],
    ['a lesson without its content', texte('[{"id_lecon":7}]')],
    ['no "lecons"', '{"id_form":3,"images":[],"total":1}'],
  ])('fails on %s', (_nom, json) => {
    expect(() => PoidsFormation.fromJson(depuisTexte(json))).toThrow();
  });
});
