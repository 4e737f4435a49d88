import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KoviApp } from './main';

// expo-video does not load under Jest: the player's fake, as in the screens' own tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('./platform/lecteur_video', () => require('../test/lecteur_video_factice'));
// The start decided after the session read (main.immediat.test.tsx: decided at once).
jest.mock('./premier_ecran', () => ({
  demarrageImmediat: () => null,
  preparerDemarrage: async () => ({ type: 'pret', premier: { name: 'Splash' } }),
}));

jest.mock('expo-splash-screen', () => ({ setOptions: jest.fn(), preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
const ecranSysteme = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hide: jest.Mock }>('expo-splash-screen');

// The script of the app after the splash, failing as many times as asked (a lost connection).
const mockEchecs = { restants: 0 };
jest.mock('./coeur_kovi', () => {
  if (mockEchecs.restants > 0) {
    mockEchecs.restants -= 1;
    throw new Error('Failed to fetch');
  }
  return jest.requireActual('./coeur_kovi');
});

describe('KoviApp', () => {
  it("holds the phone's launch screen from the start until the first screen is drawn, then hides it", async () => {
    expect(ecranSysteme.preventAutoHideAsync).toHaveBeenCalled();
    ecranSysteme.hide.mockClear();
    render(<KoviApp />);
    expect(ecranSysteme.hide).not.toHaveBeenCalled();
    await screen.findByText('La formation professionnelle\naccessible partout.');
    expect(ecranSysteme.hide).toHaveBeenCalledTimes(1);
  });

  it('says in French that the rest of the app could not be fetched, and fetches it again on request', async () => {
    mockEchecs.restants = 1;
    // React reports the failure the boundary catches; that report is expected here, and kept off the output.
    const rapport = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<KoviApp />);
    const commencer = await screen.findByText('Commencer  →');
    await act(async () => {
      fireEvent.press(commencer);
    });
    await screen.findByText("L'application n'a pas pu être chargée. Vérifiez votre connexion.");
    expect(rapport).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ message: 'Failed to fetch' }), expect.anything(), expect.anything());
    rapport.mockRestore();
    await act(async () => {
      fireEvent.press(screen.getByText('Réessayer'));
    });
    await screen.findByText('Des formations adaptées à vos objectifs professionnels.', {}, { timeout: 10_000 });
  });

  it('shows the splash alone, then the onboarding in its place once the rest of the app has loaded', async () => {
    render(<KoviApp />);
    await screen.findByText('La formation professionnelle\naccessible partout.');

    await act(async () => {
      fireEvent.press(screen.getByText('Commencer  →'));
    });
    await screen.findByText('Des formations adaptées à vos objectifs professionnels.', {}, { timeout: 10_000 });
    expect(screen.queryByText('Commencer  →')).toBeNull();
  });
});
