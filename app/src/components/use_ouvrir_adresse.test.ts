/*
 * Pins down that ouvrirAdresse settles on a boolean and does not reject, whether the address is
 * handed over, unclaimed, refused or unreadable. Linking is mocked to succeed before each case,
 * and a case's preparer then overrides one answer before the call.
 */
import { Linking } from 'react-native';

import { ouvrirAdresse } from './use_ouvrir_adresse';

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ouvrirAdresse', () => {
  it.each<[string, string, () => void, boolean]>([
    ['handed over', 'https://kovi.test/doc.pdf', () => {}, true],
    ['nothing claims it', 'https://kovi.test/doc.pdf', () => jest.mocked(Linking.canOpenURL).mockResolvedValue(false), false],
    ['the system refuses the hand-over', 'https://kovi.test/doc.pdf', () => jest.mocked(Linking.openURL).mockRejectedValue(new Error('refus')), false],
    ['an address that does not read', 'pas une adresse', () => {}, false],
  ])('%s', async (_cas, adresse, preparer, attendu) => {
    preparer();
    await expect(ouvrirAdresse(adresse)).resolves.toBe(attendu);
  });
});
