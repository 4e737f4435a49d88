// Runs in the browser build (react-native-web in jsdom), with real DOM events.
import React, { act } from 'react';
import { Text, View } from 'react-native';

import { OngletVisibleContext } from '../navigation/visibilite';
import { KoviAppDrawer } from './kovi_app_drawer';
import { KoviBordTiroir } from './kovi_bord_tiroir';
import { monterDom } from '../../test/monter_dom.web';

// The icon font does not load under jsdom.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));
jest.mock('../navigation/navigation', () => ({
  useNavigationKovi: () => ({ push: jest.fn(), remplacerTout: jest.fn() }),
}));

const dom = monterDom();
const dessiner = dom.dessiner;

const contenu = () => dom.hote.querySelector('[data-testid="contenu"]') as HTMLElement;

type Point = readonly [x: number, y: number];

/** One touch event on the content, as the browser sends it; returns it to read `defaultPrevented`. */
function toucher(type: string, [x, y]: Point, doigts = 1): Event {
  const evenement = new Event(type, { bubbles: true, cancelable: true });
  const point = (identifier: number) => ({ identifier, clientX: x + identifier * 50, clientY: y });
  const presents = type === 'touchend' ? [] : Array.from({ length: doigts }, (_, i) => point(i));
  Object.defineProperty(evenement, 'touches', { value: presents });
  Object.defineProperty(evenement, 'changedTouches', { value: [point(0)] });
  act(() => {
    contenu().dispatchEvent(evenement);
  });
  return evenement;
}

/** A one-finger drag through `points`; says which moves were kept from the browser. */
function glisser(points: readonly Point[]): boolean[] {
  toucher('touchstart', points[0]);
  const empeches = points.slice(1).map((p) => toucher('touchmove', p).defaultPrevented);
  toucher('touchend', points[points.length - 1]);
  return empeches;
}

function bord(actif: boolean, onOuvrir: () => void) {
  return (
    <KoviBordTiroir actif={actif} onOuvrir={onOuvrir}>
      <View testID="contenu" style={{ flex: 1 }}>
        <Text>contenu</Text>
      </View>
    </KoviBordTiroir>
  );
}

describe('KoviBordTiroir in the browser', () => {
  it.each<[string, Point[], boolean, boolean[]]>([
    ['a rightward drag from the edge', [[4, 300], [20, 303], [50, 306], [90, 308]], true, [true, true, true]],
    ['a drag that starts just inside the edge', [[19, 300], [45, 300], [70, 300]], true, [true, true]],
    ['a horizontal drag too short', [[4, 300], [20, 301], [38, 302]], false, [true, true]],
    ['a vertical drag from the edge', [[4, 300], [6, 320], [8, 380], [70, 420]], false, [false, false, false]],
    ['a drag steeper than diagonal', [[4, 300], [30, 340], [80, 400]], false, [false, false]],
    ['a leftward drag', [[15, 300], [2, 300], [60, 300]], false, [false, false]],
    ['a drag that starts away from the edge', [[40, 300], [80, 300], [160, 300]], false, [false, false]],
  ])('%s', (_cas, points, ouvre, empeches) => {
    const onOuvrir = jest.fn();
    dessiner(bord(true, onOuvrir));

    expect(glisser(points)).toEqual(empeches);
    expect(onOuvrir).toHaveBeenCalledTimes(ouvre ? 1 : 0);
  });

  it('keeps the rest of a recognised drag from the browser once the drawer opened', () => {
    const onOuvrir = jest.fn();
    dessiner(bord(true, onOuvrir));

    toucher('touchstart', [4, 300]);
    toucher('touchmove', [60, 300]);
    // The host now switches the edge off, as it does once its drawer is open.
    dessiner(bord(false, onOuvrir));
    const suite = [toucher('touchmove', [120, 300]), toucher('touchmove', [200, 300])];
    toucher('touchend', [200, 300]);

    expect(onOuvrir).toHaveBeenCalledTimes(1);
    expect(suite.map((e) => e.defaultPrevented)).toEqual([true, true]);
  });

  it('does nothing while switched off', () => {
    const onOuvrir = jest.fn();
    dessiner(bord(false, onOuvrir));

    expect(glisser([[4, 300], [50, 300], [120, 300]])).toEqual([false, false]);
    expect(onOuvrir).not.toHaveBeenCalled();
  });

  it('leaves a two-finger gesture to the browser', () => {
    const onOuvrir = jest.fn();
    dessiner(bord(true, onOuvrir));

    toucher('touchstart', [4, 300], 2);
    const mouvement = toucher('touchmove', [90, 300], 2);

    expect(mouvement.defaultPrevented).toBe(false);
    expect(onOuvrir).not.toHaveBeenCalled();
  });

  it('opens with a mouse drag too', () => {
    const onOuvrir = jest.fn();
    dessiner(bord(true, onOuvrir));
    // jsdom has no PointerEvent: a mouse event of that type carrying its fields.
    const pointeur = (type: string, x: number) => {
      const evenement = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 300, button: 0 });
      Object.defineProperties(evenement, { pointerId: { value: 1 }, pointerType: { value: 'mouse' } });
      act(() => {
        contenu().dispatchEvent(evenement);
      });
    };

    pointeur('pointerdown', 3);
    pointeur('pointermove', 30);
    pointeur('pointermove', 80);
    pointeur('pointerup', 80);

    expect(onOuvrir).toHaveBeenCalledTimes(1);
  });
});

describe('KoviAppDrawer in the browser', () => {
  const panneauOuvert = () => dom.hote.querySelector('[data-testid="tiroir"]')?.getAttribute('aria-hidden') !== 'true';

  it.each([
    ['opens on the visible tab', true, true],
    ['stays closed on a tab kept behind another', false, false],
  ])('an edge swipe %s', (_cas, visible, ouvert) => {
    dessiner(
      <OngletVisibleContext.Provider value={visible}>
        <KoviAppDrawer actif="catalogue">
          <View testID="contenu" style={{ flex: 1 }}>
            <Text>contenu</Text>
          </View>
        </KoviAppDrawer>
      </OngletVisibleContext.Provider>,
    );
    expect(panneauOuvert()).toBe(false);

    glisser([[3, 400], [40, 400], [120, 400], [250, 400]]);

    expect(panneauOuvert()).toBe(ouvert);
  });
});
