// Runs in the browser build (react-native-web in jsdom).
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { KoviButton } from './kovi_button';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let racine: Root;
let hote: HTMLDivElement;

beforeEach(() => {
  hote = document.createElement('div');
  document.body.appendChild(hote);
  racine = createRoot(hote);
});

afterEach(() => {
  act(() => racine.unmount());
  hote.remove();
});

/** The white-space rule that wins for an element (jsdom does not cascade it from style sheets). */
function espacesBlancs(element: Element): string | undefined {
  const regles = [...document.styleSheets].flatMap((s) => [...s.cssRules]) as CSSStyleRule[];
  return regles
    .filter((r) => r.selectorText && r.style?.getPropertyValue('white-space') && element.matches(r.selectorText))
    .map((r) => r.style.getPropertyValue('white-space'))
    .at(-1);
}

it('keeps both spaces before the arrow of a caption', () => {
  act(() => racine.render(<KoviButton label="Suivant  →" onPressed={() => undefined} />));

  const libelle = [...hote.querySelectorAll('*')].find((e) => e.firstChild?.nodeType === Node.TEXT_NODE && e.textContent === 'Suivant  →');
  // A browser collapses a run of spaces unless the text keeps its white space.
  expect(espacesBlancs(libelle!)).toBe('pre-wrap');
});
