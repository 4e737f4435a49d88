// The network video player as the app sees it, and its binding to expo-video shared by the phone
// and web variants of lecteur_video. Times are whole microseconds, so that the time text divides
// exactly; the player's own seconds stay in here.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';

/** What the player reports at one moment; a new object on every change, the same one otherwise. */
export interface EtatLecteurVideo {
  /** Ready to play: stays true once reached, through later stalls. */
  readonly initialise: boolean;
  readonly enLecture: boolean;
  readonly position: number;
  /** 0 while unknown. */
  readonly duree: number;
  /** End of the buffered range that holds the position, 0 while unknown. */
  readonly tampon: number;
  /** Width over height of the picture, 0 while unknown. */
  readonly rapport: number;
}

export const ETAT_LECTEUR_INITIAL: EtatLecteurVideo = {
  initialise: false,
  enLecture: false,
  position: 0,
  duree: 0,
  tampon: 0,
  rapport: 0,
};

export interface LecteurVideo {
  readonly etat: EtatLecteurVideo;
  /** Resolves once the player is ready; rejects when the address cannot be played. */
  initialiser(): Promise<void>;
  lire(): void;
  pause(): void;
  /** Position in microseconds. */
  chercher(position: number): void;
  /** Called on every change of the state, the advance of the position included. */
  ajouterEcouteur(ecouteur: () => void): void;
  retirerEcouteur(ecouteur: () => void): void;
  liberer(): void;
}

export type VueVideoProps = {
  readonly lecteur: LecteurVideo;
  readonly style?: StyleProp<ViewStyle>;
};

/** What lecteur_video exports on each platform (and its test double). */
export interface AdaptateurVideo {
  creerLecteurVideo(uri: string): LecteurVideo;
  VueVideo: ComponentType<VueVideoProps>;
}

const MICRO = 1_000_000;
/** How often the position is reported during playback, in seconds. */
const INTERVALLE_POSITION = 0.25;

function microsecondes(secondes: number): number {
  return Number.isFinite(secondes) && secondes > 0 ? Math.round(secondes * MICRO) : 0;
}

function rapportDe(largeur: number | undefined, hauteur: number | undefined): number {
  return largeur && hauteur && largeur > 0 && hauteur > 0 ? largeur / hauteur : 0;
}

/** Events that change nothing but what is read from the player's properties. */
const AUTRES_EVENEMENTS = ['timeUpdate', 'sourceLoad', 'videoTrackChange', 'playToEnd'] as const;

/** An expo-video player behind the app's interface. */
export class LecteurExpo implements LecteurVideo {
  private _etat: EtatLecteurVideo = ETAT_LECTEUR_INITIAL;
  private _pret = false;
  private _libere = false;
  /** Picture size told by the view where the player itself does not know it (the web). */
  private _rapportVue = 0;
  // Taken from the events' payloads: the web player emits them before updating its properties.
  private _statut: VideoPlayerStatus;
  private _enLecture: boolean;
  private readonly _ecouteurs = new Set<() => void>();
  private readonly _abonnements: { remove(): void }[];
  private readonly _attentes: { resoudre(): void; rejeter(e: Error): void }[] = [];

  constructor(readonly joueur: VideoPlayer) {
    joueur.loop = false;
    joueur.timeUpdateEventInterval = INTERVALLE_POSITION;
    this._statut = joueur.status;
    this._enLecture = joueur.playing;
    this._abonnements = [
      joueur.addListener('statusChange', ({ status }) => {
        this._statut = status;
        this._relever();
      }),
      joueur.addListener('playingChange', ({ isPlaying }) => {
        this._enLecture = isPlaying;
        this._relever();
      }),
      ...AUTRES_EVENEMENTS.map((nom) => joueur.addListener(nom, () => this._relever())),
    ];
    this._relever();
  }

  get etat(): EtatLecteurVideo {
    return this._etat;
  }

  initialiser(): Promise<void> {
    if (this._pret) return Promise.resolve();
    if (this._statut === 'error') return Promise.reject(new Error('Lecture impossible'));
    return new Promise((resoudre, rejeter) => this._attentes.push({ resoudre, rejeter }));
  }

  lire(): void {
    if (!this._libere) this.joueur.play();
  }

  pause(): void {
    if (!this._libere) this.joueur.pause();
  }

  chercher(position: number): void {
    if (this._libere) return;
    this.joueur.currentTime = Math.max(0, position) / MICRO;
    this._relever();
  }

  ajouterEcouteur(ecouteur: () => void): void {
    this._ecouteurs.add(ecouteur);
  }

  retirerEcouteur(ecouteur: () => void): void {
    this._ecouteurs.delete(ecouteur);
  }

  /** The view's report of the picture's size in pixels. */
  signalerTaille(largeur: number, hauteur: number): void {
    this._rapportVue = rapportDe(largeur, hauteur);
    this._relever();
  }

  liberer(): void {
    if (this._libere) return;
    this._libere = true;
    this._abonnements.forEach((a) => a.remove());
    this._ecouteurs.clear();
    // On the web release does nothing: stop the sound and the position timer ourselves.
    this.joueur.timeUpdateEventInterval = 0;
    this.joueur.pause();
    this.joueur.release();
  }

  private _relever(): void {
    if (this._libere) return;
    const j = this.joueur;
    if (!this._pret && this._statut === 'readyToPlay') {
      this._pret = true;
      this._attentes.splice(0).forEach((a) => a.resoudre());
    } else if (!this._pret && this._statut === 'error') {
      this._attentes.splice(0).forEach((a) => a.rejeter(new Error('Lecture impossible')));
    }
    const taille = j.videoTrack?.size ?? j.availableVideoTracks[0]?.size;
    const suivant: EtatLecteurVideo = {
      initialise: this._pret,
      enLecture: this._enLecture,
      position: microsecondes(j.currentTime),
      duree: microsecondes(j.duration),
      tampon: microsecondes(j.bufferedPosition),
      rapport: rapportDe(taille?.width, taille?.height) || this._rapportVue,
    };
    const e = this._etat;
    if (
      e.initialise === suivant.initialise &&
      e.enLecture === suivant.enLecture &&
      e.position === suivant.position &&
      e.duree === suivant.duree &&
      e.tampon === suivant.tampon &&
      e.rapport === suivant.rapport
    ) {
      return;
    }
    this._etat = suivant;
    this._ecouteurs.forEach((ecouteur) => ecouteur());
  }
}
