import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../services/api_client';
import { useChargement } from './use_chargement';

/** A promise the test settles by hand. */
function differe<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

describe('useChargement', () => {
  it('starts at once, shows the spinner, then the data', async () => {
    const premier = differe<string>();
    const charger = jest.fn(() => premier.promesse);
    const { result } = renderHook(() => useChargement(charger));

    expect(charger).toHaveBeenCalledTimes(1);
    expect(result.current.etat).toBe('chargement');

    await act(async () => premier.resoudre('données'));

    expect(result.current).toMatchObject({ etat: 'pret', donnees: 'données' });
  });

  it.each([
    ['an ApiException', new ApiException('Session expirée.'), 'Session expirée.'],
    ['any other error', new Error('Impossible de joindre le serveur.'), 'Impossible de joindre le serveur.'],
    ['a charger that throws before its promise', 'synchrone', 'boum'],
  ])('turns %s into its failure text', async (_cas, erreur, texte) => {
    const charger =
      erreur === 'synchrone'
        ? () => {
            throw new Error('boum');
          }
        : () => Promise.reject(erreur);
    const { result } = renderHook(() => useChargement<string>(charger));

    await act(async () => undefined);

    expect(result.current).toMatchObject({ etat: 'erreur', texteErreur: texte });
  });

  it('recharger shows the spinner again until the new reply, and resolves when it has ended', async () => {
    const reponses = [differe<string>(), differe<string>()];
    let n = 0;
    const { result } = renderHook(() => useChargement(() => reponses[n++].promesse));
    await act(async () => reponses[0].resoudre('ancien'));
    expect(result.current.etat).toBe('pret');

    let fini = false;
    act(() => {
      void result.current.recharger().then(() => {
        fini = true;
      });
    });
    expect(result.current.etat).toBe('chargement');
    expect(fini).toBe(false);

    await act(async () => reponses[1].rejeter(new Error('hors ligne')));

    expect(result.current).toMatchObject({ etat: 'erreur', texteErreur: 'hors ligne' });
    expect(fini).toBe(true);
  });

  it.each([
    ['the old reply arrives last', ['nouveau', 'ancien']],
    ['the old reply arrives first', ['ancien', 'nouveau']],
  ] as const)('only the latest load is shown when %s', async (_cas, ordre) => {
    const reponses = { ancien: differe<string>(), nouveau: differe<string>() };
    const { result } = renderHook(() => useChargement(() => reponses.ancien.promesse));

    act(() => void result.current.recharger(() => reponses.nouveau.promesse));
    for (const qui of ordre) {
      await act(async () => reponses[qui].resoudre(qui));
    }

    expect(result.current).toMatchObject({ etat: 'pret', donnees: 'nouveau' });
  });

  it('a failure of a replaced load is dropped too', async () => {
    const ancien = differe<string>();
    const { result } = renderHook(() => useChargement(() => ancien.promesse));

    act(() => void result.current.recharger(() => new Promise<string>(() => undefined)));
    await act(async () => ancien.rejeter(new Error('périmé')));

    expect(result.current.etat).toBe('chargement');
  });

  it('drops a result that arrives after the screen closed', async () => {
    const reponse = differe<string>();
    const rendus: string[] = [];
    const { result, unmount } = renderHook(() => {
      const c = useChargement(() => reponse.promesse);
      rendus.push(c.etat);
      return c;
    });
    const avant = rendus.length;
    unmount();

    await act(async () => reponse.resoudre('trop tard'));

    expect(rendus).toHaveLength(avant);
    expect(result.current.etat).toBe('chargement');
  });
});
