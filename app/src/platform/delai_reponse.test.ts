import { delaiReponseMs } from './delai_reponse';

describe('réglage du délai de réponse', () => {
  const avant = process.env.EXPO_PUBLIC_KOVI_DELAI_S;
  afterEach(() => {
    if (avant === undefined) delete process.env.EXPO_PUBLIC_KOVI_DELAI_S;
    else process.env.EXPO_PUBLIC_KOVI_DELAI_S = avant;
  });

  it.each<[string | undefined, number]>([
    [undefined, 30_000],
    ['', 30_000],
    ['  ', 30_000],
    ['45', 45_000],
    ['2.5', 2_500],
    [' 10 ', 10_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['dix', 30_000],
    ['Infinity', 30_000],
  ])('%j donne %d ms', (reglage, attendu) => {
    if (reglage === undefined) delete process.env.EXPO_PUBLIC_KOVI_DELAI_S;
    else process.env.EXPO_PUBLIC_KOVI_DELAI_S = reglage;
    expect(delaiReponseMs()).toBe(attendu);
  });
});
