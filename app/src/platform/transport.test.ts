import { fetch } from 'expo/fetch';

import { ErreurReseau } from './erreur_reseau';
import { transport } from './transport';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchSimule = fetch as unknown as jest.Mock;

describe('transport du téléphone', () => {
  it('rend statut, en-têtes en clair et octets du corps', async () => {
    fetchSimule.mockResolvedValue({
      status: 500,
      headers: new Map([['content-type', 'text/html']]),
      arrayBuffer: async () => Uint8Array.from([0x3c, 0xe9]).buffer,
    });
    const reponse = await transport.envoyer({ methode: 'GET', url: 'https://kovi.ci/api/x.php', entetes: { 'Content-Type': 'application/json' } });
    expect(fetchSimule).toHaveBeenCalledWith('https://kovi.ci/api/x.php', expect.objectContaining({ method: 'GET', headers: { 'Content-Type': 'application/json' } }));
    expect(reponse).toEqual({ status: 500, entetes: { 'content-type': 'text/html' }, corps: Uint8Array.from([0x3c, 0xe9]) });
  });

  it.each([
    ['la connexion', () => fetchSimule.mockRejectedValue(new Error('fetch failed: The Internet connection appears to be offline.'))],
    ['le corps', () => fetchSimule.mockResolvedValue({ status: 200, headers: new Map(), arrayBuffer: () => Promise.reject(new Error('reset')) })],
  ])('une coupure pendant %s donne ErreurReseau', async (_nom, preparer) => {
    preparer();
    await expect(transport.envoyer({ methode: 'POST', url: 'https://kovi.ci/api/x.php', entetes: {}, corps: new Uint8Array() })).rejects.toBeInstanceOf(ErreurReseau);
  });
});
