import { ErreurReseau } from './erreur_reseau';
import { transport } from './transport.web';

describe('transport du navigateur', () => {
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
  });

  it('envoie méthode, en-têtes et octets, rend statut, en-têtes et octets', async () => {
    const recu: { url?: string; init?: RequestInit } = {};
    (globalThis as { fetch?: unknown }).fetch = jest.fn(async (url: string, init: RequestInit) => {
      recu.url = url;
      recu.init = init;
      return {
        status: 201,
        headers: { forEach: (f: (v: string, n: string) => void) => f('application/json', 'content-type') },
        arrayBuffer: async () => Uint8Array.from([0x7b, 0x7d]).buffer,
      };
    });
    const corps = Uint8Array.from([1, 2, 3]);
    const reponse = await transport.envoyer({ methode: 'POST', url: 'https://kovi.ci/api/x.php', entetes: { 'Content-Type': 'application/json' }, corps });
    expect(recu.url).toBe('https://kovi.ci/api/x.php');
    expect(recu.init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: corps, cache: 'no-store' });
    expect(reponse.status).toBe(201);
    expect(reponse.entetes).toEqual({ 'content-type': 'application/json' });
    expect(Array.from(reponse.corps)).toEqual([0x7b, 0x7d]);
  });

  it('un serveur injoignable donne une phrase en français, jamais « Failed to fetch »', async () => {
    (globalThis as { fetch?: unknown }).fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const e = await transport.envoyer({ methode: 'GET', url: 'https://kovi.ci/api/x.php', entetes: {} }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurReseau);
    expect((e as Error).message).toBe('Impossible de joindre le serveur KOVI. Vérifiez votre connexion internet.');
  });
});
