/*
 * Drives the payments screen, its filter chips and its receipt sheet against a fake transport. A
 * case queues a JSON reply, renders, waits for the chips, then reads the cards, tiles or sheet
 * through small lookup helpers. Tables cover the conversions from raw fields to text: amounts,
 * dates, payment modes and statuses. The navigation and snack bar mocks are shared and cleared
 * before each case, while the transport is replaced, so a count of requests concerns one case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, RefreshControl, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import type { TransportFactice } from '../../test/transport_factice';
import { logoMoovMoney, logoOrangeMoney, logoWave } from '../components/logos_operateurs';
import { afficherSnack, DUREE_SNACK_MS } from '../components/snack';
import { MyPaymentsScreen } from './my_payments_screen';
import { texteDe } from '../theme/palette';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to this variable. Since it is
 * read when the hook is called, the import order does no harm.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
// Only afficherSnack is replaced; the real DUREE_SNACK_MS stays, so the cases wait for the same
// time as the code they test. The spy serves to prove that the receipt sheet does not use the
// app's snack bar.
jest.mock('../components/snack', () => ({ ...jest.requireActual('../components/snack'), afficherSnack: jest.fn() }));

let transport: TransportFactice;

// The list renders its cells in batches on timers: fake ones only move inside act, never after a test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  transport = nouveauBanc();
});
afterEach(() => jest.useRealTimers());

/**
 * A paid Wave payment with a receipt number and no "recu_pdf" field. Overrides come last, so a
 * case can blank a field or add one.
 */
const unPaiement = (champs: Record<string, unknown> = {}) => ({
  reference: 'KV-1',
  numero_recu: 'REC-20240305-ABC123',
  formation: 'Excel avancé',
  id_form: 12,
  montant: 25000,
  mode: 'WAVE',
  statut: 'paye',
  date: '2024-03-05 09:07:00',
  ...champs,
});

/**
 * The counters a reply may override. They are given apart from the list so that a case can make
 * the two disagree.
 */
type Resume = { total?: number; total_depense?: number; payes?: number; en_attente?: number };

/**
 * Queues a reply without rendering, which the refresh case needs for its second load. The total
 * follows the list length unless overridden and the other counters default to 0; the last argument
 * adds fields beside "paiements" and "resume".
 */
function repondre(paiements: object[], resume: Resume = {}, autres: object = {}) {
  transport.repondreDonnees(
    JSON.stringify({
      paiements,
      resume: { total: paiements.length, total_depense: 0, payes: 0, en_attente: 0, ...resume },
      ...autres,
    }),
  );
}

/**
 * The chip "Tous (…)" comes with the loaded data, even for an empty list, so it marks the end of
 * loading. A failed load never shows it, and such a case must render by itself.
 */
async function afficher(paiements: object[], resume: Resume = {}, autres: object = {}) {
  repondre(paiements, resume, autres);
  render(<MyPaymentsScreen />);
  await screen.findByText(/^Tous \(/);
}

const cartes = () => screen.queryAllByTestId('carte-paiement');
/** A card's operator-and-date line as read: its two texts, the name and then "· " and the date. */
const ligne = (carte: ReactTestInstance) =>
  within(within(carte).getByTestId('ligne-paiement'))
    .getAllByText(/./, { normalizer: (t) => t })
    .map((t) => t.props.children as string)
    .join(' ');
/**
 * The first non-empty text of a card is its training title, so this gives the visible cards in
 * their displayed order.
 */
const titres = () => cartes().map((c) => within(c).getAllByText(/./)[0]!.props.children as string);
/** A chip by its label, in the chips' row (a card also names its status). */
const puce = (libelle: string) => within(screen.getByTestId('puces-filtre')).getByRole('button', { name: libelle });
/**
 * Each tile's test id contains its label, which tells apart two tiles showing the same number,
 * such as the two zeros of an empty account.
 */
const tuile = (libelle: string) => within(screen.getByTestId(`resume-${libelle}`));

describe('MyPaymentsScreen', () => {
  it('l’en-tête, "paiements.php" sans paramètre, et la flèche ferme l’écran', async () => {
    await afficher([unPaiement()]);
    expect(screen.getByText('Mes paiements')).toBeTruthy();
    expect(screen.getByText('Historique de vos achats et reçus.')).toBeTruthy();
    expect(transport.derniere().url).toBe('https://kovi.test/api/paiements.php');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  it('sans paiement : trois tuiles à zéro, « Tous (0) » et l’état vide', async () => {
    await afficher([]);
    // The first tile is an amount with its currency, the other two are plain counts.
    expect(tuile('Total payé').getByText('0 FCFA')).toBeTruthy();
    expect(tuile('Réussis').getByText('0')).toBeTruthy();
    expect(tuile('En attente').getByText('0')).toBeTruthy();
    expect(puce('Tous (0)')).toBeTruthy();
    expect(screen.getByText('Aucun paiement pour le moment.')).toBeTruthy();
    expect(screen.getByText('Vos achats de formations apparaîtront ici avec leur reçu.')).toBeTruthy();
    expect(screen.queryByText(/prises en charge par votre entreprise/)).toBeNull();
  });

  it('les tuiles et « Tous (…) » lisent les compteurs du serveur, pas la liste reçue', async () => {
    // The counters contradict the list on purpose: one payment received against a total of 7.
    // Seven in the chip beside a single card shows which source each one reads. The amount
    // 1234567.5 also rounds up to 1 234 568.
    await afficher([unPaiement()], { total: 7, total_depense: 1234567.5, payes: 5, en_attente: 2 });
    expect(tuile('Total payé').getByText('1 234 568 FCFA')).toBeTruthy();
    expect(tuile('Réussis').getByText('5')).toBeTruthy();
    expect(tuile('En attente').getByText('2')).toBeTruthy();
    expect(puce('Tous (7)')).toBeTruthy();
    expect(cartes()).toHaveLength(1);
  });

  it('pour un collaborateur, l’avis de prise en charge par l’entreprise', async () => {
    // The flag stands at the top level of the data, beside the list and not in the summary, hence
    // the third argument.
    await afficher([], {}, { collaborateur: true });
    expect(
      screen.getByText(
        'Vos formations sont prises en charge par votre entreprise. Seuls vos achats personnels apparaissent ici.',
      ),
    ).toBeTruthy();
  });

  it('les puces filtrent par statut exact, dans l’ordre reçu', async () => {
    // C, E and F carry an empty, an upper-case and an unlisted status: they appear under "Tous"
    // and in neither of the other two filters.
    await afficher([
      unPaiement({ formation: 'A', statut: 'paye' }),
      unPaiement({ formation: 'B', statut: 'en_attente' }),
      unPaiement({ formation: 'C', statut: '' }),
      unPaiement({ formation: 'D', statut: 'paye' }),
      unPaiement({ formation: 'E', statut: 'PAYE' }),
      unPaiement({ formation: 'F', statut: 'rembourse' }),
    ]);
    expect(puce('Tous (6)')).toBeSelected();
    expect(titres()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    fireEvent.press(puce('Payés'));
    expect(titres()).toEqual(['A', 'D']);
    expect(puce('Payés')).toBeSelected();
    expect(puce('Tous (6)')).not.toBeSelected();
    // A second press on the active chip must leave it active: the chips choose a filter and do not
    // toggle it off.
    fireEvent.press(puce('Payés'));
    expect(titres()).toEqual(['A', 'D']);
    fireEvent.press(puce('En attente'));
    expect(titres()).toEqual(['B']);
    fireEvent.press(puce('Tous (6)'));
    expect(titres()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  it('une catégorie vide a son propre état vide, et « Tous » rend les cartes', async () => {
    // There are payments but none pending, so the screen has to show the category's own text and
    // not the one for an account without payments.
    await afficher([unPaiement({ formation: 'A' }), unPaiement({ formation: 'B' })], { payes: 2 });
    fireEvent.press(puce('En attente'));
    expect(cartes()).toHaveLength(0);
    expect(screen.getByText('Aucun paiement dans cette catégorie.')).toBeTruthy();
    expect(screen.getByText('Essayez un autre filtre.')).toBeTruthy();
    fireEvent.press(puce('Tous (2)'));
    expect(titres()).toEqual(['A', 'B']);
  });

  // Amounts are rounded to whole units with halves going away from zero: 999.5 gives 1 000, 999.4
  // gives 999 and -999.5 gives -1 000, where Math.round alone would give -999. The value 1e21 is
  // there because JavaScript prints it as "1e+21" by default, while the screen must write out all
  // its digits in groups of three.
  it.each([
    [0, '0 FCFA'],
    [950, '950 FCFA'],
    [1500, '1 500 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [999.5, '1 000 FCFA'],
    [999.4, '999 FCFA'],
    [-999.5, '-1 000 FCFA'],
    [-950, '-950 FCFA'],
    [100000, '100 000 FCFA'],
    [1e21, '1 000 000 000 000 000 000 000 FCFA'],
  ])('un montant de %p s’écrit %p', async (montant, texte) => {
    await afficher([unPaiement({ montant })]);
    // The identity normalizer turns off the usual trimming and collapsing of whitespace, so the
    // separators inside the amount are compared character by character.
    expect(within(cartes()[0]!).getByText(texte, { normalizer: (t) => t })).toBeTruthy();
  });

  // A time without offset is shown as written, and one with an offset is converted to UTC: 01:30
  // at +02:00 becomes 23:30 the day before, and 22:15 at -03:00 on 31 December becomes 01:15 on 1
  // January. Seconds are dropped without rounding, so 23:59:59.999 stays 23:59. A text that is no
  // real date, 30 February included, is shown as received instead of rolling over to March. Empty
  // and null both give a dash.
  it.each<[string, string | null, string]>([
    ['une date seule', '2024-03-05', '05/03/2024 à 00:00'],
    ['date et heure par "T"', '2024-03-05T09:07', '05/03/2024 à 09:07'],
    ['date et heure par une espace', '2024-03-05 09:07:00', '05/03/2024 à 09:07'],
    ['des secondes et une fraction', '2024-12-31T23:59:59.999', '31/12/2024 à 23:59'],
    ['"Z"', '2024-03-05T09:07:00Z', '05/03/2024 à 09:07'],
    ['un décalage, montré en UTC', '2024-03-05T01:30:00+02:00', '04/03/2024 à 23:30'],
    ['un décalage négatif', '2024-12-31T22:15:00-03:00', '01/01/2025 à 01:15'],
    ['un texte qui n’est pas une date', 'hier soir', 'hier soir'],
    ['une date impossible', '2024-02-30 10:00', '2024-02-30 10:00'],
    ['une date vide', '', '—'],
    ['aucune date', null, '—'],
  ])('%s : %p', async (_cas, date, texte) => {
    await afficher([unPaiement({ date })]);
    expect(ligne(cartes()[0]!)).toBe(`Wave · ${texte}`);
  });

  // Known modes are matched whatever their case, and several codes can lead to one name: "OM" and
  // "orange" both read Orange Money. MTN has a name but no logo here, an empty mode gets the
  // generic name, and an unknown one such as "PayPal" is repeated as received. A null logo in the
  // table means that the placeholder is expected.
  it.each<[string, string, number | null]>([
    ['WAVE', 'Wave', logoWave as number],
    ['wave', 'Wave', logoWave as number],
    ['OM', 'Orange Money', logoOrangeMoney as number],
    ['orange', 'Orange Money', logoOrangeMoney as number],
    ['Moov', 'Moov Money', logoMoovMoney as number],
    ['mtn', 'MTN Mobile Money', null],
    ['', 'Mobile Money', null],
    ['PayPal', 'PayPal', null],
  ])('le mode %p se lit %p', async (mode, nom, logo) => {
    // A null date makes the line end in a dash, so the comparison depends on the operator's name
    // alone.
    await afficher([unPaiement({ mode, date: null })]);
    const carte = within(cartes()[0]!);
    expect(ligne(cartes()[0]!)).toBe(`${nom} · —`);
    if (logo === null) {
      expect(carte.getByTestId('logo-vide')).toBeTruthy();
      expect(carte.queryByTestId('logo-operateur')).toBeNull();
    } else {
      expect(carte.getByTestId('logo-operateur').props.source).toBe(logo);
    }
  });

  // Any status tried here other than the exact "paye" or "en_attente" falls into the failed badge,
  // including the empty one and "EN_ATTENTE".
  it.each([
    ['paye', 'Payé', '#1C9A82'],
    ['en_attente', 'En attente', '#20A1B8'],
    ['echoue', 'Échoué', '#C94A4A'],
    ['', 'Échoué', '#C94A4A'],
    ['EN_ATTENTE', 'Échoué', '#C94A4A'],
  ])('le statut %p porte le badge %p en %s', async (statut, libelle, couleur) => {
    await afficher([unPaiement({ statut })]);
    // The search is limited to the badge because "En attente" is also the label of a filter chip
    // and of a tile.
    const badge = within(cartes()[0]!).getByTestId('badge-statut');
    // Its text in the colour's text shade.
    expect(within(badge).getByText(libelle)).toHaveStyle({ color: texteDe(couleur) });
  });

  // The two optional values behave differently when empty. Without a receipt number its line
  // disappears, whereas an empty reference keeps its line with an empty value. The title follows
  // the status: a receipt for a paid payment, a detail otherwise.
  it.each<[string, Record<string, unknown>, string, [string, string][]]>([
    [
      'payé, avec reçu',
      {},
      'Reçu de paiement',
      [
        ['Formation', 'Excel avancé'],
        ['Montant', '25 000 FCFA'],
        ['Moyen de paiement', 'Wave'],
        ['Date', '05/03/2024 à 09:07'],
        ['Référence', 'KV-1'],
        ['N° de reçu', 'REC-20240305-ABC123'],
      ],
    ],
    [
      'en attente, sans reçu ni référence',
      { statut: 'en_attente', numero_recu: '', reference: '', mode: 'mtn', date: null },
      'Détail du paiement',
      [
        ['Formation', 'Excel avancé'],
        ['Montant', '25 000 FCFA'],
        ['Moyen de paiement', 'MTN Mobile Money'],
        ['Date', '—'],
        ['Référence', ''],
      ],
    ],
  ])('la feuille d’un paiement %s', async (_cas, champs, titre, lignes) => {
    await afficher([unPaiement(champs)]);
    fireEvent.press(cartes()[0]!);
    const feuille = within(screen.getByTestId('feuille-recu'));
    expect(feuille.getByText(titre)).toBeTruthy();
    // Reads the Text elements by type because a search by the pattern /./ would skip the empty
    // value of "Référence" and leave that pair with a single entry.
    const lues = screen.getAllByTestId('ligne-recu').map((l) => within(l).UNSAFE_getAllByType(Text).map((t) => t.props.children));
    expect(lues).toEqual(lignes);
    fireEvent.press(feuille.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('feuille-recu')).toBeNull();
  });

  const RECU_PDF = 'https://kovi.test/recus/Zq3v0xYwE8uTgB1hLr7kPw.pdf';
  // Uses the query form, which returns null instead of throwing, since some cases expect the
  // button to be absent.
  const telecharger = () => within(screen.getByTestId('feuille-recu')).queryByRole('button', { name: 'Télécharger le reçu (PDF)' });

  // A missing field and an empty string must lead to the same sheet, without a download button.
  it.each([
    ['sans "recu_pdf"', {}],
    ['avec "recu_pdf" vide', { recu_pdf: '' }],
  ])('%s : pas de bouton de téléchargement', async (_cas, champs) => {
    await afficher([unPaiement(champs)]);
    fireEvent.press(cartes()[0]!);
    expect(telecharger()).toBeNull();
  });

  it('avec "recu_pdf" : le bouton sous la dernière ligne, avant « Fermer »', async () => {
    await afficher([unPaiement({ recu_pdf: RECU_PDF })]);
    fireEvent.press(cartes()[0]!);
    const feuille = within(screen.getByTestId('feuille-recu'));
    // Matches come back in rendering order, so the comparison proves the button's place as well as
    // its presence. The anchors around "Fermer" keep out longer texts that contain the word.
    const ordre = feuille.getAllByText(/N° de reçu|Télécharger le reçu \(PDF\)|^Fermer$/).map((t) => t.props.children as string);
    expect(ordre).toEqual(['N° de reçu', 'Télécharger le reçu (PDF)', 'Fermer']);
  });

  // The two flags are what the system answers about the address and whether it should then be
  // opened. With false, openURL must not be called at all and the sheet must show its message.
  it.each([
    ['le lanceur l’ouvre', true, true],
    ['rien ne la prend', false, false],
  ])('télécharger le reçu : %s', async (_cas, peutOuvrir, ouverte) => {
    const peut = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(peutOuvrir);
    const ouvrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      await afficher([unPaiement({ recu_pdf: RECU_PDF })]);
      fireEvent.press(cartes()[0]!);
      // The press starts a chain of promises that the handler does not return. The three awaited
      // turns let that chain advance inside act, so that a state update from a refusal is applied
      // before the checks.
      await act(async () => {
        fireEvent.press(telecharger()!);
        await Promise.resolve();
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(ouvrir.mock.calls).toEqual(ouverte ? [[RECU_PDF]] : []);
      // Said inside the sheet (the app's snack bar lies under it), for the snack bars' time.
      expect(afficherSnack).not.toHaveBeenCalled();
      // Compares presence with the expected outcome, so both rows share one line: the message is
      // there exactly when nothing was opened.
      expect(screen.queryByText("Impossible d'ouvrir le reçu.") !== null).toBe(!ouverte);
      // Goes 500 ms past the display time, so the bar has closed before its absence is checked. In
      // the successful row there is no bar, and the check holds as well.
      act(() => jest.advanceTimersByTime(DUREE_SNACK_MS + 500));
      expect(screen.queryByText("Impossible d'ouvrir le reçu.")).toBeNull();
      // The sheet stays open: the receipt is still there to read.
      expect(screen.getByTestId('feuille-recu')).toBeTruthy();
    } finally {
      // Clearing the mocks between cases erases their calls but leaves the fake answers in place.
      // Restoring in finally puts the real Linking functions back even when an expectation fails.
      peut.mockRestore();
      ouvrir.mockRestore();
    }
  });

  it('un appui hors de la feuille la ferme', async () => {
    await afficher([unPaiement()]);
    fireEvent.press(cartes()[0]!);
    // Hidden from screen readers (the sheet is modal for them), pressable by the finger.
    fireEvent.press(screen.getByLabelText('Fermer le reçu', { includeHiddenElements: true }));
    expect(screen.queryByTestId('feuille-recu')).toBeNull();
  });

  // The replies are queued by functions because this table is built while the suite is being
  // declared, before beforeEach has created a transport. The first row checks that the server's
  // own message is displayed, the second that a malformed entry is reported with its path.
  it.each([
    ['un refus du serveur', () => transport.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }), 'Session expirée.'],
    ['une entrée qui n’est pas un objet', () => transport.repondreDonnees('{"paiements":[3]}'), 'data.paiements[0]: objet attendu, reçu 3'],
  ])('après %s : le texte d’échec, sans rafraîchissement', async (_cas, preparer, detail) => {
    preparer();
    // Rendered directly, since the shared helper would wait for chips that a failed load does not
    // show.
    render(<MyPaymentsScreen />);
    expect(await screen.findByText(`Impossible de charger vos paiements.\n${detail}`)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('tirer pour rafraîchir : l’indicateur, puis la nouvelle liste, le filtre gardé', async () => {
    await afficher([unPaiement({ formation: 'Ancien', statut: 'en_attente' })], { en_attente: 1 });
    fireEvent.press(puce('En attente'));
    // Queued before the gesture so that the second load finds its answer. "Payé" keeps the default
    // paid status, so the active filter must hide it.
    repondre([unPaiement({ formation: 'Nouveau', statut: 'en_attente' }), unPaiement({ formation: 'Payé' })]);
    // Keeps the promise of the refresh handler so that the case can stop halfway: the first act
    // starts the load, the checks then see the indicator in place of the old list, and the second
    // act waits for the end.
    let finDuGeste!: Promise<void>;
    act(() => {
      finDuGeste = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('Ancien')).toBeNull();
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    await act(async () => {
      await finDuGeste;
    });
    // Only the pending payment of the new list is shown, which proves both that the data was
    // replaced and that the filter outlived the loading state.
    expect(titres()).toEqual(['Nouveau']);
    expect(puce('En attente')).toBeSelected();
    // One request for the first render and one for the gesture; the chip press added none.
    expect(transport.requetes).toHaveLength(2);
  });
});
