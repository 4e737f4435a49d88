// Test double of the navigation verbs, each a jest mock for a screen test to drive and assert on.
export function navigationFactice() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    remplacerTout: jest.fn(),
    pousserEtAttendre: jest.fn(),
    fermer: jest.fn(),
    changerParams: jest.fn(),
  };
}
