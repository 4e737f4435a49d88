// Runs in the browser build (react-native-web in jsdom), with real DOM events.
import React, { act } from 'react';
import { Text } from 'react-native';

import { KoviListeRafraichissable, KoviRafraichissable } from './kovi_rafraichissable';
import { SEUIL_TIRAGE } from './kovi_rafraichissable_commun';
import { monterDom } from '../../test/monter_dom.web';

// The icon font does not load under jsdom; the arrow's glyph is not what is tested.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

const dom = monterDom();
const dessiner = dom.dessiner;

const zone = () => dom.hote.querySelector('[data-testid="zone-tirage"]') as HTMLElement;
const etiquette = (texte: string) => dom.hote.querySelector(`[aria-label="${texte}"]`);

function toucher(type: string, y: number) {
  const evenement = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ identifier: 0, pageY: y, clientY: y }];
  Object.defineProperty(evenement, 'touches', { value: points });
  Object.defineProperty(evenement, 'changedTouches', { value: [{ identifier: 0, pageY: y, clientY: y }] });
  zone().dispatchEvent(evenement);
}

/** Drags a finger down from y = 100 by `distance` pixels, then lifts it. */
function tirer(distance: number) {
  act(() => toucher('touchstart', 100));
  for (let y = 100; y < 100 + distance; y += 20) act(() => toucher('touchmove', y));
  act(() => toucher('touchmove', 100 + distance));
  act(() => toucher('touchend', 100 + distance));
}

// The pull is resisted (half the finger's travel), so a long drag is over twice the threshold.
const LONG = SEUIL_TIRAGE * 2 + 20;
const COURT = SEUIL_TIRAGE;

describe.each([
  [
    'KoviRafraichissable',
    (onRefresh: () => Promise<void>) => (
      <KoviRafraichissable onRefresh={onRefresh}>
        <Text>contenu</Text>
      </KoviRafraichissable>
    ),
  ],
  [
    'KoviListeRafraichissable',
    (onRefresh: () => Promise<void>) => (
      <KoviListeRafraichissable onRefresh={onRefresh} data={['a', 'b']} renderItem={({ item }) => <Text>{item}</Text>} />
    ),
  ],
])('%s in the browser', (_nom, contenu) => {
  it('refreshes once after a long enough drag and spins until the refresh ends', async () => {
    let finir!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((ok) => (finir = ok)));
    dessiner(contenu(onRefresh));

    tirer(LONG);

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(etiquette('Actualisation en cours')).not.toBeNull();

    tirer(LONG);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finir());
    expect(etiquette('Actualisation en cours')).toBeNull();
  });

  it('does nothing after a short drag', () => {
    const onRefresh = jest.fn(async () => undefined);
    dessiner(contenu(onRefresh));

    tirer(COURT);

    expect(onRefresh).not.toHaveBeenCalled();
    expect(etiquette('Tirer pour actualiser')).toBeNull();
  });
});

describe('pull to refresh in the browser', () => {
  it('shows the pulled indicator while the finger is down', () => {
    dessiner(
      <KoviRafraichissable onRefresh={async () => undefined}>
        <Text>contenu</Text>
      </KoviRafraichissable>,
    );

    act(() => toucher('touchstart', 100));
    act(() => toucher('touchmove', 160));

    expect(etiquette('Tirer pour actualiser')).not.toBeNull();
  });

  it('does not start when the list is scrolled away from its top', () => {
    const onRefresh = jest.fn(async () => undefined);
    dessiner(
      <KoviRafraichissable onRefresh={onRefresh} testID="defilement">
        <Text>contenu</Text>
      </KoviRafraichissable>,
    );
    const defilement = dom.hote.querySelector('[data-testid="defilement"]') as HTMLElement;
    Object.defineProperty(defilement, 'scrollTop', { value: 240, configurable: true });
    act(() => {
      defilement.dispatchEvent(new Event('scroll', { bubbles: false }));
    });

    tirer(LONG);

    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('works with the mouse too', async () => {
    const onRefresh = jest.fn(async () => undefined);
    dessiner(
      <KoviRafraichissable onRefresh={onRefresh}>
        <Text>contenu</Text>
      </KoviRafraichissable>,
    );
    const souris = (type: string, y: number) =>
      act(() => {
        zone().dispatchEvent(new MouseEvent(type, { bubbles: true, clientY: y, button: 0 }));
      });

    souris('mousedown', 50);
    souris('mousemove', 50 + LONG);
    souris('mouseup', 50 + LONG);
    await act(async () => undefined);

    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a failing refresh still ends the spinner', async () => {
    let echouer!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((_ok, ko) => (echouer = () => ko(new Error('hors ligne')))));
    dessiner(
      <KoviRafraichissable onRefresh={onRefresh}>
        <Text>contenu</Text>
      </KoviRafraichissable>,
    );

    tirer(LONG);
    await act(async () => echouer());

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(etiquette('Actualisation en cours')).toBeNull();
  });
});
