import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { afficherSnack, DUREE_SNACK_MS, HoteSnack } from './snack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function rendre() {
  render(
    <PaperProvider>
      <HoteSnack />
    </PaperProvider>,
  );
}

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

  it('does nothing while no host is mounted', () => {
    expect(() => afficherSnack('perdu')).not.toThrow();
  });
});
