// The network video player on phones: expo-video's native player and view.
import { createVideoPlayer, VideoView } from 'expo-video';
import React from 'react';

import { LecteurExpo, type LecteurVideo, type VueVideoProps } from './lecteur_video_commun';

export type { EtatLecteurVideo, LecteurVideo, VueVideoProps } from './lecteur_video_commun';

export function creerLecteurVideo(uri: string): LecteurVideo {
  return new LecteurExpo(createVideoPlayer(uri));
}

/** The player's picture, without the platform's own controls. */
export function VueVideo({ lecteur, style }: VueVideoProps) {
  return (
    <VideoView
      player={(lecteur as LecteurExpo).joueur}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}
