/*
 * Checks the rules that lead a learner through a course: which modules are reachable, what follows
 * a finished lesson or a closed quiz, and which messages and dialogs appear. Each test builds a
 * ProgressionLecon over made-up modules, with a recording host in place of the screen and a
 * transport whose replies the test releases itself. The usual path is to start an action without
 * awaiting it, release the reply or close the quiz, let pending work finish, then compare the
 * state with what the host recorded. In the module lists a negative number is a lesson already
 * finished: [-1, 2] holds lesson 1, done, and lesson 2, still to do.
 */
import { uneEvaluation, uneLecon, unModule } from '../../../test/modules_factices';
import { laisserFinir, nouveauBancDiffere, type TransportDiffere } from '../../../test/transport_differe';
import type { EvaluationFormation, Lecon, ModuleFormation } from '../../models/formation';
import {
  type DialogueProgression,
  etatInitial,
  type HoteProgression,
  MessagesProgression,
  ProgressionLecon,
} from './progression';

const MODULE_TERMINE = 'Module terminé';
const FORMATION_COMPLETE = 'Toutes les leçons sont terminées';

/**
 * Stands in for the screen: calls are stored in the order they arrive and nothing is drawn, so a
 * test can compare whole arrays and catch an extra call as well as a lacking one.
 */
class HoteFactice implements HoteProgression {
  /**
   * A count is enough here, since tests read the state from the progression itself and compare
   * this number before and after an event.
   */
  publications = 0;
  readonly chargees: number[] = [];
  readonly snacks: string[] = [];
  readonly dialogues: DialogueProgression[] = [];
  readonly quizOuverts: number[] = [];
  /**
   * Quizzes whose result is awaited. The fermer kept with each one settles the promise the
   * progression is waiting on.
   */
  readonly quizAttendus: { idQuiz: number; fermer: (resultat: unknown) => void }[] = [];

  publier() {
    this.publications += 1;
  }
  chargerContenu(lecon: Lecon) {
    this.chargees.push(lecon.idLecon);
  }
  afficherSnack(texte: string) {
    this.snacks.push(texte);
  }
  proposer(dialogue: DialogueProgression) {
    this.dialogues.push(dialogue);
  }
  passerQuiz(idQuiz: number): Promise<unknown> {
    // The promise stays pending until a test calls the stored fermer, which plays the part of the
    // quiz screen closing with a result.
    return new Promise((fermer) => this.quizAttendus.push({ idQuiz, fermer }));
  }
  ouvrirQuiz(idQuiz: number) {
    // Returns nothing, unlike passerQuiz: the final evaluation is opened and its result is not
    // waited for. Keeping the two lists apart lets tests tell which way a quiz was opened.
    this.quizOuverts.push(idQuiz);
  }

  /** Presses the dialog's action by its label. */
  choisir(libelle: string, dialogue = this.dialogues.at(-1)) {
    const action = dialogue?.actions.find((a) => a.libelle === libelle);
    // Throws on an unknown label or when no dialog was proposed, so that a mistyped label fails
    // the test instead of pressing nothing.
    if (!action) throw new Error(`pas d'action « ${libelle} »`);
    action.action();
  }
}

let transport: TransportDiffere;
let hote: HoteFactice;

// A new transport and host for each test, so request indexes and recorded calls start from zero.
beforeEach(() => {
  transport = nouveauBancDiffere();
  hote = new HoteFactice();
});

function progression(
  modules: readonly ModuleFormation[],
  idActive: number,
  evaluations: readonly EvaluationFormation[] = [uneEvaluation(90)],
): ProgressionLecon {
  // An id found in no module, such as 99, still gets a lesson of its own, which lets the tests
  // start on a lesson outside the course.
  const lecon = modules.flatMap((m) => m.lecons).find((l) => l.idLecon === idActive) ?? uneLecon(idActive);
  return new ProgressionLecon({ idFormation: 3, modules, evaluations }, lecon, hote);
}

/**
 * Sets keep insertion order, so the ids are sorted before comparing. The numeric comparator
 * matters: the default sort compares text and would put 10 before 2.
 */
const tableau = (ensemble: ReadonlySet<number>) => [...ensemble].sort((a, b) => a - b);

/** The progression call's reply; lets the completion run. */
async function repondre(coursTermines: boolean, i = -1) {
  transport.repondreDonnees(i, JSON.stringify({ cours_termines: coursTermines }));
  // The code after the awaited call runs in later microtasks; without this wait the assertions
  // would run before the reply had been handled.
  await laisserFinir();
}

async function fermerQuiz(resultat: unknown, i = -1) {
  // Index -1 picks the quiz opened last. The value is handed over untouched, so a test can close
  // the quiz with something other than a boolean.
  hote.quizAttendus.at(i)!.fermer(resultat);
  await laisserFinir();
}

/** Nothing was shown, opened or loaded. */
function rienNeSePasse() {
  expect(hote.snacks).toEqual([]);
  expect(hote.dialogues).toEqual([]);
  expect(hote.chargees).toEqual([]);
  expect(hote.quizAttendus).toEqual([]);
}

describe('état de départ', () => {
  // The columns are the modules, the active lesson's id, the finished lesson ids, the passed quiz
  // ids and the index of the open card. The card is the one holding the active lesson, or 0 when
  // no module holds it, even if there are no modules at all. Empty modules count in the index:
  // with [] before [7], lesson 7 opens card 1.
  it.each<[string, ModuleFormation[], number, number[], number[], number]>([
    ['rien de fait', [unModule([1, 2], { test: 10 }), unModule([3], { test: 11 })], 1, [], [], 0],
    [
      'leçons finies dans plusieurs modules, tests réussis ou non',
      [unModule([-1, 2], { test: 10, testReussi: true }), unModule([-3, -4], { test: 11 }), unModule([-5])],
      2,
      [1, 3, 4, 5],
      [10],
      0,
    ],
    ['la leçon donnée dans le deuxième module', [unModule([1]), unModule([2, 3])], 3, [], [], 1],
    ['la leçon donnée dans aucun module', [unModule([1]), unModule([2])], 99, [], [], 0],
    ['un module vide avant celui de la leçon', [unModule([]), unModule([7])], 7, [], [], 1],
    ['aucun module', [], 1, [], [], 0],
  ])('%s', (_cas, modules, idActive, terminees, reussis, ouvert) => {
    const etat = etatInitial(modules, uneLecon(idActive));
    expect(tableau(etat.leconsTerminees)).toEqual(terminees);
    expect(tableau(etat.testsReussis)).toEqual(reussis);
    expect(etat.moduleOuvert).toBe(ouvert);
    expect(etat.leconActive.idLecon).toBe(idActive);
  });

  // Final evaluations and module tests are both quizzes, but testsReussis takes its ids from the
  // modules: evaluation 90 is passed here and the set stays empty.
  it('ne compte pas les évaluations finales réussies parmi les tests', () => {
    const p = progression([unModule([1])], 1, [uneEvaluation(90, { reussi: true })]);
    expect(tableau(p.etat.testsReussis)).toEqual([]);
  });
});

describe('requêtes', () => {
  // Access depends on the tests of the modules before, and the module's own ouvert flag has no
  // say. With test 10 passed and test 11 not, modules 0 and 1 are reachable and module 2 is not.
  it.each<[string, ModuleFormation[], boolean[]]>([
    ['sans tests, tout est ouvert', [unModule([1]), unModule([2]), unModule([3])], [true, true, true, true]],
    ['un test non réussi ferme tous les suivants', [unModule([1], { test: 10 }), unModule([2]), unModule([3])], [true, true, false, false]],
    ['un test réussi ouvre le suivant', [unModule([1], { test: 10, testReussi: true }), unModule([2], { test: 11 }), unModule([3])], [true, true, true, false]],
    ['un module sans test ne bloque pas', [unModule([1]), unModule([2], { test: 11, testReussi: true }), unModule([3])], [true, true, true, true]],
    [
      '"ouvert" ne compte pas, dans un sens ni dans l\'autre',
      [unModule([1], { ouvert: false, test: 10, testReussi: true }), unModule([2], { ouvert: false }), unModule([3], { ouvert: true })],
      [true, true, true, true],
    ],
    ['"ouvert" vrai n\'ouvre pas un module bloqué', [unModule([1], { test: 10 }), unModule([2], { ouvert: true })], [true, true, false]],
  ])('_moduleAccessible : %s', (_cas, modules, attendus) => {
    const p = progression(modules, 1);
    // Index -1 is asked first, so each expected list has one more value than there are modules. It
    // is what _indexModule gives for a lesson outside the course, and it must count as accessible.
    expect([-1, ...modules.map((_m, i) => i)].map((i) => p._moduleAccessible(i))).toEqual(attendus);
  });

  // A module without lessons counts as finished, since nothing in it is left to do.
  it.each<[string, boolean, ModuleFormation]>([
    ['sans leçons', true, unModule([])],
    ['toutes finies', true, unModule([-1, -2])],
    ['une non finie', false, unModule([-1, 2])],
  ])('_moduleTermine : module %s → %p', (_cas, termine, module) => {
    expect(progression([module], 1)._moduleTermine(0)).toBe(termine);
  });

  // Lesson 5 sits in modules 1 and 2 and the first one wins; lesson 99 sits in none and gives -1.
  it('_indexModule : premier module qui tient la leçon, -1 sinon', () => {
    const p = progression([unModule([1]), unModule([2, 5]), unModule([5])], 1);
    expect([1, 2, 5, 99].map((id) => p._indexModule(uneLecon(id)))).toEqual([0, 1, 1, -1]);
  });
});

describe('_ouvrirLecon', () => {
  it('ouvre une leçon d\'un module accessible et charge son contenu, sans toucher à la carte ouverte', () => {
    const p = progression([unModule([1, 2]), unModule([3])], 1);
    p.basculerModule(1);
    p._ouvrirLecon(uneLecon(3));
    expect(p.etat.leconActive.idLecon).toBe(3);
    expect(p.etat.moduleOuvert).toBe(1);
    expect(hote.chargees).toEqual([3]);
  });

  // Test 10 is not passed, so module 1 is locked. The refusal must leave the active lesson alone
  // and load nothing; the message is its sole effect.
  it('refuse une leçon d\'un module bloqué', () => {
    const p = progression([unModule([1], { test: 10 }), unModule([2])], 1);
    p._ouvrirLecon(uneLecon(2));
    expect(p.etat.leconActive.idLecon).toBe(1);
    expect(hote.chargees).toEqual([]);
    expect(hote.snacks).toEqual([MessagesProgression.moduleVerrouille]);
  });

  // One index holds the open card, so at most one is open, and -1 means that all are folded. After
  // the first fold, pressing 1 and then 0 moves the index from -1 to 1 to 0.
  it('une carte se replie quand on la touche ouverte, une autre prend sa place', () => {
    const p = progression([unModule([1]), unModule([2])], 1);
    expect(p.etat.moduleOuvert).toBe(0);
    p.basculerModule(0);
    expect(p.etat.moduleOuvert).toBe(-1);
    p.basculerModule(1);
    p.basculerModule(0);
    expect(p.etat.moduleOuvert).toBe(0);
  });
});

describe('_marquerTerminee', () => {
  it('marque la leçon avant la réponse et envoie la formation et la leçon', async () => {
    const p = progression([unModule([1, 2])], 1);
    // Not awaited, because the promise can't finish before the reply that this test gives further
    // down. The mark and the publication are checked first, which shows they don't wait for the
    // server.
    void p._marquerTerminee();
    expect(p.etat.leconsTerminees.has(1)).toBe(true);
    expect(hote.publications).toBe(1);
    expect(transport.chemin()).toBe('progression/maj.php');
    expect(transport.corps()).toBe('{"id_form":3,"id_lecon":1}');
    await repondre(false);
    expect(hote.chargees).toEqual([2]);
  });

  // What a case expects. An omitted dialogue or snack means none is shown; an omitted ouverte
  // means no lesson is loaded and the active one stays; an omitted moduleOuvert means the card
  // doesn't move.
  type Cas = {
    modules: ModuleFormation[];
    active: number;
    coursTermines: boolean;
    evaluations?: EvaluationFormation[];
    dialogue?: string;
    snack?: string;
    ouverte?: number;
    moduleOuvert?: number;
  };
  // The cases fix an order of decisions. A finished module whose test is still to pass comes
  // first, even if the server says the course is done. Next comes the server's answer, which leads
  // to the first final evaluation not passed or to the closing message. Otherwise the first
  // unfinished lesson in a reachable module opens, counted from the start of the course: with [1,
  // 2, 3] and lesson 2 just done, that is lesson 1.
  it.each<[string, Cas]>([
    [
      'dernière leçon d\'un module dont le test reste à passer : le test, même quand le serveur dit la formation finie',
      { modules: [unModule([-1, 2], { test: 10 })], active: 2, coursTermines: true, dialogue: MODULE_TERMINE },
    ],
    [
      'dernière leçon d\'un module dont le test reste à passer, serveur non fini',
      { modules: [unModule([-1, 2], { test: 10 }), unModule([3])], active: 2, coursTermines: false, dialogue: MODULE_TERMINE },
    ],
    [
      'module sans test : la première leçon non finie dans l\'ordre du cours, pas la suivante',
      { modules: [unModule([1, 2, 3]), unModule([4])], active: 2, coursTermines: false, ouverte: 1, moduleOuvert: 0 },
    ],
    [
      'test du module déjà réussi : la leçon suivante dans le module suivant, sa carte ouverte',
      { modules: [unModule([-1, 2], { test: 10, testReussi: true }), unModule([3])], active: 2, coursTermines: false, ouverte: 3, moduleOuvert: 1 },
    ],
    [
      'les seules leçons restantes sont au-delà d\'un module bloqué : rien',
      { modules: [unModule([1]), unModule([-2], { test: 11 }), unModule([3])], active: 1, coursTermines: false },
    ],
    [
      'tout est fini : rien à ouvrir',
      { modules: [unModule([-1]), unModule([2])], active: 2, coursTermines: false },
    ],
    [
      'formation finie selon le serveur, module sans test : l\'évaluation finale',
      { modules: [unModule([-1, 2])], active: 2, coursTermines: true, dialogue: FORMATION_COMPLETE },
    ],
    [
      'formation finie, évaluations toutes réussies : le message de fin',
      {
        modules: [unModule([2])],
        active: 2,
        coursTermines: true,
        evaluations: [uneEvaluation(90, { reussi: true })],
        snack: MessagesProgression.formationTerminee,
      },
    ],
    [
      'formation finie, sans évaluation finale : le message de fin',
      { modules: [unModule([2])], active: 2, coursTermines: true, evaluations: [], snack: MessagesProgression.formationTerminee },
    ],
    [
      'une leçon déjà finie repasse par le même chemin',
      { modules: [unModule([-1, 2])], active: 1, coursTermines: false, ouverte: 2, moduleOuvert: 0 },
    ],
    [
      'une leçon hors des modules : le serveur décide seul',
      { modules: [unModule([1], { test: 10 })], active: 99, coursTermines: false, ouverte: 1, moduleOuvert: 0 },
    ],
  ])('%s', async (_cas, { modules, active, coursTermines, evaluations, dialogue, snack, ouverte, moduleOuvert }) => {
    // An omitted evaluations arrives as undefined, so the helper's default of one evaluation not
    // passed applies; an explicit [] stays empty.
    const p = progression(modules, active, evaluations);
    // Read before the action, as the reference for the cases where the card must stay where it
    // was.
    const avant = p.etat.moduleOuvert;
    void p._marquerTerminee();
    await repondre(coursTermines);
    expect(transport.nombre).toBe(1);
    expect(hote.dialogues.map((d) => d.titre)).toEqual(dialogue === undefined ? [] : [dialogue]);
    expect(hote.snacks).toEqual(snack === undefined ? [] : [snack]);
    expect(hote.chargees).toEqual(ouverte === undefined ? [] : [ouverte]);
    expect(p.etat.leconActive.idLecon).toBe(ouverte ?? active);
    expect(p.etat.moduleOuvert).toBe(moduleOuvert ?? avant);
  });

  // Three ways to fail, one outcome: the error's message goes to a snack and the local mark is not
  // taken back. A reply of the wrong type, "oui" in place of a boolean, is treated as a failure
  // and not as true or false.
  it.each<[string, (t: TransportDiffere) => void, string]>([
    ['un refus du serveur', (t) => t.refuser(0, 'Leçon inconnue.'), 'Leçon inconnue.'],
    ['un serveur injoignable', (t) => t.echouer(0, new Error('Network request failed')), 'Network request failed'],
    ['une réponse mal formée', (t) => t.repondreDonnees(0, '{"cours_termines":"oui"}'), 'data.cours_termines: booléen attendu, reçu "oui"'],
  ])('%s : le message, la leçon reste finie, on reste sur la leçon', async (_cas, echouer, message) => {
    const p = progression([unModule([1, 2], { test: 10 })], 1);
    void p._marquerTerminee();
    echouer(transport);
    await laisserFinir();
    expect(hote.snacks).toEqual([message]);
    expect(p.etat.leconsTerminees.has(1)).toBe(true);
    expect(p.etat.leconActive.idLecon).toBe(1);
    expect(hote.dialogues).toEqual([]);
    expect(hote.chargees).toEqual([]);
  });

  it('la leçon active au moment de la réponse décide, pas celle du départ', async () => {
    const p = progression([unModule([1, 2]), unModule([-3], { test: 11 }), unModule([4])], 1);
    void p._marquerTerminee();
    // Module 0 has no test, so module 1 is reachable and lesson 3 becomes active while the call is
    // pending. Judged from lesson 1, the reply would have opened lesson 2 and shown no dialog.
    p._ouvrirLecon(uneLecon(3));
    await repondre(false);
    // Module 2 is all finished and its test not passed, though lesson 1's module is not.
    expect(hote.dialogues.map((d) => d.titre)).toEqual([MODULE_TERMINE]);
  });

  it('deux appuis qui se chevauchent : deux appels, chaque réponse suit son propre chemin', async () => {
    const p = progression([unModule([1, 2, 3])], 1);
    void p._marquerTerminee();
    void p._marquerTerminee();
    expect(transport.nombre).toBe(2);
    // Both calls leave while lesson 1 is active, so their bodies are equal.
    expect(transport.corps(0)).toBe(transport.corps(1));
    // The second call is answered first, with false, and opens lesson 2. The first is answered
    // afterwards, with true, and leads to the final evaluation: neither reply cancels the other.
    await repondre(false, 1);
    expect(hote.chargees).toEqual([2]);
    await repondre(true, 0);
    expect(hote.dialogues.map((d) => d.titre)).toEqual([FORMATION_COMPLETE]);
  });

  it.each<[string, (t: TransportDiffere) => void]>([
    ['une réponse', (t) => t.repondreDonnees(0, '{"cours_termines":true}')],
    ['un échec', (t) => t.refuser(0, 'Refus')],
  ])('%s après la fermeture de l\'écran ne change rien', async (_cas, finir) => {
    const p = progression([unModule([1, 2], { test: 10 })], 2);
    void p._marquerTerminee();
    // Taken after the mark, which has already published once, so that a later difference can come
    // from the late reply alone.
    const publications = hote.publications;
    p.fermer();
    finir(transport);
    await laisserFinir();
    expect(hote.publications).toBe(publications);
    rienNeSePasse();
  });
});

describe('_passerTest', () => {
  // The columns are the modules, the index of the tested module and the expected message. The
  // checks run in order: no test, then locked, then lessons left. Module 1 in the third case is
  // both locked and unfinished, and the lock's message is the one shown.
  it.each<[string, ModuleFormation[], number, string | null]>([
    ['un module sans test : rien', [unModule([-1])], 0, null],
    ['un module bloqué', [unModule([-1], { test: 10 }), unModule([-2], { test: 11 })], 1, MessagesProgression.moduleVerrouille],
    [
      'bloqué et incomplet : le blocage d\'abord',
      [unModule([-1], { test: 10 }), unModule([2], { test: 11 })],
      1,
      MessagesProgression.moduleVerrouille,
    ],
    ['des leçons non finies', [unModule([-1, 2], { test: 10 })], 0, MessagesProgression.leconsATerminer],
  ])('%s', async (_cas, modules, i, snack) => {
    // Can be awaited directly because these paths end without a quiz; if one were opened, the
    // promise would stay pending and the test would time out.
    await progression(modules, 1)._passerTest(i);
    expect(hote.snacks).toEqual(snack === null ? [] : [snack]);
    expect(hote.quizAttendus).toEqual([]);
  });

  // Passed test 10 makes module 1 reachable, and having no lessons it counts as finished, so quiz
  // 11 opens at once.
  it('un module sans leçons se teste dès qu\'il est accessible', async () => {
    const p = progression([unModule([-1], { test: 10, testReussi: true }), unModule([], { test: 11 })], 1);
    void p._passerTest(1);
    expect(hote.quizAttendus.map((q) => q.idQuiz)).toEqual([11]);
  });

  // Success is the boolean true and nothing else: the string 'true' is truthy and still leaves
  // test 10 not passed.
  it.each<[string, unknown]>([
    ['false (flèche retour sans réussite)', false],
    ['rien (retour du système, même réussi)', undefined],
    ['une valeur vraie qui n\'est pas true', 'true'],
  ])('un quiz fermé avec %s laisse le test non réussi et le module suivant bloqué', async (_cas, resultat) => {
    const p = progression([unModule([-1], { test: 10 }), unModule([2])], 1);
    void p._passerTest(0);
    await fermerQuiz(resultat);
    expect(p.etat.testsReussis.has(10)).toBe(false);
    expect(p._moduleAccessible(1)).toBe(false);
    expect(hote.chargees).toEqual([]);
    expect(hote.dialogues).toEqual([]);
  });

  // The search starts again from the top of the course: lesson 5 in module 0 is chosen before
  // lesson 3 in module 2, though the test was in module 1. The card goes back from 1 to 0.
  it('réussi avec des leçons restantes ailleurs : la première leçon non finie, sa carte ouverte', async () => {
    const p = progression([unModule([-1, 5]), unModule([-2], { test: 11 }), unModule([3])], 2);
    void p._passerTest(1);
    await fermerQuiz(true);
    expect(p.etat.testsReussis.has(11)).toBe(true);
    expect(hote.chargees).toEqual([5]);
    expect(p.etat.leconActive.idLecon).toBe(5);
    expect(p.etat.moduleOuvert).toBe(0);
  });

  // The pass must be recorded before the next lesson is sought; otherwise module 1 would still be
  // locked and lesson 2 would not be found.
  it('réussi, le module suivant s\'ouvre et sa première leçon avec', async () => {
    const p = progression([unModule([-1], { test: 10 }), unModule([2, 3])], 1);
    void p._passerTest(0);
    await fermerQuiz(true);
    expect(p._moduleAccessible(1)).toBe(true);
    expect(hote.chargees).toEqual([2]);
    expect(p.etat.moduleOuvert).toBe(1);
  });

  // The columns are the evaluations, the expected dialog title and the quizzes opened. Evaluation
  // 90 is passed, so 91 is proposed and 92 is left for later.
  it.each<[string, EvaluationFormation[], string | null, number[]]>([
    ['l\'évaluation proposée : la première non réussie', [uneEvaluation(90, { reussi: true }), uneEvaluation(91), uneEvaluation(92)], FORMATION_COMPLETE, [91]],
    ['toutes réussies : le message de fin', [uneEvaluation(90, { reussi: true })], null, []],
  ])('réussi quand tout est fini : %s', async (_cas, evaluations, dialogue, quiz) => {
    const p = progression([unModule([-1], { test: 10 }), unModule([-2])], 1, evaluations);
    void p._passerTest(0);
    await fermerQuiz(true);
    expect(hote.dialogues.map((d) => d.titre)).toEqual(dialogue === null ? [] : [dialogue]);
    expect(hote.snacks).toEqual(dialogue === null ? [MessagesProgression.formationTerminee] : []);
    // The dialog merely proposes the evaluation; quizOuverts gets its id once the action is
    // pressed.
    if (dialogue !== null) hote.choisir("Passer l'évaluation");
    expect(hote.quizOuverts).toEqual(quiz);
  });

  it('un résultat arrivé après la fermeture de l\'écran est ignoré', async () => {
    const p = progression([unModule([-1], { test: 10 }), unModule([2])], 1);
    void p._passerTest(0);
    const publications = hote.publications;
    p.fermer();
    await fermerQuiz(true);
    expect(hote.publications).toBe(publications);
    // After fermer even a passed result leaves the state untouched, besides publishing and loading
    // nothing.
    expect(p.etat.testsReussis.has(10)).toBe(false);
    expect(hote.chargees).toEqual([]);
  });
});

describe('dialogues', () => {
  // Lesson 1 is the sole lesson of module 0 and test 10 is not passed, so finishing it brings up
  // the module dialog.
  async function dialogueModuleTermine() {
    const p = progression([unModule([1], { test: 10 }), unModule([2])], 1);
    void p._marquerTerminee();
    await repondre(false);
    return { p, dialogue: hote.dialogues[0]! };
  }

  it('« Module terminé » : ses textes et ses actions dans l\'ordre', async () => {
    const { dialogue } = await dialogueModuleTermine();
    // Each action also carries a function, which can't be compared by value, so only its label is
    // matched. The array's order is checked too.
    expect(dialogue).toEqual({
      titre: 'Module terminé',
      texte:
        'Faites le petit test de ce module pour vérifier vos acquis. Il faut au moins 10/20 pour débloquer le module suivant.',
      actions: [expect.objectContaining({ libelle: 'Plus tard' }), expect.objectContaining({ libelle: 'Passer le test' })],
    });
  });

  // The module test goes through passerQuiz, whose result is awaited because it decides whether
  // the next module opens.
  it.each<[string, number[]]>([
    ['Plus tard', []],
    ['Passer le test', [10]],
  ])('« Module terminé », « %s »', async (libelle, quiz) => {
    await dialogueModuleTermine();
    hote.choisir(libelle);
    expect(hote.quizAttendus.map((q) => q.idQuiz)).toEqual(quiz);
  });

  it('« Toutes les leçons sont terminées » : ses textes ; « Plus tard » n\'ouvre rien, le quiz n\'est pas attendu', async () => {
    const p = progression([unModule([1])], 1, [uneEvaluation(90)]);
    void p._marquerTerminee();
    await repondre(true);
    const dialogue = hote.dialogues[0]!;
    expect(dialogue.texte).toBe(
      "Passez maintenant l'évaluation finale. Une note d'au moins 10/20 valide la formation et génère votre certificat.",
    );
    expect(dialogue.actions.map((a) => a.libelle)).toEqual(['Plus tard', "Passer l'évaluation"]);
    // The dialog is passed explicitly so that both labels are pressed on the same one: first "Plus
    // tard", which must leave quizOuverts empty, then the evaluation, which adds 90 to it and
    // nothing to quizAttendus.
    hote.choisir('Plus tard', dialogue);
    expect(hote.quizOuverts).toEqual([]);
    hote.choisir("Passer l'évaluation", dialogue);
    expect(hote.quizOuverts).toEqual([90]);
    expect(hote.quizAttendus).toEqual([]);
  });
});
