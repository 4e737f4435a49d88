/*
 * Renders the profile screen over a fake transport and a fake navigation, then checks what the
 * learner sees and what signing out does. The real services run in between, so a case queues the
 * server's answer as JSON first, renders, and waits for the text that proves loading has ended.
 * The navigation mock is shared by the whole file and the transport is renewed before each test,
 * so calls and answers do not leak from one case to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { navigationFactice } from '../../test/navigation_factice';
import { ErreurReseau } from '../platform/erreur_reseau';
import { TransportFactice } from '../../test/transport_factice';
import { ApiClient } from '../services/api_client';
import { nouveauBanc } from '../../test/banc_api';
import { ProfileScreen } from './profile_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with mock. The object is read when the hook is called during render, by which
 * time it has been initialised.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

let transport: TransportFactice;

// Clearing the mocks resets the recorded calls of the shared navigation object; without it, the
// last test could see the remplacerTout call of the one before.
beforeEach(() => {
  jest.clearAllMocks();
  transport = nouveauBanc();
});

/**
 * Renders without queuing an answer, so cases that expect a failure can prepare their own.
 */
function afficherEcran() {
  render(<ProfileScreen ouvrirCatalogue={jest.fn()} ouvrirMesFormations={jest.fn()} ouvrirCertificats={jest.fn()} />);
}

/**
 * The answer must be queued before rendering, because the screen asks for the profile as soon as
 * it mounts. The sign-out label is drawn only with loaded data, so finding it means the profile is
 * on screen.
 */
async function afficher(profil: Record<string, unknown>) {
  transport.repondreDonnees(JSON.stringify(profil));
  afficherEcran();
  await screen.findByText('Se déconnecter');
}

/** Label and value of each information row (the icon glyph left out). */
const lignes = () =>
  screen.getAllByTestId('ligne-profil').map((l) =>
    within(l)
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .filter((texte) => typeof texte === 'string'),
  );

describe('ProfileScreen', () => {
  // Comparing the full list of addresses checks both the endpoint and that a single request was
  // sent.
  it('charge profil.php une fois et montre le titre, la carte et le badge', async () => {
    await afficher({ prenom: 'Awa', nom: 'Koné', email: 'awa@kovi.ci' });
    expect(transport.requetes.map((r) => r.url)).toEqual(['https://kovi.test/api/profil.php']);
    expect(screen.getByText('Mon profil')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(screen.getByText('AK')).toBeTruthy();
    expect(screen.getByText('Apprenant KOVI')).toBeTruthy();
  });

  // Initials are put in capitals even when the name is not ('awa koné' gives AK), a single name
  // gives one letter, and two empty names fall back to KO.
  it.each([
    [{ prenom: 'awa', nom: 'koné' }, 'awa koné', 'AK'],
    [{ prenom: 'Awa' }, 'Awa', 'A'],
    [{ nom: 'Koné' }, 'Koné', 'K'],
    [{ prenom: '', nom: '' }, '', 'KO'],
  ])('%j : nom « %s », initiales %s', async (noms, nomComplet, lettres) => {
    await afficher({ email: 'awa@kovi.ci', ...noms });
    expect(screen.getByText(lettres)).toBeTruthy();
    // The name line is there even when empty, with no stray space.
    expect(screen.getByTestId('nom-profil')).toHaveTextContent(nomComplet, { exact: true, normalizer: (t) => t });
  });

  it('montre la photo à la place des initiales quand "photo" est donnée', async () => {
    await afficher({ prenom: 'Awa', nom: 'Koné', photo: 'https://kovi.test/awa.jpg' });
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
    expect(screen.queryByText('AK')).toBeNull();
  });

  // The e-mail row stays even when empty, while an empty phone or an unreadable date drops its
  // row. A time after the date is ignored: 2023-11-28T09:15:00 gives 28/11/2023.
  it.each([
    [
      'tout renseigné',
      { email: 'awa@kovi.ci', telephone: '0700000000', date_inscription: '2024-03-05' },
      [
        ['Adresse e-mail', 'awa@kovi.ci'],
        ['Téléphone', '0700000000'],
        ['Membre depuis le', '05/03/2024'],
      ],
    ],
    [
      'date avec heure',
      { email: 'awa@kovi.ci', date_inscription: '2023-11-28T09:15:00' },
      [
        ['Adresse e-mail', 'awa@kovi.ci'],
        ['Membre depuis le', '28/11/2023'],
      ],
    ],
    [
      'date illisible, téléphone vide',
      { email: 'awa@kovi.ci', telephone: '', date_inscription: '28 novembre' },
      [['Adresse e-mail', 'awa@kovi.ci']],
    ],
    ['e-mail vide', { email: '', date_inscription: null }, [['Adresse e-mail', '']]],
  ])('lignes d\'information, %s', async (_cas, profil, attendues) => {
    await afficher({ prenom: 'Awa', ...profil });
    expect(lignes()).toEqual(attendues);
  });

  // All three fields are filled in to get three rows, so the test sees a first, a middle and a
  // last one.
  it('trace un filet sous chaque ligne sauf la dernière', async () => {
    await afficher({ email: 'a@kovi.ci', telephone: '07', date_inscription: '2024-03-05' });
    const [email, telephone, date] = screen.getAllByTestId('ligne-profil');
    expect(email).toHaveStyle({ borderBottomWidth: 1.4 });
    expect(telephone).toHaveStyle({ borderBottomWidth: 1.4 });
    expect(date).not.toHaveStyle({ borderBottomWidth: 1.4 });
  });

  it.each([
    [
      'un refus du serveur',
      (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }),
      'Session expirée.',
    ],
    [
      'un téléphone numérique',
      (t: TransportFactice) => t.repondreDonnees('{"telephone":700000000}'),
      'data.telephone: texte attendu, reçu 700000000',
    ],
  ])('après %s : le texte d\'échec seul, sans en-tête ni déconnexion', async (_cas, preparer, detail) => {
    // The afficher helper cannot serve here: it waits for the sign-out label, which a failed load
    // does not draw.
    preparer(transport);
    afficherEcran();
    expect(await screen.findByText(`Impossible de charger le profil.\n${detail}`)).toBeTruthy();
    expect(screen.queryByText('Mon profil')).toBeNull();
    expect(screen.queryByText('Se déconnecter')).toBeNull();
  });

  it('« Se déconnecter » sans réseau efface le jeton et remplace toute la pile par l\'accueil', async () => {
    // A token is stored first, so that finding null at the end shows it was erased.
    await ApiClient.instance.enregistrerJeton('jeton-1');
    await afficher({ prenom: 'Awa' });
    // Set after the profile has loaded, so the network failure hits the sign-out request and not
    // the loading.
    transport.echouer(new ErreurReseau());
    await act(async () => {
      fireEvent.press(screen.getByText('Se déconnecter'));
    });
    expect(ApiClient.instance.jeton).toBeNull();
    expect(mockNavigation.remplacerTout).toHaveBeenCalledWith('Splash');
  });

  it('ne navigue pas si l\'écran a disparu pendant la déconnexion', async () => {
    await afficher({ prenom: 'Awa' });
    // The promise executor runs synchronously, so repondre is assigned before the test calls it;
    // the exclamation mark tells TypeScript so.
    let repondre!: () => void;
    const serveurLent = new Promise<void>((r) => (repondre = r));
    // Replaces the next send only, and holds it until repondre is called. That leaves time to
    // unmount the screen while the sign-out is still waiting.
    jest.spyOn(transport, 'envoyer').mockImplementationOnce(async () => {
      await serveurLent;
      throw new ErreurReseau();
    });
    fireEvent.press(screen.getByText('Se déconnecter'));
    screen.unmount();
    await act(async () => {
      repondre();
      await serveurLent;
    });
    // The token goes even though the screen has gone; only the navigation is skipped.
    expect(ApiClient.instance.jeton).toBeNull();
    expect(mockNavigation.remplacerTout).not.toHaveBeenCalled();
  });
});
