// The person's wish for less motion, followed while a component is drawn: animations that move
// things (slides, glides, growing dots, a turning ring) then jump to their end or fade instead.
import { useEffect, useState } from 'react';

import { mouvementReduitConnu, suivreMouvementReduit } from '../platform/mouvement_reduit';

export function useMouvementReduit(): boolean {
  const [reduit, setReduit] = useState(() => mouvementReduitConnu() ?? false);
  useEffect(() => suivreMouvementReduit(setReduit), []);
  return reduit;
}

/** The duration an animation takes: none when motion is reduced. */
export function duree(ms: number, reduit: boolean): number {
  return reduit ? 0 : ms;
}
