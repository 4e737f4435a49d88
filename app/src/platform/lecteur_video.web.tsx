// The network video player in the browser: expo-video's HTML player. The browser's player does
// not report the picture's size, so the view reads it from its <video> element.
import { createVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';

import { LecteurExpo, type LecteurVideo, type VueVideoProps } from './lecteur_video_commun';

export type { EtatLecteurVideo, LecteurVideo, VueVideoProps } from './lecteur_video_commun';

export function creerLecteurVideo(uri: string): LecteurVideo {
  return new LecteurExpo(createVideoPlayer(uri));
}

/** What the web VideoView's handle adds to the phone's: its <video> element. */
type PoigneeWeb = { nativeRef?: { current: HTMLVideoElement | null } };

/** The player's picture, without the browser's own controls. */
export function VueVideo({ lecteur, style }: VueVideoProps) {
  const ref = useRef<VideoView>(null);
  const expo = lecteur as LecteurExpo;

  useEffect(() => {
    const video = (ref.current as unknown as PoigneeWeb | null)?.nativeRef?.current;
    if (!video) return;
    const signaler = () => expo.signalerTaille(video.videoWidth, video.videoHeight);
    if (video.readyState >= 1) signaler();
    video.addEventListener('loadedmetadata', signaler);
    video.addEventListener('resize', signaler);
    return () => {
      video.removeEventListener('loadedmetadata', signaler);
      video.removeEventListener('resize', signaler);
    };
  }, [expo]);

  return (
    <VideoView
      ref={ref}
      player={expo.joueur}
      style={style}
      contentFit="contain"
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
    />
  );
}
