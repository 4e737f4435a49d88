/*
 * Renders the notifications screen against a fake transport and checks what the learner sees: the
 * cards, the icon of each type, the date line, the empty and failure texts, and the refresh. The
 * screen's real service code runs; only the navigation hook and the transport are replaced. Each
 * test queues its reply before rendering, because the load starts with the screen. The transport
 * is new for every test, while the navigation object is shared and has its recorded calls cleared.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { navigationFactice } from '../../test/navigation_factice';
import { TransportFactice } from '../../test/transport_factice';
import { nouveauBanc } from '../../test/banc_api';
import { NotificationsScreen } from './notifications_screen';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to an outside
 * variable only if the name starts with "mock". The hook reads it when called, at render, by which
 * time it has been assigned.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

let transport: TransportFactice;

beforeEach(() => {
  // Forgets the calls but keeps the fake implementations. Without it, a press on the back arrow in
  // one test would still count in the next.
  jest.clearAllMocks();
  transport = nouveauBanc();
});

/**
 * The given fields are spread last, so they win over the defaults, even when null: { date: null }
 * really sends a null date.
 */
const uneNotification = (champs: Record<string, unknown> = {}) => ({
  type: 'paiement',
  titre: 'Paiement reçu',
  texte: 'Votre paiement est confirmé',
  date: '2024-03-05',
  ...champs,
});

/**
 * Waits until at least one card is shown, so it suits non-empty lists only; the empty and failure
 * cases render the screen themselves.
 */
async function afficher(notifications: unknown[]) {
  transport.repondreDonnees(JSON.stringify({ notifications }));
  render(<NotificationsScreen />);
  await screen.findAllByTestId('carte-notification');
}

/**
 * The query form returns null when there is no control, which lets a test assert its absence; the
 * get form would throw.
 */
const refresh = () => screen.UNSAFE_queryByType(RefreshControl);
const VIDE = 'Aucune notification pour le moment.';

describe('NotificationsScreen', () => {
  it('montre l\'en-tête, charge notifications.php, et la flèche ferme l\'écran', async () => {
    await afficher([uneNotification()]);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Vos dernières activités sur KOVI.')).toBeTruthy();
    expect(transport.derniere().url).toBe('https://kovi.test/api/notifications.php');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  it('liste les cartes dans l\'ordre reçu', async () => {
    await afficher([uneNotification({ titre: 'Premier' }), uneNotification({ titre: 'Second' })]);
    const titres = screen.getAllByTestId('carte-notification').map((c) => within(c).getByText(/Premier|Second/).props.children);
    expect(titres).toEqual(['Premier', 'Second']);
  });

  // Beyond the five known types, the rows pin the exact, case-sensitive match and the default
  // style. "constructor" is there because a plain object inherits a property of that name, which a
  // bare lookup would return in place of the default.
  it.each([
    ['certificat', 'seal-variant', '#536FC3'],
    ['paiement', 'check-circle', '#1C9A82'],
    ['message', 'email-outline', '#536FC3'],
    ['rendezvous', 'calendar-check', '#20A1B8'],
    ['live', 'video-outline', '#E5484D'],
    ['Live', 'book-open-variant', '#3F68AE'],
    ['PAIEMENT', 'book-open-variant', '#3F68AE'],
    ['formation', 'book-open-variant', '#3F68AE'],
    ['', 'book-open-variant', '#3F68AE'],
    ['constructor', 'book-open-variant', '#3F68AE'],
  ])('le type %j prend l\'icône %s en %s', async (type, icone, couleur) => {
    await afficher([uneNotification({ type })]);
    const icon = within(screen.getByTestId('tuile-notification')).UNSAFE_getByType(MaterialCommunityIcons);
    expect(icon.props).toEqual(expect.objectContaining({ name: icone, color: couleur }));
  });

  it.each([
    ['une date seule', 'Votre paiement', '2024-03-05', 'Votre paiement · 05/03/2024'],
    ['une date avec heure', 'Votre paiement', '2024-12-01T18:45:00', 'Votre paiement · 01/12/2024'],
    ['une date illisible', 'Votre paiement', 'hier', 'Votre paiement'],
    ['une date impossible', 'Votre paiement', '2024-02-30', 'Votre paiement'],
    ['une date vide', 'Votre paiement', '', 'Votre paiement'],
    ['aucune date', 'Votre paiement', null, 'Votre paiement'],
    ['un texte vide et une date', '', '2024-03-05', ' · 05/03/2024'],
  ])('avec %s, la ligne est %j', async (_cas, texte, date, ligne) => {
    await afficher([uneNotification({ texte, date })]);
    const carte = within(screen.getByTestId('carte-notification'));
    // By default the library trims the text on screen before comparing, so the line " ·
    // 05/03/2024" would lose its first space and not match. The identity normalizer compares it as
    // written.
    expect(carte.getByText(ligne, { normalizer: (t) => t })).toBeTruthy();
  });

  it.each([
    ['sans "notifications"', '{}'],
    ['"notifications" null', '{"notifications":null}'],
    ['une liste vide', '{"notifications":[]}'],
  ])('%s : l\'état vide, sans rafraîchissement', async (_cas, data) => {
    transport.repondreDonnees(data);
    render(<NotificationsScreen />);
    expect(await screen.findByText(VIDE)).toBeTruthy();
    expect(
      screen.getByText('Elles apparaîtront ici : formations, certificats, paiements, messages, rendez-vous et lives.'),
    ).toBeTruthy();
    expect(refresh()).toBeNull();
  });

  it.each([
    [
      'un refus du serveur',
      (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }),
      'Session expirée.',
    ],
    [
      'un élément qui n\'est pas un objet',
      (t: TransportFactice) => t.repondreDonnees('{"notifications":[3]}'),
      'data.notifications[0]: objet attendu, reçu 3',
    ],
  ])('après %s : le texte d\'échec, sans rafraîchissement', async (_cas, preparer, detail) => {
    // Each row queues its own reply, a 401 or a malformed list, and this has to happen before the
    // render that sends the request.
    preparer(transport);
    render(<NotificationsScreen />);
    expect(await screen.findByText(`Impossible de charger les notifications.\n${detail}`)).toBeTruthy();
    expect(refresh()).toBeNull();
  });

  it('une seule carte se tire quand même pour rafraîchir : indicateur, puis la nouvelle liste', async () => {
    await afficher([uneNotification({ titre: 'Ancienne' })]);
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
    transport.repondreDonnees(JSON.stringify({ notifications: [uneNotification({ titre: 'Nouvelle' })] }));
    let finDuGeste!: Promise<void>;
    // The braces matter: the callback returns nothing, so act stays synchronous and the test can
    // look at the screen while the reload is still under way. The promise is kept aside to be
    // awaited below.
    act(() => {
      finDuGeste = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('Ancienne')).toBeNull();
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    // Awaiting the gesture's promise inside act lets the reply arrive and the new list be drawn
    // before the next checks.
    await act(async () => {
      await finDuGeste;
    });
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    // One request for the first load, one for the refresh.
    expect(transport.requetes).toHaveLength(2);
  });
});
