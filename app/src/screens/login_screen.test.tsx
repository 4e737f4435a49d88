/*
 * Drives the rendered login form through its placeholders, captions and roles, then checks what
 * reached the transport, what the screen shows and which navigation call followed. Before each
 * test ApiClient is initialised again with a new fake transport, so a test queues its reply first,
 * then renders, fills in the fields and presses. Tests that must look at the screen while a call
 * is still pending initialise ApiClient once more with a transport whose promise they settle by
 * hand. The navigation and snack mocks are shared by the whole module, and their recorded calls
 * are cleared between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { afficherSnack } from '../components/snack';
import { navigationFactice } from '../../test/navigation_factice';
import type { RequeteHttp, ReponseHttp, Transport } from '../platform/types';
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';
import { ApiClient } from '../services/api_client';
import { LoginScreen } from './login_screen';

/**
 * Jest lifts jest.mock above the imports and lets a factory name an outer variable only if it
 * starts with "mock". The hook reads this constant when the screen renders, by which time this
 * line has run.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

/**
 * The bare data part of a login reply. repondreDonnees takes it as it is, while the tests that
 * reply by hand wrap it in {"ok":true,"data":...} themselves.
 */
const reponseConnexion = '{"jeton":"j-123","utilisateur":{"id_user":7,"nom":"Koné"}}';

let transport: TransportFactice;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. It also empties the calls
  // recorded on TextInput's focus, which champsFocalises would otherwise carry over from an
  // earlier test.
  jest.clearAllMocks();
  transport = new TransportFactice();
  // The screen reaches the client through a shared instance, so each test installs its own
  // transport and its own storage here.
  ApiClient.initialiser({ transport, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
});

/** The placeholders of the inputs given the focus, in order. */
function champsFocalises(): string[] {
  // React Native's Jest setup replaces focus with a mock. Its contexts hold the "this" of each
  // call, which is the input itself, so the placeholder tells which field was focused.
  return (TextInput.prototype.focus as jest.Mock).mock.contexts.map((champ: TextInput) => champ.props.placeholder ?? '');
}

/**
 * Needs a rendered screen. Both fields get a change event even when the text is empty.
 */
function saisir(email: string, motDePasse: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Adresse e-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), motDePasse);
}

async function seConnecter() {
  // The async act lets the promise work started by the press run and its redraws land before the
  // caller asserts. The button is found by its caption, so this helper works only while no call is
  // in progress.
  await act(async () => {
    fireEvent.press(screen.getByText('Se connecter'));
  });
}

describe('LoginScreen', () => {
  // The third column lists the messages expected for that row. Three spaces count as an empty
  // e-mail, so the second row expects the e-mail message alone.
  it.each([
    ['', '', ['Veuillez saisir votre e-mail.', 'Veuillez saisir votre mot de passe.']],
    ['   ', 'secret', ['Veuillez saisir votre e-mail.']],
    ['awa@kovi.ci', '', ['Veuillez saisir votre mot de passe.']],
  ])('refuse e-mail %j / mot de passe %j sans rien envoyer', async (email, motDePasse, attendus) => {
    render(<LoginScreen />);
    saisir(email, motDePasse);
    await seConnecter();

    for (const message of attendus) expect(screen.getByText(message)).toBeTruthy();
    const tous = ['Veuillez saisir votre e-mail.', 'Veuillez saisir votre mot de passe.'];
    // The complement must be absent: when only the e-mail message is expected, the password
    // message may not show.
    for (const message of tous.filter((m) => !attendus.includes(m))) expect(screen.queryByText(message)).toBeNull();
    expect(transport.requetes).toHaveLength(0);
  });

  // The e-mail loses its outer spaces, but the password goes out unchanged. A password of three
  // spaces is accepted and sent as "   ".
  it.each([
    ['  awa@kovi.ci  ', 'secret', '{"email":"awa@kovi.ci","mot_de_passe":"secret"}'],
    ['awa@kovi.ci', '   ', '{"email":"awa@kovi.ci","mot_de_passe":"   "}'],
    ['awa@kovi.ci', ' mot de passe ', '{"email":"awa@kovi.ci","mot_de_passe":" mot de passe "}'],
  ])('envoie l\'e-mail rogné et le mot de passe tel quel (%j, %j)', async (email, motDePasse, corps) => {
    transport.repondreDonnees(reponseConnexion);
    render(<LoginScreen />);
    saisir(email, motDePasse);
    await seConnecter();

    await waitFor(() => expect(mockNavigation.remplacerTout).toHaveBeenCalledWith('MainShell', { onglet: 0 }));
    expect(transport.derniere().url).toBe('https://kovi.test/api/auth/login.php');
    // The body is compared as a string, so the order of the keys and the spacing count too.
    expect(transport.corpsEnvoye()).toBe(corps);
    expect(ApiClient.instance.jeton).toBe('j-123');
  });

  // Each row carries a function because the transport does not exist yet when the table is built.
  // The server's own message is shown as received, whereas a network failure and a reply without a
  // token end in the same general text.
  it.each([
    ['un refus du serveur', (t: TransportFactice) => t.repondre('{"ok":false,"message":"Identifiants incorrects."}', { status: 401 }), 'Identifiants incorrects.'],
    ['une réponse illisible', (t: TransportFactice) => t.repondre('<html>', { status: 500, entetes: { 'content-type': 'text/html' } }), "Réponse inattendue du serveur (code 500). Vérifiez l'adresse de l'API."],
    ['un serveur injoignable', (t: TransportFactice) => t.echouer(new Error('ECONNREFUSED')), 'Impossible de contacter le serveur KOVI.'],
    ['une réponse sans jeton', (t: TransportFactice) => t.repondreDonnees('{"utilisateur":{"id_user":7}}'), 'Impossible de contacter le serveur KOVI.'],
  ])('affiche l\'erreur pour %s', async (_cas, preparer, texte) => {
    preparer(transport);
    render(<LoginScreen />);
    saisir('awa@kovi.ci', 'secret');
    await seConnecter();

    expect(await screen.findByText(texte)).toBeTruthy();
    expect(mockNavigation.remplacerTout).not.toHaveBeenCalled();
    // The button is usable again once the call has ended.
    expect(screen.getByText('Se connecter')).toBeTruthy();
  });

  it('efface l\'ancienne erreur dès le début de la tentative suivante', async () => {
    transport.repondre('{"ok":false,"message":"Identifiants incorrects."}', { status: 401 });
    render(<LoginScreen />);
    saisir('awa@kovi.ci', 'secret');
    await seConnecter();
    expect(await screen.findByText('Identifiants incorrects.')).toBeTruthy();

    // The screen stays mounted across the swap: its next press goes through the newly initialised
    // client.
    const enAttente = new TransportEnAttente();
    ApiClient.initialiser({ transport: enAttente, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
    await seConnecter();
    // The reply is still pending here, so the old message must have gone at the start of the
    // attempt and not on its success.
    expect(screen.queryByText('Identifiants incorrects.')).toBeNull();
    expect(enAttente.requetes).toHaveLength(1);

    // The second attempt ends within the test: no call is left waiting on its 30-second timer.
    await act(async () => enAttente.repondre(`{"ok":true,"data":${reponseConnexion}}`));
    await waitFor(() => expect(mockNavigation.remplacerTout).toHaveBeenCalledTimes(1));
  });

  it('ignore un second appui tant que la connexion est en cours', async () => {
    const enAttente = new TransportEnAttente();
    ApiClient.initialiser({ transport: enAttente, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
    render(<LoginScreen />);
    saisir('awa@kovi.ci', 'secret');
    await seConnecter();
    // Busy: the caption is replaced by a spinner.
    expect(screen.queryByText('Se connecter')).toBeNull();
    // The spinner has taken the caption's place, so seConnecter could not find the button. Its
    // role and accessible name still do.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    });
    expect(enAttente.requetes).toHaveLength(1);

    await act(async () => enAttente.repondre(`{"ok":true,"data":${reponseConnexion}}`));
    await waitFor(() => expect(mockNavigation.remplacerTout).toHaveBeenCalledTimes(1));
  });

  it('ne navigue plus si l\'écran a été fermé pendant l\'appel', async () => {
    const enAttente = new TransportEnAttente();
    ApiClient.initialiser({ transport: enAttente, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
    const { unmount } = render(<LoginScreen />);
    saisir('awa@kovi.ci', 'secret');
    await seConnecter();
    unmount();
    // The reply is a successful one, so the mounted check is what keeps it from navigating.
    await act(async () => enAttente.repondre(`{"ok":true,"data":${reponseConnexion}}`));
    expect(mockNavigation.remplacerTout).not.toHaveBeenCalled();
  });

  it('« Suivant » de l\'e-mail passe au mot de passe sans rien envoyer', () => {
    render(<LoginScreen />);
    const email = screen.getByPlaceholderText('Adresse e-mail');
    expect(email.props.returnKeyType).toBe('next');
    fireEvent(email, 'submitEditing');
    // The whole list is compared, so a second focus or one on another field would fail as well.
    expect(champsFocalises()).toEqual(['Mot de passe']);
    expect(transport.requetes).toHaveLength(0);
  });

  // The keyboard route must send the same body and reach the same destination as the button.
  it('valider le mot de passe au clavier lance la connexion', async () => {
    transport.repondreDonnees(reponseConnexion);
    render(<LoginScreen />);
    saisir('awa@kovi.ci', 'secret');
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Mot de passe'), 'submitEditing');
    });

    await waitFor(() => expect(mockNavigation.remplacerTout).toHaveBeenCalledWith('MainShell', { onglet: 0 }));
    expect(transport.corpsEnvoye()).toBe('{"email":"awa@kovi.ci","mot_de_passe":"secret"}');
  });

  it('bascule la visibilité du mot de passe', () => {
    render(<LoginScreen />);
    const champ = screen.getByPlaceholderText('Mot de passe');
    expect(champ.props.secureTextEntry).toBe(true);

    // The label names the next action, so it changes with the state: "Afficher" while the text is
    // hidden, "Masquer" once it is shown.
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(screen.getByPlaceholderText('Mot de passe').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(screen.getByPlaceholderText('Mot de passe').props.secureTextEntry).toBe(true);
  });

  it('coche « Se souvenir de moi » au départ et bascule sa marque', () => {
    render(<LoginScreen />);
    const caseACocher = screen.getByRole('checkbox', { name: 'Se souvenir de moi' });
    expect(caseACocher.props.accessibilityState.checked).toBe(true);
    fireEvent.press(caseACocher);
    expect(screen.getByRole('checkbox', { name: 'Se souvenir de moi' }).props.accessibilityState.checked).toBe(false);
  });

  it.each([
    ['Continuer avec Google', 'La connexion avec Google arrive bientôt.'],
    ['Continuer avec Facebook', 'La connexion avec Facebook arrive bientôt.'],
    ['Continuer avec Apple', 'La connexion avec Apple arrive bientôt.'],
  ])('%s annonce seulement la fonction à venir', (libelle, texte) => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByLabelText(libelle));
    expect(afficherSnack).toHaveBeenCalledWith(texte);
    expect(transport.requetes).toHaveLength(0);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('« Mot de passe oublié ? » annonce la réinitialisation à venir', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(afficherSnack).toHaveBeenCalledWith('La connexion avec la réinitialisation arrive bientôt.');
  });

  it('« Inscription » empile l\'écran d\'inscription', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('Inscription'));
    // The push keeps the login screen underneath, which a replace would not.
    expect(mockNavigation.push).toHaveBeenCalledWith('Register');
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });
});

/** A transport whose reply arrives only when the test says so. */
class TransportEnAttente implements Transport {
  /**
   * The tests above can use this class although it is declared below them, because their callbacks
   * run after the whole module has been evaluated.
   */
  readonly requetes: RequeteHttp[] = [];
  /**
   * Holds the resolver of the latest request only: a second envoyer would overwrite it and leave
   * the first promise pending.
   */
  private resoudre: ((r: ReponseHttp) => void) | null = null;

  envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
    this.requetes.push(requete);
    return new Promise((resoudre) => {
      this.resoudre = resoudre;
    });
  }

  /**
   * Does nothing before the first envoyer, as there is no resolver yet. The status is fixed at 200
   * and the text is encoded to bytes for the reply's body.
   */
  repondre(corps: string) {
    this.resoudre?.({
      status: 200,
      entetes: { 'content-type': 'application/json; charset=utf-8' },
      corps: new TextEncoder().encode(corps),
    });
  }
}
