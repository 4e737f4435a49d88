/*
 * Feeds the seed validator one good content and a series of damaged ones, then covers reading the
 * file from disk, turning durations into minutes and reducing text to what can be printed. Most
 * cases are table rows that become one test each, so a failure names its row. Each damaged case
 * works on its own deep copy of the shared content, which keeps one fault from reaching the next
 * test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SEED_TEST } from '../../test/outils_test/fixture.ts';
import { texteImprimable } from './pdf.ts';
import { lireSeed, minutesDe, validerSeed } from './seed.ts';

/**
 * Typed any so that the faults can delete fields or assign values of the wrong type.
 */
const copie = () => structuredClone(SEED_TEST) as any;

describe('seed file', () => {
  it('reads the test content', () => {
    const seed = validerSeed(SEED_TEST);
    assert.equal(seed.formations.length, 3);
    assert.equal(seed.formations[0]!.modules[0]!.test!.questions[1]!.bonne, 1);
    // The comparison is strict: undefined would fail here.
    assert.equal(seed.formations[1]!.evaluation_finale, null);
  });

  // Each row gives a name, the damage done to the copy, and a pattern for the error. The patterns
  // are not anchored, so lecons[0].type also matches at the end of a longer path.
  const fautes: [string, (s: any) => void, RegExp][] = [
    ['an unknown trainer', (s) => (s.formations[0].formateur = 'personne'), /formations\[0\]\.formateur : formateur « personne » inconnu/],
    ['a decimal price', (s) => (s.formations[0].prix = 12.5), /formations\[0\]\.prix/],
    ['an unknown lesson type', (s) => (s.formations[0].modules[0].lecons[0].type = 'audio'), /lecons\[0\]\.type/],
    ['a pdf lesson without document', (s) => delete s.formations[0].modules[0].lecons[1].document, /lecons\[1\]\.document/],
    ['a right answer out of range', (s) => (s.formations[0].modules[0].test.questions[0].bonne = 3), /questions\[0\]\.bonne/],
    ['a media path leaving the folder', (s) => (s.formations[0].image = '../secret.png'), /formations\[0\]\.image/],
    ['a link that is not http', (s) => (s.formations[0].modules[0].ressources[1].lien = 'javascript:alert(1)'), /ressources\[1\]\.lien/],
    ['a live of an unknown training', (s) => (s.lives[0].formation = 'inconnue'), /lives\[0\]\.formation/],
    ['a slug given twice', (s) => (s.formations[1].slug = 'tableur'), /en double/],
    ['a live sliding "oui"', (s) => (s.lives[0].glissant = 'oui'), /lives\[0\]\.glissant : true ou false attendu/],
    ['more questions asked than the bank holds', (s) => (s.formations[0].evaluation_finale.questions_posees = 7), /evaluation_finale\.questions_posees : entier entre 1 et le nombre de questions \(6\)/],
    ['no question asked', (s) => (s.formations[0].evaluation_finale.questions_posees = 0), /evaluation_finale\.questions_posees/],
    ['a module test drawing its questions', (s) => (s.formations[0].modules[0].test.questions_posees = 1), /test\.questions_posees : seulement pour une évaluation finale/],
  ];
  for (const [nom, abimer, message] of fautes) {
    it(`names the place of ${nom}`, () => {
      const s = copie();
      // Kept outside assert.throws: an error in the damage itself must fail the test, not pass for
      // a refusal.
      abimer(s);
      assert.throws(() => validerSeed(s), message);
    });
  }

  it('gives nothing for a missing file and stops on a malformed one', () => {
    const dossier = mkdtempSync(join(tmpdir(), 'kovi-seed-'));
    try {
      assert.equal(lireSeed(join(dossier, 'absent.json')), null);
      // JSON cut off in the middle, so the file exists but cannot be parsed.
      writeFileSync(join(dossier, 'casse.json'), '{"formations": [');
      assert.throws(() => lireSeed(join(dossier, 'casse.json')), /illisible/);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  // Hours count for 60 minutes, so "1 h 15 min" gives 75; null and words without a number give 0.
  const durees: [string | null, number][] = [
    ['15 min', 15],
    ['1 h 30', 90],
    ['1h30', 90],
    ['2 heures', 120],
    ['1 h 15 min', 75],
    [null, 0],
    ['bientôt', 0],
  ];
  for (const [duree, minutes] of durees) it(`reads "${duree}" as ${minutes} minutes`, () => assert.equal(minutesDe(duree), minutes));
});

describe('texteImprimable', () => {
  // Accents, guillemets, the dash, œ and € come out unchanged; arrows and ≥ become ASCII signs.
  // The tick and the emoji vanish but their surrounding spaces stay, hence two spaces after
  // "Bravo". One character may become two, as Ǆ does.
  const cas: [string, string][] = [
    ['Évaluation « finale » — œuvre, 5 €', 'Évaluation « finale » — œuvre, 5 €'],
    ['Étape 1 → étape 2', 'Étape 1 -> étape 2'],
    ['note ≥ 10', 'note >= 10'],
    ['Bravo ✓ 🎉', 'Bravo  '],
    ['Ǆ ș ț', 'DZ s t'],
  ];
  for (const [entree, sortie] of cas) it(`prints ${JSON.stringify(entree)}`, () => assert.equal(texteImprimable(entree), sortie));
});
