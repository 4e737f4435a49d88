import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { dernierLecteur, lecteursCrees } from '../../test/lecteur_video_factice';
import { _temps, KoviLecteurVideo } from './kovi_lecteur_video';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/lecteur_video', () => require('../../test/lecteur_video_factice'));

const VIDEO = 'https://kovi.test/media/videos/presentation.mp4';
const AUTRE_VIDEO = 'https://kovi.test/media/videos/lecon.mp4';
const COUVERTURE = 'https://kovi.test/images/formation.jpg';
const S = 1_000_000;

// The central button's fade runs on timers: fake ones keep it inside the test's act().
beforeEach(() => {
  jest.useFakeTimers();
  lecteursCrees.length = 0;
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function monterPret(champs: Parameters<ReturnType<typeof dernierLecteur>['preparer']>[0] = {}) {
  const rendu = render(<KoviLecteurVideo adresseVideo={VIDEO} adresseCouverture={COUVERTURE} />);
  const lecteur = dernierLecteur();
  await act(() => lecteur.preparer(champs));
  return { ...rendu, lecteur };
}

function rapportAffiche(): number {
  return StyleSheet.flatten(screen.getByTestId('lecteur-video').props.style).aspectRatio as number;
}

const lireVideo = () => fireEvent.press(screen.getByRole('button', { name: 'Lire la vidéo' }));

describe('_temps', () => {
  it.each([
    [0, '00:00'],
    [187 * S, '03:07'],
    [(3600 + 2 * 60 + 3) * S, '1:02:03'],
    [59 * S + 999_999, '00:59'],
    [3600 * S, '1:00:00'],
    [(10 * 3600 + 5) * S, '10:00:05'],
  ])('%d µs reads %s', (us, texte) => {
    expect(_temps(us)).toBe(texte);
  });
});

describe('KoviLecteurVideo', () => {
  it('while preparing shows the cover, the veil and a spinner, and has nothing to tap', () => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} adresseCouverture={COUVERTURE} />);

    expect(lecteursCrees.map((l) => l.uri)).toEqual([VIDEO]);
    expect(screen.getByTestId('lecteur-video-couverture')).toBeTruthy();
    expect(screen.getByTestId('lecteur-video-voile')).toBeTruthy();
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(dernierLecteur().etat.enLecture).toBe(false);
  });

  it('draws no cover when its address is empty, the veil all the same', () => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} />);

    expect(screen.queryByTestId('lecteur-video-couverture')).toBeNull();
    expect(screen.getByTestId('lecteur-video-voile')).toBeTruthy();
  });

  it('once ready shows the play button over the cover, and plays nothing by itself', async () => {
    const { lecteur } = await monterPret();

    expect(screen.getByRole('button', { name: 'Lire la vidéo' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
    expect(screen.getByTestId('lecteur-video-couverture')).toBeTruthy();
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(lecteur.etat.enLecture).toBe(false);
  });

  it('a first play takes away the cover and veil for good and shows the bar with the times', async () => {
    const { lecteur } = await monterPret({ duree: 187 * S });

    lireVideo();

    expect(lecteur.etat.enLecture).toBe(true);
    expect(screen.getByText('00:00 / 03:07')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mettre en pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    act(() => lecteur.changer({ position: 62 * S }));
    expect(screen.getByText('01:02 / 03:07')).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: 'Progression de la vidéo' }).props).toMatchObject({
      'aria-valuetext': '01:02 sur 03:07',
      'aria-valuenow': 62,
      'aria-valuemax': 187,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Mettre en pause' }));
    expect(lecteur.etat.enLecture).toBe(false);
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
    expect(screen.queryByTestId('lecteur-video-couverture')).toBeNull();
    expect(screen.queryByTestId('lecteur-video-voile')).toBeNull();
  });

  it('shows hours when the video lasts an hour or more', async () => {
    const { lecteur } = await monterPret({ duree: (3600 + 2 * 60 + 3) * S });
    lireVideo();
    act(() => lecteur.changer({ position: 3 * 60 * S + 7 * S }));

    expect(screen.getByText('03:07 / 1:02:03')).toBeTruthy();
  });

  it('the central button fades out while playing and back when paused', async () => {
    const { lecteur } = await monterPret();
    const opacite = () => StyleSheet.flatten(screen.getByTestId('lecteur-video-bouton-central').props.style).opacity;
    expect(opacite()).toBe(1);

    lireVideo();
    act(() => jest.runAllTimers());
    expect(opacite()).toBe(0);

    act(() => lecteur.pause());
    act(() => jest.runAllTimers());
    expect(opacite()).toBe(1);
  });

  it('the small bar button toggles too', async () => {
    const { lecteur } = await monterPret();
    lireVideo();

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(lecteur.etat.enLecture).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    expect(lecteur.etat.enLecture).toBe(true);
  });

  it.each<[string, number, number | null, number]>([
    ['a ratio of 0 once ready', 0, 0, 16 / 9],
    ['a ratio while not ready', 4 / 3, null, 16 / 9],
    ['the ratio reported once ready', 4 / 3, 4 / 3, 4 / 3],
  ])('keeps %s', async (_cas, rapport, rapportPret, attendu) => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} />);
    const lecteur = dernierLecteur();
    act(() => lecteur.changer({ rapport }));
    if (rapportPret !== null) await act(() => lecteur.preparer({ rapport: rapportPret }));

    expect(rapportAffiche()).toBeCloseTo(attendu, 12);
  });

  it.each<[string, number, number[]]>([
    ['a finished video from the start', 187 * S, [0]],
    ['a paused one where it stands', 42 * S, []],
  ])('plays %s', async (_cas, position, recherches) => {
    const { lecteur } = await monterPret({ duree: 187 * S });
    act(() => lecteur.changer({ position }));

    lireVideo();

    expect(lecteur.recherches).toEqual(recherches);
    expect(lecteur.etat.enLecture).toBe(true);
  });

  it('the same address again keeps the player, its position and the started state; a new cover alone changes nothing else', async () => {
    const { lecteur, rerender } = await monterPret();
    lireVideo();
    act(() => lecteur.changer({ position: 30 * S }));

    rerender(<KoviLecteurVideo adresseVideo={VIDEO} adresseCouverture="https://kovi.test/images/autre.jpg" />);

    expect(lecteursCrees).toHaveLength(1);
    expect(lecteur.libere).toBe(false);
    expect(screen.getByText('00:30 / 03:07')).toBeTruthy();
    expect(screen.queryByTestId('lecteur-video-couverture')).toBeNull();
  });

  it('a new address releases the old player and starts over at the spinner, with the new cover and the veil', async () => {
    const { lecteur: ancien, rerender } = await monterPret();
    lireVideo();

    rerender(<KoviLecteurVideo adresseVideo={AUTRE_VIDEO} adresseCouverture="https://kovi.test/images/autre.jpg" />);

    expect(ancien.libere).toBe(true);
    expect(ancien.ecouteurs.size).toBe(0);
    expect(lecteursCrees.map((l) => l.uri)).toEqual([VIDEO, AUTRE_VIDEO]);
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('lecteur-video-couverture').props.source)).toContain('https://kovi.test/images/autre.jpg');
    expect(screen.getByTestId('lecteur-video-voile')).toBeTruthy();
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.queryByTestId(`vue-video:${VIDEO}`)).toBeNull();

    await act(() => dernierLecteur().preparer());
    expect(screen.getByRole('button', { name: 'Lire la vidéo' })).toBeTruthy();
  });

  it("ignores a late failure of the old address's player", async () => {
    const { rerender } = render(<KoviLecteurVideo adresseVideo={VIDEO} />);
    const ancien = dernierLecteur();
    rerender(<KoviLecteurVideo adresseVideo={AUTRE_VIDEO} />);

    await act(() => ancien.echouer());

    expect(screen.queryByText('Impossible de lire cette vidéo.')).toBeNull();
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
  });

  it('a failed preparation shows the message over the cover and veil, for good', async () => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} adresseCouverture={COUVERTURE} />);
    const lecteur = dernierLecteur();

    await act(() => lecteur.echouer());

    expect(screen.getByText('Impossible de lire cette vidéo.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('lecteur-video-couverture')).toBeTruthy();
    expect(screen.getByTestId('lecteur-video-voile')).toBeTruthy();
  });

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'pas une adresse'])(
    'refuses the address %j without making a player',
    (adresse) => {
      render(<KoviLecteurVideo adresseVideo={adresse} />);

      expect(lecteursCrees).toHaveLength(0);
      expect(screen.getByText('Impossible de lire cette vidéo.')).toBeTruthy();
    },
  );

  it('a valid address after a refused one clears the message', () => {
    const { rerender } = render(<KoviLecteurVideo adresseVideo="" />);
    rerender(<KoviLecteurVideo adresseVideo={VIDEO} />);

    expect(screen.queryByText('Impossible de lire cette vidéo.')).toBeNull();
    expect(lecteursCrees.map((l) => l.uri)).toEqual([VIDEO]);
  });

  it('releases the player and drops its listener when removed', async () => {
    const { lecteur, unmount } = await monterPret();
    expect(lecteur.ecouteurs.size).toBeGreaterThan(0);

    unmount();

    expect(lecteur.libere).toBe(true);
    expect(lecteur.ecouteurs.size).toBe(0);
  });

  describe('progress bar', () => {
    async function barrePrete() {
      const monte = await monterPret({ duree: 200 * S, tampon: 100 * S });
      lireVideo();
      const barre = screen.getByRole('adjustable', { name: 'Progression de la vidéo' });
      fireEvent(barre, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
      return { ...monte, barre };
    }
    const toucher = (locationX: number, pageX: number) => ({ nativeEvent: { locationX, pageX } });
    const largeurLue = () => StyleSheet.flatten(screen.getByTestId('barre-video-lu').props.style).width;

    it('draws played and buffered as parts of the duration', async () => {
      const { lecteur } = await barrePrete();
      act(() => lecteur.changer({ position: 50 * S }));

      expect(largeurLue()).toBe('25%');
    });

    it.each([
      [50, 50 * S],
      [0, 0],
      [200, 200 * S],
    ])('a tap at x=%d seeks to %d µs', async (x, cible) => {
      const { lecteur, barre } = await barrePrete();

      fireEvent(barre, 'responderGrant', toucher(x, 300 + x));
      fireEvent(barre, 'responderRelease', toucher(x, 300 + x));

      expect(lecteur.recherches.at(-1)).toBe(cible);
      expect(lecteur.etat.position).toBe(cible);
    });

    it('a drag seeks as it goes, held within the bar, pausing the video until released', async () => {
      const { lecteur, barre } = await barrePrete();

      fireEvent(barre, 'responderGrant', toucher(50, 350));
      expect(lecteur.etat.enLecture).toBe(false);
      fireEvent(barre, 'responderMove', toucher(10, 400));
      expect(lecteur.recherches.at(-1)).toBe(100 * S);
      expect(largeurLue()).toBe('50%');
      fireEvent(barre, 'responderMove', toucher(10, 900));
      expect(lecteur.recherches.at(-1)).toBe(200 * S);
      fireEvent(barre, 'responderRelease', toucher(10, 250));

      expect(lecteur.recherches.at(-1)).toBe(0);
      expect(lecteur.etat.enLecture).toBe(true);
    });

    it('a drag of a paused video leaves it paused', async () => {
      const { lecteur, barre } = await barrePrete();
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));

      fireEvent(barre, 'responderGrant', toucher(20, 20));
      fireEvent(barre, 'responderRelease', toucher(20, 20));

      expect(lecteur.etat.enLecture).toBe(false);
    });

    it.each([
      ['increment', 60 * S],
      ['decrement', 40 * S],
    ])('a screen reader %s moves 10 s', async (action, cible) => {
      const { lecteur, barre } = await barrePrete();
      act(() => lecteur.changer({ position: 50 * S }));

      fireEvent(barre, 'accessibilityAction', { nativeEvent: { actionName: action } });

      expect(lecteur.recherches.at(-1)).toBe(cible);
    });
  });
});

describe('KoviLecteurVideo: reprise et copie gardée', () => {
  it('goes back to the kept position once ready and says « Reprendre à 03:42 » for a moment', async () => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} positionDepart={222 * S} />);
    const lecteur = dernierLecteur();
    await act(() => lecteur.preparer());
    expect(lecteur.recherches).toEqual([222 * S]);
    expect(screen.getByText('Reprendre à 03:42')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Reprendre à 03:42')).toBeNull();
  });

  it('reports the position at each pause, and 0 once watched to the end', async () => {
    const positions: number[] = [];
    render(<KoviLecteurVideo adresseVideo={VIDEO} surPosition={(p) => positions.push(p)} />);
    const lecteur = dernierLecteur();
    await act(() => lecteur.preparer({ duree: 187 * S }));
    act(() => lecteur.changer({ enLecture: true, position: 30 * S }));
    act(() => lecteur.changer({ enLecture: false, position: 31 * S }));
    act(() => lecteur.changer({ enLecture: false, position: 187 * S }));
    expect(positions).toEqual([30 * S, 31 * S, 0]);
  });

  it.each<[string, string | null, string]>([
    ['the device’s own copy', 'blob:http://localhost/0b6d2f1e', 'blob:http://localhost/0b6d2f1e'],
    ['a phone file', 'file:///data/kovi_hors_connexion/a1/f2/v.mp4', 'file:///data/kovi_hors_connexion/a1/f2/v.mp4'],
    ['anything else, refused', 'javascript:alert(1)', VIDEO],
    ['none', null, VIDEO],
  ])('plays %s', (_nom, locale, joue) => {
    render(<KoviLecteurVideo adresseVideo={VIDEO} adresseLocale={locale} />);
    expect(dernierLecteur().uri).toBe(joue);
  });
});
