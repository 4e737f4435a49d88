import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

const mockPolice = { chargee: false, resoudre: [] as (() => void)[], appels: 0 };
jest.mock('expo-font', () => ({
  isLoaded: () => mockPolice.chargee,
  loadAsync: () => {
    mockPolice.appels += 1;
    return new Promise<void>((resoudre) =>
      mockPolice.resoudre.push(() => {
        mockPolice.chargee = true;
        resoudre();
      }),
    );
  },
}));

// eslint-disable-next-line import/first
import MaterialCommunityIcons from './material_community_icons';

const glyphe = (nom: string) => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[nom as keyof typeof MaterialCommunityIcons.glyphMap]));

describe('MaterialCommunityIcons, before and after its font', () => {
  it('keeps a box of the icon size until the font is there, then draws the glyph; the font is asked once', async () => {
    render(
      <>
        <MaterialCommunityIcons name="bell-outline" size={26} color="#20A1B8" testID="icone" style={{ marginLeft: 4 }} />
        <MaterialCommunityIcons name="menu" size={18} testID="autre" />
      </>,
    );
    const boite = StyleSheet.flatten(screen.getByTestId('icone').props.style);
    expect(boite).toMatchObject({ width: 26, height: 26, marginLeft: 4 });
    expect(screen.queryByText(glyphe('bell-outline'))).toBeNull();
    expect(mockPolice.appels).toBe(1);

    await act(async () => mockPolice.resoudre.forEach((r) => r()));
    const dessin = screen.getByText(glyphe('bell-outline'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(dessin.props.style)).toMatchObject({ fontSize: 26, color: '#20A1B8', marginLeft: 4 });
  });

  it('draws at once when the font is already loaded', () => {
    mockPolice.chargee = true;
    render(<MaterialCommunityIcons name="menu" size={18} />);
    expect(screen.getByText(glyphe('menu'), { includeHiddenElements: true })).toBeTruthy();
  });
});
