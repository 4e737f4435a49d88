// Test double of the video adapter (expo-video does not load under Jest). A test swaps it in with
//   jest.mock('../platform/lecteur_video', () => require('../../test/lecteur_video_factice'));
// then drives the players it hands out through `lecteursCrees`.
import React from 'react';
import { View } from 'react-native';

import {
  type AdaptateurVideo,
  ETAT_LECTEUR_INITIAL,
  type EtatLecteurVideo,
  type LecteurVideo,
  type VueVideoProps,
} from '../src/platform/lecteur_video_commun';

export type { EtatLecteurVideo, LecteurVideo, VueVideoProps } from '../src/platform/lecteur_video_commun';

export class LecteurVideoFactice implements LecteurVideo {
  etat: EtatLecteurVideo = ETAT_LECTEUR_INITIAL;
  libere = false;
  /** Every seek asked for, in microseconds. */
  readonly recherches: number[] = [];
  readonly ecouteurs = new Set<() => void>();
  private _issue: { resoudre(): void; rejeter(e: Error): void } | null = null;

  constructor(readonly uri: string) {}

  initialiser(): Promise<void> {
    return new Promise((resoudre, rejeter) => {
      this._issue = { resoudre, rejeter };
    });
  }

  lire(): void {
    this.changer({ enLecture: true });
  }

  pause(): void {
    this.changer({ enLecture: false });
  }

  chercher(position: number): void {
    this.recherches.push(position);
    this.changer({ position });
  }

  ajouterEcouteur(ecouteur: () => void): void {
    this.ecouteurs.add(ecouteur);
  }

  retirerEcouteur(ecouteur: () => void): void {
    this.ecouteurs.delete(ecouteur);
  }

  liberer(): void {
    this.libere = true;
  }

  /** The player becomes ready with these figures (microseconds). */
  async preparer(champs: Partial<Omit<EtatLecteurVideo, 'initialise'>> = {}): Promise<void> {
    this.changer({ duree: 187_000_000, rapport: 16 / 9, ...champs, initialise: true });
    this._issue?.resoudre();
    await Promise.resolve();
  }

  /** Preparation fails, as for an address the platform cannot play. */
  async echouer(): Promise<void> {
    this._issue?.rejeter(new Error('lecture impossible'));
    await Promise.resolve();
  }

  /** A state change, told to the listeners as the platform would. */
  changer(champs: Partial<EtatLecteurVideo>): void {
    this.etat = { ...this.etat, ...champs };
    this.ecouteurs.forEach((e) => e());
  }
}

/** The players handed out, oldest first. */
export const lecteursCrees: LecteurVideoFactice[] = [];

export function dernierLecteur(): LecteurVideoFactice {
  const l = lecteursCrees[lecteursCrees.length - 1];
  if (!l) throw new Error('aucun lecteur créé');
  return l;
}

export function creerLecteurVideo(uri: string): LecteurVideo {
  const lecteur = new LecteurVideoFactice(uri);
  lecteursCrees.push(lecteur);
  return lecteur;
}

export function VueVideo({ lecteur, style }: VueVideoProps) {
  return <View testID={`vue-video:${(lecteur as LecteurVideoFactice).uri}`} style={style} />;
}

// Same shape as the real adapter.
export const adaptateur: AdaptateurVideo = { creerLecteurVideo, VueVideo };
