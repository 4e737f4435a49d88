import type { VideoPlayer } from 'expo-video';

import { LecteurExpo } from './lecteur_video_commun';

type Ecouteur = (charge?: unknown) => void;

/**
 * Stands in for expo-video's player. Like the browser's, it emits statusChange and playingChange
 * before its own properties change.
 */
class JoueurScripte {
  status = 'loading';
  playing = false;
  currentTime = 0;
  duration = Number.NaN;
  bufferedPosition = -1;
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableVideoTracks: { size: { width: number; height: number } }[] = [];
  loop = true;
  timeUpdateEventInterval = 0;
  readonly appels: string[] = [];
  private readonly ecouteurs = new Map<string, Set<Ecouteur>>();

  addListener(nom: string, e: Ecouteur) {
    if (!this.ecouteurs.has(nom)) this.ecouteurs.set(nom, new Set());
    this.ecouteurs.get(nom)!.add(e);
    return { remove: () => this.ecouteurs.get(nom)!.delete(e) };
  }
  emettre(nom: string, charge?: unknown) {
    this.ecouteurs.get(nom)?.forEach((e) => e(charge));
  }
  nombreEcouteurs() {
    return [...this.ecouteurs.values()].reduce((n, s) => n + s.size, 0);
  }
  passerA(status: string) {
    this.emettre('statusChange', { status, oldStatus: this.status });
    this.status = status;
  }
  play() {
    this.appels.push('play');
  }
  pause() {
    this.appels.push('pause');
  }
  release() {
    this.appels.push('release');
  }
}

function monter() {
  const joueur = new JoueurScripte();
  const lecteur = new LecteurExpo(joueur as unknown as VideoPlayer);
  return { joueur, lecteur };
}

describe('LecteurExpo', () => {
  it('asks for position reports, never loops, and starts not ready with nothing known', () => {
    const { joueur, lecteur } = monter();

    expect(joueur.loop).toBe(false);
    expect(joueur.timeUpdateEventInterval).toBeGreaterThan(0);
    expect(lecteur.etat).toEqual({ initialise: false, enLecture: false, position: 0, duree: 0, tampon: 0, rapport: 0 });
  });

  it('is ready on the status event, before the player updates its property, and stays ready through a stall', async () => {
    const { joueur, lecteur } = monter();
    const pret = lecteur.initialiser();

    joueur.duration = 187.5;
    joueur.passerA('readyToPlay');
    await expect(pret).resolves.toBeUndefined();
    expect(lecteur.etat).toMatchObject({ initialise: true, duree: 187_500_000 });

    joueur.passerA('loading');
    expect(lecteur.etat.initialise).toBe(true);
    await expect(lecteur.initialiser()).resolves.toBeUndefined();
  });

  it('rejects the preparation when the player fails first', async () => {
    const { joueur, lecteur } = monter();
    const pret = lecteur.initialiser();

    joueur.passerA('error');

    await expect(pret).rejects.toThrow();
    await expect(lecteur.initialiser()).rejects.toThrow();
  });

  it('reads playing from the event, times in microseconds, and the ratio from the track or else from the view', () => {
    const { joueur, lecteur } = monter();
    joueur.passerA('readyToPlay');

    joueur.emettre('playingChange', { isPlaying: true });
    expect(lecteur.etat.enLecture).toBe(true);

    joueur.currentTime = 3.25;
    joueur.bufferedPosition = 6;
    joueur.emettre('timeUpdate', { currentTime: 3.25 });
    expect(lecteur.etat).toMatchObject({ position: 3_250_000, tampon: 6_000_000 });

    lecteur.signalerTaille(640, 480);
    expect(lecteur.etat.rapport).toBeCloseTo(4 / 3, 12);
    joueur.videoTrack = { size: { width: 1920, height: 1080 } };
    joueur.emettre('videoTrackChange', {});
    expect(lecteur.etat.rapport).toBeCloseTo(16 / 9, 12);
  });

  it('tells its listeners of changes only', () => {
    const { joueur, lecteur } = monter();
    const ecouteur = jest.fn();
    lecteur.ajouterEcouteur(ecouteur);

    joueur.emettre('timeUpdate', {});
    expect(ecouteur).not.toHaveBeenCalled();
    const avant = lecteur.etat;
    joueur.currentTime = 1;
    joueur.emettre('timeUpdate', {});
    expect(ecouteur).toHaveBeenCalledTimes(1);
    expect(lecteur.etat).not.toBe(avant);

    lecteur.retirerEcouteur(ecouteur);
    joueur.currentTime = 2;
    joueur.emettre('timeUpdate', {});
    expect(ecouteur).toHaveBeenCalledTimes(1);
  });

  it('seeks in seconds', () => {
    const { joueur, lecteur } = monter();

    lecteur.chercher(42_500_000);

    expect(joueur.currentTime).toBe(42.5);
    expect(lecteur.etat.position).toBe(42_500_000);
  });

  it('on release stops the sound and the position timer, drops every listener, and ignores later calls', () => {
    const { joueur, lecteur } = monter();
    const ecouteur = jest.fn();
    lecteur.ajouterEcouteur(ecouteur);

    lecteur.liberer();
    lecteur.liberer();
    lecteur.lire();
    lecteur.chercher(5_000_000);

    expect(joueur.appels).toEqual(['pause', 'release']);
    expect(joueur.timeUpdateEventInterval).toBe(0);
    expect(joueur.nombreEcouteurs()).toBe(0);
    expect(joueur.currentTime).toBe(0);
    expect(ecouteur).not.toHaveBeenCalled();
  });
});
