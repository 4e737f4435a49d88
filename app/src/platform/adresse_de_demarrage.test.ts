import { Linking } from 'react-native';

import { lireParametrePaiement } from './adresse_de_demarrage';

describe('paramètre "paiement" du lien de démarrage', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string | null, string | null]>([
    [null, null],
    ['kovi://', null],
    ['kovi://paiement-retour?autre=1', null],
    ['kovi://retour?paiement=PAY-42', 'PAY-42'],
    ['https://kovi.ci/app?x=1&paiement=PAY%2042+b#fin', 'PAY 42 b'],
    ['kovi://retour?paiement=', ''],
    ['kovi://retour?paiement', ''],
    ['kovi://retour?paiement=A&paiement=B', 'A'],
    ['kovi://retour#?paiement=A', null],
  ])('%s → %j', async (lien, attendu) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(lien);
    await expect(lireParametrePaiement()).resolves.toBe(attendu);
  });
});
