/*
 * Exercises the registration screen as a user would: fills inputs found by placeholder, presses
 * the button or the keyboard key, then checks the visible texts, the request sent and the
 * navigation. The network is a fake transport handed to ApiClient before each test, so the
 * screen's real service code runs down to the request body. An answer has to be queued on that
 * transport before the press that triggers the request. The navigation object is shared by all the
 * tests, and its recorded calls are cleared between them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { navigationFactice } from '../../test/navigation_factice';
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';
import { ApiClient } from '../services/api_client';
import { RegisterScreen } from './register_screen';

/**
 * The `mock` prefix is required: Jest hoists jest.mock above this line and lets a factory refer to
 * outer variables only when they are so named. The factory's hook reads the object at render time,
 * once it exists.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

type Formulaire = {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  motDePasse: string;
  confirmation: string;
};

/**
 * The placeholder is how a test finds each input. Record makes the compiler demand an entry here
 * whenever Formulaire gains a field, and remplir then fills it too.
 */
const indices: Record<keyof Formulaire, string> = {
  nom: 'Nom',
  prenom: 'Prénom',
  email: 'Adresse e-mail',
  telephone: 'Téléphone',
  motDePasse: 'Mot de passe',
  confirmation: 'Confirmer le mot de passe',
};

/**
 * Valid unless told otherwise: 'secret123' has 9 characters and the confirmation matches. A case
 * therefore names just the fields that make it special.
 */
function unFormulaire(modifs: Partial<Formulaire> = {}): Formulaire {
  return {
    nom: 'Koné',
    prenom: 'Awa',
    email: 'awa@kovi.ci',
    telephone: '0700000000',
    motDePasse: 'secret123',
    confirmation: 'secret123',
    ...modifs,
  };
}

/** The placeholders of the inputs given the focus, in order. */
function champsFocalises(): string[] {
  // mock.contexts keeps the `this` of each call, here the input that was focused, which is what
  // tells the fields apart. It needs focus to be a Jest mock on the prototype.
  return (TextInput.prototype.focus as jest.Mock).mock.contexts.map((champ: TextInput) => champ.props.placeholder ?? '');
}

function remplir(f: Formulaire) {
  for (const cle of Object.keys(indices) as (keyof Formulaire)[]) {
    fireEvent.changeText(screen.getByPlaceholderText(indices[cle]), f[cle]);
  }
}

/**
 * The async act waits for the promise work started by the press, so validation errors or an
 * immediate answer are drawn when this returns.
 */
async function creer() {
  await act(async () => {
    fireEvent.press(screen.getByText('Créer un compte →'));
  });
}

/**
 * A usable answer needs the user's id_user: the malformed case further down leaves it out and ends
 * in an error.
 */
const reponseInscription = '{"jeton":"j-9","utilisateur":{"id_user":9}}';
/**
 * Refusal cases count all three texts, so a message that should not be there fails the test as
 * surely as a missing one.
 */
const messages = ['Champ obligatoire.', 'Au moins 8 caractères.', 'Les mots de passe ne correspondent pas.'];

let transport: TransportFactice;

// A fresh transport and storage keep requests, queued answers and any saved session from passing
// into the next test. Clearing the mocks also empties the focus calls read by champsFocalises.
beforeEach(() => {
  jest.clearAllMocks();
  transport = new TransportFactice();
  ApiClient.initialiser({ transport, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
});

describe('RegisterScreen', () => {
  // The last column gives how many times each message appears; one left out means zero. With
  // everything empty, last name, first name and e-mail give 3 required messages and the password 1
  // length message. The telephone is optional, and two empty passwords match.
  it.each<[string, Partial<Formulaire>, Record<string, number>]>([
    ['tout vide', { nom: '', prenom: '', email: '', telephone: '', motDePasse: '', confirmation: '' }, { 'Champ obligatoire.': 3, 'Au moins 8 caractères.': 1 }],
    ['nom en espaces', { nom: '   ' }, { 'Champ obligatoire.': 1 }],
    ['prénom vide', { prenom: '' }, { 'Champ obligatoire.': 1 }],
    ['e-mail en espaces', { email: '  ' }, { 'Champ obligatoire.': 1 }],
    ['mot de passe de 7 caractères', { motDePasse: 'abcdefg', confirmation: 'abcdefg' }, { 'Au moins 8 caractères.': 1 }],
    ['confirmation avec une espace en plus', { confirmation: 'secret123 ' }, { 'Les mots de passe ne correspondent pas.': 1 }],
    ['confirmation différente et mot de passe court', { motDePasse: 'court', confirmation: 'autre' }, { 'Au moins 8 caractères.': 1, 'Les mots de passe ne correspondent pas.': 1 }],
  ])('refuse le formulaire (%s) sans rien envoyer', async (_cas, modifs, attendus) => {
    render(<RegisterScreen />);
    remplir(unFormulaire(modifs));
    await creer();

    for (const message of messages) {
      expect(screen.queryAllByText(message)).toHaveLength(attendus[message] ?? 0);
    }
    expect(transport.requetes).toHaveLength(0);
  });

  // The last column is the exact JSON body, so key order counts as well as values. ' 07 00 00 '
  // loses its outer spaces but keeps the inner ones, while ' secret12 ' is sent with all 10
  // characters.
  it.each<[string, Partial<Formulaire>, string]>([
    [
      'valeurs rognées, mots de passe tels quels',
      { nom: ' Koné ', prenom: '  Awa', email: ' awa@kovi.ci ', telephone: ' 07 00 00 ', motDePasse: ' secret12 ', confirmation: ' secret12 ' },
      '{"nom":"Koné","prenom":"Awa","email":"awa@kovi.ci","telephone":"07 00 00","mot_de_passe":" secret12 ","confirmation":" secret12 "}',
    ],
    [
      'téléphone vide, mot de passe de huit espaces, e-mail sans format',
      { telephone: '', email: 'pas-une-adresse', motDePasse: '        ', confirmation: '        ' },
      '{"nom":"Koné","prenom":"Awa","email":"pas-une-adresse","telephone":"","mot_de_passe":"        ","confirmation":"        "}',
    ],
    [
      'mot de passe de exactement 8 caractères',
      { motDePasse: 'abcdefgh', confirmation: 'abcdefgh' },
      '{"nom":"Koné","prenom":"Awa","email":"awa@kovi.ci","telephone":"0700000000","mot_de_passe":"abcdefgh","confirmation":"abcdefgh"}',
    ],
  ])('envoie l\'inscription (%s) puis ouvre le tableau de bord seul', async (_cas, modifs, corps) => {
    transport.repondreDonnees(reponseInscription);
    render(<RegisterScreen />);
    remplir(unFormulaire(modifs));
    await creer();

    await waitFor(() => expect(mockNavigation.remplacerTout).toHaveBeenCalledWith('MainShell', { onglet: 0 }));
    expect(transport.derniere().url).toBe('https://kovi.test/api/auth/inscription.php');
    expect(transport.corpsEnvoye()).toBe(corps);
  });

  // Each row prepares the transport its own way. The malformed user arrives in a successful
  // answer, yet shows the same text as an unreachable server.
  it.each([
    ['un refus du serveur', (t: TransportFactice) => t.repondre('{"ok":false,"message":"Cet e-mail est déjà utilisé."}', { status: 409 }), 'Cet e-mail est déjà utilisé.'],
    ['un serveur injoignable', (t: TransportFactice) => t.echouer(new Error('ENOTFOUND')), 'Impossible de contacter le serveur KOVI.'],
    ['un utilisateur mal formé', (t: TransportFactice) => t.repondreDonnees('{"jeton":"j","utilisateur":{"nom":"Koné"}}'), 'Impossible de contacter le serveur KOVI.'],
  ])('affiche l\'erreur pour %s et garde la saisie', async (_cas, preparer, texte) => {
    preparer(transport);
    render(<RegisterScreen />);
    remplir(unFormulaire());
    await creer();

    expect(await screen.findByText(texte)).toBeTruthy();
    expect(mockNavigation.remplacerTout).not.toHaveBeenCalled();
    // The typed name is still there, and the label being back shows that the loading state has
    // ended, so the user can try again.
    expect(screen.getByPlaceholderText('Nom').props.value).toBe('Koné');
    expect(screen.getByText('Créer un compte →')).toBeTruthy();
  });

  it('ignore les appuis tant que l\'inscription est en cours', async () => {
    // Filled in when the request is sent, since a promise executor runs at once. Calling it later
    // makes the pending request fail.
    let repondre: (() => void) | null = null;
    const enAttente = {
      requetes: 0,
      envoyer() {
        this.requetes += 1;
        // Stays pending until the test rejects it, which holds the screen in its loading state for
        // the second press.
        return new Promise<never>((_ok, ko) => {
          repondre = () => ko(new Error('coupure'));
        });
      },
    };
    ApiClient.initialiser({ transport: enAttente, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
    render(<RegisterScreen />);
    remplir(unFormulaire());
    await creer();
    // While loading, the label is no longer drawn as text but remains the button's accessible
    // name, hence the search by role for the second press.
    expect(screen.queryByText('Créer un compte →')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Créer un compte →' }));
    });
    expect(enAttente.requetes).toBe(1);

    // Ends the pending request inside act, so the resulting redraw is finished before the test is.
    await act(async () => repondre?.());
    expect(await screen.findByText('Impossible de contacter le serveur KOVI.')).toBeTruthy();
  });

  // The confirmation is missing from the first column because, as the last field, it submits
  // instead of moving on.
  it.each([
    ['Nom', 'Prénom'],
    ['Prénom', 'Adresse e-mail'],
    ['Adresse e-mail', 'Téléphone'],
    ['Téléphone', 'Mot de passe'],
    ['Mot de passe', 'Confirmer le mot de passe'],
  ])('« Suivant » de « %s » passe à « %s » sans rien envoyer', (de, vers) => {
    render(<RegisterScreen />);
    const champ = screen.getByPlaceholderText(de);
    expect(champ.props.returnKeyType).toBe('next');
    fireEvent(champ, 'submitEditing');
    // Comparing the whole list also proves that focus moved once, with no field visited in
    // between.
    expect(champsFocalises()).toEqual([vers]);
    expect(transport.requetes).toHaveLength(0);
  });

  it('valider la confirmation au clavier crée le compte', async () => {
    transport.repondreDonnees(reponseInscription);
    render(<RegisterScreen />);
    remplir(unFormulaire());
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Confirmer le mot de passe'), 'submitEditing');
    });

    await waitFor(() => expect(mockNavigation.remplacerTout).toHaveBeenCalledWith('MainShell', { onglet: 0 }));
    expect(transport.derniere().url).toBe('https://kovi.test/api/auth/inscription.php');
  });

  it('bascule séparément la visibilité des deux mots de passe', () => {
    render(<RegisterScreen />);
    // Both eye buttons carry the same label, so the first in screen order is the password's.
    const [oeilMotDePasse] = screen.getAllByLabelText('Afficher le mot de passe');
    fireEvent.press(oeilMotDePasse!);

    expect(screen.getByPlaceholderText('Mot de passe').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirmer le mot de passe').props.secureTextEntry).toBe(true);
    // One label of each kind confirms that a single eye changed.
    expect(screen.getAllByLabelText('Masquer le mot de passe')).toHaveLength(1);
    expect(screen.getAllByLabelText('Afficher le mot de passe')).toHaveLength(1);
  });

  it.each([['Retour'], ['Se connecter']])('« %s » ferme l\'écran', (libelle) => {
    render(<RegisterScreen />);
    // The back arrow is an icon with just an accessible label, whereas the link is found by its
    // visible text.
    fireEvent.press(libelle === 'Retour' ? screen.getByLabelText(libelle) : screen.getByText(libelle));
    expect(mockNavigation.fermer).toHaveBeenCalledTimes(1);
  });
});
