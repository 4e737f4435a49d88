// Runs in the browser build (react-native-web in jsdom).
import React from 'react';

import { KoviButton } from './kovi_button';
import { monterDom } from '../../test/monter_dom.web';

const dom = monterDom();

/** The white-space rule that wins for an element (jsdom does not cascade it from style sheets). */
function espacesBlancs(element: Element): string | undefined {
  const regles = [...document.styleSheets].flatMap((s) => [...s.cssRules]) as CSSStyleRule[];
  return regles
    .filter((r) => r.selectorText && r.style?.getPropertyValue('white-space') && element.matches(r.selectorText))
    .map((r) => r.style.getPropertyValue('white-space'))
    .at(-1);
}

it('keeps both spaces before the arrow of a caption', () => {
  dom.dessiner(<KoviButton label="Suivant  →" onPressed={() => undefined} />);

  const libelle = [...dom.hote.querySelectorAll('*')].find((e) => e.firstChild?.nodeType === Node.TEXT_NODE && e.textContent === 'Suivant  →');
  // A browser collapses a run of spaces unless the text keeps its white space.
  expect(espacesBlancs(libelle!)).toBe('pre-wrap');
});
