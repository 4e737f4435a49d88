// The setting as a new start of the app reads it: each test loads the module afresh over a device store.
type Module = typeof import('./economie_donnees');

/**
 * Jest lifts `jest.mock` above these declarations and lets its factory name outer variables only
 * if they start with `mock`. The factory's arrows read them when called, so each test's values are
 * the ones seen.
 */
const mockMagasin = new Map<string, string>();
let mockSysteme = false;

jest.mock('../platform/reglage_appareil', () => ({
  lireReglage: (cle: string) => mockMagasin.get(cle) ?? null,
  ecrireReglage: (cle: string, valeur: string) => mockMagasin.set(cle, valeur),
  economieDemandeeParLeSysteme: () => mockSysteme,
}));

/**
 * Each isolated load starts with the module's cached value back at null, while `mockMagasin` lives
 * outside it and survives. That is what makes a second `demarrer()` stand for a restart on the
 * same device.
 */
function demarrer(): Module['EconomieDonnees'] {
  let m: Module | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<Module>('./economie_donnees');
  });
  return m!.EconomieDonnees;
}

beforeEach(() => {
  mockMagasin.clear();
  mockSysteme = false;
});

describe('EconomieDonnees', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with nothing kept, follows the system’s wish to save data (%p → %p)', (demande, attendu) => {
    mockSysteme = demande;
    expect(demarrer().active()).toBe(attendu);
  });

  it('keeps the learner’s choice on this device, over the system’s wish, across starts', () => {
    mockSysteme = true;
    const premier = demarrer();
    premier.changer(false);
    expect(demarrer().active()).toBe(false);
    demarrer().changer(true);
    mockSysteme = false;
    expect(demarrer().active()).toBe(true);
    expect([...mockMagasin.keys()]).toEqual(['kovi_economie_donnees']);
  });

  it('tells its readers of a change, once, and not of a choice already made', () => {
    const e = demarrer();
    const lecteur = jest.fn();
    const desabonner = e.abonner(lecteur);
    // Nothing is kept and the system asks for nothing, so `active()` is already false and this
    // call returns before telling anyone. The first true counts, the second is equal again: one
    // call.
    e.changer(false);
    e.changer(true);
    e.changer(true);
    expect(lecteur).toHaveBeenCalledTimes(1);
    desabonner();
    e.changer(false);
    expect(lecteur).toHaveBeenCalledTimes(1);
  });
});
