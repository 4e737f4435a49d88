import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, PixelRatio } from 'react-native';

import { dernierLecteur, lecteursCrees } from '../../test/lecteur_video_factice';
import { RenditionVideo } from '../models/rendition_video';
import { EconomieDonnees } from '../services/economie_donnees';
import { KoviLecteurVideo } from './kovi_lecteur_video';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/lecteur_video', () => require('../../test/lecteur_video_factice'));
jest.mock('../platform/reglage_appareil', () => ({
  lireReglage: () => null,
  ecrireReglage: () => undefined,
  economieDemandeeParLeSysteme: () => false,
}));

const VIDEO = 'https://kovi.test/renditions/a-360p.mp4';
const RENDITIONS = [240, 360, 720].map((h) => new RenditionVideo(h, `https://kovi.test/renditions/a-${h}p.mp4`, h * 1000));

beforeEach(() => {
  jest.useFakeTimers();
  lecteursCrees.length = 0;
  act(() => EconomieDonnees.changer(false));
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function ecran(largeur: number, ratio: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: largeur, height: 844, scale: ratio, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
}

describe('KoviLecteurVideo and the renditions', () => {
  it.each([
    [390, 3, 'https://kovi.test/renditions/a-720p.mp4'],
    [390, 1, 'https://kovi.test/renditions/a-240p.mp4'],
    [390, 2, 'https://kovi.test/renditions/a-720p.mp4'],
    [320, 2, 'https://kovi.test/renditions/a-360p.mp4'],
  ])('a %p-point-wide screen at ratio %p plays %s', (largeur, ratio, attendue) => {
    ecran(largeur, ratio);
    render(<KoviLecteurVideo adresseVideo={VIDEO} renditions={RENDITIONS} />);
    expect(lecteursCrees.map((l) => l.uri)).toEqual([attendue]);
  });

  it('without renditions plays "video"', () => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} />);
    expect(lecteursCrees.map((l) => l.uri)).toEqual([VIDEO]);
  });
});

describe('KoviLecteurVideo while saving data', () => {
  beforeEach(() => act(() => EconomieDonnees.changer(true)));

  it('loads nothing until the learner presses play, then plays the smallest rendition', async () => {
    ecran(390, 3);
    render(<KoviLecteurVideo adresseVideo={VIDEO} renditions={RENDITIONS} adresseCouverture="https://kovi.test/media/c.png" />);
    expect(lecteursCrees).toHaveLength(0);
    expect(screen.getByTestId('lecteur-video-couverture')).toBeTruthy();
    expect(screen.getByTestId('lecteur-video-voile')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Lire la vidéo' }));
    const lecteur = dernierLecteur();
    expect(lecteur.uri).toBe('https://kovi.test/renditions/a-240p.mp4');
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    await act(() => lecteur.preparer());
    expect(lecteur.etat.enLecture).toBe(true);
    expect(screen.queryByTestId('lecteur-video-couverture')).toBeNull();
  });

  it('prepares the device’s own copy at once (it costs no data), without starting it', async () => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} renditions={RENDITIONS} adresseLocale="file:///donnees/a-240p.mp4" />);
    const lecteur = dernierLecteur();
    expect(lecteur.uri).toBe('file:///donnees/a-240p.mp4');
    await act(() => lecteur.preparer());
    expect(lecteur.etat.enLecture).toBe(false);
  });

  it('turning it off while shown prepares the rendition that fits, without starting it', async () => {
    ecran(390, 3);
    render(<KoviLecteurVideo adresseVideo={VIDEO} renditions={RENDITIONS} />);
    expect(lecteursCrees).toHaveLength(0);
    act(() => EconomieDonnees.changer(false));
    const lecteur = dernierLecteur();
    expect(lecteur.uri).toBe('https://kovi.test/renditions/a-720p.mp4');
    await act(() => lecteur.preparer());
    expect(lecteur.etat.enLecture).toBe(false);
  });
});
