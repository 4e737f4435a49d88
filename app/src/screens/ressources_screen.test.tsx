/*
 * Renders the real screen over a fake transport and checks what comes out: texts, icons, requests
 * sent and links opened. Navigation and the snack are replaced at module level, while Linking is
 * spied on afresh before each test. A reply has to be queued before the render, because the screen
 * loads as it mounts; afficher does both for lists that have cards, and the tests on empty,
 * refused or pending loads render by themselves.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, RefreshControl } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere } from '../../test/transport_differe';
import type { TransportFactice } from '../../test/transport_factice';
import { afficherSnack } from '../components/snack';
import { RessourcesScreen } from './ressources_screen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockNavigation = navigationFactice();
// The inner arrow reads mockNavigation at render time; read directly in the factory, it would not
// be initialised yet.
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

/**
 * The given fields are spread last, so they replace the defaults, null included.
 */
const ressource = (champs: Record<string, unknown> = {}) => ({
  titre: 'Support du module 1',
  type: 'pdf',
  formation: 'Excel pour débutants',
  module: 'Les bases',
  lien: 'https://kovi.test/docs/1.pdf',
  ...champs,
});

let transport: TransportFactice;

// Restoring removes the previous test's Linking spies. Clearing wipes the calls recorded by the
// module mocks, which live as long as the file; without it, a check that no snack was shown could
// see one from an earlier test.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  transport = nouveauBanc();
  // By default a link can be opened and opening it succeeds; the tests on failures override one of
  // the two.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

/**
 * Waits for at least one card, so an empty list would time out here. The unknown type lets a test
 * send malformed fields.
 */
async function afficher(ressources: unknown[]) {
  transport.repondreDonnees(JSON.stringify({ ressources }));
  render(<RessourcesScreen />);
  await screen.findAllByTestId('carte-ressource');
}

const VIDE = 'Aucune ressource pour le moment. Elles apparaissent ici dès que vous êtes inscrit à une formation.';

describe('RessourcesScreen', () => {
  it('montre l’en-tête, charge "ressources.php" et la flèche ferme l’écran', async () => {
    await afficher([ressource()]);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/ressources.php' });
    expect(screen.getByText('Ressources')).toBeTruthy();
    expect(screen.getByText('Les supports de cours et documents utiles de vos formations.')).toBeTruthy();
    const carte = within(screen.getByTestId('carte-ressource'));
    expect(carte.getByText('Support du module 1')).toBeTruthy();
    expect(carte.getByText('Excel pour débutants · Les bases')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  // The match is exact, so "PDF" falls back to the plain file icon. "toString" guards against a
  // lookup that would find a member inherited by every object.
  it.each([
    ['pdf', 'file-pdf-box'],
    ['video', 'play-circle-outline'],
    ['doc', 'file-document-outline'],
    ['lien', 'link-variant'],
    ['autre', 'file-outline'],
    ['PDF', 'file-outline'],
    ['Video', 'file-outline'],
    ['toString', 'file-outline'],
    [null, 'file-outline'],
  ])('le type %p prend l’icône %s, en teal', async (type, icone) => {
    await afficher([ressource({ type })]);
    expect(within(screen.getByTestId('carte-ressource')).UNSAFE_getAllByType(MaterialCommunityIcons)[0]!.props).toEqual(expect.objectContaining({ name: icone, color: '#20A1B8' }));
  });

  // Null and an empty string must both drop the separator along with the module.
  it.each([
    ['avec module', { module: 'Les bases' }, 'Excel pour débutants · Les bases'],
    ['sans module : pas de séparateur', { module: null }, 'Excel pour débutants'],
    ['module vide', { module: '' }, 'Excel pour débutants'],
  ])('la deuxième ligne, %s', async (_cas, champs, ligne) => {
    await afficher([ressource(champs)]);
    // The default normalizer trims and collapses spaces; this one keeps them, so a stray trailing
    // space fails the test.
    expect(screen.getByText(ligne, { normalizer: (t) => t })).toBeTruthy();
  });

  // The columns are the link, the answer of canOpenURL and whether openURL is expected. In the
  // last three rows canOpenURL says yes, so the refusal has to come from the app's own check of
  // the link.
  it.each([
    ['une adresse ouverte', 'https://kovi.test/docs/1.pdf', true, true],
    ['rien ne la prend', 'https://kovi.test/docs/1.pdf', false, false],
    ['un lien vide', '', true, false],
    ['une adresse qui ne se lit pas', 'docs/1.pdf', true, false],
    ['un script', 'javascript:alert(1)', true, false],
  ])('toucher la carte : %s', async (_cas, lien, peutOuvrir, ouverte) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(peutOuvrir);
    await afficher([ressource({ lien })]);
    // The press starts asynchronous work; letting it finish inside act means the expectations
    // below see its outcome.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Support du module 1/ }));
      await laisserFinir();
    });
    // Comparing the whole call list proves a single opening with the link unchanged, or none.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(ouverte ? [[lien]] : []);
    if (ouverte) expect(afficherSnack).not.toHaveBeenCalled();
    else expect(afficherSnack).toHaveBeenCalledWith("Impossible d'ouvrir ce document.");
  });

  it('le lanceur qui échoue compte comme rien d’ouvert', async () => {
    // canOpenURL still answers true, so the failure happens at the opening itself and must end in
    // the same message.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('refus'));
    await afficher([ressource()]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('carte-ressource'));
      await laisserFinir();
    });
    expect(afficherSnack).toHaveBeenCalledWith("Impossible d'ouvrir ce document.");
  });

  it('la liste vide : le texte, et tirer recharge', async () => {
    transport.repondreDonnees('{"ressources":[]}');
    render(<RessourcesScreen />);
    expect(await screen.findByText(VIDE)).toBeTruthy();
    // Queued only after the empty text has appeared, so this reply serves the pull and not the
    // first load.
    transport.repondreDonnees(JSON.stringify({ ressources: [ressource()] }));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('carte-ressource')).toBeTruthy();
    // One request for the mount, one for the pull.
    expect(transport.requetes).toHaveLength(2);
  });

  // Each row queues its own failure: a refusal shows the server's message, a badly typed field
  // shows its path and the value received.
  it.each([
    ['un refus', (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }), 'Session expirée.'],
    ['un titre numérique', (t: TransportFactice) => t.repondreDonnees('{"ressources":[{"titre":4}]}'), 'data.ressources[0].titre: texte attendu, reçu 4'],
  ])('après %s : le texte seul, sans rafraîchissement', async (_cas, preparer, texte) => {
    preparer(transport);
    render(<RessourcesScreen />);
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('tirer pour actualiser : le spinner, puis la fin quand la nouvelle liste est là', async () => {
    // Replies are given by hand here, by request number: 0 is the mount, 1 the pull.
    const differe = nouveauBancDiffere();
    render(<RessourcesScreen />);
    await act(async () => {
      differe.repondreDonnees(0, JSON.stringify({ ressources: [ressource({ titre: 'Ancienne' })] }));
      await laisserFinir();
    });
    let fini = false;
    await act(async () => {
      // Not awaited, since reply 1 has not been given and the test would hang; fini records when
      // the promise settles instead.
      void Promise.resolve(screen.UNSAFE_getByType(RefreshControl).props.onRefresh()).then(() => (fini = true));
      await laisserFinir();
    });
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    // The refresh must stay pending as long as the new list has not arrived.
    expect(fini).toBe(false);
    await act(async () => {
      differe.repondreDonnees(1, JSON.stringify({ ressources: [ressource({ titre: 'Nouvelle' })] }));
      await laisserFinir();
    });
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    expect(fini).toBe(true);
  });
});
