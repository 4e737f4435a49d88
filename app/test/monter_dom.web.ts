// For the browser-build tests: a React DOM root in a fresh jsdom host for each test, unmounted after.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type MontageDom = {
  /** The current test's host element, in the document. */
  readonly hote: HTMLDivElement;
  readonly racine: Root;
  /** Renders into the host and flushes the effects. */
  dessiner(element: ReactElement): void;
};

/** Call at the top of a test file: registers the set-up and tear-down of each test's root. */
export function monterDom(): MontageDom {
  let hote: HTMLDivElement | undefined;
  let racine: Root | undefined;

  beforeEach(() => {
    hote = document.createElement('div');
    document.body.appendChild(hote);
    racine = createRoot(hote);
  });

  afterEach(async () => {
    await act(async () => racine?.unmount());
    hote?.remove();
  });

  const montage: MontageDom = {
    get hote() {
      if (hote === undefined) throw new Error('hôte lu hors d’un test');
      return hote;
    },
    get racine() {
      if (racine === undefined) throw new Error('racine lue hors d’un test');
      return racine;
    },
    dessiner(element) {
      act(() => montage.racine.render(element));
    },
  };
  return montage;
}
