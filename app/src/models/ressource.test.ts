import { objetJson, t } from '../../test/fabrique_json';
import { Ressource } from './ressource';

describe('Ressource.fromJson', () => {
  it('lit chaque clé', () => {
    expect(Ressource.fromJson(objetJson({ titre: t('Guide'), type: t('PDF'), module: t('Bases') }))).toEqual(
      expect.objectContaining({ titre: 'Guide', type: 'PDF', formation: '', module: 'Bases', lien: '' }),
    );
  });

  it.each([undefined, 'null'])('"type" %p donne "autre"', (lexeme) => {
    expect(Ressource.fromJson(objetJson({ type: lexeme })).type).toBe('autre');
  });
});
