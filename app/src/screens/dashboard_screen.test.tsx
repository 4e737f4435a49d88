/*
 * Renders the whole dashboard screen over a fake transport and checks what a learner sees and
 * where each press leads. Replies are queued as JSON before rendering, so they pass through the
 * real ApiClient and the model's parsing before reaching the cards. Navigation is replaced by one
 * shared fake, and the tab callbacks by jest mocks, all cleared before each test. Most cases go
 * through afficher(), which waits for the loaded body; the loading and failure cases render the
 * screen without that wait.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { navigationFactice } from '../../test/navigation_factice';
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';
import { ApiClient } from '../services/api_client';
import { DashboardScreen } from './dashboard_screen';

/**
 * Jest hoists jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock". The variable is read inside the arrow function, at
 * render time, when it has been assigned.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

/**
 * The keys double as values in the tables below, where a case names the callback it expects.
 */
const actions = {
  ouvrirCatalogue: jest.fn(),
  ouvrirMesFormations: jest.fn(),
  ouvrirCertificats: jest.fn(),
  ouvrirProfil: jest.fn(),
};

let transport: TransportFactice;

// The transport is rebuilt for every test, so requetes starts empty and request counts are exact.
// ApiClient must be initialised before the render, since the screen starts loading when it mounts.
beforeEach(() => {
  jest.clearAllMocks();
  transport = new TransportFactice();
  ApiClient.initialiser({ transport, stockage: new StockageFactice(), baseUrl: 'https://kovi.test/api' });
});

/** The "data" of dashboard.php: an empty learner's record, with overrides. */
function unTableau(surcharges: Record<string, unknown> = {}): string {
  // The overrides come last and replace whole top-level keys without merging: passing utilisateur
  // with only prenom and nom also drops photo.
  return JSON.stringify({
    utilisateur: { prenom: 'Awa', nom: 'Koné', photo: '' },
    total_formations: 0,
    total_certificats: 0,
    progression_globale: 0,
    formation_en_cours: null,
    mes_formations: [],
    temps_apprentissage: 0,
    total_cours: 0,
    ...surcharges,
  });
}

/**
 * Does not wait for anything, which lets a test look at the loading state or at a failure.
 */
function afficherEcran() {
  render(<DashboardScreen {...actions} />);
}

/**
 * The reply has to be queued first, because rendering triggers the request. The quick-access title
 * belongs to the loaded body, so finding it means the data has been read.
 */
async function afficher(data: string) {
  transport.repondreDonnees(data);
  afficherEcran();
  await screen.findByText('Accès rapides');
}

/**
 * Reads a ring through its accessibility value, which is a percentage: a fraction of 0.6 is seen
 * here as 60.
 */
const anneau = (label: string) => screen.getByRole('progressbar', { name: label }).props.accessibilityValue.now;
/**
 * Limits the search to the profile button of the top bar, as the drawer's block shows the same
 * initials.
 */
const barreDuHaut = () => within(screen.getByRole('button', { name: /^Ouvrir mon profil/ }));
/**
 * By default the library trims and collapses whitespace before matching. The identity normalizer
 * keeps the trailing space of "Bonjour ", shown when the first name is empty.
 */
const exactement = { normalizer: (t: string) => t };


describe('DashboardScreen', () => {
  it('demande dashboard.php une fois à l\'ouverture', async () => {
    await afficher(unTableau());
    expect(transport.requetes.map((r) => r.url)).toEqual(['https://kovi.test/api/dashboard.php']);
  });

  // Columns are the tile, the overridden fields, the text and the ring's percentage. For 12.9
  // courses the text is 12 and the ring 12 * 10 = 120, held to 100. Progress keeps its raw value
  // in the text, even at 120 or -5, while the ring stays within 0 to 100.
  it.each([
    ['Mes formations', { total_formations: 3 }, '3', 60],
    ['Mes formations', { total_formations: 9 }, '9', 100],
    ['Cours disponibles', { total_cours: 7 }, '7', 70],
    ['Cours disponibles', { total_cours: 12.9 }, '12', 100],
    ['Certificats', { total_certificats: 2 }, '2', 50],
    ['Progression globale', { progression_globale: 45 }, '45 %', 45],
    ['Progression globale', { progression_globale: 120 }, '120 %', 100],
    ['Progression globale', { progression_globale: -5 }, '-5 %', 0],
  ])('la tuile « %s » de %j affiche %s et un anneau à %i %%', async (label, champs, valeur, pourcent) => {
    await afficher(unTableau(champs));
    expect(screen.getByText(valeur)).toBeTruthy();
    expect(anneau(label)).toBe(pourcent);
  });

  // Initials are upper-cased, a missing name simply contributes no letter, and with both names
  // empty the avatar falls back to "KO".
  it.each([
    ['awa', 'koné', 'AK', 'Bonjour awa'],
    ['', 'Koné', 'K', 'Bonjour '],
    ['Awa', '', 'A', 'Bonjour Awa'],
    ['', '', 'KO', 'Bonjour '],
  ])('prénom %j et nom %j : initiales %s, salutation %j', async (prenom, nom, lettres, salutation) => {
    await afficher(unTableau({ utilisateur: { prenom, nom } }));
    expect(barreDuHaut().getByText(lettres)).toBeTruthy();
    expect(screen.getByText(salutation, exactement)).toBeTruthy();
  });

  it('montre la photo sans initiales quand "photo" est donnée', async () => {
    await afficher(unTableau({ utilisateur: { prenom: 'Awa', nom: 'Koné', photo: 'https://kovi.test/awa.jpg' } }));
    expect(barreDuHaut().getByTestId('avatar-photo').props.source).toEqual([{ uri: 'https://kovi.test/awa.jpg' }]);
    expect(barreDuHaut().queryByText('AK')).toBeNull();
  });

  it('sans formation ni liste : les deux états vides, des tuiles à 0 et des anneaux vides', async () => {
    await afficher(unTableau());
    expect(screen.getByText('Votre parcours commence ici')).toBeTruthy();
    expect(screen.getByText('Aucune formation pour le moment')).toBeTruthy();
    // The match is on the full text, so only the three count tiles qualify; "0 %" and "0 h" are
    // different strings.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('0 %')).toBeTruthy();
    for (const label of ['Mes formations', 'Cours disponibles', 'Progression globale', 'Certificats']) {
      expect(anneau(label)).toBe(0);
    }

    fireEvent.press(screen.getByText('Découvrir les formations'));
    fireEvent.press(screen.getByText('Voir le catalogue'));
    // One call from each empty state: the training to continue and the list of trainings.
    expect(actions.ouvrirCatalogue).toHaveBeenCalledTimes(2);
  });

  // The text repeats the server's figure while the bar is held to 0..100, the same split as on the
  // tiles.
  it.each([
    [130, '130 % terminé', 100],
    [-5, '-5 % terminé', 0],
  ])('la formation en cours à %i : texte %j non borné, barre à %i, ouverture du détail', async (progression, texte, barre) => {
    await afficher(unTableau({ formation_en_cours: { id_form: 42, titre: 'Excel avancé', image: '', progression } }));
    expect(screen.queryByText('Votre parcours commence ici')).toBeNull();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Progression de Excel avancé' }).props.accessibilityValue.now).toBe(barre);

    fireEvent.press(screen.getByRole('button', { name: 'Excel avancé' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('FormationDetail', { idFormation: 42 });
  });

  // The second entry covers the fallbacks: a missing id_form becomes 0, a null category shows
  // "Formation", and -10 stays in the text while the bar stops at 0.
  it('liste toutes mes formations dans l\'ordre ; une entrée sans "id_form" ouvre le détail 0', async () => {
    await afficher(
      unTableau({
        mes_formations: [
          { id_form: 7, titre: 'Comptabilité', categorie: 'Gestion', progression: 45 },
          { titre: 'Sans identifiant', categorie: null, progression: -10 },
        ],
      }),
    );
    expect(screen.queryByText('Aucune formation pour le moment')).toBeNull();
    expect(screen.getByText('Gestion')).toBeTruthy();
    expect(screen.getByText('Formation')).toBeTruthy();
    expect(screen.getByText('45 %')).toBeTruthy();
    expect(screen.getByText('-10 %')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Progression de Sans identifiant' }).props.accessibilityValue.now).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Sans identifiant' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('FormationDetail', { idFormation: 0 });
  });

  it('une couverture introuvable laisse place à la vignette par défaut', async () => {
    await afficher(
      unTableau({ formation_en_cours: { id_form: 1, titre: 'Excel', image: 'https://kovi.test/x.jpg', progression: 10 } }),
    );
    // The load error is fired by hand on the image. The list of trainings is empty here, so the
    // single placeholder can only come from the training in progress.
    fireEvent(screen.getByTestId('miniature'), 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.queryByTestId('miniature')).toBeNull();
    expect(screen.getAllByTestId('miniature-vide')).toHaveLength(1);
  });

  // 12.9 gives 12, where rounding would give 13.
  it('affiche le temps d\'apprentissage tronqué en heures', async () => {
    await afficher(unTableau({ temps_apprentissage: 12.9 }));
    expect(screen.getByText('12 h')).toBeTruthy();
  });

  it('le bouton de menu ouvre le tiroir, dont le bloc montre l\'apprenant du tableau de bord', async () => {
    await afficher(unTableau());
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
    // The drawer's content may count as hidden from accessibility, and such elements are skipped
    // unless the query asks for them.
    const bloc = within(screen.getByTestId('tiroir-profil', { includeHiddenElements: true }));
    expect(bloc.getByText('Awa Koné', { includeHiddenElements: true })).toBeTruthy();
    expect(bloc.getByText('AK', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['Ouvrir mon profil, AK', 'ouvrirProfil'],
    // The shortcuts are named by their visible lines.
    [/^Explorer les formations/, 'ouvrirCatalogue'],
    [/^Reprendre mon apprentissage/, 'ouvrirMesFormations'],
    [/^Mon profil/, 'ouvrirProfil'],
  ] as const)('« %s » appelle %s', async (libelle, action) => {
    await afficher(unTableau());
    fireEvent.press(screen.getByRole('button', { name: libelle }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });

  // All three links share one callback. Each case renders its own screen with cleared mocks, so
  // the single call belongs to the link just pressed.
  it.each([
    ['Voir tout', 'ouvrirMesFormations'],
    ['Voir toutes', 'ouvrirMesFormations'],
    ["Vue d'ensemble", 'ouvrirMesFormations'],
  ] as const)('le lien « %s » appelle %s', async (lien, action) => {
    await afficher(unTableau());
    fireEvent.press(screen.getByText(lien));
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Mes rendez-vous', 'Appointments'],
    ['Notifications', 'Notifications'],
  ])('le bouton « %s » ouvre %s, sans recharger le tableau de bord', async (libelle, route) => {
    await afficher(unTableau());
    fireEvent.press(screen.getByRole('button', { name: libelle }));
    expect(mockNavigation.push).toHaveBeenCalledWith(route);
    // An empty async act lets pending promises settle, so a reload started by the press would
    // already be recorded when the requests are counted.
    await act(async () => {});
    expect(transport.requetes).toHaveLength(1);
    expect(screen.getByText('Accès rapides')).toBeTruthy();
  });

  it('« Rendez-vous » de l\'aide ouvre les rendez-vous', async () => {
    await afficher(unTableau());
    fireEvent.press(screen.getByText('Rendez-vous'));
    expect(mockNavigation.push).toHaveBeenCalledWith('Appointments');
  });

  // A fractional total_formations is refused with the path of the field, whereas total_cours
  // accepts 12.9 and truncates it. The preparers take the transport as an argument because this
  // table is built before beforeEach creates one.
  it.each([
    [
      'un refus du serveur',
      (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }),
      'Session expirée.',
    ],
    [
      'un champ mal typé',
      (t: TransportFactice) => t.repondreDonnees(unTableau({ total_formations: 3.5 })),
      'data.total_formations: entier attendu, reçu 3.5',
    ],
  ])('après %s : le texte d\'erreur seul, sans barre ni rafraîchissement', async (_cas, preparer, detail) => {
    preparer(transport);
    afficherEcran();
    expect(await screen.findByText(`Impossible de charger le tableau de bord.\n${detail}`)).toBeTruthy();
    // The top bar and the pull-to-refresh are part of the loaded body, so neither exists after a
    // failure.
    expect(screen.queryByRole('button', { name: 'Ouvrir le menu' })).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // No reply is queued, so the load ends in an error. The first press comes before that, the
  // second after it.
  it('le bouton de discussion est là pendant le chargement et après un échec', async () => {
    afficherEcran();
    fireEvent.press(screen.getByRole('button', { name: 'Discuter avec un formateur' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('SupportChat');
    await screen.findByText(/Impossible de charger le tableau de bord\./);
    fireEvent.press(screen.getByRole('button', { name: 'Discuter avec un formateur' }));
    expect(mockNavigation.push).toHaveBeenCalledTimes(2);
  });

  it('tirer pour rafraîchir recharge : indicateur puis nouvelles données', async () => {
    await afficher(unTableau({ total_certificats: 1 }));
    transport.repondreDonnees(unTableau({ total_certificats: 4 }));
    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // definite assignment mark.
    let finDuGeste!: Promise<void>;
    // This act is synchronous and does not await the gesture, which leaves time to observe the
    // spinner before the second reply is processed.
    act(() => {
      finDuGeste = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Until the reply is read, the spinner stands in for the whole body.
    expect(screen.queryByText('Accès rapides')).toBeNull();
    await act(async () => {
      await finDuGeste;
    });
    expect(await screen.findByText('Accès rapides')).toBeTruthy();
    // Four certificates at 25 each fill the ring; the first reply, with one, would have given 25.
    expect(anneau('Certificats')).toBe(100);
    expect(transport.requetes).toHaveLength(2);
  });
});
