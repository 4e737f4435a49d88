// The page's size and safe-area insets (the CSS env() values of a notched phone) read before the
// first frame: the safe-area provider, which otherwise measures them after a first empty frame,
// then draws the first screen at once, with the insets it keeps.
import type { Metrics } from 'react-native-safe-area-context';

export function metriquesInitiales(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const sonde = document.createElement('div');
  sonde.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-right:env(safe-area-inset-right);' +
    'padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left)';
  document.body.appendChild(sonde);
  const style = getComputedStyle(sonde);
  const lire = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: lire(style.paddingTop),
    right: lire(style.paddingRight),
    bottom: lire(style.paddingBottom),
    left: lire(style.paddingLeft),
  };
  sonde.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}
