/*
 * Renders the catalogue screen against a fake transport and checks both what it shows and the
 * exact queries it sends. Most tests queue an answer, mount the screen through a shared helper and
 * then act by label, role or test id. Two tests use a deferred bench instead, where a request
 * stays pending until it is answered by its index, so loading and late answers can be observed.
 * The last test mounts the whole tab shell to check that the screen keeps its state across tabs.
 * Navigation is one shared mock whose recorded calls are erased before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere } from '../../test/transport_differe';
import { avecLexeme, envelopeTronquee, inattendue, PAGE_HTML_500 } from '../../test/reponses_malformees';
import type { TransportFactice } from '../../test/transport_factice';
import { FormationsScreen } from './formations_screen';
import { MainShell } from './main_shell';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock". The factory returns a function, so this constant is read when the screen
 * calls the hook, by which time it is assigned.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

// The other tabs of the shell stand still: only the catalogue is under test here.
jest.mock('./dashboard_screen', () => ({ DashboardScreen: () => null }));
jest.mock('./my_formations_screen', () => ({ MyFormationsScreen: () => null }));
jest.mock('./certificats_screen', () => ({ CertificatsScreen: () => null }));
jest.mock('./profile_screen', () => ({ ProfileScreen: () => null }));

const actions = { ouvrirMesFormations: jest.fn(), ouvrirCertificats: jest.fn(), ouvrirProfil: jest.fn() };

/**
 * Replaced before each test, so queued answers and recorded requests do not carry over from one
 * test to the next.
 */
let transport: TransportFactice;

// The list renders its cells in batches and the tab bar animates, both on timers: fake ones move only
// inside act, never after a test. setImmediate stays real for laisserFinir.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Erases recorded calls on the shared navigation mock and on the actions, otherwise a push made
  // by an earlier test could satisfy a later assertion.
  jest.clearAllMocks();
  transport = nouveauBanc();
});
afterEach(() => jest.useRealTimers());

/**
 * A complete valid training. The overrides are spread last, so a test names just the fields it
 * cares about, even with values of the wrong type.
 */
const uneFormation = (champs: Record<string, unknown> = {}) => ({
  id_form: 1,
  titre: 'Excel avancé',
  image: '',
  niveau: 'Intermédiaire',
  duree: '12 heures',
  prix: 35000,
  categorie: 'Digital',
  formateur: 'Moussa Traoré',
  ...champs,
});

/**
 * Queues a successful answer for a request still to come, so it must run before the render or
 * press that sends that request.
 */
const repondre = (formations: unknown[]) => transport.repondreDonnees(JSON.stringify({ formations }));

/**
 * Returns once the first answer is on screen, as cards or as the empty message. From then on
 * transport.requetes holds the initial request at index 0, and later ones start at index 1.
 */
async function afficher(formations: unknown[] = [uneFormation()]) {
  repondre(formations);
  render(<FormationsScreen {...actions} />);
  if (formations.length > 0) await screen.findAllByTestId('carte-formation');
  else await screen.findByText('Aucune formation trouvée.');
}

/** The query of request i, as sent. */
const requete = (i: number) => transport.requetes[i]!.url.split('?')[1];
/**
 * These helpers look the elements up again at each call, because props read from an element found
 * before a render would be out of date.
 */
const champ = () => screen.getByLabelText('Rechercher une formation');
const chercher = () => fireEvent.press(screen.getByRole('button', { name: 'Lancer la recherche' }));
const puce = (libelle: string) => screen.getByRole('button', { name: libelle });
/**
 * The default text matcher trims and collapses whitespace. This identity normalizer makes the
 * spaces around the dot count in the comparison.
 */
const exactement = { normalizer: (t: string) => t };

describe('FormationsScreen', () => {
  it('le champ de recherche marque le focus sur son propre bord, sans l’anneau du navigateur', async () => {
    await afficher();
    const cadre = () => StyleSheet.flatten(screen.getByTestId('cadre-recherche').props.style);
    // Read before the focus, to prove below that focusing changes the colour and leaves the width
    // alone; a width change would shift the content.
    const largeur = cadre().borderWidth;
    expect(StyleSheet.flatten(champ().props.style)).toMatchObject({ outlineWidth: 0 });
    expect(cadre().borderColor).toBe('#FFFFFF');
    fireEvent(champ(), 'focus');
    expect(cadre()).toMatchObject({ borderColor: '#20A1B8', borderWidth: largeur });
    fireEvent(champ(), 'blur');
    expect(cadre().borderColor).toBe('#FFFFFF');
  });

  it('montre l’en-tête et la puce « Toutes » choisie, et demande d’abord sans texte ni catégorie', async () => {
    await afficher();
    expect(screen.getByText('Formations')).toBeTruthy();
    expect(screen.getByText('Trouvez la formation qui vous correspond.')).toBeTruthy();
    expect(champ().props.placeholder).toBe('Rechercher une formation...');
    expect(transport.requetes).toHaveLength(1);
    // Empty values travel as bare names without an equals sign. The category is empty here
    // although the "Toutes" chip is shown as chosen; later searches send categorie=Toutes.
    expect(transport.derniere().url).toBe('https://kovi.test/api/formations/liste.php?recherche&categorie');
    expect(puce('Toutes').props.accessibilityState).toMatchObject({ selected: true });
    for (const autre of ['Digital', 'Management', 'Marketing']) {
      expect(puce(autre).props.accessibilityState).toMatchObject({ selected: false });
    }
  });

  // Each row gives a name, the gestures, and the queries expected after the initial one, in order.
  it.each<[string, (t: TransportFactice) => void, string[]]>([
    [
      'un texte entouré d’espaces, soumis au clavier',
      () => {
        // The spaces are trimmed for the query alone: "  excel  " is sent as recherche=excel, with
        // the category that is currently chosen.
        fireEvent.changeText(champ(), '  excel  ');
        fireEvent(champ(), 'submitEditing');
      },
      ['recherche=excel&categorie=Toutes'],
    ],
    [
      'le bouton de recherche, champ inchangé, deux fois',
      () => {
        // Searching again with nothing changed still sends a request each time, so a repeated
        // press acts as a refresh.
        chercher();
        chercher();
      },
      ['recherche&categorie=Toutes', 'recherche&categorie=Toutes'],
    ],
    [
      '« Marketing » touché deux fois',
      () => {
        fireEvent.press(puce('Marketing'));
        fireEvent.press(puce('Marketing'));
      },
      ['recherche&categorie=Marketing', 'recherche&categorie=Marketing'],
    ],
    [
      'un texte puis « Management »',
      () => {
        // Both gestures run inside the same act, so the press must find the new text without
        // relying on a render in between.
        fireEvent.changeText(champ(), 'chef');
        fireEvent.press(puce('Management'));
      },
      ['recherche=chef&categorie=Management'],
    ],
    [
      '« Digital » puis « Toutes »',
      () => {
        fireEvent.press(puce('Digital'));
        fireEvent.press(puce('Toutes'));
      },
      ['recherche&categorie=Digital', 'recherche&categorie=Toutes'],
    ],
  ])('%s envoie les bonnes requêtes', async (_cas, agir, attendues) => {
    await afficher();
    // One answer per expected request; the one queued by afficher has already been used.
    for (let i = 0; i < attendues.length; i++) repondre([uneFormation()]);
    await act(async () => agir(transport));
    // slice(1) drops the initial request, which shifts the indexes: position 0 of the slice is
    // request 1, hence i + 1.
    expect(transport.requetes.slice(1).map((_r, i) => requete(i + 1))).toEqual(attendues);
  });

  it('taper seul ne lance aucune recherche', async () => {
    await afficher();
    fireEvent.changeText(champ(), 'exc');
    fireEvent.changeText(champ(), 'excel');
    expect(transport.requetes).toHaveLength(1);
  });

  it('la puce touchée devient la seule choisie et l’indicateur remplace la liste jusqu’à la réponse', async () => {
    // Takes the place of the bench from beforeEach. Request 0 is the initial load and request 1
    // the one sent by the chip.
    const differe = nouveauBancDiffere();
    render(<FormationsScreen {...actions} />);
    differe.repondreDonnees(0, JSON.stringify({ formations: [uneFormation()] }));
    await screen.findByTestId('carte-formation');
    fireEvent.press(puce('Marketing'));
    expect(puce('Marketing').props.accessibilityState).toMatchObject({ selected: true });
    expect(puce('Toutes').props.accessibilityState).toMatchObject({ selected: false });
    // Request 1 is still unanswered at this point, so the old card must already be gone.
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(screen.queryByTestId('carte-formation')).toBeNull();
    await act(async () => {
      differe.repondreDonnees(1, '{"formations":[]}');
      await laisserFinir();
    });
    expect(screen.getByText('Aucune formation trouvée.')).toBeTruthy();
  });

  it('ne montre que la dernière recherche, même quand la précédente répond après', async () => {
    const differe = nouveauBancDiffere();
    render(<FormationsScreen {...actions} />);
    differe.repondreDonnees(0, JSON.stringify({ formations: [uneFormation({ titre: 'Tout' })] }));
    await screen.findByText('Tout');
    fireEvent.press(puce('Digital'));
    fireEvent.press(puce('Marketing'));
    expect([differe.chemin(1), differe.chemin(2)]).toEqual([
      'formations/liste.php?recherche&categorie=Digital',
      'formations/liste.php?recherche&categorie=Marketing',
    ]);
    // Request 2, the newest, is answered first. Request 1 then arrives late and must be dropped,
    // otherwise the "Excel" card would appear under the "Marketing" chip.
    await act(async () => {
      differe.repondreDonnees(2, JSON.stringify({ formations: [uneFormation({ titre: 'Marketing digital' })] }));
      await laisserFinir();
    });
    await act(async () => {
      differe.repondreDonnees(1, JSON.stringify({ formations: [uneFormation({ titre: 'Excel' })] }));
      await laisserFinir();
    });
    expect(screen.getByText('Marketing digital')).toBeTruthy();
    expect(screen.queryByText('Excel')).toBeNull();
    expect(screen.queryByText('Tout')).toBeNull();
  });

  // The rows fit 4.4 plus a tenth for each unit of the id modulo 6: 12 and 6 give 4.4, 13 gives
  // 4.5, 11 gives 4.9. The id -1 counts as 5, not as -1, and also gives 4.9.
  it.each([
    [12, '4.4'],
    [13, '4.5'],
    [6, '4.4'],
    [11, '4.9'],
    [-1, '4.9'],
  ])('la formation %p montre la note %s', async (id, note) => {
    await afficher([uneFormation({ id_form: id })]);
    expect(within(screen.getByTestId('carte-formation')).getByText(note)).toBeTruthy();
  });

  // Prices are rounded to a whole number and written without a thousands separator: 1234567.5 goes
  // up to 1234568, 12499.49 goes down to 12499, and zero is written like any other price.
  it.each([
    [25000, '25000 FCFA'],
    [1234567.5, '1234568 FCFA'],
    [12499.49, '12499 FCFA'],
    [0, '0 FCFA'],
  ])('le prix %p s’écrit %s', async (prix, texte) => {
    await afficher([uneFormation({ prix })]);
    expect(within(screen.getByTestId('carte-formation')).getByText(texte)).toBeTruthy();
  });

  it('écrit la catégorie et le formateur, la durée et le niveau', async () => {
    await afficher();
    const carte = within(screen.getByTestId('carte-formation'));
    expect(carte.getByText('Excel avancé')).toBeTruthy();
    expect(carte.getByText('Digital · Moussa Traoré', exactement)).toBeTruthy();
    expect(carte.getByText('12 heures')).toBeTruthy();
    expect(carte.getByText('Intermédiaire')).toBeTruthy();
    // The default training has an empty image, so the card shows its placeholder box.
    expect(carte.getByTestId('couverture-vide')).toBeTruthy();
  });

  it('sans formateur, ni durée, ni niveau : la catégorie seule et aucune petite étiquette', async () => {
    await afficher([uneFormation({ formateur: '', duree: '', niveau: '', image: 'https://i.test/c.png' })]);
    const carte = within(screen.getByTestId('carte-formation'));
    expect(carte.getByText('Digital', exactement)).toBeTruthy();
    // With no trainer the separator must go too, not stay hanging after the category.
    expect(carte.queryByText(/·/)).toBeNull();
    expect(carte.queryByText('12 heures')).toBeNull();
    expect(carte.queryByText('Intermédiaire')).toBeNull();
    // The image receives its source as a list of one object; objectContaining leaves that object's
    // other fields free.
    expect(carte.getByTestId('couverture').props.source).toEqual([expect.objectContaining({ uri: 'https://i.test/c.png' })]);
  });

  it('garde l’ordre reçu et ouvre le détail de la carte touchée', async () => {
    // The ids run 7 then 3, so sorting by id would reverse the titles and fail the test.
    await afficher([uneFormation({ id_form: 7, titre: 'Premier' }), uneFormation({ id_form: 3, titre: 'Second' })]);
    const titres = screen.getAllByTestId('carte-formation').map((c) => within(c).getByText(/Premier|Second/).props.children);
    expect(titres).toEqual(['Premier', 'Second']);
    fireEvent.press(screen.getByText('Second'));
    expect(mockNavigation.push).toHaveBeenCalledWith('FormationDetail', { idFormation: 3 });
  });

  // A good training first and a bad one second: no card at all, never the good one alone.
  const deuxFormations = () => JSON.stringify({ formations: [uneFormation(), uneFormation({ id_form: 2 })] });

  // Each row prepares one bad answer and gives the full text expected on screen. The id cases edit
  // the JSON as text, because JSON.stringify writes the number 2.0 as 2 and the difference would
  // be lost. The index in formations[1] points at the second training, counted from zero.
  it.each([
    ['une réponse sans "formations"', (t: TransportFactice) => t.repondreDonnees('{}'), 'Erreur : data.formations: liste attendu, reçu rien'],
    [
      'un refus du serveur',
      (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }),
      'Erreur : Session expirée.',
    ],
    [
      'un "id_form" écrit 2.0',
      (t: TransportFactice) => t.repondreDonnees(avecLexeme(deuxFormations(), '"id_form":2,', '"id_form":2.0,')),
      'Erreur : data.formations[1].id_form: entier attendu, reçu 2.0',
    ],
    [
      'un "id_form" en texte',
      (t: TransportFactice) => t.repondreDonnees(avecLexeme(deuxFormations(), '"id_form":2,', '"id_form":"2",')),
      'Erreur : data.formations[1].id_form: entier attendu, reçu "2"',
    ],
    [
      'un JSON tronqué',
      (t: TransportFactice) => t.repondre(envelopeTronquee(deuxFormations())),
      `Erreur : ${inattendue(200)}`,
    ],
    ['une page HTML en 500', (t: TransportFactice) => t.repondre(PAGE_HTML_500.corps, PAGE_HTML_500), `Erreur : ${inattendue(500)}`],
  ])('après %s : « Erreur : » et le texte, la recherche reste utilisable', async (_cas, preparer, texte) => {
    // Queued before the render, since the first request leaves as the screen loads.
    preparer(transport);
    render(<FormationsScreen {...actions} />);
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.queryAllByTestId('carte-formation')).toHaveLength(0);
    expect(screen.getByText('Formations')).toBeTruthy();
    // A failure must not block the screen: the header is still there, and a new search replaces
    // the error with cards.
    repondre([uneFormation()]);
    chercher();
    expect(await screen.findByTestId('carte-formation')).toBeTruthy();
  });

  it('ne construit pas une carte par formation d’un long catalogue', async () => {
    // The bound is loose on purpose: it tells a virtualised list from one that builds all 500
    // cards, without fixing the exact batch sizes.
    await afficher(Array.from({ length: 500 }, (_v, i) => uneFormation({ id_form: i + 1, titre: `F${i + 1}` })));
    expect(screen.getAllByTestId('carte-formation').length).toBeLessThan(60);
  });

  it('garde son texte, sa catégorie et ses résultats quand l’apprenant change d’onglet et revient', async () => {
    repondre([uneFormation()]);
    // Tab 1 is the catalogue, so its first request leaves at once and uses the answer queued
    // above.
    render(<MainShell ongletInitial={1} />);
    await screen.findByTestId('carte-formation');
    repondre([uneFormation({ titre: 'Marketing digital' })]);
    fireEvent.changeText(champ(), 'digital');
    fireEvent.press(puce('Marketing'));
    await screen.findByText('Marketing digital');

    // Leaves for another tab and comes back. Had the screen been unmounted meanwhile, the text,
    // chip and results would have returned to their initial values.
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Formations' }));

    expect(champ().props.value).toBe('digital');
    expect(puce('Marketing').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Marketing digital')).toBeTruthy();
    // The initial load and the "Marketing" search make two; coming back to the tab sends nothing
    // more.
    expect(transport.requetes).toHaveLength(2);
  });
});
