import { adresseApi, verifierAdresseApi } from './adresse_api.web';

describe('adresse de l’API dans le navigateur', () => {
  const avant = process.env.EXPO_PUBLIC_KOVI_API;
  afterEach(() => {
    process.env.EXPO_PUBLIC_KOVI_API = avant;
  });

  it('sans réglage : l’origine de la page suivie de /api', () => {
    delete process.env.EXPO_PUBLIC_KOVI_API;
    expect(adresseApi()).toBe(`${window.location.origin}/api`);
    expect(() => verifierAdresseApi()).not.toThrow();
  });

  it('le réglage l’emporte, sans son "/" final', () => {
    process.env.EXPO_PUBLIC_KOVI_API = 'https://api.kovi.ci/api/';
    expect(adresseApi()).toBe('https://api.kovi.ci/api');
  });
});
