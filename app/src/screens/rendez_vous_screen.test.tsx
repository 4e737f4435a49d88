/*
 * Drives the appointments screen from its first load to the request form and back, with a fake
 * transport in place of the network. Most tests queue an answer, mount the screen and let pending
 * work finish; those that need a request to stay open use a deferred transport and answer by
 * request index. The list tests check how received data is shown, including odd dates and
 * statuses. The form tests check what is kept, sent or refused, and that a success reloads the
 * list. Request counts include the initial load, so the first one sent by the form is at index 1.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, RefreshControl, Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere, type TransportDiffere } from '../../test/transport_differe';
import type { TransportFactice } from '../../test/transport_factice';
import { KoviChoixDate } from '../components/kovi_choix_date';
import { KoviChoixHeure } from '../components/kovi_choix_heure';
import { afficherSnack } from '../components/snack';
import { RendezVousScreen } from './rendez_vous_screen';
import { texteDe } from '../theme/palette';

/**
 * One object for the whole run, so a test can inspect the very calls made by the screen;
 * beforeEach clears them.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
// The module's other exports stay real for the components that use them; just the display call
// becomes a spy.
jest.mock('../components/snack', () => ({ ...jest.requireActual('../components/snack'), afficherSnack: jest.fn() }));

/**
 * Written out instead of imported from the sheet, so a change to the wording there makes the tests
 * fail.
 */
const MANQUANTS = "Merci de renseigner le motif, la date et l'heure.";

/**
 * A valid appointment as the server sends it. The overrides are spread last and typed as unknown,
 * so a case can replace a field with null or a malformed value.
 */
const rdv = (champs: Record<string, unknown> = {}) => ({
  id_rdv: 1,
  motif: 'Point sur le module 2',
  formateur: 'Awa Diallo',
  date: '2025-07-04',
  heure: '09:05',
  statut: 'en_attente',
  ...champs,
});
/**
 * Neither id is 0, the value sent for the teaching team, so a request body shows without doubt
 * which choice was made.
 */
const FORMATEURS = [
  { id_formateur: 7, nom: 'Awa Diallo' },
  { id_formateur: 9, nom: 'Koffi Mensah' },
];
/**
 * `donnees([])` empties the appointments but still gives the trainers, because each argument has
 * its own default.
 */
const donnees = (rendezVous: unknown[] = [rdv()], formateurs: unknown[] = FORMATEURS) => JSON.stringify({ rendez_vous: rendezVous, formateurs });

let transport: TransportFactice;

beforeEach(() => {
  // Restores the clock even if the test that fixes it failed halfway; otherwise later tests would
  // run on a frozen date.
  jest.useRealTimers();
  jest.clearAllMocks();
  // A new bench for each test, so request counts start from zero and no queued answer is left
  // over.
  transport = nouveauBanc();
});

const monter = () =>
  render(
    <PaperProvider>
      <RendezVousScreen />
    </PaperProvider>,
  );

/**
 * The answer is queued before mounting because the screen loads as soon as it appears. On return
 * the list is drawn and one request has been counted.
 */
async function afficher(data = donnees()) {
  transport.repondreDonnees(data);
  monter();
  await act(laisserFinir);
}

function ouvrirFormulaire() {
  fireEvent.press(screen.getByRole('button', { name: 'Nouveau rendez-vous' }));
  // Queries limited to the sheet, so a text also present in the list behind it can't be matched by
  // mistake. They belong to this opening: after closing, the form has to be opened again to get
  // new ones.
  return within(screen.getByTestId('feuille-rendez-vous'));
}

/** Picks a day and a time through the pickers' own answers. */
function choisir(jour: Date, heures: number, minutes: number) {
  // The pattern matches the field whether it is still unset or already shows a day, so this helper
  // can be used more than once in a test.
  fireEvent.press(screen.getByRole('button', { name: /^Date : / }));
  // Calls the picker's callback directly, which skips its bounds: a day in 2025 is accepted
  // whatever today's date is. The act closes the picker before the time field is pressed.
  act(() => screen.UNSAFE_getByType(KoviChoixDate).props.onValider(jour));
  fireEvent.press(screen.getByRole('button', { name: /^Heure : / }));
  act(() => screen.UNSAFE_getByType(KoviChoixHeure).props.onValider({ heures, minutes }));
}

/** Opens the trainers' drop-down. */
async function ouvrirMenu(feuille: ReturnType<typeof ouvrirFormulaire>) {
  // Matched on the prefix, since the rest of the name is the trainer currently chosen.
  fireEvent.press(feuille.getByRole('button', { name: /^Formateur : / }));
}

const envoyer = async () => {
  // Pressing and waiting share one act, so a queued answer and the redraws it causes are complete
  // on return. With a deferred transport the request is still open at that point.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer la demande' }));
    await laisserFinir();
  });
};

describe('RendezVousScreen : la liste', () => {
  it('montre l’en-tête, charge "rendez_vous.php" et la flèche ferme l’écran', async () => {
    await afficher();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/rendez_vous.php' });
    expect(screen.getByText('Mes rendez-vous')).toBeTruthy();
    expect(screen.getByText('Échangez avec un formateur KOVI.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  // The function in each row settles the first request, or leaves it open for the loading case,
  // where a null text means that the spinner is expected. The button has to work in all four
  // states.
  it.each<[string, (t: TransportDiffere) => void, string | null]>([
    ['pendant le chargement', () => {}, null],
    ['après un échec', (t) => t.refuser(0, 'Session expirée.', 401), 'Impossible de charger vos rendez-vous.\nSession expirée.'],
    ['sans rendez-vous', (t) => t.repondreDonnees(0, '{}'), 'Aucun rendez-vous pour le moment.'],
    ['avec des rendez-vous', (t) => t.repondreDonnees(0, donnees()), 'Point sur le module 2'],
  ])('le bouton flottant est là %s et ouvre le formulaire', async (_cas, repondre, texte) => {
    // Replaces the bench made in beforeEach; it must be in place before mounting, which sends
    // request 0.
    const differe = nouveauBancDiffere();
    monter();
    await act(async () => {
      repondre(differe);
      await laisserFinir();
    });
    if (texte === null) expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    else expect(screen.getByText(texte)).toBeTruthy();
    expect(ouvrirFormulaire().getByText('Demander un rendez-vous')).toBeTruthy();
  });

  it('l’état vide : l’icône, le titre et le texte ; tirer recharge', async () => {
    // The list starts empty so that the card counted after the refresh can come only from the
    // second answer.
    await afficher(donnees([]));
    expect(screen.getByText('Aucun rendez-vous pour le moment.')).toBeTruthy();
    expect(screen.getByText('Demandez un rendez-vous pour faire le point avec un formateur.')).toBeTruthy();
    transport.repondreDonnees(donnees());
    await act(async () => {
      // The pull gesture is not simulated: the handler is called through the control's props and
      // awaited until the reload is over.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getAllByTestId('carte-rendez-vous')).toHaveLength(1);
  });

  it('l’échec : pas de rafraîchissement', async () => {
    transport.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 });
    monter();
    await act(laisserFinir);
    // On failure the control is absent altogether, not merely inactive.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // The day loses its leading zero, so '2025-07-04' gives 4, and a time after the date is ignored.
  // Empty, null, free text and month 13 all give '--' with no month, instead of an error or a
  // shifted date.
  it.each([
    ['2025-07-04', '4', 'Juil'],
    ['2025-01-31', '31', 'Jan'],
    ['2025-08-10', '10', 'Août'],
    ['2025-12-01T10:00:00Z', '1', 'Déc'],
    ['', '--', ''],
    [null, '--', ''],
    ['le 4 juillet', '--', ''],
    ['2025-13-01', '--', ''],
  ])('la date %p donne %s sur "%s"', async (date, jour, mois) => {
    await afficher(donnees([rdv({ date })]));
    // Exact matching matters for short values: '1' must not pass on '31', and '' passes only when
    // the month is really blank.
    expect(screen.getByTestId('jour-rdv')).toHaveTextContent(jour, { exact: true });
    expect(screen.getByTestId('mois-rdv')).toHaveTextContent(mois, { exact: true });
  });

  // The status is matched to the letter: 'Confirme' with a capital, an unknown word and null are
  // all shown as waiting.
  it.each([
    ['confirme', 'Confirmé', '#1C9A82'],
    ['annule', 'Annulé', '#C94A4A'],
    ['en_attente', 'En attente', '#20A1B8'],
    ['reporte', 'En attente', '#20A1B8'],
    [null, 'En attente', '#20A1B8'],
    ['Confirme', 'En attente', '#20A1B8'],
  ])('le statut %p se lit "%s"', async (statut, libelle, couleur) => {
    await afficher(donnees([rdv({ statut })]));
    // The label's colour is the one texteDe gives for the status colour, so the expected value
    // goes through the same function.
    expect(within(screen.getByTestId('badge-statut')).getByText(libelle)).toHaveStyle({ color: texteDe(couleur) });
  });

  // A missing part leaves its side blank while the separator stays: an empty name joined to '·
  // 09:05' gives ' · 09:05'.
  it.each([
    [{}, 'Awa Diallo · 09:05'],
    [{ formateur: '' }, ' · 09:05'],
    [{ heure: null }, 'Awa Diallo · '],
  ])('la ligne du formateur et de l’heure %p', async (champs, ligne) => {
    await afficher(donnees([rdv(champs)]));
    // The trainer's name, then "· " and the time: two texts, so that only the name is ever cut.
    const textes = within(screen.getByTestId('ligne-rdv')).UNSAFE_getAllByType(Text);
    expect(textes.map((t) => t.props.children as string).join(' ')).toBe(ligne);
    expect(textes[0]!.props.numberOfLines).toBe(1);
    // The reason may take two lines, against one for the trainer's name.
    expect(screen.getByText('Point sur le module 2')).toHaveProp('numberOfLines', 2);
  });

  // The three appointments differ by their reason alone; id, date and time are the same, so the
  // expected order is simply that of the answer.
  it('garde les cartes dans l’ordre reçu', async () => {
    await afficher(donnees([rdv({ motif: 'Un' }), rdv({ motif: 'Deux' }), rdv({ motif: 'Trois' })]));
    expect(screen.getAllByTestId('carte-rendez-vous').map((c) => within(c).getByText(/^(Un|Deux|Trois)$/).props.children)).toEqual([
      'Un',
      'Deux',
      'Trois',
    ]);
  });
});

describe('RendezVousScreen : le formulaire', () => {
  it('s’ouvre vide, avec l’équipe pédagogique en premier puis les formateurs', async () => {
    await afficher();
    const feuille = ouvrirFormulaire();
    expect(feuille.getByText('Un formateur vous accompagne sur votre parcours.')).toBeTruthy();
    expect(feuille.getByLabelText('Motif du rendez-vous')).toHaveProp('value', '');
    expect(feuille.getByRole('button', { name: 'Date : Choisir la date' })).toBeTruthy();
    expect(feuille.getByRole('button', { name: "Heure : Choisir l'heure" })).toBeTruthy();
    expect(feuille.getByRole('button', { name: 'Formateur : Équipe pédagogique KOVI' })).toBeTruthy();
    await ouvrirMenu(feuille);
    const entrees = screen.getAllByRole('menuitem');
    expect(entrees.map((e) => e.props.accessibilityLabel as string)).toEqual(['Équipe pédagogique KOVI', 'Awa Diallo', 'Koffi Mensah']);
    // The team is selected from the start, which is why a request without a chosen trainer is
    // complete.
    expect(entrees.map((e) => e.props.accessibilityState.selected as boolean)).toEqual([true, false, false]);
  });

  // In each row exactly one of the three required values is missing; the two flags say whether the
  // day and the time are filled in.
  it.each([
    ['un motif fait d’espaces', '   ', true, true],
    ['un motif vide', '', true, true],
    ['sans date', 'Point', false, true],
    ['sans heure', 'Point', true, false],
  ])('%s : le message, rien d’envoyé', async (_cas, motif, avecDate, avecHeure) => {
    await afficher();
    const feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), motif);
    if (avecDate) {
      fireEvent.press(feuille.getByRole('button', { name: /^Date : / }));
      // Months count from 0 in this constructor, so 6 is July.
      act(() => screen.UNSAFE_getByType(KoviChoixDate).props.onValider(new Date(2030, 6, 4)));
    }
    if (avecHeure) {
      fireEvent.press(feuille.getByRole('button', { name: /^Heure : / }));
      act(() => screen.UNSAFE_getByType(KoviChoixHeure).props.onValider({ heures: 9, minutes: 5 }));
    }
    await envoyer();
    expect(feuille.getByText(MANQUANTS)).toHaveStyle({ color: '#C94A4A' });
    // The one request is the initial load: the form stopped before sending.
    expect(transport.requetes).toHaveLength(1);
  });

  it('4 juillet 2025 à 9 h 05 sans formateur choisi : les champs et la demande envoyée', async () => {
    await afficher();
    const feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), '  Point  ');
    choisir(new Date(2025, 6, 4), 9, 5);
    expect(feuille.getByText('04/07/2025')).toBeTruthy();
    expect(feuille.getByText('09:05')).toBeTruthy();
    // Two answers are needed, in this order: one for the request itself, one for the reload that
    // follows a success.
    transport.repondreDonnees(donnees()).repondreDonnees(donnees());
    await envoyer();
    expect(transport.requetes[1]).toMatchObject({ methode: 'POST', url: 'https://kovi.test/api/rendez_vous.php' });
    // The body is compared as a string, so key order is checked too. '  Point  ' is trimmed, month
    // index 6 becomes 07, 9 and 5 are padded to "09:05", and id 0 is the team.
    expect(transport.corpsEnvoye(1)).toBe('{"motif":"Point","date_rdv":"2025-07-04","heure_rdv":"09:05","id_formateur":0}');
  });

  it('le formateur choisi dans la liste part avec sa valeur', async () => {
    await afficher();
    const feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), 'Point');
    await ouvrirMenu(feuille);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Koffi Mensah' }));
    // Choosing an entry closes the drop-down.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(feuille.getByRole('button', { name: 'Formateur : Koffi Mensah' })).toBeTruthy();
    // The last day of the year checks the month shift at its upper end: index 11 has to be sent as
    // 12.
    choisir(new Date(2025, 11, 31), 14, 30);
    transport.repondreDonnees(donnees()).repondreDonnees(donnees());
    await envoyer();
    expect(transport.corpsEnvoye(1)).toBe('{"motif":"Point","date_rdv":"2025-12-31","heure_rdv":"14:30","id_formateur":9}');
  });

  it('les sélecteurs : bornes, titres, boutons et valeurs de départ (horloge fixée)', async () => {
    const maintenant = new Date(2025, 6, 1, 15, 30, 12);
    // Fixes the date alone. The listed timers and queues stay real, because waiting for pending
    // work would otherwise hang on a clock that nobody advances.
    jest.useFakeTimers({ now: maintenant, doNotFake: ['setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'nextTick', 'queueMicrotask'] });
    await afficher();
    const feuille = ouvrirFormulaire();

    fireEvent.press(feuille.getByRole('button', { name: 'Date : Choisir la date' }));
    const date = screen.UNSAFE_getByType(KoviChoixDate).props;
    expect(date.titre).toBe('Date du rendez-vous');
    // The lower bound is the start of the day, although the sheet was opened at 15:30:12, so today
    // can be chosen.
    expect(date.premierJour).toEqual(new Date(2025, 6, 1, 0, 0, 0, 0));
    // The upper bound keeps the time of day: exactly 365 days after the opening moment.
    expect(date.dernierMoment).toEqual(new Date(maintenant.getTime() + 31_536_000_000));
    expect(date.initiale).toEqual(maintenant);
    // Cancelling must close the picker without turning its starting day into a choice, as the
    // unchanged field name confirms.
    act(() => date.onAnnuler());
    expect(screen.UNSAFE_queryByType(KoviChoixDate)).toBeNull();
    expect(feuille.getByRole('button', { name: 'Date : Choisir la date' })).toBeTruthy();

    fireEvent.press(feuille.getByRole('button', { name: "Heure : Choisir l'heure" }));
    expect(screen.UNSAFE_getByType(KoviChoixHeure).props).toMatchObject({ titre: 'Heure du rendez-vous', initiale: { heures: 10, minutes: 0 } });
    expect(screen.getByText('Heure du rendez-vous')).toBeTruthy();
    // The picker proposes 10:00, yet after cancelling the field still reads as unset: a proposal
    // is not a value.
    expect(screen.getByDisplayValue('10')).toBeTruthy();
    expect(screen.getByDisplayValue('00')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(feuille.getByRole('button', { name: "Heure : Choisir l'heure" })).toBeTruthy();

    choisir(new Date(2025, 6, 4), 9, 5);
    fireEvent.press(feuille.getByRole('button', { name: 'Date : 04/07/2025' }));
    // Reopened, the picker starts from the chosen day and no longer from the current moment.
    expect(screen.UNSAFE_getByType(KoviChoixDate).props.initiale).toEqual(new Date(2025, 6, 4));
    act(() => screen.UNSAFE_getByType(KoviChoixDate).props.onAnnuler());
    fireEvent.press(feuille.getByRole('button', { name: 'Heure : 09:05' }));
    expect(screen.getByDisplayValue('09')).toBeTruthy();
    expect(screen.getByDisplayValue('05')).toBeTruthy();
    // Validating without touching anything gives back the same time, so 09:05 survives the trip
    // through the picker's text inputs.
    fireEvent.press(screen.getByText('Valider'));
    expect(feuille.getByRole('button', { name: 'Heure : 09:05' })).toBeTruthy();
  });

  it('le refus reste dans la feuille avec les valeurs, et l’on peut renvoyer', async () => {
    const differe = nouveauBancDiffere();
    monter();
    await act(async () => {
      // Index 0 is the load made on mounting; the form's request will be index 1.
      differe.repondreDonnees(0, donnees());
      await laisserFinir();
    });
    const feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), 'Point');
    choisir(new Date(2025, 6, 4), 9, 5);
    await envoyer();
    // Sending: the button is busy and shows the small spinner, nothing else is sent.
    const bouton = feuille.getByRole('button', { name: 'Envoyer la demande' });
    expect(bouton).toBeDisabled();
    expect(within(bouton).getByLabelText('Chargement en cours')).toBeTruthy();
    fireEvent.press(bouton);
    // The load and one sending: the press on the busy button added nothing.
    expect(differe.nombre).toBe(2);
    await act(async () => {
      differe.refuser(1, 'Vous avez déjà 3 demandes de rendez-vous en attente.', 409);
      await laisserFinir();
    });
    expect(feuille.getByText('Vous avez déjà 3 demandes de rendez-vous en attente.')).toHaveStyle({ color: '#C94A4A' });
    // The refusal must cost the user nothing: reason, day and time are all still in place.
    expect(feuille.getByLabelText('Motif du rendez-vous')).toHaveProp('value', 'Point');
    expect(feuille.getByText('04/07/2025')).toBeTruthy();
    expect(feuille.getByText('09:05')).toBeTruthy();
    // The message belongs to the sheet; the snack is for success.
    expect(afficherSnack).not.toHaveBeenCalled();
    await envoyer();
    // A third request shows that the refusal released the sending lock.
    expect(differe.nombre).toBe(3);
    // The old message goes as soon as the new attempt starts, before any answer has arrived.
    expect(feuille.queryByText('Vous avez déjà 3 demandes de rendez-vous en attente.')).toBeNull();
  });

  it('deux appuis avant que le bouton se redessine : une seule demande, puis une nouvelle après un refus', async () => {
    const differe = nouveauBancDiffere();
    monter();
    await act(async () => {
      differe.repondreDonnees(0, donnees());
      await laisserFinir();
    });
    const feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), 'Point');
    choisir(new Date(2025, 6, 4), 9, 5);
    const bouton = feuille.getByRole('button', { name: 'Envoyer la demande' });
    // Both presses reach the same handler: nothing is drawn between them.
    await act(async () => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
      await laisserFinir();
    });
    // The load plus a single sending, although the handler ran twice.
    expect(differe.nombre).toBe(2);
    await act(async () => {
      differe.refuser(1, 'Vous avez déjà 3 demandes de rendez-vous en attente.', 409);
      await laisserFinir();
    });
    await act(async () => {
      // Looked up again because the button was redrawn after the refusal, and both presses must
      // reach its current handler.
      const relance = feuille.getByRole('button', { name: 'Envoyer la demande' });
      fireEvent.press(relance);
      fireEvent.press(relance);
      await laisserFinir();
    });
    // One more and not two: the lock opened after the refusal and closed again on the first press.
    expect(differe.nombre).toBe(3);
  });

  it('le succès ferme la feuille, montre le message et recharge la liste', async () => {
    await afficher(donnees([]));
    const feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), 'Point');
    choisir(new Date(2025, 6, 4), 9, 5);
    // The first answer goes to the sending, the second to the reload. The list was empty until
    // then, so the new card proves that the reload took place.
    transport.repondreDonnees(donnees()).repondreDonnees(donnees([rdv({ motif: 'Point' })]));
    await envoyer();
    // Gives the reload, which starts after the sheet has reported its success, time to finish and
    // be drawn.
    await act(laisserFinir);
    expect(screen.queryByTestId('feuille-rendez-vous')).toBeNull();
    expect(afficherSnack).toHaveBeenCalledWith('Votre demande de rendez-vous a bien été envoyée.');
    // The order proves that the list is read again after the request, not before it.
    expect(transport.requetes.map((r) => r.methode)).toEqual(['GET', 'POST', 'GET']);
    expect(screen.getByText('Point')).toBeTruthy();
  });

  it('la feuille monte au-dessus du clavier puis redescend', async () => {
    await afficher();
    ouvrirFormulaire();
    expect(screen.getByTestId('feuille-rendez-vous')).toHaveStyle({ marginBottom: 0 });
    act(() => {
      // Sent through the emitter that React Native's Keyboard module listens to. The figures agree
      // with one another: a screen of 844 minus a top edge at 553 gives a height of 291.
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 291, screenX: 0, screenY: 553, width: 390 } });
    });
    // Above the keyboard the padding is the plain 16, with no safe area inset added.
    expect(screen.getByTestId('feuille-rendez-vous')).toHaveStyle({ marginBottom: 291, paddingBottom: 16 });
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 } });
    });
    expect(screen.getByTestId('feuille-rendez-vous')).toHaveStyle({ marginBottom: 0 });
  });

  it('fermée sans réponse, rien ne suit et la réouverture repart de zéro', async () => {
    await afficher();
    let feuille = ouvrirFormulaire();
    fireEvent.changeText(feuille.getByLabelText('Motif du rendez-vous'), 'Point');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer le formulaire' }));
    expect(screen.queryByTestId('feuille-rendez-vous')).toBeNull();
    expect(afficherSnack).not.toHaveBeenCalled();
    // Just the initial load: closing without an answer sends nothing and reloads nothing.
    expect(transport.requetes).toHaveLength(1);
    feuille = ouvrirFormulaire();
    // The sheet is mounted anew, so the abandoned reason is gone.
    expect(feuille.getByLabelText('Motif du rendez-vous')).toHaveProp('value', '');
  });

  it('après un rechargement en échec, le formulaire offre encore les formateurs du dernier succès', async () => {
    await afficher();
    // The reload fails after a first success, which puts the screen in its error state while the
    // trainers received earlier are kept.
    transport.repondre('{"ok":false,"message":"Serveur indisponible."}', { status: 503 });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Impossible de charger vos rendez-vous.\nServeur indisponible.')).toBeTruthy();
    const feuille = ouvrirFormulaire();
    await ouvrirMenu(feuille);
    // The teaching team and the two trainers of the first load.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });
});
