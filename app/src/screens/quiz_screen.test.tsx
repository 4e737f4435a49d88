/*
 * Drives the quiz screen from loading to closing, with the navigation hooks and the snack mocked
 * and a fake transport in place of the network. Small builders write the JSON replies, and helpers
 * load a quiz, choose answers and submit them. Most cases queue a reply before the step that asks
 * for it; those that must act while a request is pending use a deferred transport and settle each
 * request by its index. The first group covers the questionnaire and its failures, the second the
 * result, the retry, the closing values and the certificate.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere } from '../../test/transport_differe';
import type { TransportFactice } from '../../test/transport_factice';
import { KoviBoutonAction } from '../components/kovi_bouton_action';
import { afficherSnack } from '../components/snack';
import { ErreurReseau } from '../platform/erreur_reseau';
import { QuizScreen } from './quiz_screen';

/**
 * Jest lifts jest.mock above the other statements and lets a factory refer to outside variables
 * just when their names begin with "mock". The hooks read them when called, by which time they are
 * set.
 */
const mockNavigation = navigationFactice();
/**
 * One object shared by all the tests: a case changes idQuiz before rendering, and beforeEach puts
 * 5 back.
 */
const mockParams = { idQuiz: 5 };
jest.mock('../navigation/navigation', () => ({
  useNavigationKovi: () => mockNavigation,
  useParamsKovi: () => mockParams,
}));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

type Question = { id_question: number; libelle?: string; reponses?: { id_reponse: number; libelle?: string }[] };

/** Question q with the answers q*10 ("A") and q*10+1 ("B"). */
const question = (q: number): Question => ({
  id_question: q,
  libelle: `Question ${q} ?`,
  reponses: [
    { id_reponse: q * 10, libelle: `Q${q} A` },
    { id_reponse: q * 10 + 1, libelle: `Q${q} B` },
  ],
});

/**
 * quizChamps is spread after the defaults, so a case can replace the description or the minimum
 * and leave the rest.
 */
const quiz = (questions: Question[], quizChamps: Record<string, unknown> = {}) =>
  JSON.stringify({ quiz: { id_quiz: 5, titre: 'Test du module 1', description: '', note_minimale: 10, ...quizChamps }, questions });

/**
 * A passed module attempt with one right and one wrong correction. These two do not have to match
 * the 3 out of 4 or the questions asked, since the view shows what the reply holds.
 */
const resultat = (champs: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'module',
    note: 15,
    note_minimale: 10,
    bonnes: 3,
    total: 4,
    reussi: true,
    certificat: '',
    corrections: [
      { question: 'Combien font 2 + 2 ?', choisie: '4', bonne: '4', juste: true },
      { question: 'Capitale du Ghana ?', choisie: 'Lomé', bonne: 'Accra', juste: false },
    ],
    ...champs,
  });

let transport: TransportFactice;

beforeEach(() => {
  // Restoring must come before the spies on Linking are set below, or it would undo them. Clearing
  // then empties the recorded calls, which the checks on fermer and afficherSnack count from zero.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  mockParams.idQuiz = 5;
  transport = nouveauBanc();
  // By default an address can be opened and opening succeeds; the certificate cases change the
  // first answer.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

/**
 * The reply is queued before rendering because the screen asks for its quiz as it mounts. The
 * count line is a sure sign of loading: it is shown even for a quiz with no questions.
 */
async function ouvrir(texteQuiz: string) {
  transport.repondreDonnees(texteQuiz);
  render(<QuizScreen />);
  await screen.findByText(/ questions · note minimale /);
}

const choisir = (libelle: string) => fireEvent.press(screen.getByRole('radio', { name: libelle }));
/**
 * Finds the button under any of its three wordings, so one helper serves before, during and after
 * a send; the exact wording is then checked by each test.
 */
const boutonBas = () => screen.getByRole('button', { name: /Valider mes réponses|Répondez à toutes|Correction en cours/ });
/**
 * A button with no accessibility state counts as active; just an explicit disabled: true makes it
 * inactive.
 */
const estActif = (bouton: ReturnType<typeof boutonBas>) => bouton.props.accessibilityState?.disabled !== true;

/** Answers every question with its first answer, sends, and waits for the result view. */
async function repondreEtValider(questions: number[], texteResultat: string) {
  // The list must cover the whole quiz: with one question left out, the button would still read
  // "Répondez à toutes les questions" and the lookup below would throw.
  for (const q of questions) choisir(`Q${q} A`);
  transport.repondreDonnees(texteResultat);
  fireEvent.press(screen.getByRole('button', { name: 'Valider mes réponses' }));
  await screen.findByText('Correction');
}

describe('QuizScreen, le questionnaire', () => {
  it('charge "quiz.php?id=5" et montre titre, compte, description et questions numérotées', async () => {
    await ouvrir(quiz([question(12), question(13)], { description: 'Dix minutes suffisent.' }));
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/quiz.php?id=5' });
    expect(screen.getByRole('header', { name: 'Évaluation finale' })).toBeTruthy();
    expect(screen.getByText('Test du module 1')).toBeTruthy();
    expect(screen.getByText('2 questions · note minimale 10/20')).toBeTruthy();
    expect(screen.getByText('Dix minutes suffisent.')).toBeTruthy();
    // Cards are numbered by position and not by identifier: question 12 comes first and reads
    // "Question 1".
    const cartes = screen.getAllByTestId('carte-question');
    expect(within(cartes[0]!).getByText('Question 1')).toBeTruthy();
    expect(within(cartes[0]!).getByText('Question 12 ?')).toBeTruthy();
    expect(within(cartes[1]!).getByText('Question 2')).toBeTruthy();
    expect(within(cartes[1]!).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Q13 A', 'Q13 B']);
  });

  // The plural stays for one question, and the minimum is written like a mark: 12.5 gives 12,50
  // and 13.333 gives 13,33.
  it.each([
    ['une question, minimum 12,5 : pas de singulier', [question(1)], 12.5, '1 questions · note minimale 12,50/20'],
    ['aucune question', [], 10, '0 questions · note minimale 10/20'],
    ['minimum 13.333', [question(1), question(2)], 13.333, '2 questions · note minimale 13,33/20'],
  ])('ligne de compte, %s', async (_cas, questions, minimum, ligne) => {
    await ouvrir(quiz(questions, { note_minimale: minimum }));
    expect(screen.getByText(ligne)).toBeTruthy();
  });

  it('compte les questions répondues ; changer un choix ne compte pas deux fois', async () => {
    await ouvrir(quiz([1, 2, 3, 4, 5].map(question)));
    expect(boutonBas().props.accessibilityLabel).toBe('Répondez à toutes les questions (0/5)');
    choisir('Q1 A');
    choisir('Q2 B');
    choisir('Q3 A');
    expect(boutonBas().props.accessibilityLabel).toBe('Répondez à toutes les questions (3/5)');
    expect(estActif(boutonBas())).toBe(false);
    // Question 2 goes from B to A. Its entry in the Map is replaced, so the count stays at 3 out
    // of 5.
    choisir('Q2 A');
    expect(boutonBas().props.accessibilityLabel).toBe('Répondez à toutes les questions (3/5)');
    choisir('Q4 A');
    choisir('Q5 B');
    expect(boutonBas().props.accessibilityLabel).toBe('Valider mes réponses');
    expect(estActif(boutonBas())).toBe(true);
  });

  it('une question n’a qu’un choix à la fois', async () => {
    await ouvrir(quiz([question(1)]));
    choisir('Q1 A');
    choisir('Q1 B');
    // The radios come in display order, so [false, true] means that B has replaced A.
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([false, true]);
    const icones = radios.map((r) => within(r).UNSAFE_getByType(MaterialCommunityIcons).props);
    expect(icones).toEqual([
      expect.objectContaining({ name: 'radiobox-blank', color: '#5B6D7F' }),
      expect.objectContaining({ name: 'radiobox-marked', color: '#20A1B8' }),
    ]);
  });

  // This reply has neither questions nor a minimum, and the screen must still load. 0 answers out
  // of 0 activates the button, and the empty choice must travel as {}.
  it('un quiz sans question se valide tout de suite et envoie un objet "reponses" vide', async () => {
    mockParams.idQuiz = 7;
    await ouvrir(JSON.stringify({ quiz: { id_quiz: 7 } }));
    expect(estActif(boutonBas())).toBe(true);
    transport.repondreDonnees(resultat());
    fireEvent.press(boutonBas());
    await screen.findByText('Correction');
    expect(transport.derniere()).toMatchObject({ methode: 'POST', url: 'https://kovi.test/api/quiz.php' });
    expect(transport.corpsEnvoye()).toBe('{"id_quiz":7,"reponses":{}}');
  });

  // First choices come in the order 13, 5, 12. Changing 13 from 130 to 131 keeps its place,
  // because setting an existing Map key does not move it. The body is compared as text: a plain
  // object would list whole-number keys in ascending order, 5, 12, 13, and lose this order.
  it('envoie les réponses dans l’ordre des premiers choix, questions en texte et réponses en nombres', async () => {
    await ouvrir(quiz([question(5), question(12), question(13)]));
    choisir('Q13 A');
    choisir('Q5 B');
    choisir('Q12 A');
    choisir('Q13 B');
    transport.repondreDonnees(resultat());
    fireEvent.press(boutonBas());
    await screen.findByText('Correction');
    expect(transport.corpsEnvoye()).toBe('{"id_quiz":5,"reponses":{"13":131,"5":51,"12":120}}');
  });

  it('pendant la correction le bouton attend, les choix restent possibles ; un échec garde les choix', async () => {
    // With this transport a request stays pending until the test settles it: index 0 is the
    // loading of the quiz, index 1 the sending of the answers.
    const differe = nouveauBancDiffere();
    render(<QuizScreen />);
    await act(async () => {
      differe.repondreDonnees(0, quiz([question(1), question(2)]));
      await laisserFinir();
    });
    choisir('Q1 A');
    choisir('Q2 A');
    fireEvent.press(boutonBas());
    expect(boutonBas().props.accessibilityLabel).toBe('Correction en cours...');
    expect(estActif(boutonBas())).toBe(false);
    // Made while the send is pending: the choice must be taken at once and still be there after
    // the refusal below.
    choisir('Q2 B');
    expect(screen.getByRole('radio', { name: 'Q2 B' }).props.accessibilityState.checked).toBe(true);
    await act(async () => {
      // The refusal's message goes to the snack. No result is set, so the questionnaire stays,
      // with its button active again and its choices intact.
      differe.refuser(1, 'Quiz introuvable.', 404);
      await laisserFinir();
    });
    expect(afficherSnack).toHaveBeenCalledWith('Quiz introuvable.');
    expect(boutonBas().props.accessibilityLabel).toBe('Valider mes réponses');
    expect(screen.getByRole('radio', { name: 'Q1 A' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Q2 B' }).props.accessibilityState.checked).toBe(true);
  });

  it('deux appuis avant que le bouton ne se désactive n’envoient qu’une fois', async () => {
    const differe = nouveauBancDiffere();
    render(<QuizScreen />);
    await act(async () => {
      differe.repondreDonnees(0, quiz([]));
      await laisserFinir();
    });
    // The handler is taken once and called twice within one act, so both calls belong to the same
    // render, before the disabled state can be drawn. The screen's ref, which changes at once, is
    // what stops the second.
    const { onPress } = screen.UNSAFE_getByType(KoviBoutonAction).props;
    act(() => {
      onPress();
      onPress();
    });
    // Two requests in all: the loading and a single send.
    expect(differe.nombre).toBe(2);
    // Settles the send inside act, so that the screen's last state updates happen before the test
    // ends.
    await act(async () => {
      differe.repondreDonnees(1, resultat());
      await laisserFinir();
    });
  });

  // The lookup matches the whole text, so a prefix added to the message would fail it. With no
  // result yet, the arrow closes with false.
  it('un échec de chargement montre son texte seul ; la flèche ferme avec false', async () => {
    transport.repondre('{"ok":false,"message":"Quiz introuvable."}', { status: 404 });
    render(<QuizScreen />);
    expect(await screen.findByText('Quiz introuvable.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalledWith(false);
  });

  it('sans réseau, dit que les tests se passent en ligne', async () => {
    // The screen swaps a network failure for its own sentence; other failures, like the 404 above,
    // keep their message.
    transport.echouer(new ErreurReseau());
    render(<QuizScreen />);
    expect(await screen.findByText('Les tests se passent en ligne. Reconnectez-vous pour passer ce test.')).toBeTruthy();
  });

  it('une correction qui arrive après la fermeture ne fait rien', async () => {
    const differe = nouveauBancDiffere();
    const { unmount } = render(<QuizScreen />);
    await act(async () => {
      differe.repondreDonnees(0, quiz([]));
      await laisserFinir();
    });
    fireEvent.press(boutonBas());
    // Unmounted while the send is pending. The refusal that follows would normally show a snack,
    // and the screen's mounted check must hold it back.
    unmount();
    await act(async () => {
      differe.refuser(1, 'Trop tard.');
      await laisserFinir();
    });
    expect(afficherSnack).not.toHaveBeenCalled();
  });
});

describe('QuizScreen, le résultat', () => {
  it('montre la note, le verdict, la phrase, le bouton et la correction', async () => {
    await ouvrir(quiz([question(1)]));
    // 14 differs from the builder's default of 15, so the disc is shown to read the reply.
    await repondreEtValider([1], resultat({ note: 14 }));
    const disque = screen.getByTestId('disque-note');
    expect(within(disque).getByText('14')).toBeTruthy();
    expect(within(disque).getByText('/ 20')).toBeTruthy();
    expect(screen.getByText('Test réussi')).toBeTruthy();
    expect(screen.getByText('3 bonnes réponses sur 4. Le module suivant est débloqué.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuer la formation' })).toBeTruthy();
    const [juste, fausse] = screen.getAllByTestId('carte-correction');
    expect(within(juste!).getByText('Question 1')).toBeTruthy();
    expect(within(juste!).UNSAFE_getByType(MaterialCommunityIcons).props).toEqual(expect.objectContaining({ name: 'check-circle', color: '#1C9A82' }));
    expect(within(juste!).getByText('Votre réponse : 4')).toBeTruthy();
    // A right answer's card leaves out the "Bonne réponse" line, which would repeat the chosen
    // answer.
    expect(within(juste!).queryByText(/Bonne réponse/)).toBeNull();
    expect(within(fausse!).getByText('Question 2')).toBeTruthy();
    expect(within(fausse!).UNSAFE_getByType(MaterialCommunityIcons).props).toEqual(expect.objectContaining({ name: 'close-circle', color: '#C0392B' }));
    expect(within(fausse!).getByText('Votre réponse : Lomé')).toBeTruthy();
    expect(within(fausse!).getByText('Bonne réponse : Accra')).toBeTruthy();
  });

  // The failed final keeps the default mark of 15 against a minimum of 10 and must still be red
  // and "non validée": the screen follows reussi and does not work out the pass again from the
  // mark.
  it.each([
    ['module réussi', { type: 'module', reussi: true }, 'Test réussi', 'Continuer la formation', '#1C9A82'],
    ['finale réussie', { type: 'final', reussi: true }, 'Évaluation réussie', 'Terminer', '#1C9A82'],
    ['module échoué', { type: 'module', reussi: false, note: 8.5 }, 'Test non validé', 'Repasser le test', '#C0392B'],
    ['finale échouée', { type: 'final', reussi: false }, 'Évaluation non validée', "Repasser l'évaluation", '#C0392B'],
  ])('%s : verdict, bouton et couleur', async (_cas, champs, texteVerdict, bouton, couleur) => {
    await ouvrir(quiz([question(1)]));
    await repondreEtValider([1], resultat(champs));
    // The verdict's style is an array, a shared style followed by the colour, so the check looks
    // for the colour among its entries.
    expect(screen.getByText(texteVerdict).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: couleur })]));
    expect(screen.getByRole('button', { name: bouton })).toBeTruthy();
    // Comparing the full list proves that the result offers one action besides the arrow.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Retour', bouton]);
  });

  it('"Repasser le test" recharge le quiz, sans aucun choix', async () => {
    await ouvrir(quiz([question(1), question(2)]));
    await repondreEtValider([1, 2], resultat({ reussi: false, note: 5 }));
    expect(screen.getByText('5')).toBeTruthy();
    // Queued before the press, since the retry asks for the quiz again at once.
    transport.repondreDonnees(quiz([question(1), question(2)]));
    fireEvent.press(screen.getByRole('button', { name: 'Repasser le test' }));
    // Checked before anything is awaited: the result must give way to the loading state straight
    // from the press.
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    await screen.findByText('2 questions · note minimale 10/20');
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/quiz.php?id=5' });
    expect(screen.getAllByRole('radio').every((r) => r.props.accessibilityState.checked === false)).toBe(true);
    // The choices were cleared along with the result; had they been kept, this would read "Valider
    // mes réponses".
    expect(boutonBas().props.accessibilityLabel).toBe('Répondez à toutes les questions (0/2)');
  });

  // null stands for leaving before any correction. The arrow returns whether the attempt passed,
  // while "Continuer la formation" and "Terminer", offered after a pass, return true.
  it.each([
    ['la flèche, avant toute correction', null, 'Retour', false],
    ['la flèche, module réussi', { type: 'module', reussi: true }, 'Retour', true],
    ['la flèche, module échoué', { type: 'module', reussi: false }, 'Retour', false],
    ['la flèche, finale réussie avec certificat', { type: 'final', reussi: true, certificat: 'https://c.test/1.pdf' }, 'Retour', true],
    ['« Continuer la formation »', { type: 'module', reussi: true }, 'Continuer la formation', true],
    ['« Terminer »', { type: 'final', reussi: true }, 'Terminer', true],
  ])('fermer par %s', async (_cas, champs, bouton, attendu) => {
    await ouvrir(quiz([question(1)]));
    if (champs !== null) await repondreEtValider([1], resultat(champs));
    fireEvent.press(screen.getByRole('button', { name: bouton }));
    expect(mockNavigation.fermer).toHaveBeenCalledTimes(1);
    expect(mockNavigation.fermer).toHaveBeenCalledWith(attendu);
  });

  // After the address come the answer of canOpenURL, whether openURL must be called, and whether
  // the snack must appear. In the last two rows canOpenURL says yes and the address is still
  // refused, so the refusal comes from the address itself.
  it.each([
    ['une adresse ouverte', 'https://c.test/1.pdf', true, true, false],
    ['rien ne la prend', 'https://c.test/1.pdf', false, false, true],
    ['une adresse qui ne se lit pas', 'pas une adresse', true, false, true],
    ['un schéma refusé', 'javascript:alert(1)', true, false, true],
  ])('le certificat, %s', async (_cas, adresse, peutOuvrir, ouverte, snack) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(peutOuvrir);
    await ouvrir(quiz([question(1)]));
    await repondreEtValider([1], resultat({ type: 'final', reussi: true, certificat: adresse }));
    expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull();
    // The press starts asynchronous work, which must finish before the calls to openURL are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Voir et télécharger mon certificat' }));
      await laisserFinir();
    });
    // Comparing the whole list of calls checks both their number and the address passed.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(ouverte ? [[adresse]] : []);
    if (snack) expect(afficherSnack).toHaveBeenCalledWith("Impossible d'ouvrir le certificat.");
    else expect(afficherSnack).not.toHaveBeenCalled();
    // Opening the certificate, or failing to, neither closes the quiz nor leaves the result, so
    // the learner can press again.
    expect(mockNavigation.fermer).not.toHaveBeenCalled();
    expect(screen.getByText('Évaluation réussie')).toBeTruthy();
  });
});
