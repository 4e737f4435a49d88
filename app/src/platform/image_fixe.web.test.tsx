// Runs in the browser build (react-native-web in jsdom).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { monterDom } from '../../test/monter_dom.web';
import { ImageFixe, srcsetDe, tailleContenue } from './image_fixe.web';

const dom = monterDom();
const LOGO = { uri: '/assets/assets/images/logo_couleur.e3e7.png', width: 128, height: 40 };

describe('ImageFixe (web)', () => {
  it('offers the @2x and @3x files of the export by srcset, at the size of a fixed box', () => {
    dom.dessiner(<ImageFixe source={LOGO as never} libelle="KOVI" style={{ width: 96, height: 30 }} />);
    const img = dom.hote.querySelector('img')!;
    expect(img.getAttribute('srcset')).toBe(
      '/assets/assets/images/logo_couleur.e3e7.png 1x, /assets/assets/images/logo_couleur.e3e7@2x.png 2x, /assets/assets/images/logo_couleur.e3e7@3x.png 3x',
    );
    expect(img.getAttribute('alt')).toBe('KOVI');
    expect([img.width, img.height]).toEqual([96, 30]);
  });

  it.each([
    [{ width: 356, height: 480 }, { width: 320, height: 300 }, { width: 356, height: 333 }],
    [{ width: 356, height: 200 }, { width: 320, height: 300 }, { width: 213, height: 200 }],
    [{ width: 0, height: 480 }, { width: 320, height: 300 }, { width: 0, height: 0 }],
  ])('fits a box %p with a picture %p at %p, in the picture’s own proportions', (boite, image, attendu) => {
    expect(tailleContenue(boite, image)).toEqual(attendu);
  });

  it('every picture of assets/images has its @2x and @3x files', () => {
    const dossier = join(__dirname, '..', '..', 'assets', 'images');
    const noms = new Set(readdirSync(dossier));
    const simples = [...noms].filter((n) => n.endsWith('.png') && !/@\dx\.png$/.test(n));
    expect(simples.length).toBeGreaterThan(0);
    for (const n of simples) {
      expect([noms.has(n.replace('.png', '@2x.png')), noms.has(n.replace('.png', '@3x.png')), n]).toEqual([true, true, n]);
    }
    expect(srcsetDe('/a/b.png')).toBe('/a/b.png 1x, /a/b@2x.png 2x, /a/b@3x.png 3x');
  });
});
