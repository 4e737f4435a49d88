import { couleursGenerees, graineCouleurs } from './couleurs_generees';
import { genererCouleurs } from './generer_couleurs';

it('the committed colour roles are those the seed generates', () => {
  expect(couleursGenerees).toEqual(genererCouleurs(graineCouleurs));
});
