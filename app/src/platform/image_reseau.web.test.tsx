// Runs in the browser build (react-native-web in jsdom).
import React from 'react';

import { monterDom } from '../../test/monter_dom.web';
import { attributsSrcset, ImageReseau } from './image_reseau.web';

const dom = monterDom();
const u = (l: number) => ({ uri: `https://kovi.test/media/c.png?l=${l}&r=1:1`, width: l, height: l });

describe('ImageReseau (web)', () => {
  it('lists the widths in srcset and gives the box’s width as sizes', () => {
    dom.dessiner(<ImageReseau sources={[u(160), u(320), u(640), u(960)]} largeur={64} testID="couverture" />);
    const img = dom.hote.querySelector('[data-testid="couverture"] img')!;
    expect(img.getAttribute('srcset')).toBe(
      'https://kovi.test/media/c.png?l=160&r=1:1 160w, https://kovi.test/media/c.png?l=320&r=1:1 320w, https://kovi.test/media/c.png?l=640&r=1:1 640w, https://kovi.test/media/c.png?l=960&r=1:1 960w',
    );
    expect(img.getAttribute('sizes')).toBe('64px');
    expect(img.getAttribute('alt')).toBe('');
  });

  it.each<[string, { uri: string; width?: number }[], number | undefined, string | undefined]>([
    ['one source alone: a plain src', [u(160)], 64, undefined],
    ['an address of elsewhere', [{ uri: 'https://ailleurs.org/a.png' }], 64, undefined],
    ['a box as wide as the screen', [u(160), u(320)], undefined, '100vw'],
    ['a box of a fractional width', [u(160), u(320)], 63.5, '64px'],
  ])('%s', (_cas, sources, largeur, sizes) => {
    expect(attributsSrcset(sources, largeur).sizes).toBe(sizes);
  });

  it('tells a picture that cannot be loaded', () => {
    const erreur = jest.fn();
    dom.dessiner(<ImageReseau sources={[u(160)]} onError={erreur} testID="x" />);
    dom.hote.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(erreur).toHaveBeenCalledTimes(1);
  });
});
