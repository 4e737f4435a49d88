import { MESSAGE_ADRESSE_ABSENTE, refusAdressePhone, refusAdresseWeb, retirerBarreFinale } from './regles_adresse';

describe('adresse de l’API', () => {
  it.each([
    ['https://kovi.ci/api', 'https://kovi.ci/api'],
    ['https://kovi.ci/api/', 'https://kovi.ci/api'],
    ['https://kovi.ci/api//', 'https://kovi.ci/api/'],
  ])('retire un seul "/" final : %s', (reglee, attendu) => {
    expect(retirerBarreFinale(reglee)).toBe(attendu);
  });

  it.each<[string, boolean, boolean]>([
    ['https://kovi.ci/api', false, true],
    ['HTTPS://kovi.ci:8443/api', false, true],
    ['http://kovi.ci/api', false, false],
    ['http://kovi.ci/api', true, false],
    ['http://localhost:8080/api', true, true],
    ['http://localhost:8080/api', false, false],
    ['http://127.0.0.1/api', true, true],
    ['http://10.0.2.2:3000/api', true, true],
    ['http://192.168.1.20/api', true, true],
    ['http://172.16.0.4/api', true, true],
    ['http://172.32.0.4/api', true, false],
    ['http://[::1]:3000/api', true, true],
    ['http://192.168.1.20.nip.io/api', true, false],
    ['http://user@192.168.1.20/api', true, true],
    ['http://192.168.1.20@kovi.ci/api', true, false],
    ['ftp://kovi.ci/api', true, false],
    ['kovi.ci/api', true, false],
    ['https:///api', true, false],
    ['https://kovi .ci/api', true, false],
  ])('téléphone : %s (développement %s) admise : %s', (adresse, dev, admise) => {
    const refus = refusAdressePhone(adresse, dev);
    expect(refus === null).toBe(admise);
    if (refus !== null) expect(refus).toMatch(/^L'adresse du serveur KOVI /);
  });

  it('une adresse absente est signalée', () => {
    expect(refusAdressePhone('', true)).toBe(MESSAGE_ADRESSE_ABSENTE);
    expect(refusAdresseWeb('')).toBe(MESSAGE_ADRESSE_ABSENTE);
  });

  it.each([
    ['http://kovi.ci/api', true],
    ['https://kovi.ci/api', true],
    ['javascript:alert(1)', false],
  ])('web : %s admise : %s', (adresse, admise) => {
    expect(refusAdresseWeb(adresse) === null).toBe(admise);
  });
});
