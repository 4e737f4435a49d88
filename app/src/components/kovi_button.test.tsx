import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Couleurs } from '../theme/palette';
import { KoviButton, type KoviButtonStyle } from './kovi_button';

describe('KoviButton', () => {
  it('runs its action on a press', () => {
    const onPressed = jest.fn();
    render(<KoviButton label="Se connecter" onPressed={onPressed} />);

    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each<[KoviButtonStyle, string]>([
    ['degrade', Couleurs.blanc],
    ['contour', Couleurs.texteSombre],
    ['blanc', Couleurs.texteSombre],
  ])('busy in the %s style: presses are ignored and a spinner in %s replaces the caption', (style, couleur) => {
    const onPressed = jest.fn();
    render(<KoviButton label="Créer un compte →" style={style} enChargement onPressed={onPressed} />);

    const bouton = screen.getByRole('button', { name: 'Créer un compte →' });
    fireEvent.press(bouton);

    expect(onPressed).not.toHaveBeenCalled();
    expect(bouton).toBeDisabled();
    expect(screen.queryByText('Créer un compte →')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('indicateur-anneau').props.style)).toMatchObject({
      borderColor: couleur,
      width: 20,
      borderWidth: 2.4,
    });
  });
});
