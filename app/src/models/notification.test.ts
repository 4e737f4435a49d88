import { type Lexemes, objetJson, t } from '../../test/fabrique_json';
import { ErreurFormat } from './lecteur_json';
import { NotificationKOVI } from './notification';

const notification = (s: Lexemes = {}) =>
  objetJson({ type: t('paiement'), titre: t('Paiement reçu'), texte: t('Merci'), date: t('2024-03-05 10:00:00'), ...s });

describe('NotificationKOVI.fromJson', () => {
  it('lit chaque clé', () => {
    expect(NotificationKOVI.fromJson(notification())).toEqual(
      expect.objectContaining({ type: 'paiement', titre: 'Paiement reçu', texte: 'Merci', date: '2024-03-05 10:00:00' }),
    );
  });

  it.each([undefined, 'null'])('donne "" et pas de date quand tout vaut %p', (lexeme) => {
    const n = NotificationKOVI.fromJson(notification({ type: lexeme, titre: lexeme, texte: lexeme, date: lexeme }));
    expect(n).toEqual(expect.objectContaining({ type: '', titre: '', texte: '', date: null }));
  });

  it.each(['type', 'titre', 'texte', 'date'])('échoue quand "%s" n’est pas un texte', (cle) => {
    expect(() => NotificationKOVI.fromJson(notification({ [cle]: 'true' }))).toThrow(ErreurFormat);
  });
});
