/*
 * Runs the final evaluation through its HTTP scripts on an in-process server, from opening to
 * marking to the pause after a failure. Each test makes its own learner, completes the training up
 * to the final evaluation, then opens it and sends answers, taking right and wrong answers from
 * the question bank in storage. An opening makes a draw, and a submission is marked against that
 * draw and uses it up, so the order of openings and submissions decides each expected status. The
 * first suite shares one server and its hand-moved clock, so a test that advances the clock must
 * put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  bonnesReponses,
  get,
  inscrireDirectement,
  nouvelApprenant,
  post,
  serveurTest,
  terminerFormation,
  type ServeurTest,
} from '../../test/outils_test/fixture.ts';

/**
 * The refusal expected at the very moment of a failure, under the default settings: the whole
 * pause is still to run, so it says 30 min.
 */
const PAUSE = "Vous pourrez repasser l'évaluation finale dans 30 min.";

/** A learner of "tableur" with every lesson and module test done: the final evaluation is open. */
async function pretPourLaFinale(s: ServeurTest) {
  // The final evaluation itself is left untouched by `finale: false`, so the learner has no
  // attempt and no open draw when a test starts. The token, the training and the quiz id are
  // returned because the scripts need all three.
  const a = await nouvelApprenant(s.app);
  const idForm = await inscrireDirectement(s.app, a.id, 'tableur');
  await terminerFormation(s.app, a.jeton, idForm, { finale: false });
  const finale = (await s.app.kovi.stockage.catalogue.structure(idForm)).finale!.id;
  return { jeton: a.jeton, idForm, finale };
}

const ouvrir = (s: ServeurTest, jeton: string, id: number) => get(s.app, 'quiz.php', jeton, { id: String(id) });
const envoyer = (s: ServeurTest, jeton: string, id_quiz: number, reponses: Record<string, number>) =>
  post(s.app, 'quiz.php', { id_quiz, reponses }, jeton);
/**
 * Keeps the order of the draw, which the tests compare as well as the content.
 */
const ids = (quiz: any): number[] => quiz.questions.map((q: any) => q.id_question);
/** A wrong answer to each question of an opening. */
const mauvaises = async (s: ServeurTest, quiz: any): Promise<Record<string, number>> => {
  // Gathers the right answers of the whole bank, not just of this draw, so the lookup works
  // whichever questions came out. The first answer outside the set is then taken for each drawn
  // question.
  const justes = new Set((await s.app.kovi.stockage.catalogue.questions(quiz.quiz.id_quiz)).flatMap((q) => q.reponses.filter((r) => r.juste).map((r) => r.id)));
  return Object.fromEntries(quiz.questions.map((q: any) => [String(q.id_question), q.reponses.find((r: any) => !justes.has(r.id_reponse)).id_reponse]));
};

describe('final evaluations drawn from their bank', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  it('asks three of the six questions at each opening, in a new order, with the answers shuffled', async () => {
    const { jeton, finale } = await pretPourLaFinale(s);
    const banque = await s.app.kovi.stockage.catalogue.questions(finale);
    assert.equal(banque.length, 6);
    const tirages = new Set<string>();
    const vues = new Set<number>();
    const ordresReponses = new Set<string>();
    // Three questions in order out of six can come out in 6 × 5 × 4 = 120 ways, so with even draws
    // 40 openings give far more than 10 different ones. A given question is left out of one draw
    // in two, so missing all 40 is practically impossible.
    for (let i = 0; i < 40; i++) {
      const r = await ouvrir(s, jeton, finale);
      assert.equal(r.statut, 200);
      const tires = ids(r.corps.data);
      assert.equal(new Set(tires).size, 3);
      for (const q of r.corps.data!.questions) {
        const dansLaBanque = banque.find((b) => b.id === q.id_question)!;
        assert.equal(q.libelle, dansLaBanque.libelle);
        // Both id lists are sorted, since the order of the answers is meant to differ from the
        // bank; only a lost or added answer fails here.
        assert.deepEqual(q.reponses.map((x: any) => x.id_reponse).sort(), dansLaBanque.reponses.map((x) => x.id).sort());
        vues.add(q.id_question);
        ordresReponses.add(q.reponses.map((x: any) => x.libelle).join('|'));
      }
      tirages.add(tires.join(','));
    }
    assert.equal(vues.size, 6);
    assert.ok(tirages.size > 10, `${tirages.size} tirages différents`);
    assert.ok(ordresReponses.size > 1);
  });

  it('marks the answers against the open draw only: the ids of a replaced draw do not score', async () => {
    const { jeton, finale } = await pretPourLaFinale(s);
    const premier = (await ouvrir(s, jeton, finale)).corps.data!;
    const banque = new Map((await s.app.kovi.stockage.catalogue.questions(finale)).map((q) => [q.id, q]));
    // The right answers to the first draw, keyed by question id. They would earn full marks if the
    // draw they belong to still counted.
    const bonnesPremier = Object.fromEntries(ids(premier).map((id) => [String(id), banque.get(id)!.reponses.find((r) => r.juste)!.id]));
    // Reopened until the new draw leaves out a question of the first one.
    let second: any;
    // Two draws hold the same three questions about once in 20, and then the old answers would
    // rightly score. The loop goes on until at least one question of the first draw is absent from
    // the current one.
    do second = (await ouvrir(s, jeton, finale)).corps.data!;
    while (ids(premier).every((id) => ids(second).includes(id)));
    const r = await envoyer(s, jeton, finale, bonnesPremier);
    assert.equal(r.statut, 400);
    assert.equal(r.corps.message, 'Certaines réponses ne correspondent à aucune question de cette évaluation.');
    const evaluations = (await get(s.app, 'evaluations.php', jeton)).corps.data!.evaluations;
    // The refused submission left no mark, so it was not recorded as an attempt. The final
    // evaluation is read as the last entry of the list.
    assert.equal(evaluations.at(-1).derniere_note, null);

    // The current draw survives the refusal: its own right answers still score 3 out of 3, which
    // is 20.
    const justes = Object.fromEntries(ids(second).map((id) => [String(id), banque.get(id)!.reponses.find((x) => x.juste)!.id]));
    const note = (await envoyer(s, jeton, finale, justes)).corps.data!;
    assert.deepEqual([note.note, note.bonnes, note.total, note.reussi], [20, 3, 3, true]);
    // Corrections come back in the order of the draw, not in that of the bank.
    assert.deepEqual(
      note.corrections.map((c: any) => c.question),
      second.questions.map((q: any) => q.libelle),
    );
  });

  it('marks a draw once: its answers sent again, or answers sent without an opening, are refused', async () => {
    const { jeton, finale } = await pretPourLaFinale(s);
    const sansOuverture = await envoyer(s, jeton, finale, { '1': 1 });
    assert.deepEqual([sansOuverture.statut, sansOuverture.corps.message], [409, "Rouvrez l'évaluation finale : ses questions sont tirées à chaque ouverture."]);
    // Answers were refused with 409 before this call and are accepted after it, so the helper also
    // makes the opening that the submission needs.
    const justes = await bonnesReponses(s.app, jeton, finale);
    // Both submissions leave together, so the draw must be used up in one step: if each could read
    // it before the other removed it, both would be marked. The statuses are sorted because either
    // one may win.
    const [a, b] = await Promise.all([envoyer(s, jeton, finale, justes), envoyer(s, jeton, finale, justes)]);
    assert.deepEqual([a.statut, b.statut].sort(), [200, 409]);
  });

  it('refuses a retake right after a failed attempt, with the time left, then draws again once the pause is over', async () => {
    const { jeton, idForm, finale } = await pretPourLaFinale(s);
    const premier = (await ouvrir(s, jeton, finale)).corps.data!;
    const echec = (await envoyer(s, jeton, finale, await mauvaises(s, premier))).corps.data!;
    assert.deepEqual([echec.note, echec.reussi], [0, false]);

    const refus = await ouvrir(s, jeton, finale);
    assert.deepEqual([refus.statut, refus.corps], [403, { ok: false, message: PAUSE }]);
    // The draw is already used up here, yet the reply is the 403 of the pause and not the 409
    // asking for a new opening: the pause is checked first.
    const envoi = await envoyer(s, jeton, finale, await mauvaises(s, premier));
    assert.deepEqual([envoi.statut, envoi.corps.message], [403, PAUSE]);
    // Two scripts tell the learner whether the evaluation is available, and they must agree both
    // during and after the pause.
    const disponibles = async () => [
      (await get(s.app, 'evaluations.php', jeton)).corps.data!.evaluations.find((e: any) => e.id_quiz === finale).disponible,
      (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!.evaluations[0].disponible,
    ];
    assert.deepEqual(await disponibles(), [false, false]);

    try {
      // 19 min 30 s left: the minutes are rounded up.
      s.horloge.maintenant += 10 * 60_000 + 30_000;
      assert.equal((await ouvrir(s, jeton, finale)).corps.message, "Vous pourrez repasser l'évaluation finale dans 20 min.");
      // 29 min 59 s have now passed, and the one second left still reads as 1 min, never 0.
      s.horloge.maintenant += 19 * 60_000 + 29_000;
      assert.equal((await ouvrir(s, jeton, finale)).corps.message, "Vous pourrez repasser l'évaluation finale dans 1 min.");
      // Exactly 30 min have passed: the pause ends on that instant, not after it.
      s.horloge.maintenant += 1_000;
      assert.deepEqual(await disponibles(), [true, true]);
      const reponses = await bonnesReponses(s.app, jeton, finale);
      const reussite = (await envoyer(s, jeton, finale, reponses)).corps.data!;
      assert.deepEqual([reussite.note, reussite.reussi], [20, true]);
      // A passed attempt leaves no pause behind.
      assert.equal((await ouvrir(s, jeton, finale)).statut, 200);
    } finally {
      // The three steps, 10 min 30 s, 19 min 29 s and 1 s, add up to 30 min. Taking them off gives
      // the next tests the clock they expect.
      s.horloge.maintenant -= 30 * 60_000;
    }
  });

  it('lets a module test be retaken at once, with the same questions in the same order', async () => {
    const a = await nouvelApprenant(s.app);
    const idForm = await inscrireDirectement(s.app, a.id, 'tableur');
    const test = (await s.app.kovi.stockage.catalogue.structure(idForm)).modules[0]!;
    // The module test opens only after its lessons, so each one is marked as done first.
    for (const l of test.lecons) await post(s.app, 'progression/maj.php', { id_form: idForm, id_lecon: l.id }, a.jeton);
    const premier = (await ouvrir(s, a.jeton, test.test!.id)).corps.data!;
    const echec = (await envoyer(s, a.jeton, test.test!.id, await mauvaises(s, premier))).corps.data!;
    assert.equal(echec.reussi, false);
    const encore = await ouvrir(s, a.jeton, test.test!.id);
    assert.equal(encore.statut, 200);
    // Compares the whole opening, so the order of the questions and of their answers must be the
    // same too, unlike a final evaluation.
    assert.deepEqual(encore.corps.data, premier);
  });
});

describe('pause after a failed final evaluation, as set', () => {
  it('none when set to zero', async () => {
    // The pause is a setting given when the server starts, so this case needs a server of its own.
    const s = await serveurTest({ pauseEvaluationMs: 0 });
    try {
      const { jeton, finale } = await pretPourLaFinale(s);
      const quiz = (await ouvrir(s, jeton, finale)).corps.data!;
      assert.equal((await envoyer(s, jeton, finale, await mauvaises(s, quiz))).corps.data!.reussi, false);
      assert.equal((await ouvrir(s, jeton, finale)).statut, 200);
    } finally {
      await s.fermer();
    }
  });
});
