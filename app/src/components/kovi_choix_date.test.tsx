import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider as PaperProvider } from 'react-native-paper';

import { KoviChoixDate } from './kovi_choix_date';

function monter(initiale = new Date(2025, 6, 10, 15, 30)) {
  const onAnnuler = jest.fn();
  const onValider = jest.fn();
  render(
    <PaperProvider>
      <KoviChoixDate
        titre="Date du rendez-vous"
        premierJour={new Date(2025, 6, 8)}
        dernierMoment={new Date(2026, 6, 8, 15, 30)}
        initiale={initiale}
        onAnnuler={onAnnuler}
        onValider={onValider}
      />
    </PaperProvider>,
  );
  return { onAnnuler, onValider };
}

/** The calendar draws its months once it knows its size. */
function donnerTaille() {
  for (const n of screen.UNSAFE_root.findAll((x) => typeof x.props.onLayout === 'function')) {
    act(() => fireEvent(n, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 370 } } }));
  }
}

// The month list renders its cells in timed batches: they run inside act, never after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('KoviChoixDate', () => {
  it('le titre, le jour de départ et les deux boutons', () => {
    const { onAnnuler, onValider } = monter();
    expect(screen.getByText('Date du rendez-vous')).toBeTruthy();
    expect(screen.getByText('Jeu. 10 juil.')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(onAnnuler).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Valider'));
    expect(onValider).toHaveBeenCalledWith(new Date(2025, 6, 10));
  });

  it('un jour touché devient celui validé ; les jours hors bornes ne se touchent pas', () => {
    const { onValider } = monter();
    donnerTaille();
    const jour = (j: number) => screen.getByTestId(`react-native-paper-dates-day-2025-6-${j}`);
    expect(jour(7)).toBeDisabled();
    expect(jour(8)).toBeEnabled();
    fireEvent.press(jour(7));
    fireEvent.press(jour(24));
    expect(screen.getByText('Jeu. 24 juil.')).toBeTruthy();
    fireEvent.press(screen.getByText('Valider'));
    expect(onValider).toHaveBeenCalledWith(new Date(2025, 6, 24));
  });

  it('le jour du dernier moment est offert, pas le suivant', () => {
    monter(new Date(2026, 6, 1));
    donnerTaille();
    expect(screen.getByTestId('react-native-paper-dates-day-2026-6-8')).toBeEnabled();
    expect(screen.getByTestId('react-native-paper-dates-day-2026-6-9')).toBeDisabled();
  });
});
