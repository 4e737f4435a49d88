import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { etatFormation, etatSansAcces, noter, type FormeFormation } from './regles.ts';

// Module 0: lessons 1, 2, test 10. Module 1: lesson 3, no test. Module 2: lesson 4, test 12. Final 99.
const FORME: FormeFormation = {
  modules: [
    { lecons: [1, 2], test: 10 },
    { lecons: [3], test: null },
    { lecons: [4], test: 12 },
  ],
  finale: 99,
};

describe('etatFormation', () => {
  const cas: {
    nom: string;
    lecons: number[];
    quiz: number[];
    ouverts: boolean[];
    tests: boolean[];
    progression: number;
    coursTermines: boolean;
    finale: boolean;
  }[] = [
    { nom: 'rien de fait', lecons: [], quiz: [], ouverts: [true, false, false], tests: [false, false, false], progression: 0, coursTermines: false, finale: false },
    { nom: 'une leçon sur quatre', lecons: [1], quiz: [], ouverts: [true, false, false], tests: [false, false, false], progression: 25, coursTermines: false, finale: false },
    { nom: 'module 1 fini, test à passer', lecons: [1, 2], quiz: [], ouverts: [true, false, false], tests: [true, false, false], progression: 50, coursTermines: false, finale: false },
    // A module without a test never blocks the next one.
    { nom: 'test 1 réussi', lecons: [1, 2], quiz: [10], ouverts: [true, true, true], tests: [true, false, false], progression: 50, coursTermines: false, finale: false },
    { nom: 'trois leçons sur quatre', lecons: [1, 2, 3], quiz: [10], ouverts: [true, true, true], tests: [true, false, false], progression: 75, coursTermines: false, finale: false },
    { nom: 'toutes les leçons, test 3 non passé', lecons: [1, 2, 3, 4], quiz: [10], ouverts: [true, true, true], tests: [true, false, true], progression: 100, coursTermines: true, finale: false },
    { nom: 'tout réussi', lecons: [1, 2, 3, 4], quiz: [10, 12], ouverts: [true, true, true], tests: [true, false, true], progression: 100, coursTermines: true, finale: true },
    // Lessons finished earlier stay finished; a locked module stays locked whatever they say.
    { nom: 'leçons finies sans le test 1', lecons: [1, 2, 3, 4], quiz: [12], ouverts: [true, false, false], tests: [true, false, false], progression: 100, coursTermines: true, finale: false },
  ];
  for (const c of cas) {
    it(c.nom, () => {
      const e = etatFormation(FORME, { leconsTerminees: new Set(c.lecons), quizReussis: new Set(c.quiz) });
      assert.deepEqual(e.modules.map((m) => m.ouvert), c.ouverts);
      assert.deepEqual(e.modules.map((m) => m.testDisponible), c.tests);
      assert.equal(e.progression, c.progression);
      assert.ok(Number.isInteger(e.progression));
      assert.equal(e.coursTermines, c.coursTermines);
      assert.equal(e.finaleDisponible, c.finale);
    });
  }

  it('rounds progress down: 1 lesson of 3 is 33, 2 of 3 is 66', () => {
    const forme: FormeFormation = { modules: [{ lecons: [1, 2, 3], test: null }], finale: null };
    assert.equal(etatFormation(forme, { leconsTerminees: new Set([1]), quizReussis: new Set() }).progression, 33);
    assert.equal(etatFormation(forme, { leconsTerminees: new Set([1, 2]), quizReussis: new Set() }).progression, 66);
  });

  it('counts a module without lessons as finished: its test is available once it is open', () => {
    const forme: FormeFormation = { modules: [{ lecons: [], test: 5 }], finale: null };
    const e = etatFormation(forme, { leconsTerminees: new Set(), quizReussis: new Set() });
    assert.equal(e.modules[0]!.testDisponible, true);
    assert.equal(e.finaleDisponible, false);
  });

  it('ignores lessons of other trainings in the progress', () => {
    const e = etatFormation(FORME, { leconsTerminees: new Set([1, 500, 501]), quizReussis: new Set() });
    assert.equal(e.progression, 25);
  });

  it('gives a learner without access nothing available', () => {
    const e = etatSansAcces(FORME);
    assert.deepEqual(e.modules.map((m) => [m.ouvert, m.testDisponible]), [[true, false], [false, false], [false, false]]);
    assert.equal(e.finaleDisponible, false);
    assert.equal(e.progression, 0);
  });
});

describe('noter', () => {
  const questions = [1, 2, 3].map((id) => ({
    id,
    libelle: `Question ${id}`,
    reponses: [
      { id: id * 10, libelle: 'bonne', juste: true },
      { id: id * 10 + 1, libelle: 'mauvaise', juste: false },
    ],
  }));
  const cas = [
    { bonnes: 3, note: 20, reussi: true },
    { bonnes: 2, note: 13.33, reussi: true },
    { bonnes: 1, note: 6.67, reussi: false },
    { bonnes: 0, note: 0, reussi: false },
  ];
  for (const c of cas) {
    it(`${c.bonnes} right answers of 3 give ${c.note}/20`, () => {
      const choix = new Map(questions.map((q, i) => [q.id, i < c.bonnes ? q.id * 10 : q.id * 10 + 1]));
      const n = noter(questions, choix, 10);
      assert.equal(n.note, c.note);
      assert.equal(n.reussi, c.reussi);
      assert.equal(n.bonnes, c.bonnes);
      assert.equal(n.total, 3);
      assert.deepEqual(n.corrections[2], {
        question: 'Question 3',
        choisie: c.bonnes === 3 ? 'bonne' : 'mauvaise',
        bonne: 'bonne',
        juste: c.bonnes === 3,
      });
    });
  }

  it('passes exactly at the pass mark and fails just under it', () => {
    const deux = questions.slice(0, 2);
    const uneSurDeux = new Map([[1, 10], [2, 21]]);
    assert.equal(noter(deux, uneSurDeux, 10).reussi, true);
    assert.equal(noter(deux, uneSurDeux, 10.5).reussi, false);
  });
});
