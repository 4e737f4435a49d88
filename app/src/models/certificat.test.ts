import { objetJson } from '../../test/fabrique_json';
import { Certificat } from './certificat';

describe('Certificat.fromJson', () => {
  it('donne ses valeurs par défaut à un objet vide', () => {
    expect(Certificat.fromJson(objetJson({}))).toEqual(
      expect.objectContaining({ idCertificat: null, numero: '', date: '', formation: '', niveau: '', image: '', apercu: '', lien: '' }),
    );
  });

  it.each([
    ['3', 3],
    ['3.0', 3],
    ['3.7', 3],
    ['null', null],
  ])('"id_certificat" %p donne %p', (lexeme, id) => {
    expect(Certificat.fromJson(objetJson({ id_certificat: lexeme })).idCertificat).toBe(id);
  });
});
