/* eslint-disable @typescript-eslint/no-require-imports */
// The phone variant reads the build-time setting and refuses plain http outside development.
describe('adresse de l’API sur téléphone', () => {
  const avant = process.env.EXPO_PUBLIC_KOVI_API;
  afterEach(() => {
    process.env.EXPO_PUBLIC_KOVI_API = avant;
  });

  it('prend le réglage, sans son "/" final', () => {
    process.env.EXPO_PUBLIC_KOVI_API = 'https://kovi.ci/api/';
    const { adresseApi, verifierAdresseApi } = require('./adresse_api') as typeof import('./adresse_api');
    expect(adresseApi()).toBe('https://kovi.ci/api');
    expect(() => verifierAdresseApi()).not.toThrow();
  });

  it('sans réglage, le démarrage échoue avec un message clair', () => {
    delete process.env.EXPO_PUBLIC_KOVI_API;
    const { verifierAdresseApi } = require('./adresse_api') as typeof import('./adresse_api');
    expect(() => verifierAdresseApi()).toThrow(/EXPO_PUBLIC_KOVI_API/);
  });

  it('http vers un hôte public est refusé, même en développement', () => {
    process.env.EXPO_PUBLIC_KOVI_API = 'http://kovi.ci/api';
    const { verifierAdresseApi } = require('./adresse_api') as typeof import('./adresse_api');
    expect(() => verifierAdresseApi()).toThrow(/https:\/\//);
  });
});
