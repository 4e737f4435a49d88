// The drawer's edge swipe in the browser, where react-native-drawer-layout has no gesture: a
// rightward drag that starts at the left edge opens it. The listeners sit on an ancestor of the
// content, in the capture phase, rather than on a strip laid over it: taps and vertical scrolling
// that start at the edge still reach the content below.
import React, { type ComponentRef, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export type KoviBordTiroirProps = {
  /** Off while the drawer is open or its screen is not the one shown. */
  readonly actif: boolean;
  readonly onOuvrir: () => void;
  readonly children: ReactNode;
};

/** How far from the left edge a drag may start. */
export const LARGEUR_BORD = 20;
/** Travel before the drag counts as horizontal or is left to the page. */
const SEUIL_DECISION = 8;
/** Rightward travel that opens the drawer. */
export const SEUIL_OUVERTURE = 40;

type Suivi = {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  horizontal: boolean;
  ouvert: boolean;
};

export function KoviBordTiroir({ actif, onOuvrir, children }: KoviBordTiroirProps) {
  const zone = useRef<ComponentRef<typeof View>>(null);
  const reglages = useRef({ actif, onOuvrir });
  useLayoutEffect(() => {
    reglages.current = { actif, onOuvrir };
  }, [actif, onOuvrir]);

  useEffect(() => {
    const element = zone.current as unknown as HTMLElement | null;
    if (!element) return;
    let suivi: Suivi | null = null;

    const commencer = (id: number, x: number, y: number) => {
      const depuisBord = x - element.getBoundingClientRect().left;
      suivi = reglages.current.actif && depuisBord >= 0 && depuisBord <= LARGEUR_BORD
        ? { id, x, y, horizontal: false, ouvert: false }
        : null;
    };

    // True while the drag is ours: the browser must then neither scroll nor go back in history.
    const deplacer = (x: number, y: number): boolean => {
      if (!suivi) return false;
      const dx = x - suivi.x;
      const dy = Math.abs(y - suivi.y);
      if (!suivi.horizontal) {
        if (dx > SEUIL_DECISION && dy < dx) suivi.horizontal = true;
        else {
          if (dy > SEUIL_DECISION || -dx > SEUIL_DECISION) suivi = null;
          return false;
        }
      }
      if (!suivi.ouvert && dx > SEUIL_OUVERTURE) {
        suivi.ouvert = true;
        reglages.current.onOuvrir();
      }
      return true;
    };

    const toucheSuivie = (liste: TouchList): Touch | undefined =>
      Array.from(liste).find((t) => t.identifier === suivi?.id);

    const surToucheDebut = (e: TouchEvent) => {
      // A second finger is a pinch, not a swipe.
      if (e.touches.length !== 1) suivi = null;
      else commencer(e.touches[0].identifier, e.touches[0].clientX, e.touches[0].clientY);
    };
    const surToucheDeplacement = (e: TouchEvent) => {
      const touche = suivi && toucheSuivie(e.touches);
      if (touche && deplacer(touche.clientX, touche.clientY) && e.cancelable) e.preventDefault();
    };
    const surToucheFin = (e: TouchEvent) => {
      if (suivi && !toucheSuivie(e.touches)) suivi = null;
    };

    // Mouse and pen; fingers come through the touch events above.
    const surPointeurDebut = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) commencer(e.pointerId, e.clientX, e.clientY);
    };
    const surPointeurDeplacement = (e: PointerEvent) => {
      if (suivi?.id === e.pointerId && e.pointerType !== 'touch' && deplacer(e.clientX, e.clientY)) e.preventDefault();
    };
    const surPointeurFin = (e: PointerEvent) => {
      if (suivi?.id === e.pointerId && e.pointerType !== 'touch') suivi = null;
    };

    const capture = { capture: true, passive: false } as const;
    element.addEventListener('touchstart', surToucheDebut, capture);
    element.addEventListener('touchmove', surToucheDeplacement, capture);
    element.addEventListener('touchend', surToucheFin, capture);
    element.addEventListener('touchcancel', surToucheFin, capture);
    element.addEventListener('pointerdown', surPointeurDebut, capture);
    window.addEventListener('pointermove', surPointeurDeplacement, capture);
    window.addEventListener('pointerup', surPointeurFin, capture);
    window.addEventListener('pointercancel', surPointeurFin, capture);
    return () => {
      element.removeEventListener('touchstart', surToucheDebut, capture);
      element.removeEventListener('touchmove', surToucheDeplacement, capture);
      element.removeEventListener('touchend', surToucheFin, capture);
      element.removeEventListener('touchcancel', surToucheFin, capture);
      element.removeEventListener('pointerdown', surPointeurDebut, capture);
      window.removeEventListener('pointermove', surPointeurDeplacement, capture);
      window.removeEventListener('pointerup', surPointeurFin, capture);
      window.removeEventListener('pointercancel', surPointeurFin, capture);
    };
  }, []);

  return (
    <View ref={zone} style={styles.zone}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
});
