// Runs in the browser build (react-native-web in jsdom), with real DOM events.
import React, { act, useState } from 'react';

import { KoviChampMessage } from './kovi_champ_message';
import { monterDom } from '../../test/monter_dom.web';

// jsdom lays nothing out: a text area is as tall as its lines of 20 plus 10 above and below.
beforeAll(() => {
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      return this.value.split('\n').length * 20 + 20;
    },
  });
});
afterAll(() => {
  delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
});

const dom = monterDom();
let envois: string[];

function Champ({ depart }: { readonly depart: string }) {
  const [valeur, setValeur] = useState(depart);
  return (
    <KoviChampMessage
      value={valeur}
      onChangeText={setValeur}
      onSubmitEditing={() => envois.push(valeur)}
      placeholder="Écrivez votre message..."
    />
  );
}

function afficher(depart: string): HTMLTextAreaElement {
  dom.dessiner(<Champ depart={depart} />);
  return dom.hote.querySelector('textarea')!;
}

function appuyer(zone: HTMLTextAreaElement, options: KeyboardEventInit): KeyboardEvent {
  const evenement = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...options });
  act(() => {
    zone.dispatchEvent(evenement);
  });
  return evenement;
}

beforeEach(() => {
  envois = [];
});

describe('KoviChampMessage (web)', () => {
  it('Entrée envoie sans ajouter de ligne', () => {
    const zone = afficher('Bonjour');
    const evenement = appuyer(zone, { key: 'Enter' });
    expect(envois).toEqual(['Bonjour']);
    expect(evenement.defaultPrevented).toBe(true);
  });

  it.each([
    ['Maj+Entrée', { key: 'Enter', shiftKey: true }],
    ['Entrée pendant une composition', { key: 'Enter', isComposing: true }],
    ['une autre touche', { key: 'a' }],
  ])('%s n\'envoie pas et laisse faire le navigateur', (_cas, options) => {
    const zone = afficher('Bonjour');
    const evenement = appuyer(zone, options);
    expect(envois).toEqual([]);
    expect(evenement.defaultPrevented).toBe(false);
  });

  it.each([
    ['une ligne', '40px', 'hidden', 'a'],
    ['quatre lignes', '100px', 'hidden', 'a\nb\nc\nd'],
    ['six lignes', '100px', 'auto', 'a\nb\nc\nd\ne\nf'],
  ])('%s : hauteur %s, défilement %s', (_cas, hauteur, defilement, texte) => {
    const zone = afficher(texte);
    expect(zone.style.height).toBe(hauteur);
    expect(zone.style.overflowY).toBe(defilement);
  });
});
