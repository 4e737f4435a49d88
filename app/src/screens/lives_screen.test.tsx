/*
 * Renders the lives screen over a fake transport and checks what the learner reads, which buttons
 * are offered and what pressing them does. Replies are written as JSON text, so absent, null and
 * numeric fields go through the app's own reading before they reach a card. A reply has to be
 * queued before the render or the pull that asks for it, and pending promises are then settled
 * inside act, ahead of the assertions. The transport is made anew for each test, while the
 * navigation and snack mocks are shared by all of them and have their recorded calls cleared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, RefreshControl } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { texteLive } from '../../test/exemples_json';
import { type Lexemes, t } from '../../test/fabrique_json';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir } from '../../test/transport_differe';
import type { TransportFactice } from '../../test/transport_factice';
import { afficherSnack } from '../components/snack';
import { LivesScreen } from './lives_screen';
import { texteDe } from '../theme/palette';

/**
 * The "mock" prefix is required: jest lifts jest.mock above this line and lets a factory refer to
 * outer variables only when they are named so. The factory must also keep reading it inside the
 * inner arrow, which runs at render time; read directly, it would be touched before this line has
 * set it.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

/**
 * Written out rather than taken from the palette, so a changed palette value shows up here. The
 * text shades go through texteDe instead, which checks that they derive from these colours.
 */
const ROUGE = '#E5484D';
const BLEU = '#3F68AE';
const GRIS = '#5B6D7F';
const VIDE = 'Aucun live programmé pour le moment.';

/**
 * Overrides are raw JSON lexemes: t('45') stands for a string, '45' for a number, 'null' for null,
 * and undefined leaves the field absent.
 */
const live = (s: Lexemes = {}) => texteLive(s);

let transport: TransportFactice;

// Restoring comes first, since it would undo the Linking spies if it ran after they are set.
// Clearing is needed as well: the snack mock outlives a test, and a call left from an earlier one
// would break the checks that no message was shown.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  transport = nouveauBanc();
  // By default the device accepts the address and opens it; the tests on joining override one of
  // these two answers.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

/**
 * Queues the reply, renders, then lets the loading end inside act, so callers find the final state
 * and not the waiting one.
 */
async function afficher(data: string) {
  transport.repondreDonnees(data);
  render(<LivesScreen />);
  await act(laisserFinir);
}

/** The one card of a reply holding one live in "a_venir". */
async function uneCarte(s: Lexemes) {
  await afficher(`{"a_venir":[${live(s)}]}`);
  // getByTestId fails on several matches as well as on none, so this also proves that a single
  // card was drawn.
  return within(screen.getByTestId('carte-live'));
}

describe('LivesScreen', () => {
  it('montre l’en-tête, charge "lives.php" et la flèche ferme l’écran', async () => {
    await afficher(`{"en_cours":[${live()}]}`);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/lives.php' });
    expect(screen.getByText('Mes Lives')).toBeTruthy();
    expect(screen.getByText('Participez aux sessions en direct de vos formateurs.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  it.each<[string, string, [string, string][]]>([
    ['sans aucune clé', '{}', []],
    ['trois listes vides', '{"en_cours":[],"a_venir":[],"termines":[]}', []],
    ['deux lives à venir', `{"en_cours":[],"a_venir":[${live()},${live()}],"termines":[]}`, [['À venir', '2']]],
    ['un live terminé seul', `{"termines":[${live({ statut: t('termine') })}]}`, [['Terminés', '1']]],
    [
      'les trois groupes',
      `{"termines":[${live()}],"a_venir":[${live()},${live()},${live()}],"en_cours":[${live()}]}`,
      [
        ['En cours', '1'],
        ['À venir', '3'],
        ['Terminés', '1'],
      ],
    ],
  ])('%s : les sections montrées et leur nombre', async (_cas, data, sections) => {
    await afficher(data);
    // The screen's own title is a header too, hence the filter. The order matters in the
    // comparison: the reply with three groups names "termines" first, yet "En cours" must come out
    // on top.
    const titres = screen.queryAllByRole('header').map((h) => h.props.children as string).filter((h) => h !== 'Mes Lives');
    expect(titres).toEqual(sections.map(([titre]) => titre));
    expect(screen.queryAllByTestId('nombre-section').map((n) => n.props.children as string)).toEqual(sections.map(([, n]) => n));
    if (sections.length === 0) {
      expect(screen.getByText(VIDE)).toBeTruthy();
      expect(screen.getByText('Les sessions en direct de vos formateurs apparaîtront ici.')).toBeTruthy();
      expect(screen.queryByTestId('carte-live')).toBeNull();
    } else {
      expect(screen.queryByText(VIDE)).toBeNull();
    }
  });

  // The same example live goes into each group, so a differing heading colour can come from the
  // group alone, not from the live.
  it.each([
    ['En cours', 'en_cours', ROUGE],
    ['À venir', 'a_venir', BLEU],
    ['Terminés', 'termines', GRIS],
  ])('la section "%s" prend sa couleur', async (titre, cle, couleur) => {
    await afficher(`{"${cle}":[${live()}]}`);
    const section = within(screen.getByTestId(`section-${titre}`));
    expect(section.getByTestId('barre-section')).toHaveStyle({ backgroundColor: couleur });
    expect(section.getByTestId('nombre-section')).toHaveStyle({ color: texteDe(couleur) });
  });

  // Each live sits in "a_venir": its colour, badge and button follow its own "statut".
  it.each<[string, string | undefined, string, boolean, string | null]>([
    ['en cours', t('en_cours'), ROUGE, true, 'Rejoindre le live'],
    ['terminé', t('termine'), GRIS, false, null],
    ['à venir', t('a_venir'), BLEU, false, 'Rejoindre le live'],
    ['un autre mot', t('reporte'), BLEU, false, 'Rejoindre le live'],
    ['vide', t(''), BLEU, false, 'Rejoindre le live'],
    ['absent', undefined, BLEU, false, 'Rejoindre le live'],
    ['"EN_COURS" en capitales', t('EN_COURS'), BLEU, false, 'Rejoindre le live'],
  ])('statut %s : couleur, badge et bouton', async (_cas, statut, couleur, direct, bouton) => {
    // Just the exact words "en_cours" and "termine" change a card. Another word, an empty or
    // absent one, or "EN_COURS" in capitals gives the look of a coming live, with its button.
    const carte = await uneCarte({ statut });
    expect(carte.getByText('04')).toHaveStyle({ color: couleur });
    expect(carte.getByText('JUIL')).toHaveStyle({ color: texteDe(couleur) });
    if (!direct) expect(carte.queryByText('EN DIRECT')).toBeNull();
    else expect(carte.getByTestId('badge-direct')).toHaveStyle({ backgroundColor: texteDe(ROUGE) });
    const boutons = carte.queryAllByRole('button');
    expect(boutons.map((b) => b.props.accessibilityLabel as string)).toEqual(bouton === null ? [] : [bouton]);
  });

  it.each([
    ['sans lien', undefined],
    ['lien vide', t('')],
    ['lien null', 'null'],
  ])('un live à venir %s : le bouton désactivé "Lien bientôt disponible"', async (_cas, lien) => {
    const carte = await uneCarte({ statut: t('a_venir'), lien });
    const bouton = carte.getByRole('button', { name: 'Lien bientôt disponible' });
    expect(bouton).toBeDisabled();
    // Pressed all the same: a disabled look would not prove that nothing opens.
    fireEvent.press(bouton);
    await act(laisserFinir);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each<[string, Lexemes, string]>([
    ['heure et durée', { heure: t('14:00'), duree: t('1 h 30') }, '14:00 · 1 h 30'],
    ['durée vide', { heure: t('14:00'), duree: t('') }, '14:00'],
    ['durée absente', { heure: t('14:00'), duree: undefined }, '14:00'],
    ['heure vide', { heure: t(''), duree: t('45 min') }, ' · 45 min'],
    ['durée numérique', { heure: t('9h'), duree: '45' }, '9h · 45'],
  ])('la ligne de l’horloge, %s', async (_cas, s, ligne) => {
    const carte = await uneCarte(s);
    // The default normalizer trims and collapses spaces. The identity function keeps the leading
    // space of " · 45 min" in the comparison.
    expect(carte.getByText(ligne, { normalizer: (x) => x })).toBeTruthy();
  });

  it.each<[string, Lexemes, string[], string[]]>([
    ['formation et formateur', {}, ['Excel', 'M. Traoré'], []],
    ['sans formation', { formation: t('') }, ['M. Traoré'], ['Excel']],
    ['sans formateur', { formateur: 'null' }, ['Excel'], ['M. Traoré']],
  ])('les lignes d’information : %s', async (_cas, s, montrees, cachees) => {
    // An empty or null field must remove its whole line, not leave a blank one.
    const carte = await uneCarte(s);
    for (const texte of montrees) expect(carte.getByText(texte)).toHaveProp('numberOfLines', 1);
    for (const texte of cachees) expect(carte.queryByText(texte)).toBeNull();
  });

  it.each<[string | undefined, string, string]>([
    [t('2025-07-04'), '04', 'JUIL'],
    [t('2025-01-09'), '09', 'JAN'],
    [t('2025-02-28'), '28', 'FÉV'],
    [t('2025-08-15'), '15', 'AOÛ'],
    [t('2025-12-31T18:30:00Z'), '31', 'DÉC'],
    [t('2024-11-30T23:30:00-05:00'), '30', 'NOV'],
    [t(''), '--', ''],
    [undefined, '--', ''],
    [t('demain'), '--', ''],
    [t('2025-02-30'), '--', ''],
    [t('04/07/2025'), '--', ''],
    ['20250704', '--', ''],
  ])('la date %p donne %s sur "%s"', async (date, jour, mois) => {
    // Day and month are expected as written: 23:30 at -05:00 on 30 November is already 1 December
    // in UTC, yet the box reads 30 NOV. "2025-02-30" has the right form but is no real day, so it
    // falls back to "--" like plain words.
    const boite = within((await uneCarte({ date })).getByTestId('boite-date'));
    expect(boite.getByTestId('jour-live')).toHaveTextContent(jour, { exact: true });
    // Exactness gives the empty month a meaning, since an empty substring would be found in
    // whatever the box shows.
    expect(boite.getByTestId('mois-live')).toHaveTextContent(mois, { exact: true });
  });

  it('un titre numérique se montre en texte', async () => {
    const carte = await uneCarte({ titre: '45' });
    expect(carte.getByText('45')).toBeTruthy();
  });

  it.each<[string, string, boolean | Error, boolean]>([
    ['ouvert', 'https://meet.test/2', true, true],
    ['rien ne le prend', 'https://meet.test/2', false, false],
    ['une adresse qui ne se lit pas', 'meet test', true, false],
    ['un script', 'javascript:alert(1)', true, false],
    ['un lanceur qui échoue', 'https://meet.test/2', new Error('refus'), false],
  ])('rejoindre : %s', async (_cas, lien, reponse, ouvert) => {
    // An Error makes the opening itself fail while canOpenURL still says yes. The unreadable
    // address and the script also get a yes from the device, so their refusal has to come from the
    // app.
    if (reponse instanceof Error) jest.mocked(Linking.openURL).mockRejectedValue(reponse);
    else jest.mocked(Linking.canOpenURL).mockResolvedValue(reponse);
    const carte = await uneCarte({ lien: t(lien) });
    await act(async () => {
      fireEvent.press(carte.getByRole('button', { name: 'Rejoindre le live' }));
      await laisserFinir();
    });
    if (ouvert) expect(Linking.openURL).toHaveBeenCalledWith(lien);
    if (ouvert) expect(afficherSnack).not.toHaveBeenCalled();
    else expect(afficherSnack).toHaveBeenCalledWith("Impossible d'ouvrir le lien du live.");
  });

  it('le lien refusé après la fermeture de l’écran ne montre rien', async () => {
    let repondre: (v: boolean) => void = () => {};
    // The promise runs its executor at once, so repondre already holds the real resolver when the
    // button is pressed. That lets the test answer after the unmount; a "false" on a live screen
    // would have shown the message.
    jest.mocked(Linking.canOpenURL).mockReturnValue(new Promise((r) => (repondre = r)));
    const carte = await uneCarte({});
    fireEvent.press(carte.getByRole('button', { name: 'Rejoindre le live' }));
    screen.unmount();
    await act(async () => {
      repondre(false);
      await laisserFinir();
    });
    expect(afficherSnack).not.toHaveBeenCalled();
  });

  it.each([
    ['un refus', (tr: TransportFactice) => tr.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }), 'Session expirée.'],
    ['un élément qui n’est pas un objet', (tr: TransportFactice) => tr.repondreDonnees('{"a_venir":[3]}'), 'data.a_venir[0]: objet attendu, reçu 3'],
  ])('après %s : la phrase, le texte, sans rafraîchissement', async (_cas, preparer, texte) => {
    // Queued by each case itself, because afficher can only queue a successful reply. One case is
    // a refusal carrying the server's own message, the other a successful reply whose element has
    // the wrong type.
    preparer(transport);
    render(<LivesScreen />);
    await act(laisserFinir);
    expect(screen.getByText(`Impossible de charger les lives.\n${texte}`)).toBeTruthy();
    // The pullable list is drawn from loaded data, so after a failed first load there is nothing
    // to pull.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('tirer recharge, aussi depuis l’état vide', async () => {
    await afficher('{}');
    expect(screen.getByText(VIDE)).toBeTruthy();
    transport.repondreDonnees(`{"en_cours":[${live()}]}`);
    // The pull is a native gesture, so its handler is called by hand and awaited, which lets the
    // new cards replace the empty state before the checks.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('EN DIRECT')).toBeTruthy();
    // One request for the first load and one for the pull.
    expect(transport.requetes).toHaveLength(2);
  });
});
