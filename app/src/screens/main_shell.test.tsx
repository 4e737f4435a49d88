/*
 * Renders the shell with its five tab screens replaced by small stubs, then checks which stub is
 * visible, which tab is selected and which actions each stub was given. A stub's text holds its
 * name, its visibility and its creation number, so a tab that was thrown away and built again
 * would show 2 instead of 1. Switches are driven from the tab bar or from the buttons the stubs
 * draw for their actions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useEcranVisible } from '../navigation/visibilite';
import { MainShell } from './main_shell';

// The icon font loads asynchronously and is not what these tests look at.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

// Each tab stands in for its screen: it counts its own mockCreations, keeps a text in its state, and
// shows the actions the shell handed it as buttons.
const mockCreations: Record<string, number> = {};

/**
 * Must stay a function declaration with the "mock" prefix. The mock factories can run while the
 * imports are still loading, when a constant would not be set yet; mockCreations is read later, at
 * render.
 */
function mockOnglet(nom: string) {
  // Takes whatever props the shell passes as the set of actions and draws one button for each, so
  // a missing or an extra action becomes visible to the tests.
  return function Onglet(actions: Record<string, () => void>) {
    const [texte, setTexte] = useState('');
    // The initialiser runs once per mounted instance and not at each redraw, so the number counts
    // creations.
    const [cree] = useState(() => (mockCreations[nom] = (mockCreations[nom] ?? 0) + 1));
    const visible = useEcranVisible();
    return (
      <View>
        <Text>{`${nom} ${visible ? 'visible' : 'caché'} ${cree}`}</Text>
        <TextInput accessibilityLabel={`saisie ${nom}`} value={texte} onChangeText={setTexte} />
        {Object.entries(actions).map(([action, faire]) => (
          <Pressable key={action} accessibilityRole="button" accessibilityLabel={`${nom}.${action}`} onPress={faire} />
        ))}
      </View>
    );
  };
}

jest.mock('./dashboard_screen', () => ({ DashboardScreen: mockOnglet('accueil') }));
jest.mock('./formations_screen', () => ({ FormationsScreen: mockOnglet('catalogue') }));
jest.mock('./my_formations_screen', () => ({ MyFormationsScreen: mockOnglet('mes_cours') }));
jest.mock('./certificats_screen', () => ({ CertificatsScreen: mockOnglet('certificats') }));
jest.mock('./profile_screen', () => ({ ProfileScreen: mockOnglet('profil') }));

const onglet = (libelle: string) => screen.getByRole('tab', { name: libelle });

// The bar's fill animation runs on timers that these tests never need to advance.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back after each test.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // The stubs close over this object, so its keys are deleted in place and each test counts from 1
  // again.
  for (const cle of Object.keys(mockCreations)) delete mockCreations[cle];
});

describe('MainShell', () => {
  it('creates the five tabs at once and shows only the first', () => {
    render(<MainShell ongletInitial={0} />);

    expect(mockCreations).toEqual({ accueil: 1, catalogue: 1, mes_cours: 1, certificats: 1, profil: 1 });
    expect(screen.getByText('accueil visible 1')).toBeTruthy();
    // The option lets the query reach a tab that is mounted but hidden.
    expect(screen.getByText('catalogue caché 1', { includeHiddenElements: true })).toBeTruthy();
    expect(onglet('Accueil')).toBeSelected();
  });

  it.each([
    ['accueil', ['ouvrirCatalogue', 'ouvrirMesFormations', 'ouvrirCertificats', 'ouvrirProfil']],
    ['catalogue', ['ouvrirMesFormations', 'ouvrirCertificats', 'ouvrirProfil']],
    ['mes_cours', ['ouvrirCatalogue', 'ouvrirCertificats', 'ouvrirProfil']],
    ['certificats', ['ouvrirMesFormations']],
    ['profil', ['ouvrirCatalogue', 'ouvrirMesFormations', 'ouvrirCertificats']],
  ])('hands the %s tab the actions for the other tabs only', (nom, actions) => {
    render(<MainShell ongletInitial={0} />);

    // Buttons of all the tabs are collected, hidden ones included, then narrowed by prefix: for
    // accueil, 'accueil.ouvrirCatalogue' loses its first 7 + 1 characters and leaves
    // 'ouvrirCatalogue'. The comparison also fixes the order.
    const recues = screen
      .queryAllByRole('button', { includeHiddenElements: true })
      .map((b) => String(b.props.accessibilityLabel))
      .filter((l) => l.startsWith(`${nom}.`))
      .map((l) => l.slice(nom.length + 1));
    expect(recues).toEqual(actions);
  });

  it.each([
    ['ouvrirCatalogue', 'Formations', 'catalogue'],
    ['ouvrirMesFormations', 'Mes cours', 'mes_cours'],
    ['ouvrirCertificats', 'Certificats', 'certificats'],
    ['ouvrirProfil', 'Profil', 'profil'],
  ])('a dashboard shortcut %s switches to its tab and highlights %s', (action, libelle, nom) => {
    render(<MainShell ongletInitial={0} />);

    fireEvent.press(screen.getByRole('button', { name: `accueil.${action}` }));

    // The 1 shows that the switch revealed the tab already created instead of building another.
    expect(screen.getByText(`${nom} visible 1`)).toBeTruthy();
    expect(screen.getByText('accueil caché 1', { includeHiddenElements: true })).toBeTruthy();
    expect(onglet(libelle)).toBeSelected();
    expect(onglet('Accueil')).not.toBeSelected();
  });

  it('tells the visible tab, the first one and then each switch (the address follows it)', () => {
    const onOnglet = jest.fn();
    render(<MainShell ongletInitial={3} onOnglet={onOnglet} />);
    // No press has happened yet, so the shell reports its starting tab by itself. Starting at 3
    // tells a passed index from a default of 0.
    expect(onOnglet).toHaveBeenLastCalledWith(3);
    fireEvent.press(screen.getByRole('tab', { name: 'Formations' }));
    expect(onOnglet).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole('tab', { name: 'Formations' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it("keeps a tab's state when switching away and back", () => {
    render(<MainShell ongletInitial={0} />);
    fireEvent.press(onglet('Formations'));
    fireEvent.changeText(screen.getByLabelText('saisie catalogue'), 'comptabilité');

    fireEvent.press(onglet('Accueil'));
    fireEvent.press(onglet('Formations'));

    // The text lives in the stub's own state and would be lost if the tab were unmounted while
    // hidden.
    expect(screen.getByLabelText('saisie catalogue').props.value).toBe('comptabilité');
    expect(mockCreations.catalogue).toBe(1);
  });

  it('tapping the active item changes nothing', () => {
    render(<MainShell ongletInitial={0} />);

    fireEvent.press(onglet('Accueil'));

    expect(screen.getByText('accueil visible 1')).toBeTruthy();
    expect(onglet('Accueil')).toBeSelected();
  });
});
