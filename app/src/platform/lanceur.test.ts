import { Linking } from 'react-native';

import { ADRESSES_REFUSEES } from '../../test/adresses_refusees';
import { lanceur } from './lanceur';

describe('lanceur sur téléphone', () => {
  let peutOuvrir: jest.SpyInstance;
  let ouvrir: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    peutOuvrir = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    ouvrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('ouvre une adresse https et répond true', async () => {
    await expect(lanceur.ouvrir('https://pay.wave.com/c/abc?x=1')).resolves.toBe(true);
    expect(ouvrir).toHaveBeenCalledWith('https://pay.wave.com/c/abc?x=1');
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+2250700000000',
    'https://',
    'https:\\\\evil.test',
    'https://a b.test',
    'http//kovi.ci',
    'https://kovi.ci@evil.example/',
    'https://kovi.ci:motdepasse@evil.example/paiement',
    'https://@evil.example/',
    'HTTP://user@kovi.ci',
    '',
  ])('n’ouvre rien pour %j', async (uri) => {
    await expect(lanceur.ouvrir(uri)).resolves.toBe(false);
    expect(peutOuvrir).not.toHaveBeenCalled();
    expect(ouvrir).not.toHaveBeenCalled();
  });

  it('répond false quand aucune application ne prend l’adresse', async () => {
    peutOuvrir.mockResolvedValue(false);
    await expect(lanceur.ouvrir('https://kovi.ci')).resolves.toBe(false);
    expect(ouvrir).not.toHaveBeenCalled();
  });

  it('rejette quand le système refuse l’ouverture', async () => {
    const refus = new Error('Unable to open URL');
    ouvrir.mockRejectedValue(refus);
    await expect(lanceur.ouvrir('https://kovi.ci')).rejects.toBe(refus);
  });

  it.each(ADRESSES_REFUSEES)('refuse une adresse %s (%j) sans rien demander au système', async (_genre, uri) => {
    await expect(lanceur.ouvrir(uri)).resolves.toBe(false);
    expect(peutOuvrir).not.toHaveBeenCalled();
    expect(ouvrir).not.toHaveBeenCalled();
  });
});
