/*
 * Runs transportNode against a real HTTP server on the loopback address. The suite's server copies
 * each request's method, headers and body into `recu`, then gives one fixed reply, so the first
 * test can compare both directions of the exchange. Its address is known only after beforeAll,
 * which fills `base`. The second test aims at a port where nothing listens any more.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ErreurReseau } from '../src/platform/erreur_reseau';
import { transportNode } from './reseau_node';

describe('transport Node', () => {
  let serveur: Server;
  let base: string;
  const recu: { methode?: string; entetes?: Record<string, unknown>; corps?: Buffer } = {};

  beforeAll(async () => {
    serveur = createServer((req, res) => {
      const morceaux: Buffer[] = [];
      req.on('data', (m: Buffer) => morceaux.push(m));
      req.on('end', () => {
        Object.assign(recu, { methode: req.method, entetes: req.headers, corps: Buffer.concat(morceaux) });
        res.writeHead(418, { 'Content-Type': 'text/plain; charset=iso-8859-1' });
        // In Latin-1 these bytes read {é}. A lone 0xe9 is not valid UTF-8, so a transport that
        // decoded the body as text could not give the same three bytes back.
        res.end(Buffer.from([0x7b, 0xe9, 0x7d]));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => serveur.close(() => ok())));

  it('envoie les octets et rend statut, en-têtes et octets', async () => {
    const reponse = await transportNode.envoyer({
      methode: 'POST',
      url: `${base}/api/x.php`,
      entetes: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      corps: new TextEncoder().encode('{"é":1}'),
    });
    expect(recu.methode).toBe('POST');
    expect(recu.entetes).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer t' });
    expect(recu.corps?.toString('utf-8')).toBe('{"é":1}');
    expect(reponse.status).toBe(418);
    expect(reponse.entetes['content-type']).toBe('text/plain; charset=iso-8859-1');
    expect(Array.from(reponse.corps)).toEqual([0x7b, 0xe9, 0x7d]);
  });

  it('un port fermé donne ErreurReseau', async () => {
    // Listening and then closing yields a port number that was free a moment ago, so the
    // connection is refused.
    const ferme = createServer();
    await new Promise<void>((ok) => ferme.listen(0, '127.0.0.1', ok));
    const port = (ferme.address() as AddressInfo).port;
    await new Promise<void>((ok) => ferme.close(() => ok()));
    await expect(transportNode.envoyer({ methode: 'GET', url: `http://127.0.0.1:${port}/api/x.php`, entetes: {} })).rejects.toBeInstanceOf(ErreurReseau);
  });
});
