// The video's progress bar: played, buffered and the rest; a tap or a drag seeks. Built on the
// responder events, which react-native-web also raises for the mouse.
import React, { useRef, useState } from 'react';
import { type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { avecOpacite, Couleurs } from '../theme/palette';

export const CouleursBarreVideo = {
  lu: '#67E0E6',
  tampon: avecOpacite(Couleurs.blanc, 0.35),
  reste: avecOpacite(Couleurs.blanc, 0.15),
} as const;

/** Step of the screen reader's increment and decrement, in microseconds. */
const PAS_ACCESSIBLE = 10_000_000;

export type KoviBarreProgressionVideoProps = {
  /** Microseconds, as the player reports them. */
  readonly position: number;
  readonly duree: number;
  readonly tampon: number;
  /** Read by screen readers as the bar's value ("00:12 sur 03:07"). */
  readonly texteValeur: string;
  readonly onChercher: (position: number) => void;
  /** A drag starts and ends (a tap is a short drag). */
  readonly onDebutGlisser?: () => void;
  readonly onFinGlisser?: () => void;
};

function borner(x: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, x));
}

export function KoviBarreProgressionVideo(props: KoviBarreProgressionVideoProps) {
  const { position, duree, tampon, texteValeur } = props;
  const largeur = useRef(0);
  // Where the finger went down, in the bar and on the page: later moves count from there, so the
  // target under the finger does not matter.
  const depart = useRef({ x: 0, page: 0 });
  const [positionGlissee, setPositionGlissee] = useState<number | null>(null);

  const _cible = (x: number) =>
    largeur.current > 0 ? Math.round(borner(x / largeur.current, 0, 1) * props.duree) : 0;
  const _suivre = (e: GestureResponderEvent) => {
    const cible = _cible(depart.current.x + e.nativeEvent.pageX - depart.current.page);
    setPositionGlissee(cible);
    props.onChercher(cible);
  };
  const _finir = (e: GestureResponderEvent) => {
    _suivre(e);
    setPositionGlissee(null);
    props.onFinGlisser?.();
  };

  const _accessibilite = (e: AccessibilityActionEvent) => {
    const pas = e.nativeEvent.actionName === 'increment' ? PAS_ACCESSIBLE : e.nativeEvent.actionName === 'decrement' ? -PAS_ACCESSIBLE : 0;
    if (pas !== 0 && duree > 0) props.onChercher(borner(position + pas, 0, duree));
  };

  const affichee = positionGlissee ?? position;
  const part = (v: number) => `${duree > 0 ? borner(v / duree, 0, 1) * 100 : 0}%` as const;

  return (
    <View
      testID="barre-progression-video"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Progression de la vidéo"
      aria-valuetext={texteValeur}
      aria-valuemin={0}
      aria-valuemax={Math.round(duree / 1_000_000)}
      aria-valuenow={Math.round(borner(position, 0, duree) / 1_000_000)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={_accessibilite}
      style={styles.zone}
      onLayout={(e: LayoutChangeEvent) => {
        largeur.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => props.duree > 0}
      onMoveShouldSetResponder={() => props.duree > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        depart.current = { x: e.nativeEvent.locationX, page: e.nativeEvent.pageX };
        props.onDebutGlisser?.();
        _suivre(e);
      }}
      onResponderMove={_suivre}
      onResponderRelease={_finir}
      onResponderTerminate={_finir}
    >
      <View pointerEvents="none" style={styles.piste}>
        <View style={[styles.segment, { width: part(tampon), backgroundColor: CouleursBarreVideo.tampon }]} />
        <View testID="barre-video-lu" style={[styles.segment, { width: part(affichee), backgroundColor: CouleursBarreVideo.lu }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taller than the track so that a finger finds it.
  zone: { flex: 1, height: 28, justifyContent: 'center', cursor: 'pointer', userSelect: 'none' },
  piste: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: CouleursBarreVideo.reste },
  segment: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
