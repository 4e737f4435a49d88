/*
 * Exercises the learning side of the API over HTTP: the catalogue, the rules that unlock modules,
 * tests and the final evaluation, and the access checks tied to what a learner follows. Every
 * suite starts its own server in `before` and closes it in `after`, so no state passes from one
 * suite to another. Inside the last two suites the cases share one learner and build on each
 * other, so they must run in the order written. Time is moved through the server's test clock
 * instead of being waited for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, inscrireDirectement, nouvelApprenant, post, serveurTest, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

describe('catalogue', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await serveurTest();
    jeton = (await nouvelApprenant(s.app)).jeton;
  });
  after(() => s.fermer());

  // Keeps the titles in the order the server sent them, so the comparisons below check the order
  // as well as the selection.
  const titres = async (query: Record<string, string>) =>
    ((await get(s.app, 'formations/liste.php', jeton, query)).corps.data!.formations as { titre: string }[]).map((f) => f.titre);

  // Each row holds a name, the query and the titles expected in order. An empty value, "Toutes"
  // and a parameter left out all mean no filter. Matching ignores case and accents ("EQUIPE" finds
  // "équipe"), and the words of one search may match in different fields, as "leadership traoré"
  // does with a title and a trainer.
  const recherches: [string, Record<string, string>, string[]][] = [
    ['no filter', { recherche: '', categorie: '' }, ['Tableur avancé', "Leadership et gestion d'équipe", 'Entrepreneuriat : lancer son activité']],
    ['"Toutes"', { recherche: '', categorie: 'Toutes' }, ['Tableur avancé', "Leadership et gestion d'équipe", 'Entrepreneuriat : lancer son activité']],
    ['a category in another letter case', { recherche: '', categorie: 'management' }, ["Leadership et gestion d'équipe"]],
    ['an unknown category', { recherche: '', categorie: 'Cuisine' }, []],
    ['a title without its accents', { recherche: 'EQUIPE', categorie: '' }, ["Leadership et gestion d'équipe"]],
    ['a word of the description', { recherche: 'croisés', categorie: '' }, ['Tableur avancé']],
    ["the trainer's name", { recherche: 'kone', categorie: '' }, ['Tableur avancé']],
    ['two words, both required', { recherche: 'premier client', categorie: '' }, ['Entrepreneuriat : lancer son activité']],
    ['words from title and trainer', { recherche: 'leadership traoré', categorie: 'Management' }, ["Leadership et gestion d'équipe"]],
    ['search and category that exclude each other', { recherche: 'tableur', categorie: 'Marketing' }, []],
    ['parameters left out', {}, ['Tableur avancé', "Leadership et gestion d'équipe", 'Entrepreneuriat : lancer son activité']],
  ];
  // The cases are registered before `before` has run, which works because `jeton` is read only
  // when a case executes.
  for (const [nom, query, attendus] of recherches) {
    it(`lists with ${nom}`, async () => assert.deepEqual(await titres(query), attendus));
  }

  it('sends the catalogue keys with their JSON types', async () => {
    // Takes the first and third trainings of the unfiltered list and skips the second. The third
    // is the one with no category, image or trainer, so it shows how missing values are sent.
    const [f, , sansCategorie] = (await get(s.app, 'formations/liste.php', jeton, { recherche: '', categorie: '' })).corps.data!.formations;
    // `id_form` is compared with itself here, so this fixes the set of keys and the other values;
    // the id's type is checked separately. The comparison is strict: a price sent as the text
    // "20000" would fail.
    assert.deepEqual(f, {
      id_form: f.id_form,
      titre: 'Tableur avancé',
      description: 'Formules, tableaux croisés et graphiques.',
      image: `${URL_TEST}/media/couvertures/tableur.png`,
      niveau: 'Intermédiaire',
      duree: '6 heures',
      prix: 20000,
      categorie: 'Digital',
      formateur: 'Awa Koné',
    });
    assert.ok(Number.isInteger(f.id_form));
    // A missing category is sent as null, while a missing image or trainer is sent as an empty
    // text. Clients must handle both forms.
    assert.equal(sansCategorie.categorie, null);
    assert.equal(sansCategorie.image, '');
    assert.equal(sansCategorie.formateur, '');
  });

  it('refuses a search that is too long, or given twice', async () => {
    const long = await get(s.app, 'formations/liste.php', jeton, { recherche: 'a'.repeat(201), categorie: '' });
    assert.equal(long.statut, 400);
    assert.equal(long.corps.ok, false);
    // Built by hand because the query record of the helper cannot hold one key twice. A repeated
    // key is parsed into a list, which is not a text to search for.
    const double = await s.app.inject({ url: '/api/formations/liste.php?recherche=a&recherche=b', headers: { authorization: `Bearer ${jeton}` } });
    assert.equal(double.statusCode, 400);
  });

  it('describes a training not bought without its course material and with nothing available', async () => {
    // Nobody is enrolled in this suite, so the outline of the training is visible while its
    // resources, tests and evaluation stay withheld.
    const d = (await get(s.app, 'formations/detail.php', jeton, { id: '1' })).corps.data!;
    assert.equal(d.deja_achete, false);
    assert.equal(d.collaborateur, false);
    assert.equal(d.progression, 0);
    assert.equal(d.certificat, '');
    assert.equal(d.formation.formateur_photo, `${URL_TEST}/media/formateurs/awa-kone.png`);
    assert.equal(d.formation.video, `${URL_TEST}/media/videos/presentation.mp4`);
    assert.deepEqual(d.modules.map((m: any) => m.ressources.length), [0, 0, 0]);
    // The `?? null` keeps two situations apart: false is a test that exists but is closed, null is
    // a module that has no test.
    assert.deepEqual(d.modules.map((m: any) => m.test?.disponible ?? null), [false, null, false]);
    assert.deepEqual(d.evaluations.map((e: any) => e.disponible), [false]);
    // The strict comparison also proves that a lesson of the outline carries no content or
    // document address.
    assert.deepEqual(d.modules[0].lecons[1], { id_lecon: 2, titre: 'Guide imprimable', duree: '1 h 15', type: 'pdf', terminee: false });
  });

  it('answers an unknown training as not found and a malformed identifier as invalid', async () => {
    assert.equal((await get(s.app, 'formations/detail.php', jeton, { id: '999' })).statut, 404);
    // These must fail as malformed, not as unknown. Several would pass a plain numeric conversion:
    // '1e3' gives 1000, an empty text gives 0, and twenty nines exceed what a number holds
    // exactly.
    for (const id of ['', 'abc', '1.5', '-1', '0', '1e3', '9'.repeat(20)]) {
      const r = await get(s.app, 'formations/detail.php', jeton, { id });
      assert.equal(r.statut, 400, id);
      assert.equal(r.corps.message, 'Identifiant de formation invalide.');
    }
  });
});

describe('learning rules over the training "tableur"', () => {
  let s: ServeurTest;
  let jeton: string;
  let idForm: number;
  // Lessons 1, 2 (module 1, test 1), 3 (module 2, no test), 4 (module 3, test 2); final evaluation 3.
  const T1 = 1;
  // Named after module 3, but its quiz id is 2, because module 2 has no test.
  const T3 = 2;
  const FINALE = 3;

  before(async () => {
    s = await serveurTest();
    const a = await nouvelApprenant(s.app, 'Mariam');
    jeton = a.jeton;
    // The training's id comes back from the enrolment, and the steps below use it wherever they
    // name the training.
    idForm = await inscrireDirectement(s.app, a.id, 'tableur');
  });
  after(() => s.fermer());

  // Asks the server again on each call, so a check sees the state left by the latest step and not
  // an earlier copy.
  const detail = async () => (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!;
  // Returns the whole reply without checking it, because some steps expect a refusal.
  const terminer = (idLecon: number) => post(s.app, 'progression/maj.php', { id_form: idForm, id_lecon: idLecon }, jeton);

  /** Answers every question of a quiz, the first `justes` of them rightly (the fixture's right answer is at `bonne`). */
  async function repondre(idQuiz: number, justes: number) {
    // The question and answer ids come from the server, so the quiz must be open: a refused
    // request has no data and the helper throws.
    const quiz = (await get(s.app, 'quiz.php', jeton, { id: String(idQuiz) })).corps.data!;
    // Gives for each question wording the position of its right answer in ['Vrai', 'Faux',
    // 'Peut-être']. A question added to the fixture must be added here too; without an entry no
    // answer is found below and the helper throws.
    const bonnes: Record<string, number> = { Q1: 0, Q2: 1, Q3: 2, F1: 0, F2: 1, F3: 2, F4: 0, F5: 1, F6: 2 };
    const reponses: Record<string, number> = {};
    quiz.questions.forEach((q: any, i: number) => {
      // A wrong answer is the next one round the list. For Q2 the right position is 1 ("Faux"), so
      // the wrong choice is (1 + 1) % 3 = 2, "Peut-être".
      const juste = bonnes[q.libelle]!;
      // Final evaluations shuffle the answers: found by their wording.
      const libelle = ['Vrai', 'Faux', 'Peut-être'][i < justes ? juste : (juste + 1) % 3];
      reponses[String(q.id_question)] = q.reponses.find((r: any) => r.libelle === libelle).id_reponse;
    });
    return post(s.app, 'quiz.php', { id_quiz: idQuiz, reponses }, jeton);
  }

  // The state of the training as the learner sees it. `ouverts` and `tests` follow the order of
  // the modules, with null in `tests` for a module that has none.
  interface Attendu {
    ouverts: boolean[];
    tests: (boolean | null)[];
    finale: boolean;
    progression: number;
    cours_termines: boolean;
  }
  // Compares the whole state after a step, so it also catches something that opened or closed when
  // it should not have.
  async function verifier(a: Attendu) {
    const d = await detail();
    assert.deepEqual(d.modules.map((m: any) => m.ouvert), a.ouverts);
    assert.deepEqual(d.modules.map((m: any) => m.test?.disponible ?? null), a.tests);
    assert.equal(d.evaluations[0].disponible, a.finale);
    assert.equal(d.progression, a.progression);
    assert.equal(d.cours_termines, a.cours_termines);
  }

  // The steps form one scenario on a single learner, each starting from the state the previous one
  // left. Reordering them, or running one alone, breaks the later expectations.
  const etapes: [string, () => Promise<void>][] = [
    ['starts with the first module open only', () => verifier({ ouverts: [true, false, false], tests: [false, null, false], finale: false, progression: 0, cours_termines: false })],
    [
      'refuses the content and the progression of a lesson of a locked module',
      async () => {
        // Lesson 3 belongs to module 2, which stays locked until test 1 is passed. Reading it and
        // recording it as finished are refused with the same message.
        const contenu = await get(s.app, 'lecon/contenu.php', jeton, { id: '3' });
        assert.equal(contenu.statut, 403);
        assert.equal(contenu.corps.message, 'Réussissez le test du module précédent pour débloquer ce module.');
        const maj = await terminer(3);
        assert.equal(maj.statut, 403);
        assert.equal(maj.corps.message, 'Réussissez le test du module précédent pour débloquer ce module.');
      },
    ],
    [
      'gives the content of an open lesson, with its document address',
      async () => {
        const l = (await get(s.app, 'lecon/contenu.php', jeton, { id: '2' })).corps.data!.lecon;
        // The keys are compared as a list, so their order counts as well as their names.
        assert.deepEqual(Object.keys(l), ['id_lecon', 'titre', 'module', 'id_form', 'contenu', 'video', 'document', 'type', 'duree']);
        assert.equal(l.id_form, idForm);
        assert.equal(l.module, 'Les bases');
        assert.equal(l.type, 'pdf');
        assert.equal(l.video, '');
        assert.match(l.document, new RegExp(`^${URL_TEST}/documents/[A-Za-z0-9_-]{32}\\.pdf$`));
        // Requested without a token: the address alone is enough to obtain the document. Only the
        // path is kept, because the request is injected straight into the app.
        const pdf = await s.app.inject({ url: new URL(l.document).pathname });
        assert.equal(pdf.headers['content-type'], 'application/pdf');
        // The raw bytes are checked for the PDF signature, since the content type alone would not
        // prove what was sent.
        assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
      },
    ],
    [
      'counts one lesson of four as 25 %',
      async () => {
        const r = await terminer(1);
        assert.deepEqual(r.corps, { ok: true, data: { cours_termines: false, progression: 25 } });
        // Module 1 has two lessons and only one is finished, so its test is still closed.
        await verifier({ ouverts: [true, false, false], tests: [false, null, false], finale: false, progression: 25, cours_termines: false });
      },
    ],
    [
      'refuses the module test while a lesson of the module is unfinished',
      async () => {
        const r = await get(s.app, 'quiz.php', jeton, { id: String(T1) });
        assert.equal(r.statut, 403);
        assert.equal(r.corps.message, 'Terminez toutes les leçons de ce module pour débloquer son test.');
      },
    ],
    [
      'opens the module test once its lessons are finished; finishing a lesson twice changes nothing',
      async () => {
        // The second call is the point of the step: two of four lessons give 50 %, and counting
        // lesson 2 twice would give 75 %.
        await terminer(2);
        await terminer(2);
        await verifier({ ouverts: [true, false, false], tests: [true, null, false], finale: false, progression: 50, cours_termines: false });
      },
    ],
    [
      'loads the test without its right answers',
      async () => {
        const r = (await get(s.app, 'quiz.php', jeton, { id: String(T1) })).corps.data!;
        assert.deepEqual(r.quiz, { id_quiz: T1, titre: 'Test du module 1', description: 'Deux questions.', formation: 'Tableur avancé', note_minimale: 10, type: 'module' });
        assert.equal(r.questions.length, 2);
        assert.deepEqual(Object.keys(r.questions[0]), ['id_question', 'libelle', 'reponses']);
        assert.deepEqual(Object.keys(r.questions[0].reponses[0]), ['id_reponse', 'libelle']);
        // Searches the whole serialised reply, so a marker of the right answer would be found at
        // any depth, not only in the first question checked above.
        assert.doesNotMatch(JSON.stringify(r), /juste|bonne/);
      },
    ],
    [
      'marks a failed test, which keeps the next modules locked',
      async () => {
        const r = (await repondre(T1, 0)).corps.data!;
        assert.equal(r.type, 'module');
        assert.equal(r.note, 0);
        assert.equal(r.reussi, false);
        assert.equal(r.bonnes, 0);
        assert.equal(r.total, 2);
        assert.equal(r.certificat, '');
        // Shows the wrong choice made by `repondre`: for Q2 it picks "Peut-être" where "Faux" is
        // right.
        assert.deepEqual(r.corrections[1], { question: 'Q2', choisie: 'Peut-être', bonne: 'Faux', juste: false });
        // The test stays available after the failure. The next step retakes it without moving the
        // clock, so a module test has no pause, unlike the final evaluation.
        await verifier({ ouverts: [true, false, false], tests: [true, null, false], finale: false, progression: 50, cours_termines: false });
      },
    ],
    [
      'marks half right as 10/20, which passes and opens the later modules (a module without test does not block)',
      async () => {
        // One right answer out of two gives 1 / 2 × 20 = 10, exactly the minimum, which shows that
        // the limit itself passes.
        const r = (await repondre(T1, 1)).corps.data!;
        assert.equal(r.note, 10);
        assert.equal(r.note_minimale, 10);
        assert.equal(r.reussi, true);
        // Module 3 opens together with module 2, since module 2 has no test that could hold it
        // back.
        await verifier({ ouverts: [true, true, true], tests: [true, null, false], finale: false, progression: 50, cours_termines: false });
      },
    ],
    [
      'answers cours_termines once every lesson is finished, the final evaluation still waiting for test 3',
      async () => {
        assert.equal((await terminer(3)).corps.data!.cours_termines, false);
        // `cours_termines` and the progression count lessons only: they reach true and 100 while
        // the test of module 3 has not been taken.
        assert.deepEqual((await terminer(4)).corps.data, { cours_termines: true, progression: 100 });
        // Finishing lesson 4 makes the test of module 3 available, but availability is not
        // success, so the final evaluation stays closed.
        await verifier({ ouverts: [true, true, true], tests: [true, null, true], finale: false, progression: 100, cours_termines: true });
        const r = await get(s.app, 'quiz.php', jeton, { id: String(FINALE) });
        assert.equal(r.statut, 403);
        assert.equal(r.corps.message, "Terminez tous les modules et leurs tests pour débloquer l'évaluation finale.");
      },
    ],
    [
      'opens the final evaluation once every module test is passed',
      async () => {
        // This test has a single question, so one right answer is full marks; the evaluations list
        // further down shows it as 20.
        assert.equal((await repondre(T3, 1)).corps.data!.reussi, true);
        await verifier({ ouverts: [true, true, true], tests: [true, null, true], finale: true, progression: 100, cours_termines: true });
      },
    ],
    [
      'refuses answers that do not belong to the quiz',
      async () => {
        const quiz = (await get(s.app, 'quiz.php', jeton, { id: String(FINALE) })).corps.data!;
        const ids = quiz.questions.map((q: any) => q.id_question as number);
        // A complete, well-formed set of answers, right or not. Most cases below spoil one entry
        // of it, so the refusal can only come from that entry.
        const toutes = Object.fromEntries(quiz.questions.map((q: any) => [String(q.id_question), q.reponses[0].id_reponse]));
        // An answer that does exist in this quiz but belongs to the second question; it is sent
        // under the first.
        const autreQuestion = quiz.questions[1].reponses[0].id_reponse;
        const mauvais: [string, unknown, RegExp][] = [
          ['a question of another quiz', { ...toutes, '1': 1 }, /aucune question/],
          ['an answer of another question', { ...toutes, [String(ids[0])]: autreQuestion }, /n'appartient pas/],
          ['an unknown answer id', { ...toutes, [String(ids[0])]: 99999 }, /n'appartient pas/],
          ['an answer given as text', { ...toutes, [String(ids[0])]: String(quiz.questions[0].reponses[0].id_reponse) }, /n'appartient pas/],
          ['a question left out', { [String(ids[0])]: quiz.questions[0].reponses[0].id_reponse }, /toutes les questions/],
          ['answers as a list', [1, 2, 3], /objet/],
          ['no answers at all', undefined, /objet/],
        ];
        // Refused submissions must not count as attempts: the next step loads and answers the
        // final evaluation at once, and a failed attempt would have started a pause.
        for (const [nom, reponses, message] of mauvais) {
          const r = await post(s.app, 'quiz.php', { id_quiz: FINALE, reponses }, jeton);
          assert.equal(r.statut, 400, nom);
          assert.match(r.corps.message!, message, nom);
        }
        // The text '3' names a real quiz and is still refused, so ids in a body are not converted.
        // A well-formed number that matches no quiz gives 404 instead.
        for (const id_quiz of ['3', 3.5, null, 0]) {
          assert.equal((await post(s.app, 'quiz.php', { id_quiz, reponses: {} }, jeton)).statut, 400);
        }
        assert.equal((await post(s.app, 'quiz.php', { id_quiz: 999, reponses: {} }, jeton)).statut, 404);
      },
    ],
    [
      'marks a failed final evaluation with two decimals and no certificate',
      async () => {
        // One right answer out of three gives 20 / 3 = 6.666…, rounded to 6.67.
        const r = (await repondre(FINALE, 1)).corps.data!;
        assert.deepEqual([r.type, r.note, r.reussi, r.certificat], ['final', 6.67, false, '']);
        assert.equal((await get(s.app, 'certificats.php', jeton)).corps.data!.certificats.length, 0);
      },
    ],
    [
      'issues the certificate when the final evaluation is passed, and finishes the training',
      async () => {
        // Past the pause that follows the failed attempt.
        s.horloge.maintenant += 30 * 60_000;
        // Two right answers out of three give 13.33, above the minimum. Without the clock moved
        // forward first, the evaluation would still be closed after the failure.
        const r = (await repondre(FINALE, 2)).corps.data!;
        assert.equal(r.note, 13.33);
        assert.equal(r.reussi, true);
        assert.match(r.certificat, new RegExp(`^${URL_TEST}/documents/[A-Za-z0-9_-]{32}\\.pdf$`));
        const d = await detail();
        // The training's page and the reply to the quiz must give the same certificate address.
        assert.equal(d.certificat, r.certificat);
        assert.equal(d.evaluations[0].reussi, true);
        const [mf] = (await get(s.app, 'mes_formations.php', jeton)).corps.data!.formations;
        assert.deepEqual(mf, { id_form: idForm, titre: 'Tableur avancé', image: `${URL_TEST}/media/couvertures/tableur.png`, duree: '6 heures', categorie: 'Digital', progression: 100, statut: 'terminee' });
        const [c] = (await get(s.app, 'certificats.php', jeton)).corps.data!.certificats;
        assert.equal(c.lien, r.certificat);
        assert.equal(c.formation, 'Tableur avancé');
        assert.equal(c.niveau, 'Intermédiaire');
        assert.match(c.numero, /^KOVI-\d{4}-[A-Z2-9]{8}$/);
        assert.match(c.date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
        const pdf = await s.app.inject({ url: new URL(c.lien).pathname });
        assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
      },
    ],
    [
      'issues only one certificate, whatever the later attempts',
      async () => {
        // Kept whole before the new attempts, so the comparison below would reveal a changed
        // number, date or link as well as a second certificate.
        const premier = (await get(s.app, 'certificats.php', jeton)).corps.data!.certificats[0];
        // Retaken straight after a success without touching the clock, so only a failure starts
        // the pause. The better mark returns the existing link.
        const encore = (await repondre(FINALE, 3)).corps.data!;
        assert.equal(encore.note, 20);
        assert.equal(encore.certificat, premier.lien);
        // A failure after a success must not withdraw the certificate. It also starts the pause
        // that the next step relies on.
        await repondre(FINALE, 0);
        const certificats = (await get(s.app, 'certificats.php', jeton)).corps.data!.certificats;
        assert.deepEqual(certificats, [premier]);
        const notifications = (await get(s.app, 'notifications.php', jeton)).corps.data!.notifications;
        // The final evaluation has been passed twice by now, with 13.33 and 20, but the learner is
        // told of the certificate once.
        assert.equal(notifications.filter((n: any) => n.type === 'certificat').length, 1);
        assert.equal((await get(s.app, 'dashboard.php', jeton)).corps.data!.total_certificats, 1);
      },
    ],
    [
      'lists the evaluations with their last marks',
      async () => {
        // `derniere_note` is the latest mark, not the best: the final shows 0 although 20 came
        // before it, while `reussi` stays true.
        const e = (await get(s.app, 'evaluations.php', jeton)).corps.data!.evaluations;
        // The last final attempt failed just now: passed once, but not open again until the pause is over.
        assert.deepEqual(
          e.map((x: any) => [x.id_quiz, x.type, x.reussi, x.disponible, x.derniere_note]),
          [
            [T1, 'module', true, true, 10],
            [T3, 'module', true, true, 20],
            [FINALE, 'final', true, false, 0],
          ],
        );
        // Thirty minutes are enough to end the pause, after which the final evaluation opens again
        // even though it is already passed.
        s.horloge.maintenant += 30 * 60_000;
        const apres = (await get(s.app, 'evaluations.php', jeton)).corps.data!.evaluations;
        assert.equal(apres[2].disponible, true);
        assert.equal(e[0].formation, 'Tableur avancé');
        assert.equal(e[0].id_form, idForm);
      },
    ],
  ];
  for (const [nom, etape] of etapes) it(nom, etape);
});

describe('access to what the learner follows', () => {
  let s: ServeurTest;
  let a: { jeton: string; id: number };
  before(async () => {
    s = await serveurTest();
    a = await nouvelApprenant(s.app);
  });
  after(() => s.fermer());

  // Must run before the other cases of the suite, which enrol this learner in both trainings.
  it('refuses lessons, progress and quizzes of a training not bought', async () => {
    const attendu = "Vous n'avez pas accès à cette formation. Achetez-la ou demandez-la à votre entreprise pour la suivre.";
    const contenu = await get(s.app, 'lecon/contenu.php', a.jeton, { id: '1' });
    const maj = await post(s.app, 'progression/maj.php', { id_form: 1, id_lecon: 1 }, a.jeton);
    const quiz = await get(s.app, 'quiz.php', a.jeton, { id: '1' });
    // An empty set of answers would be refused with 400 if it were examined, so the 403 shows that
    // access is checked first.
    const envoi = await post(s.app, 'quiz.php', { id_quiz: 1, reponses: {} }, a.jeton);
    for (const r of [contenu, maj, quiz, envoi]) {
      assert.equal(r.statut, 403);
      assert.equal(r.corps.message, attendu);
    }
  });

  it('refuses a lesson sent with another training, and malformed bodies', async () => {
    // With the learner enrolled in training 2, the statuses below come from the lesson or the body
    // and not from missing access.
    await inscrireDirectement(s.app, a.id, 'leadership');
    // Lesson 1 exists but belongs to another training, and gets the same 404 as a lesson that does
    // not exist. The 400 rows have a wrong shape: a text or decimal id, a missing key, or a list
    // as the body.
    const cas: [unknown, number][] = [
      [{ id_form: 2, id_lecon: 1 }, 404],
      [{ id_form: 2, id_lecon: 999 }, 404],
      [{ id_form: '2', id_lecon: 5 }, 400],
      [{ id_form: 2, id_lecon: 5.5 }, 400],
      [{ id_form: 2 }, 400],
      [[2, 5], 400],
    ];
    for (const [corps, statut] of cas) assert.equal((await post(s.app, 'progression/maj.php', corps, a.jeton)).statut, statut, JSON.stringify(corps));
    assert.equal((await get(s.app, 'lecon/contenu.php', a.jeton, { id: '999' })).statut, 404);
  });

  it('sums the figures of the dashboard from what was done', async () => {
    // Separates the two enrolments in time; the list of trainings below expects the later one
    // first.
    s.horloge.maintenant += 1000;
    const idForm = await inscrireDirectement(s.app, a.id, 'tableur');
    await post(s.app, 'progression/maj.php', { id_form: idForm, id_lecon: 1 }, a.jeton);
    await post(s.app, 'progression/maj.php', { id_form: idForm, id_lecon: 2 }, a.jeton);
    const d = (await get(s.app, 'dashboard.php', a.jeton)).corps.data!;
    // Two trainings are followed by now, one from the previous case and one from this one, out of
    // three in the catalogue.
    assert.equal(d.total_formations, 2);
    assert.equal(d.total_formations_disponibles, 3);
    assert.equal(d.total_certificats, 0);
    // "tableur" at 50 %, "leadership" at 0 %.
    assert.equal(d.progression_globale, 25);
    // 45 min + 1 h 15 finished.
    assert.equal(d.temps_apprentissage, 2);
    // Counts the lessons of both followed trainings, finished or not: four in "tableur" and one in
    // "leadership".
    assert.equal(d.total_cours, 5);
    // The training in progress is the one with finished lessons; "leadership" has not been
    // started.
    assert.deepEqual(d.formation_en_cours, { id_form: idForm, titre: 'Tableur avancé', image: `${URL_TEST}/media/couvertures/tableur.png`, progression: 50 });
    assert.deepEqual(
      d.mes_formations.map((f: any) => [f.titre, f.categorie, f.progression]),
      [
        ['Tableur avancé', 'Digital', 50],
        ["Leadership et gestion d'équipe", 'Management', 0],
      ],
    );
  });

  it('lists the resources of the trainings followed', async () => {
    // Relies on the enrolment in "tableur" made by the previous case.
    const r = (await get(s.app, 'ressources.php', a.jeton)).corps.data!.ressources;
    assert.deepEqual(
      r.map((x: any) => [x.titre, x.type, x.formation, x.module]),
      [
        ['Aide-mémoire', 'pdf', 'Tableur avancé', 'Les bases'],
        ['Documentation', 'lien', 'Tableur avancé', 'Les bases'],
      ],
    );
    assert.equal(r[1].lien, 'https://exemple.org/tableur');
  });
});
