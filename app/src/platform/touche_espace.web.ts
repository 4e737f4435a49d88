// react-native-web presses a control on Space only when its role is button; a checkbox, a radio or a
// tab answers Enter alone. Space does it here, as a browser's own boxes, choices and tabs do.
import type { ToucheEspace } from './touche_espace';

export type { ToucheEspace } from './touche_espace';

export function toucheEspace(action: () => void): ToucheEspace {
  const proprietes = {
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // The page does not scroll, and a held key ticks once.
      e.preventDefault();
      if (!e.repeat) action();
    },
  };
  return proprietes as ToucheEspace;
}
