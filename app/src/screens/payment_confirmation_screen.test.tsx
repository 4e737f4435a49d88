/*
 * Runs the confirmation screen in a real native stack, with a transport whose replies are given by
 * each test. A test renders a starting stack, answers a request by its index, then reads the card
 * shown or, after a press, the text of the witness screen that took its place. The transport has
 * to be renewed before rendering, because the screen sends its request on opening.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { laisserFinir, nouveauBancDiffere, type TransportDiffere } from '../../test/transport_differe';
import { ConteneurKovi } from '../navigation/conteneur_kovi';
import type { RoutesKovi } from '../navigation/routes';
import { PaymentConfirmationScreen } from './payment_confirmation_screen';

const Pile = createNativeStackNavigator<RoutesKovi>();

/** Stands for any other screen: shows its name, its params and the whole stack. */
function Temoin() {
  const route = useRoute();
  // Bottom of the stack first, as in "MainShell > FormationDetail", so one text check proves both
  // which screens remain and their order.
  const pile = useNavigationState((etat) => etat.routes.map((r) => r.name).join(' > '));
  return (
    <>
      <Text>{`écran ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Text>{`pile : ${pile}`}</Text>
    </>
  );
}

/**
 * `index` is the position of the focused route in `routes`.
 */
type Depart = { index: number; routes: { name: keyof RoutesKovi; params?: object }[] };

/**
 * The confirmation as the only route, with nothing to go back to.
 */
const seul: Depart = { index: 0, routes: [{ name: 'PaymentConfirmation', params: { reference: 'KV-1' } }] };
/**
 * Index 3 is the confirmation, above three other screens. MainShell starts on tab 1 and the detail
 * on formation 12, values that differ from what the navigation tests expect afterwards, so a kept
 * route would show.
 */
const surLePaiement: Depart = {
  index: 3,
  routes: [
    { name: 'MainShell', params: { onglet: 1 } },
    { name: 'FormationDetail', params: { idFormation: 12 } },
    { name: 'Payment' },
    { name: 'PaymentConfirmation', params: { reference: 'KV-1' } },
  ],
};

/**
 * Headers are off because the button checks read the whole screen, and a header could add a back
 * button or a title of its own.
 */
function rendre(depart: Depart = seul) {
  render(
    <ConteneurKovi etatInitial={depart}>
      <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pile.Screen name="MainShell" component={Temoin} />
        <Pile.Screen name="FormationDetail" component={Temoin} />
        <Pile.Screen name="Payment" component={Temoin} />
        <Pile.Screen name="PaymentConfirmation" component={PaymentConfirmationScreen} />
      </Pile.Navigator>
    </ConteneurKovi>,
  );
}

let transport: TransportDiffere;

beforeEach(() => {
  transport = nouveauBancDiffere();
});

/**
 * Awaiting inside `act` lets the promises started by the action settle and their state updates
 * render before the next assertion.
 */
async function finir(action: () => void) {
  await act(async () => {
    action();
    await laisserFinir();
  });
}

/**
 * The overrides are spread last, so they win. `JSON.stringify` drops a key set to undefined, which
 * is how a case removes "id_form"; a null stays in the body as null.
 */
const statut = (champs: Record<string, unknown> = {}) =>
  JSON.stringify({ reference: 'KV-1', statut: 'paye', formation: 'Excel avancé', id_form: 12, montant: 25000, ...champs });

/**
 * In order: case name, title, text, button labels from top to bottom, then icon name, icon colour
 * and disc colour, and last the reply to give.
 */
type Issue = [string, string, string, string[], [string, string, string], (t: TransportDiffere) => void];

const boutons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
/**
 * `UNSAFE_getByType` throws unless exactly one icon is found, so this also checks that the disc
 * holds a single one.
 */
const icone = () => within(screen.getByTestId('disque-issue')).UNSAFE_getByType(MaterialCommunityIcons).props;

describe('PaymentConfirmationScreen', () => {
  it('demande le statut de sa référence à l’ouverture, avec seulement un indicateur en attendant', async () => {
    rendre();
    // Lets the opening request go out without answering it, which keeps the screen in its loading
    // state.
    await act(laisserFinir);
    expect(transport.nombre).toBe(1);
    expect(transport.chemin()).toBe('paiement/statut.php?reference=KV-1');
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The words mapped into "Paiement en cours" include "PAYE" and "Echoue": matching is
  // case-sensitive, and a status that is not recognised counts as pending. A reply without
  // "id_form" ends as an error even though its status is "paye".
  it.each<Issue>([
    [
      'paye',
      'Paiement réussi !',
      'Votre inscription à la formation « Excel avancé » a été effectuée avec succès.',
      ['Voir ma formation →', "Retour à l'accueil"],
      ['check', '#22A06B', '#E8F8F1'],
      (t) => t.repondreDonnees(0, statut()),
    ],
    [
      'paye sans titre',
      'Paiement réussi !',
      'Votre inscription à la formation «  » a été effectuée avec succès.',
      ['Voir ma formation →', "Retour à l'accueil"],
      ['check', '#22A06B', '#E8F8F1'],
      (t) => t.repondreDonnees(0, statut({ formation: null })),
    ],
    [
      'echoue',
      'Paiement échoué',
      "La transaction n'a pas pu être confirmée. Vous pouvez réessayer.",
      ["Retour à l'accueil →"],
      ['close', '#B3261E', '#FDECEC'],
      (t) => t.repondreDonnees(0, statut({ statut: 'echoue' })),
    ],
    ...(['en_attente', '', 'rembourse', 'PAYE', 'Echoue'].map((mot) => [
      `"${mot}"`,
      'Paiement en cours',
      "Votre paiement est en cours de confirmation par l'opérateur. Cela peut prendre quelques instants.",
      ['Vérifier à nouveau', "Retour à l'accueil"],
      ['timer-sand', '#20A1B8', '#EAF3F9'],
      (t: TransportDiffere) => t.repondreDonnees(0, statut({ statut: mot })),
    ]) as Issue[]),
    [
      'sans "id_form"',
      'Vérification impossible',
      "Nous n'avons pas pu vérifier ce paiement.\ndata.id_form: entier attendu, reçu rien",
      ["Retour à l'accueil →"],
      ['alert-circle-outline', '#20A1B8', '#EAF3F9'],
      (t) => t.repondreDonnees(0, statut({ id_form: undefined })),
    ],
    [
      'un refus du serveur',
      'Vérification impossible',
      "Nous n'avons pas pu vérifier ce paiement.\nPaiement introuvable.",
      ["Retour à l'accueil →"],
      ['alert-circle-outline', '#20A1B8', '#EAF3F9'],
      (t) => t.refuser(0, 'Paiement introuvable.', 404),
    ],
  ])('statut %s : « %s »', async (_cas, titre, texte, libelles, [nom, couleur, disque], repondre) => {
    rendre();
    await finir(() => repondre(transport));
    expect(screen.getByText(titre)).toBeTruthy();
    // The default normalizer trims and collapses white space. The identity function keeps the line
    // break of the error texts and the two spaces left between the quotes by a null title.
    expect(screen.getByText(texte, { normalizer: (t) => t })).toBeTruthy();
    expect(boutons()).toEqual(libelles);
    expect(icone()).toMatchObject({ name: nom, color: couleur });
    expect(screen.getByTestId('disque-issue')).toHaveStyle({ backgroundColor: disque });
  });

  it('« Vérifier à nouveau » redemande le statut de la même référence : indicateur, puis la nouvelle issue', async () => {
    rendre();
    await finir(() => transport.repondreDonnees(0, statut({ statut: 'en_attente' })));
    await finir(() => fireEvent.press(screen.getByRole('button', { name: 'Vérifier à nouveau' })));
    expect(transport.nombre).toBe(2);
    expect(transport.chemin(1)).toBe('paiement/statut.php?reference=KV-1');
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    // The old card must be gone while the second request is pending, not left beside the
    // indicator.
    expect(screen.queryByText('Paiement en cours')).toBeNull();
    await finir(() => transport.repondreDonnees(1, statut()));
    expect(screen.getByText('Paiement réussi !')).toBeTruthy();
  });

  it.each([
    ['premier écran', seul],
    ['sur le paiement et le détail', surLePaiement],
  ])('« Voir ma formation → » (%s) : le détail de "id_form" sur l’accueil, rien d’autre dessous', async (_cas, depart) => {
    rendre(depart);
    // 31 differs from the 12 used by default and in the starting stack, so the detail that opens
    // can only have taken its id from this reply.
    await finir(() => transport.repondreDonnees(0, statut({ id_form: 31 })));
    await finir(() => fireEvent.press(screen.getByRole('button', { name: 'Voir ma formation →' })));
    expect(screen.getByText('écran FormationDetail {"idFormation":31}')).toBeTruthy();
    expect(screen.getByText('pile : MainShell > FormationDetail')).toBeTruthy();
  });

  // The last case answers with an empty object, which gives the error card.
  it.each<[string, string, Depart, string]>([
    ['réussi', "Retour à l'accueil", seul, statut()],
    ['en cours', "Retour à l'accueil", surLePaiement, statut({ statut: 'en_attente' })],
    ['échoué', "Retour à l'accueil →", surLePaiement, statut({ statut: 'echoue' })],
    ['impossible', "Retour à l'accueil →", seul, '{}'],
  ])('paiement %s, « %s » : l’accueil est le seul écran', async (_cas, libelle, depart, donnees) => {
    rendre(depart);
    await finir(() => transport.repondreDonnees(0, donnees));
    await finir(() => fireEvent.press(screen.getByRole('button', { name: libelle })));
    // Tab 0 is expected even where the stack began with MainShell on tab 1: home is opened afresh,
    // not uncovered by going back.
    expect(screen.getByText('écran MainShell {"onglet":0}')).toBeTruthy();
    expect(screen.getByText('pile : MainShell')).toBeTruthy();
  });
});
