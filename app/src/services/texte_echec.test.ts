import { ErreurFormat } from '../models/lecteur_json';
import { ErreurReseau } from '../platform/erreur_reseau';
import { ApiException } from './api_client';
import { texteEchec } from './texte_echec';

describe('texteEchec', () => {
  it.each<[unknown, string]>([
    [new ApiException('Formation introuvable.'), 'Formation introuvable.'],
    [new ErreurFormat('data.prix: nombre attendu, reçu "abc"'), 'data.prix: nombre attendu, reçu "abc"'],
    [new ErreurReseau(new TypeError('Failed to fetch')), 'Impossible de joindre le serveur KOVI. Vérifiez votre connexion internet.'],
    [new TypeError('x is undefined'), 'x is undefined'],
    ['brut', 'brut'],
    [42, '42'],
  ])('%s', (erreur, attendu) => {
    expect(texteEchec(erreur)).toBe(attendu);
  });
});
