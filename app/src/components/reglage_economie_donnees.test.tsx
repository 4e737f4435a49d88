import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EconomieDonnees } from '../services/economie_donnees';
import { ReglageEconomieDonnees } from './reglage_economie_donnees';

jest.mock('../platform/reglage_appareil', () => ({
  lireReglage: () => null,
  ecrireReglage: () => undefined,
  economieDemandeeParLeSysteme: () => false,
}));

afterEach(() => act(() => EconomieDonnees.changer(false)));

describe('ReglageEconomieDonnees', () => {
  it('turns the data saver on and off, and follows a change made elsewhere', () => {
    render(<ReglageEconomieDonnees />);
    const bouton = screen.getByLabelText('Économie de données');
    expect(bouton.props.value).toBe(false);
    fireEvent(bouton, 'valueChange', true);
    expect(EconomieDonnees.active()).toBe(true);
    expect(screen.getByLabelText('Économie de données').props.value).toBe(true);
    act(() => EconomieDonnees.changer(false));
    expect(screen.getByLabelText('Économie de données').props.value).toBe(false);
  });
});
