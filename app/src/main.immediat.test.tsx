/*
 * Renders KoviApp for a visitor, with start-up, the core and the system launch screen mocked, and
 * checks what the first pass draws and what a late session changes. Start-up answers at once with
 * the splash, while sessionTardive answers through a promise that each test controls.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KoviApp } from './main';

// A visitor: start-up knows at once that no session is kept.
const mockLectures = { n: 0 };
/**
 * Jest lifts the mock factories above these lines and lets them refer to outer variables only when
 * the name begins with mock. The promise is read at each call, so a test can swap it before
 * rendering.
 */
const mockTardive: { resultat: Promise<unknown> } = { resultat: Promise.resolve(null) };
jest.mock('./premier_ecran', () => ({
  demarrageImmediat: () => ({ type: 'pret', premier: { name: 'Splash' } }),
  // The slower start-up, counted so that the test can show it is not used.
  preparerDemarrage: async () => {
    mockLectures.n += 1;
    return { type: 'pret', premier: { name: 'Splash' } };
  },
  sessionTardive: () => mockTardive.resultat,
}));
// The rest of the app, reduced to the name of the screen it opens with.
jest.mock('./coeur_differe', () => ({
  chargerCoeur: async () => undefined,
  CoeurDiffere: ({ premierEcran }: { premierEcran: { name: string } }) => {
    const { Text: Texte } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Texte>{`coeur : ${premierEcran.name}`}</Texte>;
  },
}));

jest.mock('expo-splash-screen', () => ({ setOptions: jest.fn(), preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
const ecranSysteme = jest.requireMock<{ hide: jest.Mock }>('expo-splash-screen');

const ACCROCHE = 'La formation professionnelle\naccessible partout.';

describe('KoviApp, a visitor', () => {
  it('draws the splash in the first pass, hides the launch screen in that frame, and reads no session', async () => {
    render(<KoviApp />);
    // Nothing awaited: the splash is there as soon as the first render is committed.
    expect(screen.getByText(ACCROCHE)).toBeTruthy();
    expect(screen.queryByTestId('demarrage')).toBeNull();
    expect(ecranSysteme.hide).toHaveBeenCalledTimes(1);
    expect(mockLectures.n).toBe(0);
    // Lets the late answer, null here, arrive and be applied: the splash must stay.
    await act(async () => {
      await mockTardive.resultat;
    });
    expect(screen.getByText(ACCROCHE)).toBeTruthy();
  });

  it('opens the shell when the store still held a session it could not vouch for', async () => {
    // The promise runs its executor at once, so trouver is set before it is called.
    let trouver!: (premier: unknown) => void;
    mockTardive.resultat = new Promise((r) => (trouver = r));
    render(<KoviApp />);
    expect(screen.getByText(ACCROCHE)).toBeTruthy();
    await act(async () => {
      trouver({ name: 'MainShell', params: { onglet: 0 } });
    });
    // Awaited because the core is loaded asynchronously before it replaces the splash.
    expect(await screen.findByText('coeur : MainShell')).toBeTruthy();
    expect(screen.queryByText(ACCROCHE)).toBeNull();
  });
});
