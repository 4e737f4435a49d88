// In the browser, `inert` takes a subtree out of the Tab order and the pointer (react-native-web
// passes it to the element), `aria-hidden` out of the accessibility tree for tools that skip `inert`.
import { useCallback, useRef } from 'react';

import type { HorsDAtteinte } from './hors_d_atteinte';

export type { HorsDAtteinte } from './hors_d_atteinte';

export function horsDAtteinte(cache: boolean): HorsDAtteinte {
  return { inert: cache || undefined, 'aria-hidden': cache || undefined } as unknown as HorsDAtteinte;
}

/**
 * The calendar's year list stays in the page, transparent and untouchable, while the month is
 * shown: each layer of the subtree at opacity 0 that lets no pointer through is made inert, and
 * given back when it shows.
 */
export function useSansCalquesTransparents(): (noeud: unknown) => void {
  const observateur = useRef<MutationObserver | null>(null);
  return useCallback((noeud: unknown) => {
    observateur.current?.disconnect();
    observateur.current = null;
    const racine = noeud as HTMLElement | null;
    if (!racine || typeof MutationObserver === 'undefined') return;
    const trier = () => {
      for (const el of racine.querySelectorAll<HTMLElement>(':scope > * > *, :scope > * > * > *')) {
        const style = getComputedStyle(el);
        const cache = style.opacity === '0' && style.pointerEvents === 'none';
        if (cache !== el.inert) el.inert = cache;
      }
    };
    trier();
    observateur.current = new MutationObserver(trier);
    observateur.current.observe(racine, { subtree: true, attributes: true, attributeFilter: ['class', 'style'], childList: true });
  }, []);
}
