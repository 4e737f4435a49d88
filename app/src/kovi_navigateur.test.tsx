/*
 * Renders the app's core on the splash, with a fake video player, and checks that pressing its
 * button brings the onboarding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CoeurKovi } from './coeur_kovi';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('./platform/lecteur_video', () => require('../test/lecteur_video_factice'));

describe('KoviNavigateur', () => {
  it('gives the splash inside the stack (after a sign-out) its way to the onboarding, in its place', async () => {
    render(<CoeurKovi premierEcran={{ name: 'Splash' }} />);
    const commencer = await screen.findByText('Commencer  →');
    await act(async () => {
      fireEvent.press(commencer);
    });
    await screen.findByText('Des formations adaptées à vos objectifs professionnels.');
    // The splash must be gone as well: its route is replaced, not covered by a push.
    expect(screen.queryByText('Commencer  →')).toBeNull();
  });
});
