import { economieDemandeeParLeSysteme, ecrireReglage, lireReglage } from './reglage_appareil.web';

function connexion(valeur: unknown) {
  Object.defineProperty(navigator, 'connection', { value: valeur, configurable: true });
}

afterEach(() => {
  localStorage.clear();
  delete (navigator as { connection?: unknown }).connection;
  jest.restoreAllMocks();
});

describe('reglage_appareil (web)', () => {
  it.each([
    [{ saveData: true }, true],
    [{ saveData: false }, false],
    [{ saveData: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('reads the browser’s wish to save data from navigator.connection %p', (valeur, attendu) => {
    connexion(valeur);
    expect(economieDemandeeParLeSysteme()).toBe(attendu);
  });

  it('keeps a setting in this browser’s local storage', () => {
    expect(lireReglage('kovi_economie_donnees')).toBeNull();
    ecrireReglage('kovi_economie_donnees', '1');
    expect(localStorage.getItem('kovi_economie_donnees')).toBe('1');
    expect(lireReglage('kovi_economie_donnees')).toBe('1');
  });

  it('keeps it for the page when the browser refuses its storage', () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refusé', 'QuotaExceededError');
    });
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refusé', 'SecurityError');
    });
    ecrireReglage('kovi_essai', '0');
    expect(lireReglage('kovi_essai')).toBe('0');
  });
});
