/* eslint-disable @typescript-eslint/no-require-imports */
type Module = typeof import('./adresse_de_demarrage.web');

/** A fresh page load: the module keeps what it read for the life of the page. */
function charger(): Module {
  let m: Module | undefined;
  jest.isolateModules(() => {
    m = require('./adresse_de_demarrage.web') as Module;
  });
  return m!;
}

describe('paramètre "paiement" de l’adresse de la page', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each<[string, string | null, string]>([
    ['/', null, '/'],
    ['/?autre=1', null, '/?autre=1'],
    ['/?paiement=PAY-42', 'PAY-42', '/'],
    ['/app/?a=1&paiement=PAY%2042+x&b=%C3%A9#haut', 'PAY 42 x', '/app/?a=1&b=%C3%A9#haut'],
    ['/?paiement=', '', '/'],
    ['/?paiement&x', '', '/?x'],
    ['/?paiement=A&paiement=B', 'A', '/'],
  ])('%s → %j, puis l’adresse devient %s', async (depart, attendu, ensuite) => {
    window.history.replaceState({ garde: true }, '', depart);
    const remplacer = jest.spyOn(window.history, 'replaceState');
    const { lireParametrePaiement } = charger();
    await expect(lireParametrePaiement()).resolves.toBe(attendu);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(ensuite);
    if (attendu === null) expect(remplacer).not.toHaveBeenCalled();
    else expect(window.history.state).toEqual({ garde: true });
    remplacer.mockRestore();
  });

  it('la même page relit la même référence après l’avoir ôtée de l’adresse', async () => {
    window.history.replaceState(null, '', '/?paiement=PAY-7');
    const { lireParametrePaiement } = charger();
    await expect(lireParametrePaiement()).resolves.toBe('PAY-7');
    await expect(lireParametrePaiement()).resolves.toBe('PAY-7');
    expect(window.location.search).toBe('');
  });
});
