import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { afficherSnack, DUREE_SNACK_MS, HoteSnack, useEspaceSousSnack } from './snack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Flottant({ hauteur }: { hauteur: number }) {
  useEspaceSousSnack(hauteur);
  return null;
}

function rendre(flottants: readonly number[] = []) {
  return render(
    <PaperProvider>
      {flottants.map((h, i) => (
        <Flottant key={i} hauteur={h} />
      ))}
      <HoteSnack />
    </PaperProvider>,
  );
}

/** How far above the bottom edge the bar's wrapper sits. */
const basDuSnack = (texte: string) => {
  let noeud = screen.getByText(texte).parent;
  while (noeud !== null) {
    const bas = StyleSheet.flatten(noeud.props.style)?.bottom;
    if (typeof bas === 'number' && bas > 0) return bas;
    noeud = noeud.parent;
  }
  return 0;
};

describe('snack bar', () => {
  it('shows a message for 4 seconds', () => {
    rendre();

    act(() => afficherSnack('La connexion avec Google arrive bientôt.'));
    expect(screen.getByText('La connexion avec Google arrive bientôt.')).toBeTruthy();

    act(() => jest.advanceTimersByTime(DUREE_SNACK_MS - 100));
    expect(screen.queryByText('La connexion avec Google arrive bientôt.')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('La connexion avec Google arrive bientôt.')).toBeNull();
  });

  it('a new message replaces the one shown and gets its own 4 seconds', () => {
    rendre();
    act(() => afficherSnack('premier'));
    act(() => jest.advanceTimersByTime(3000));

    act(() => afficherSnack('second'));
    expect(screen.queryByText('premier')).toBeNull();

    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it.each<[string, number[], number]>([
    ['nothing floating', [], 0],
    ['the tab bar', [62], 62],
    ['the tab bar and a floating button above it', [62, 76], 138],
  ])('with %s %j, the bar sits %p above the bottom edge', (_cas, flottants, attendu) => {
    rendre(flottants);
    act(() => afficherSnack('Votre demande de rendez-vous a bien été envoyée.'));
    expect(basDuSnack('Votre demande de rendez-vous a bien été envoyée.')).toBe(attendu);
  });

  it('gives the room back when what floated is gone', () => {
    const { rerender } = rendre([76]);
    rerender(
      <PaperProvider>
        <HoteSnack />
      </PaperProvider>,
    );
    act(() => afficherSnack('plus rien dessous'));
    expect(basDuSnack('plus rien dessous')).toBe(0);
  });

  it('does nothing while no host is mounted', () => {
    expect(() => afficherSnack('perdu')).not.toThrow();
  });
});
