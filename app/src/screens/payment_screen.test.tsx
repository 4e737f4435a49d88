/*
 * Drives the payment screen with navigation and the link launcher replaced by doubles, and with a
 * transport whose replies each test gives. The usual path is a press on the pay button, a creation
 * request, a reply carrying a link, the launcher opening that link, then a button leading to the
 * confirmation. `mockParams` decides how the screen is opened, with a whole formation or with its
 * id alone, and must be set before rendering. The doubles are shared by all tests, so their state
 * is reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { LanceurFactice } from '../../test/lanceur_factice';
import { navigationFactice } from '../../test/navigation_factice';
import { avecLexeme, envelopeTronquee, inattendue, PAGE_HTML_500 } from '../../test/reponses_malformees';
import { laisserFinir, nouveauBancDiffere, type TransportDiffere } from '../../test/transport_differe';
import { Formation } from '../models/formation';
import { lanceur } from '../platform/lanceur';
import { PaymentScreen } from './payment_screen';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name begins with "mock". This one is read inside the hook, at render time, when it
 * has been assigned.
 */
const mockNavigation = navigationFactice();
/**
 * Read through a function at each render, so a test can assign another value before calling
 * `render`.
 */
let mockParams: { formation: Formation } | { idFormation: number };
jest.mock('../navigation/navigation', () => ({
  useNavigationKovi: () => mockNavigation,
  useParamsKovi: () => mockParams,
}));
// This factory runs while the imports are being loaded, before the constants of this module exist.
// The class is therefore required inside it, and the instance is created there.
jest.mock('../platform/lanceur', () => {
  const { LanceurFactice: Double } = jest.requireActual<typeof import('../../test/lanceur_factice')>('../../test/lanceur_factice');
  return { lanceur: new Double() };
});
/**
 * The same object the screen receives. The cast gives the tests access to `ouverts`, the links
 * opened, and `reponse`, the result of the next launch.
 */
const mockLanceur = lanceur as LanceurFactice;

/**
 * A complete formation that a test alters field by field; the prices, levels and ids asserted
 * below come from these defaults.
 */
const uneFormation = (champs: Partial<Formation> = {}) =>
  new Formation({
    idForm: 12,
    titre: 'Excel avancé',
    description: '',
    image: '',
    niveau: 'Intermédiaire',
    duree: '6 h',
    prix: 25000,
    categorie: 'Bureautique',
    formateur: '',
    ...champs,
  });

/**
 * The body of a successful creation. The default link ends with the reference, so the link opened
 * also tells which payment it belongs to.
 */
const initie = (reference: string, lien = `https://pay.test/${reference}`) =>
  JSON.stringify({ reference, lien_paiement: lien, montant: 25000, formation: 'Excel avancé' });

let transport: TransportDiffere;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the navigation double goes on
  // working.
  jest.clearAllMocks();
  transport = nouveauBancDiffere();
  mockParams = { formation: uneFormation() };
  // Emptied in place because the array belongs to the double, which outlives the test.
  mockLanceur.ouverts.length = 0;
  mockLanceur.reponse = true;
});

const payer = () => screen.getByRole('button', { name: 'Payer maintenant →' });
/**
 * `queryBy` returns null where `getBy` would throw, which lets the tests assert that this button
 * is absent. The pay button is expected at every use, hence `getBy` above.
 */
const confirmation = () => screen.queryByRole('button', { name: "J'ai terminé mon paiement" });
const boiteErreur = () => screen.queryByTestId('boite-erreur');

/**
 * Presses and waits until the work started has settled. The request is then sent but unanswered,
 * which is the busy state some tests inspect.
 */
async function appuyer(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await laisserFinir();
  });
}

/**
 * Used to give a reply: the updates that follow it are rendered before the next assertion.
 */
async function finir(action: () => void) {
  await act(async () => {
    action();
    await laisserFinir();
  });
}

describe('PaymentScreen', () => {
  it('montre la formation, les trois opérateurs dans l’ordre, Wave choisi, le prix sans séparateur', () => {
    render(<PaymentScreen />);
    expect(screen.getByText('Paiement sécurisé')).toBeTruthy();
    expect(screen.getByText('Excel avancé')).toBeTruthy();
    expect(screen.getByText('6 h · Intermédiaire')).toBeTruthy();
    // The price appears in three places, and the fees line is counted apart because it reads 0
    // FCFA.
    expect(screen.getAllByText('25000 FCFA')).toHaveLength(3);
    expect(screen.getByText('Frais')).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    const lignes = screen.getAllByRole('radio');
    expect(lignes.map((l) => [l.props.accessibilityLabel, l.props.accessibilityState.checked])).toEqual([
      ['Wave', true],
      ['Orange Money', false],
      ['Moov Money', false],
    ]);
    expect(screen.getByTestId('vignette-vide')).toBeTruthy();
    expect(confirmation()).toBeNull();
    expect(boiteErreur()).toBeNull();
    expect(screen.getByText('Paiement sécurisé et crypté')).toBeTruthy();
    // Nothing is loaded on opening.
    expect(transport.nombre).toBe(0);
  });

  // Last column: how many times the text appears. A price of 0 gives 4, its three places plus the
  // fees line; 12500.5 is shown rounded up to 12501.
  it.each([
    [0, '0 FCFA', 4],
    [12500.5, '12501 FCFA', 3],
    [1234567, '1234567 FCFA', 3],
  ])('un prix de %p s’écrit %p partout', (prix, texte, nombre) => {
    mockParams = { formation: uneFormation({ prix, image: 'https://kovi.test/media/excel.png' }) };
    render(<PaymentScreen />);
    // "Frais" also reads 0 FCFA.
    expect(screen.getAllByText(texte)).toHaveLength(nombre);
    expect(screen.getByTestId('image-formation')).toBeTruthy();
    expect(screen.queryByTestId('vignette-vide')).toBeNull();
  });

  it('une image qui ne se charge pas laisse place au livre', () => {
    mockParams = { formation: uneFormation({ image: 'https://kovi.test/media/absente.png' }) };
    render(<PaymentScreen />);
    // Fires the image's error event by hand, since nothing is really loaded in a test.
    fireEvent(screen.getByTestId('image-formation'), 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.getByTestId('vignette-vide')).toBeTruthy();
  });

  // Last column: the operators pressed, in order. In the last case Wave is chosen again after Moov
  // Money, so the latest press must win.
  it.each<[string, string, string[]]>([
    ['sans toucher aux opérateurs', 'WAVE', []],
    ['Orange Money', 'OM', ['Orange Money']],
    ['Moov Money', 'MOOV', ['Moov Money']],
    ['Moov Money puis Wave', 'WAVE', ['Moov Money', 'Wave']],
  ])('%s : envoie "mode_paiement" %p et ouvre la page de l’opérateur', async (_cas, code, choix) => {
    render(<PaymentScreen />);
    for (const nom of choix) fireEvent.press(screen.getByRole('radio', { name: nom }));
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    await appuyer(payer());
    expect(transport.chemin()).toBe('paiement/creer.php');
    // Compared as a string, so the order of the keys and the id sent as a number are checked too.
    expect(transport.corps()).toBe(`{"id_form":12,"mode_paiement":"${code}"}`);
    await finir(() => transport.repondreDonnees(0, initie('KV-1')));
    expect(mockLanceur.ouverts).toEqual(['https://pay.test/KV-1']);
    expect(confirmation()).toBeTruthy();
    expect(boiteErreur()).toBeNull();
  });

  // The boolean tells whether the confirmation button is offered. It is true only for the
  // malformed link, where the reply itself could be read and gave a reference; in the other cases
  // no payment was obtained. A refusal shows the server's own sentence, while network failures and
  // fields that are missing or of the wrong type show the fixed one.
  it.each<[string, string, boolean, (t: TransportDiffere) => void]>([
    ['un refus du serveur', 'Mode de paiement inconnu.', false, (t) => t.refuser(0, 'Mode de paiement inconnu.')],
    ['un serveur injoignable', 'Impossible de lancer le paiement.', false, (t) => t.echouer(0, new TypeError('Network request failed'))],
    [
      'une réponse sans "lien_paiement"',
      'Impossible de lancer le paiement.',
      false,
      (t) => t.repondreDonnees(0, '{"reference":"KV-1","montant":1,"formation":"x"}'),
    ],
    [
      'un "lien_paiement" qui n’est pas une adresse',
      'Impossible de lancer le paiement.',
      true,
      (t) => t.repondreDonnees(0, initie('KV-1', 'pas une adresse')),
    ],
    [
      'un "montant" en texte',
      'Impossible de lancer le paiement.',
      false,
      (t) => t.repondreDonnees(0, avecLexeme(initie('KV-1'), '"montant":25000', '"montant":"25000"')),
    ],
    // Unreadable replies are the client's own refusals: their sentence, not the fixed one.
    ['un JSON tronqué', inattendue(200), false, (t) => t.repondre(0, envelopeTronquee(initie('KV-1')))],
    ['une page HTML en 500', inattendue(500), false, (t) => t.repondre(0, PAGE_HTML_500.corps, PAGE_HTML_500)],
  ])('après %s : la boîte d’erreur lit %p, confirmation offerte : %p', async (_cas, texte, avecConfirmation, repondre) => {
    render(<PaymentScreen />);
    await appuyer(payer());
    await finir(() => repondre(transport));
    expect(boiteErreur()).toBeTruthy();
    // Searched inside the error box, so the same words elsewhere on the screen would not satisfy
    // the check.
    expect(within(boiteErreur()!).getByText(texte)).toBeTruthy();
    expect(confirmation() !== null).toBe(avecConfirmation);
    expect(mockLanceur.ouverts).toEqual([]);
    // After a failure the button is released, so the user can press again.
    expect(payer().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('un lanceur qui échoue : le message fixe, et la confirmation reste offerte', async () => {
    // An Error as `reponse` makes the launch fail, whereas a boolean is the answer it returns. The
    // payment was created before the launch, so its confirmation stays available.
    mockLanceur.reponse = new Error('aucune activité');
    render(<PaymentScreen />);
    await appuyer(payer());
    await finir(() => transport.repondreDonnees(0, initie('KV-1')));
    expect(screen.getByText('Impossible de lancer le paiement.')).toBeTruthy();
    expect(confirmation()).toBeTruthy();
  });

  it('un lanceur qui répond que rien ne s’est ouvert n’est pas signalé', async () => {
    // False is an answer, not a failure: no error box appears and the confirmation is offered as
    // usual.
    mockLanceur.reponse = false;
    render(<PaymentScreen />);
    await appuyer(payer());
    await finir(() => transport.repondreDonnees(0, initie('KV-1')));
    expect(boiteErreur()).toBeNull();
    expect(confirmation()).toBeTruthy();
  });

  it('occupé pendant la création : bouton désactivé, un second appui n’envoie rien, les opérateurs restent modifiables', async () => {
    render(<PaymentScreen />);
    await appuyer(payer());
    expect(payer().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The count stays at 1 because a press while busy sends nothing.
    await appuyer(payer());
    expect(transport.nombre).toBe(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Orange Money' }));
    expect(screen.getByRole('radio', { name: 'Orange Money', checked: true })).toBeTruthy();
    await finir(() => transport.repondreDonnees(0, initie('KV-1')));
    expect(payer().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // The change made while busy is for the next press.
    expect(transport.corps(0)).toContain('"WAVE"');
    await appuyer(payer());
    // The second request carries the operator chosen while the first was pending; the first had
    // already left with Wave.
    expect(transport.corps(1)).toContain('"OM"');
  });

  it('« J’ai terminé mon paiement » ouvre la confirmation du dernier paiement créé', async () => {
    render(<PaymentScreen />);
    await appuyer(payer());
    await finir(() => transport.repondreDonnees(0, initie('KV-1')));
    fireEvent.press(confirmation()!);
    expect(mockNavigation.push).toHaveBeenLastCalledWith('PaymentConfirmation', { reference: 'KV-1' });

    // A new press clears the error and replaces the kept payment.
    await appuyer(payer());
    // The refusal belongs to the second request, index 1. The payment kept from the first stays,
    // so the confirmation button is still there beside the error.
    await finir(() => transport.refuser(1, 'Service indisponible.'));
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    expect(confirmation()).toBeTruthy();
    await appuyer(payer());
    // The error goes as soon as the button is pressed, before request 2 is answered.
    expect(boiteErreur()).toBeNull();
    await finir(() => transport.repondreDonnees(2, initie('KV-3')));
    fireEvent.press(confirmation()!);
    // KV-3 and not KV-1: a successful creation replaces the reference kept so far.
    expect(mockNavigation.push).toHaveBeenLastCalledWith('PaymentConfirmation', { reference: 'KV-3' });
    expect(mockNavigation.push).toHaveBeenCalledTimes(2);
  });

  it('fermé pendant la création : la réponse n’ouvre rien', async () => {
    const { unmount } = render(<PaymentScreen />);
    await appuyer(payer());
    // Unmounted between request and reply. The answer still arrives, but the link must not open
    // once the user has left.
    unmount();
    await finir(() => transport.repondreDonnees(0, initie('KV-1')));
    expect(mockLanceur.ouverts).toEqual([]);
  });

  it('la flèche de retour ferme l’écran', () => {
    render(<PaymentScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });
});

// Here the route holds only an id, so the screen must load the formation before it can be paid
// for.
describe('PaymentScreen ouvert par son adresse (identifiant seul)', () => {
  // The body of a detail reply, with the formation nested under its own key beside the data about
  // modules and progress.
  const detail = JSON.stringify({
    formation: { id_form: 12, titre: 'Excel avancé', description: '', image: '', niveau: 'Intermédiaire', duree: '6 h', prix: 25000, categorie: '', formateur: '', formateur_photo: '', video: '' },
    modules: [],
    deja_achete: false,
    collaborateur: false,
    progression: 0,
    evaluations: [],
    certificat: '',
  });

  it('relit la formation dans son détail, puis paie pour elle', async () => {
    mockParams = { idFormation: 12 };
    render(<PaymentScreen />);
    // Lets the request made on opening go out; the screen's title is already visible while the
    // reply is pending.
    await act(laisserFinir);
    expect(transport.chemin()).toBe('formations/detail.php?id=12');
    expect(screen.getByText('Paiement sécurisé')).toBeTruthy();
    await finir(() => transport.repondreDonnees(0, detail));
    expect(screen.getByText('Excel avancé')).toBeTruthy();
    expect(screen.getAllByText('25000 FCFA')).toHaveLength(3);
    await appuyer(payer());
    // Without an index the transport reads the latest request, here the creation that followed the
    // detail.
    expect(transport.chemin()).toBe('paiement/creer.php');
    expect(transport.corps()).toBe('{"id_form":12,"mode_paiement":"WAVE"}');
  });

  it('un détail qui ne se charge pas : le texte, et la flèche ferme l’écran', async () => {
    mockParams = { idFormation: 12 };
    render(<PaymentScreen />);
    await act(laisserFinir);
    await finir(() => transport.refuser(0, 'Formation introuvable.'));
    expect(screen.getByText('Impossible de charger la formation.\nFormation introuvable.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
    // Still one request: a failed load is not repeated by itself, and the back arrow works without
    // a formation.
    expect(transport.nombre).toBe(1);
  });
});
