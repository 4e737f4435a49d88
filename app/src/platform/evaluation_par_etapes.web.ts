// How the first script is evaluated in the browser: the heavy libraries one task each, the app last.
// Evaluated in one go, they made one long task (66-101 ms here, four times that on a slow phone)
// during which the page could not answer a tap; in steps, the browser gets its turn between them.
// Each step only evaluates earlier modules the app imports anyway: nothing more is bundled.
/* eslint-disable @typescript-eslint/no-require-imports */
const ETAPES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => {
    require('react-native-web/dist/exports/AppRegistry');
    require('react-native-web/dist/exports/StyleSheet');
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => require('expo'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The next task, as soon as the browser has handled what waits (a message rather than a clamped timer). */
function ensuite(suite: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(suite, 0);
    return;
  }
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    suite();
  };
  canal.port2.postMessage(null);
}

export function evaluerParEtapes(demarrer: () => void, etapes: readonly (() => unknown)[] = ETAPES): void {
  let i = 0;
  const suivante = () => {
    if (i < etapes.length) {
      etapes[i++]!();
      ensuite(suivante);
    } else {
      demarrer();
    }
  };
  suivante();
}
