import { analyserJson, ecrireJson, Lecteur, ObjetOrdonne } from './lecteur_json';

describe('lecteur strict', () => {
  it('distingue 12 de 12.0', () => {
    const l = Lecteur.de(analyserJson('{"a":12,"b":12.0}'));
    expect(l.entier('a')).toBe(12);
    expect(() => l.entier('b')).toThrow('data.b: entier attendu, reçu 12.0');
    expect(l.nombre('b')).toBe(12);
  });
  it('garde l’ordre des clés entières', () => {
    expect(ecrireJson(new ObjetOrdonne([['12', 1], ['5', 2]]))).toBe('{"12":1,"5":2}');
  });
});
