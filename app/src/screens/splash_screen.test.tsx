/*
 * Renders the welcome screen with a fake navigation shared by the tests, and checks the slogan,
 * the button's route and the absence of any automatic departure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationFactice } from '../../test/navigation_factice';
import { SplashScreen } from './splash_screen';

const mockNavigation = navigationFactice();
// Jest hoists this call above the imports and allows the outer variable because its name starts
// with "mock"; it is read later, when the screen renders.
jest.mock('../navigation/navigation_accueil', () => ({ useNavigationAccueil: () => mockNavigation }));

describe('SplashScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('montre le slogan sur deux lignes', () => {
    render(<SplashScreen />);
    expect(screen.getByText('La formation professionnelle\naccessible partout.')).toBeTruthy();
  });

  it('« Commencer  → » remplace l\'accueil par la présentation', () => {
    render(<SplashScreen />);
    fireEvent.press(screen.getByText('Commencer  →'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('Onboarding');
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('ne quitte pas l\'accueil de lui-même', () => {
    jest.useFakeTimers();
    try {
      render(<SplashScreen />);
      // Fires whatever timers the render left, so a timed departure would show up here.
      jest.runAllTimers();
      expect(mockNavigation.replace).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
