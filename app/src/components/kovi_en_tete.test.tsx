import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { KoviEnTete } from './kovi_en_tete';

// The icon font loads asynchronously and is not what these tests look at.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

describe('KoviEnTete', () => {
  it.each<[string, { onRetour?: jest.Mock; onMenu?: jest.Mock }, string]>([
    ['both actions', { onRetour: jest.fn(), onMenu: jest.fn() }, 'Retour'],
    ['only the back action', { onRetour: jest.fn() }, 'Retour'],
    ['only the menu action', { onMenu: jest.fn() }, 'Ouvrir le menu'],
  ])('given %s, shows one left button: %s', (_cas, actions, libelle) => {
    render(<KoviEnTete titre="Mes paiements" {...actions} />);

    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: libelle }));

    const [lance, autre] = libelle === 'Retour' ? [actions.onRetour, actions.onMenu] : [actions.onMenu, actions.onRetour];
    expect(lance).toHaveBeenCalledTimes(1);
    if (autre) expect(autre).not.toHaveBeenCalled();
  });

  it('given no action, leaves an empty space 8 wide before the title', () => {
    render(<KoviEnTete titre="Catalogue" />);

    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('en-tete-espace').props.style)).toMatchObject({ width: 8 });
  });

  it('keeps the title on one line, ended by an ellipsis', () => {
    render(<KoviEnTete titre={'Un titre bien trop long pour tenir sur une seule ligne de l’écran'} />);

    expect(screen.getByRole('header').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it.each([
    [undefined, 22],
    [50, 72],
  ])('espaceBas %p leaves %p under the content', (espaceBas, attendu) => {
    render(<KoviEnTete titre="Catalogue" espaceBas={espaceBas} champ={<Text>champ de recherche</Text>} />);

    const contenu = screen.getByTestId('en-tete-contenu');
    expect(StyleSheet.flatten(contenu.props.style)).toMatchObject({ paddingBottom: attendu });
  });

  it.each<[string, { onRetour?: () => void; onMenu?: () => void }, number]>([
    ['a back arrow', { onRetour: () => undefined }, 52],
    ['a menu button', { onMenu: () => undefined }, 52],
    ['no button', {}, 12],
  ])('with %s, the subtitle starts where the title does and the row stays 48 high', (_cas, actions, retrait) => {
    render(<KoviEnTete titre="Mes certificats" sousTitre="Vos certificats obtenus." {...actions} />);

    expect(StyleSheet.flatten(screen.getByText('Vos certificats obtenus.').props.style)).toMatchObject({ marginLeft: retrait });
    expect(StyleSheet.flatten(screen.getByTestId('en-tete-ligne').props.style)).toMatchObject({ minHeight: 48 });
  });

  it('shows the subtitle and the field under the title', () => {
    render(<KoviEnTete titre="Mes paiements" sousTitre="Historique de vos achats et reçus." champ={<Text>champ</Text>} />);

    expect(screen.getByText('Historique de vos achats et reçus.')).toBeTruthy();
    expect(screen.getByText('champ')).toBeTruthy();
  });
});
