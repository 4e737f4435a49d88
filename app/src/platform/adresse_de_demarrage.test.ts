import * as Linking from 'expo-linking';

import appJson from '../../app.json';
import { lireParametrePaiement, SCHEMA_APP } from './adresse_de_demarrage';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), createURL: jest.fn() }));

const lienDeDepart = jest.mocked(Linking.getInitialURL);
const lienDeLApp = jest.mocked(Linking.createURL);

beforeEach(() => {
  jest.clearAllMocks();
  lienDeLApp.mockReturnValue('kovi://');
});

describe('paramètre "paiement" du lien de démarrage', () => {
  it('le schéma des liens de l’app est celui que déclare app.json', () => {
    expect(appJson.expo.scheme).toBe(SCHEMA_APP);
  });

  it.each<[string | null, string | null]>([
    [null, null],
    ['kovi://', null],
    ['kovi://paiement-retour?autre=1', null],
    ['kovi://retour?paiement=PAY-42', 'PAY-42'],
    ['kovi:///?paiement=PAY-42', 'PAY-42'],
    ['KOVI://retour?paiement=PAY-42', 'PAY-42'],
    ['kovi://retour?x=1&paiement=PAY%2042+b#fin', 'PAY 42 b'],
    ['kovi://retour?paiement=a%25b', 'a%b'],
    ['kovi://retour?paiement=', ''],
    ['kovi://retour?paiement', ''],
    ['kovi://retour?paiement=A&paiement=B', 'A'],
    ['kovi://retour#?paiement=A', null],
    // Not a link of the app's own.
    ['https://kovi.ci/app?paiement=PAY-42', null],
    ['kovix://retour?paiement=PAY-42', null],
    ['exp://192.168.1.2:8081/--/?paiement=PAY-42', null],
    ['retour?paiement=PAY-42', null],
  ])('%s → %j', async (lien, attendu) => {
    lienDeDepart.mockResolvedValue(lien);
    await expect(lireParametrePaiement()).resolves.toBe(attendu);
  });

  it('en développement, le schéma par lequel l’app est jointe compte aussi', async () => {
    lienDeLApp.mockReturnValue('exp://192.168.1.2:8081');
    lienDeDepart.mockResolvedValue('exp://192.168.1.2:8081/--/?paiement=PAY-42');
    await expect(lireParametrePaiement()).resolves.toBe('PAY-42');
  });

  it('sans manifeste à lire, le schéma déclaré seul', async () => {
    lienDeLApp.mockImplementation(() => {
      throw new Error('expo-linking needs access to the expo-constants manifest');
    });
    lienDeDepart.mockResolvedValue('kovi://retour?paiement=PAY-42');
    await expect(lireParametrePaiement()).resolves.toBe('PAY-42');
  });
});
