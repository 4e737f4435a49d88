import { sourcesImage } from './taille_image';

const COUVERTURE = 'https://kovi.test/media/couvertures/excel.png';

describe('sourcesImage', () => {
  it('offers every width of the set, in the box’s proportions', () => {
    expect(sourcesImage(COUVERTURE, '16:10', { economie: false, largeur: 390 })).toEqual([
      { uri: `${COUVERTURE}?l=160&r=16:10`, width: 160, height: 100 },
      { uri: `${COUVERTURE}?l=320&r=16:10`, width: 320, height: 200 },
      { uri: `${COUVERTURE}?l=640&r=16:10`, width: 640, height: 400 },
      { uri: `${COUVERTURE}?l=960&r=16:10`, width: 960, height: 600 },
    ]);
  });

  it.each([
    [56, 160],
    [160, 160],
    [161, 320],
    [390, 640],
    [1200, 960],
  ])('saving data, a box %p points wide gets the one width %p', (largeur, l) => {
    expect(sourcesImage(COUVERTURE, '1:1', { economie: true, largeur })).toEqual([
      { uri: `${COUVERTURE}?l=${l}&r=1:1`, width: l, height: l },
    ]);
  });

  it.each([
    ['an address outside /media/', 'https://kovi.test/documents/a.png'],
    ['an address with its own query', `${COUVERTURE}?v=2`],
    ['an address with a fragment', `${COUVERTURE}#x`],
    ['an address that is not http(s)', 'file:///media/a.png'],
  ])('keeps %s as it is', (_cas, uri) => {
    expect(sourcesImage(uri, '1:1', { economie: false, largeur: 64 })).toEqual([{ uri }]);
  });
});
