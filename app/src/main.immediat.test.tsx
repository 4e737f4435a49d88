import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { KoviApp } from './main';

// A visitor: start-up knows at once that no session is kept.
const mockLectures = { n: 0 };
jest.mock('./premier_ecran', () => ({
  demarrageImmediat: () => ({ type: 'pret', premier: { name: 'Splash' } }),
  preparerDemarrage: async () => {
    mockLectures.n += 1;
    return { type: 'pret', premier: { name: 'Splash' } };
  },
}));

jest.mock('expo-splash-screen', () => ({ setOptions: jest.fn(), preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
const ecranSysteme = jest.requireMock<{ hide: jest.Mock }>('expo-splash-screen');

describe('KoviApp, a visitor', () => {
  it('draws the splash in the first pass, hides the launch screen in that frame, and reads no session', () => {
    render(<KoviApp />);
    // Nothing awaited: the splash is there as soon as the first render is committed.
    expect(screen.getByText('La formation professionnelle\naccessible partout.')).toBeTruthy();
    expect(screen.queryByTestId('demarrage')).toBeNull();
    expect(ecranSysteme.hide).toHaveBeenCalledTimes(1);
    expect(mockLectures.n).toBe(0);
  });
});
