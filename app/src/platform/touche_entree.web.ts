// react-native-web gives a pressable Text a tab stop but presses it on a click only: a link among
// words answers Enter here, as a browser's own links do.
import type { ToucheEntree } from './touche_entree';

export type { ToucheEntree } from './touche_entree';

export function toucheEntree(action: () => void): ToucheEntree {
  const proprietes = {
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      if (!e.repeat) action();
    },
  };
  return proprietes as ToucheEntree;
}
