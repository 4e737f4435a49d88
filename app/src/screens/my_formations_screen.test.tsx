/*
 * Renders the learner's trainings screen against a fake transport and checks what it shows and
 * what it requests. Each case queues one JSON reply, renders the screen, then reads chips, titles
 * and progress bars as a user would find them. The transport is replaced before each case, while
 * the navigation mock and the tab actions are shared and have their calls cleared. Counting the
 * requests is how the cases prove that filtering and opening a detail cause no second load.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import type { TransportFactice } from '../../test/transport_factice';
import { MyFormationsScreen } from './my_formations_screen';

const mockNavigation = navigationFactice();
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with "mock". The variable is read inside the inner function, at render time, when it has
// already been assigned.
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

const actions = { ouvrirCatalogue: jest.fn(), ouvrirCertificats: jest.fn(), ouvrirProfil: jest.fn() };

let transport: TransportFactice;

// The list renders its cells in batches on timers: fake ones only move inside act, never after a test.
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the shared navigation mock starts each
  // case with no push on record.
  jest.clearAllMocks();
  transport = nouveauBanc();
});
afterEach(() => jest.useRealTimers());

/**
 * Fields use the names of the JSON reply, and the overrides are spread last so that they win. A
 * case names just the fields it is about.
 */
const uneFormation = (champs: Record<string, unknown> = {}) => ({
  id_form: 1,
  titre: 'Excel avancé',
  image: '',
  duree: '12 heures',
  categorie: 'Digital',
  progression: 45,
  statut: 'en_cours',
  ...champs,
});

/**
 * The reply has to be queued before the render, because mounting the screen starts the load. The
 * title appears only with loaded data, so finding it means the list can be read. A failing load
 * needs its own render, as in the last case.
 */
async function afficher(formations: unknown[]) {
  transport.repondreDonnees(JSON.stringify({ formations }));
  render(<MyFormationsScreen {...actions} />);
  await screen.findByText('Mes formations');
}

/**
 * The accessible name includes the count, so looking up "En cours (1)" also checks that number.
 */
const puce = (libelle: string) => screen.getByRole('button', { name: libelle });
const titres = () => screen.queryAllByTestId('titre-ma-formation').map((t) => t.props.children);
const VIDE = 'Aucune formation dans cette catégorie.';

/**
 * One training per kind of status. The empty one counts in the total and under "Toutes" but in
 * neither status filter, hence 3 trainings and 1 in progress.
 */
const trois = [
  uneFormation({ id_form: 1, titre: 'A', statut: 'en_cours' }),
  uneFormation({ id_form: 2, titre: 'B', statut: 'terminee' }),
  uneFormation({ id_form: 3, titre: 'C', statut: '' }),
];

describe('MyFormationsScreen', () => {
  it('demande mes_formations.php une fois, compte par statut exact et montre tout sous « Toutes »', async () => {
    await afficher(trois);
    expect(transport.requetes.map((r) => r.url)).toEqual(['https://kovi.test/api/mes_formations.php']);
    expect(screen.getByText('3 formations · 1 en cours')).toBeTruthy();
    for (const libelle of ['En cours (1)', 'Terminées (1)', 'Toutes (3)']) expect(puce(libelle)).toBeTruthy();
    expect(puce('Toutes (3)').props.accessibilityState).toMatchObject({ selected: true });
    expect(titres()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['En cours (1)', ['A']],
    ['Terminées (1)', ['B']],
    ['Toutes (3)', ['A', 'B', 'C']],
  ])('la puce %s filtre sans requête et garde les comptes', async (libelle, attendus) => {
    await afficher(trois);
    fireEvent.press(puce(libelle));
    expect(titres()).toEqual(attendus);
    expect(puce(libelle).props.accessibilityState).toMatchObject({ selected: true });
    // Counts come from the whole list, so this chip keeps its 1 even when "Terminées" is the
    // active filter.
    expect(puce('En cours (1)')).toBeTruthy();
    expect(transport.requetes).toHaveLength(1);
  });

  it('un statut qui ne diffère que par la casse n’entre dans aucun filtre', async () => {
    await afficher([uneFormation({ statut: 'Terminee' }), uneFormation({ statut: 'EN_COURS', titre: 'Z' })]);
    expect(screen.getByText('2 formations · 0 en cours')).toBeTruthy();
    expect(puce('En cours (0)')).toBeTruthy();
    fireEvent.press(puce('Terminées (0)'));
    expect(screen.getByText(VIDE)).toBeTruthy();
    fireEvent.press(puce('Toutes (2)'));
    expect(titres()).toHaveLength(2);
  });

  // Zero takes the singular, as in French. The last row repeats the same id_form three times,
  // which the list accepts because its keys also contain the position.
  it.each<[unknown[], string]>([
    [[], '0 formation · 0 en cours'],
    [[uneFormation()], '1 formation · 1 en cours'],
    [[uneFormation(), uneFormation(), uneFormation({ statut: 'terminee' })], '3 formations · 2 en cours'],
  ])('le sous-titre de %j', async (formations, texte) => {
    await afficher(formations);
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('sans aucune formation : les puces à zéro et le texte vide', async () => {
    await afficher([]);
    expect(puce('Toutes (0)')).toBeTruthy();
    expect(screen.getByText(VIDE)).toBeTruthy();
  });

  // The bar is clamped while the text is not: 130 fills the bar to 100% and still reads "130%",
  // and -5 gives an empty bar reading "-5%". The empty status takes the same colour as one in
  // progress.
  it.each([
    ['terminee', 100, 100, '#1C9A82', '100%'],
    ['en_cours', 130, 100, '#20A1B8', '130%'],
    ['en_cours', 45, 45, '#20A1B8', '45%'],
    ['', -5, 0, '#20A1B8', '-5%'],
  ])('statut %j à %p : barre à %p en %s, texte %s', async (statut, progression, part, couleur, texte) => {
    await afficher([uneFormation({ statut, progression })]);
    const carte = within(screen.getByTestId('carte-ma-formation'));
    expect(carte.getByTestId('barre-progression').props.accessibilityValue).toMatchObject({ now: part });
    expect(StyleSheet.flatten(carte.getByTestId('remplissage').props.style)).toMatchObject({
      width: `${part}%`,
      backgroundColor: couleur,
    });
    expect(carte.getByText(texte)).toBeTruthy();
  });

  it('ouvre le détail de la carte touchée, et rien ne se recharge au retour', async () => {
    await afficher(trois);
    fireEvent.press(puce('Terminées (1)'));
    // The press lands on the title text and climbs to the card's own press handler. B has id_form
    // 2, the id expected in the pushed route.
    fireEvent.press(screen.getByText('B'));
    expect(mockNavigation.push).toHaveBeenCalledWith('FormationDetail', { idFormation: 2 });
    expect(transport.requetes).toHaveLength(1);
    expect(puce('Terminées (1)').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('sur un échec : « Erreur : » et le texte seuls, sans en-tête', async () => {
    // An object without "formations" fails while being read, so the error text names the path and
    // the type expected there.
    transport.repondreDonnees('{}');
    render(<MyFormationsScreen {...actions} />);
    expect(await screen.findByText('Erreur : data.formations: liste attendu, reçu rien')).toBeTruthy();
    expect(screen.queryByText('Mes formations')).toBeNull();
  });
});
