import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider as PaperProvider } from 'react-native-paper';

import { KoviChoixHeure } from './kovi_choix_heure';

function monter() {
  const onAnnuler = jest.fn();
  const onValider = jest.fn();
  render(
    <PaperProvider>
      <KoviChoixHeure titre="Heure du rendez-vous" initiale={{ heures: 10, minutes: 5 }} onAnnuler={onAnnuler} onValider={onValider} />
    </PaperProvider>,
  );
  return { onAnnuler, onValider };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('KoviChoixHeure', () => {
  it('la bascule entre le cadran et le clavier porte un nom français qui dit où elle mène', () => {
    monter();
    expect(screen.getByText('Heure du rendez-vous')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Saisir l'heure au clavier" }));
    expect(screen.queryByRole('button', { name: "Saisir l'heure au clavier" })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Choisir l'heure sur le cadran" }));
    expect(screen.getByRole('button', { name: "Saisir l'heure au clavier" })).toBeTruthy();
  });

  it('« Valider » rend l’heure saisie au clavier, « Annuler » et le fond ferment sans rien rendre', () => {
    const { onAnnuler, onValider } = monter();
    fireEvent.press(screen.getByRole('button', { name: "Saisir l'heure au clavier" }));
    const [heures, minutes] = screen.getAllByDisplayValue(/^\d\d$/);
    fireEvent.changeText(heures!, '14');
    fireEvent.changeText(minutes!, '30');
    fireEvent.press(screen.getByText('Valider'));
    expect(onValider).toHaveBeenCalledWith({ heures: 14, minutes: 30 });
    // The button, then the dimmed backdrop (first in the tree).
    const [fond, bouton] = screen.getAllByRole('button', { name: 'Annuler' });
    fireEvent.press(bouton!);
    fireEvent.press(fond!);
    expect(onAnnuler).toHaveBeenCalledTimes(2);
  });
});
