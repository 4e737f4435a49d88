/*
 * Renders the evaluations screen over a fake transport and checks the cards, the messages and the
 * reloads. Most tests queue a JSON reply, render, wait for the cards and then press one. Opening a
 * quiz goes through the fake pousserEtAttendre, whose promise stands for the quiz being closed, so
 * a test decides when that happens. The refresh test uses a deferred transport instead, where each
 * request is answered by its index.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere } from '../../test/transport_differe';
import type { TransportFactice } from '../../test/transport_factice';
import { afficherSnack } from '../components/snack';
import { EvaluationsScreen } from './evaluations_screen';
import { texteDe } from '../theme/palette';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to this variable.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
// Replaces the whole module, so afficherSnack is its only export here. Tests check the text passed
// to it, not a rendered snack.
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

/**
 * The defaults describe an available module test that has never been taken. A case overrides only
 * the fields it is about.
 */
const evaluation = (champs: Record<string, unknown> = {}) => ({
  id_quiz: 5,
  titre: 'Test du module 1',
  type: 'module',
  id_form: 3,
  formation: 'Excel pour débutants',
  disponible: true,
  reussi: false,
  derniere_note: null,
  ...champs,
});

let transport: TransportFactice;

beforeEach(() => {
  jest.clearAllMocks();
  transport = nouveauBanc();
  // By default a pushed quiz counts as closed at once. Tests that need it to stay open override
  // the next call with mockReturnValueOnce.
  mockNavigation.pousserEtAttendre.mockResolvedValue(undefined);
});

/**
 * Needs at least one evaluation, since it waits for a card; the tests for an empty list or an
 * error render the screen themselves.
 */
async function afficher(evaluations: unknown[]) {
  transport.repondreDonnees(JSON.stringify({ evaluations }));
  render(<EvaluationsScreen />);
  await screen.findAllByTestId('carte-evaluation');
}

/**
 * A query, not a get, so that absence comes back as null and can be asserted.
 */
const refresh = () => screen.UNSAFE_queryByType(RefreshControl);
const VIDE = 'Aucune évaluation pour le moment. Elles apparaissent ici dès que vous êtes inscrit à une formation.';

describe('EvaluationsScreen', () => {
  it('montre l’en-tête, charge "evaluations.php" et la flèche ferme l’écran', async () => {
    await afficher([evaluation()]);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/evaluations.php' });
    expect(screen.getByText('Mes évaluations')).toBeTruthy();
    expect(screen.getByText("Un test par module, puis l'évaluation finale qui débloque le certificat.")).toBeTruthy();
    const carte = within(screen.getByTestId('carte-evaluation'));
    expect(carte.getByText('Test du module 1')).toBeTruthy();
    expect(carte.getByText('Excel pour débutants')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  // Passed wins over locked, and locked wins over a previous mark. The third line shows the mark
  // whenever there is one, 0 included, and otherwise a hint. Whole marks have no decimals and
  // others have two: 16 stays 16, 12.5 becomes 12.50 and 13.333 becomes 13.33. The type is
  // case-sensitive, so "Module" gets the hint of a final.
  it.each([
    ['réussie', { reussi: true, derniere_note: 16 }, 'Réussie', 'check-decagram', '#1C9A82', 'Dernière note : 16/20'],
    ['réussie et plus disponible', { reussi: true, disponible: false, derniere_note: 12.5 }, 'Réussie', 'check-decagram', '#1C9A82', 'Dernière note : 12.50/20'],
    ['jamais passée, disponible', {}, 'À passer', 'clipboard-check-outline', '#20A1B8', 'Prête à être passée'],
    ['échouée, disponible', { derniere_note: 8.5 }, 'À repasser', 'clipboard-check-outline', '#20A1B8', 'Dernière note : 8.50/20'],
    ['note 13.333', { derniere_note: 13.333 }, 'À repasser', 'clipboard-check-outline', '#20A1B8', 'Dernière note : 13.33/20'],
    ['note 0', { derniere_note: 0 }, 'À repasser', 'clipboard-check-outline', '#20A1B8', 'Dernière note : 0/20'],
    ['test verrouillé', { disponible: false }, 'Verrouillée', 'lock', '#5B6D7F', "Terminez d'abord les leçons du module"],
    ['finale verrouillée', { disponible: false, type: 'final' }, 'Verrouillée', 'lock', '#5B6D7F', "Terminez d'abord tous les modules"],
    ['finale verrouillée avec une note', { disponible: false, type: 'final', derniere_note: 9 }, 'Verrouillée', 'lock', '#5B6D7F', 'Dernière note : 9/20'],
    ['"Module" verrouillé : une finale', { disponible: false, type: 'Module' }, 'Verrouillée', 'lock', '#5B6D7F', "Terminez d'abord tous les modules"],
  ])('%s : statut, icône, couleur et troisième ligne', async (_cas, champs, statut, icone, couleur, ligne) => {
    await afficher([evaluation(champs)]);
    const carte = within(screen.getByTestId('carte-evaluation'));
    expect(carte.getByText(ligne)).toBeTruthy();
    expect(within(carte.getByTestId('tuile-evaluation')).UNSAFE_getByType(MaterialCommunityIcons).props).toEqual(
      expect.objectContaining({ name: icone, color: couleur }),
    );
    // The status's small text in the colour's text shade.
    expect(StyleSheet.flatten(carte.getByText(statut).props.style)).toEqual(expect.objectContaining({ color: texteDe(couleur) }));
    // Only the end of the colour string is checked: the badge's background has an opacity of 0.12.
    const teinte = StyleSheet.flatten(carte.getByTestId('pastille-evaluation').props.style).backgroundColor;
    expect(teinte).toMatch(/, 0\.12\)$/);
  });

  it('garde l’ordre reçu', async () => {
    await afficher([evaluation({ titre: 'Premier' }), evaluation({ titre: 'Second' })]);
    // Reads the titles in rendered order, so any sorting by the screen would show up.
    const titres = screen.getAllByTestId('carte-evaluation').map((c) => within(c).getByText(/Premier|Second/).props.children);
    expect(titres).toEqual(['Premier', 'Second']);
  });

  // A reply without the key is treated as an empty list, not as an error.
  it.each([
    ['une liste vide', '{"evaluations":[]}'],
    ['sans "evaluations"', '{}'],
  ])('%s : le texte vide', async (_cas, data) => {
    transport.repondreDonnees(data);
    render(<EvaluationsScreen />);
    expect(await screen.findByText(VIDE)).toBeTruthy();
  });

  // One invalid element fails the whole load, and the message gives its index. Here the message
  // stands alone, without the introductory sentence the dashboard adds.
  it.each([
    ['un refus', (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }), 'Session expirée.'],
    ['un élément sans "id_quiz"', (t: TransportFactice) => t.repondreDonnees('{"evaluations":[{}]}'), 'data.evaluations[0].id_quiz: entier attendu, reçu rien'],
  ])('après %s : le texte seul, sans rafraîchissement', async (_cas, preparer, texte) => {
    preparer(transport);
    render(<EvaluationsScreen />);
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(refresh()).toBeNull();
  });

  it('une évaluation disponible ouvre le quiz puis, à sa fermeture, recharge la liste', async () => {
    let fermer: (r: unknown) => void = () => undefined;
    // The promise executor runs immediately, so fermer already holds the resolver when the card is
    // pressed. Calling it later plays the closing of the quiz.
    mockNavigation.pousserEtAttendre.mockReturnValueOnce(new Promise((r) => (fermer = r)));
    await afficher([evaluation({ id_quiz: 9, reussi: true })]);
    fireEvent.press(screen.getByTestId('carte-evaluation'));
    expect(mockNavigation.pousserEtAttendre).toHaveBeenCalledWith('Quiz', { idQuiz: 9 });
    expect(transport.requetes).toHaveLength(1);
    // Still a single request while the quiz is open. The second reply must be queued before
    // closing, because closing is what starts the reload.
    transport.repondreDonnees(JSON.stringify({ evaluations: [evaluation({ titre: 'Après', reussi: true })] }));
    // Resolves without a result, which shows that the reload does not depend on what the quiz
    // returns.
    await act(async () => fermer(undefined));
    expect(await screen.findByText('Après')).toBeTruthy();
    expect(transport.requetes).toHaveLength(2);
  });

  it('une fermeture du quiz après celle de l’écran ne recharge rien', async () => {
    let fermer: (r: unknown) => void = () => undefined;
    mockNavigation.pousserEtAttendre.mockReturnValueOnce(new Promise((r) => (fermer = r)));
    await afficher([evaluation()]);
    fireEvent.press(screen.getByTestId('carte-evaluation'));
    // The screen goes away while the quiz promise is pending; when it resolves afterwards, the
    // count must stay at the initial request.
    screen.unmount();
    await act(async () => fermer(true));
    expect(transport.requetes).toHaveLength(1);
  });

  // Opening depends on disponible alone: a passed evaluation that is no longer available gets the
  // same message as a locked one.
  it.each([
    ['un test', { type: 'module' }, 'Terminez les leçons de ce module pour débloquer son test.'],
    ['une finale', { type: 'final' }, "Terminez tous les modules et leurs tests pour débloquer l'évaluation finale."],
    ['une réussie plus disponible', { type: 'module', reussi: true }, 'Terminez les leçons de ce module pour débloquer son test.'],
  ])('%s non disponible : le snack, sans quiz', async (_cas, champs, texte) => {
    await afficher([evaluation({ ...champs, disponible: false })]);
    fireEvent.press(screen.getByTestId('carte-evaluation'));
    expect(afficherSnack).toHaveBeenCalledWith(texte);
    expect(mockNavigation.pousserEtAttendre).not.toHaveBeenCalled();
  });

  it('tirer pour actualiser : le spinner, puis la fin quand la nouvelle liste est là', async () => {
    // Takes over from the transport set up in beforeEach. Replies are sent by request index, 0 for
    // the first load and 1 for the refresh, so the state between them can be observed.
    const differe = nouveauBancDiffere();
    render(<EvaluationsScreen />);
    await act(async () => {
      differe.repondreDonnees(0, JSON.stringify({ evaluations: [evaluation({ titre: 'Ancienne' })] }));
      await laisserFinir();
    });
    let fini = false;
    await act(async () => {
      // The gesture's promise is deliberately not awaited: it settles only after reply 1, which is
      // sent further down, so awaiting it here would block the test. The flag records when it
      // ends.
      void Promise.resolve(screen.UNSAFE_getByType(RefreshControl).props.onRefresh()).then(() => (fini = true));
      await laisserFinir();
    });
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(differe.chemin()).toBe('evaluations.php');
    // The gesture must still be running while the request is unanswered; it turns true only once
    // the new list has arrived.
    expect(fini).toBe(false);
    await act(async () => {
      differe.repondreDonnees(1, JSON.stringify({ evaluations: [evaluation({ titre: 'Nouvelle' })] }));
      await laisserFinir();
    });
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    expect(fini).toBe(true);
  });
});
