/*
 * Checks that the server cuts slow requests and limits its connections, over raw sockets because a
 * normal HTTP client would not send stalled or partial requests. One test reads the default
 * settings; the others share a listening server with short delays and a cap of four connections.
 * Each starts reading before it writes, then compares what arrived once the server has closed.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { serveurTest, type ServeurTest } from '../test/outils_test/fixture.ts';

/** Everything the server sends on a raw connection until it closes it. */
function jusquALaFermeture(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let recu = '';
    socket.on('data', (d) => (recu += d.toString('latin1')));
    // A socket error without a listener would throw and end the test run. Nothing is lost by
    // ignoring it, since "close" follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve(recu));
  });
}

/**
 * Every socket opened here, so that the final cleanup can destroy those a failed test left behind.
 */
const ouvertes: Socket[] = [];

function ouvrir(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    ouvertes.push(socket);
    socket.once('error', reject);
  });
}

describe('time-outs and the connection cap', () => {
  it('are set by default: about 30 s for a request, never none', async () => {
    const s = await serveurTest();
    try {
      const serveur = s.app.server;
      assert.deepEqual(
        [serveur.requestTimeout, serveur.headersTimeout, serveur.keepAliveTimeout, serveur.timeout, serveur.maxConnections],
        [30_000, 10_000, 5_000, 60_000, 1024],
      );
    } finally {
      await s.fermer();
    }
  });

  describe('on a listening server with short time-outs', () => {
    let s: ServeurTest;
    let port: number;
    before(async () => {
      // The inactivity delay is far longer than the others and than each test's limit, so the cut
      // observed comes from the request and header delays.
      s = await serveurTest({ delais: { requeteMs: 1000, entetesMs: 1000, keepAliveMs: 500, inactiviteMs: 20_000 }, connexionsMax: 4 });
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      port = (s.app.server.address() as AddressInfo).port;
    });
    after(async () => {
      // A connection left open by a failed test would hold the server's close.
      for (const o of ouvertes) o.destroy();
      await s.fermer();
    });

    it('cuts a request whose body stalls, with a 408', { timeout: 15_000 }, async () => {
      const socket = await ouvrir(port);
      const reponse = jusquALaFermeture(socket);
      // Announces 100 bytes of body and sends 9, so the server is left waiting for the rest.
      socket.write('POST /api/auth/login.php HTTP/1.1\r\nHost: kovi.test\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":');
      assert.match(await reponse, /^HTTP\/1\.1 408/);
    });

    it('cuts a client that sends its headers a byte at a time', { timeout: 15_000 }, async () => {
      const socket = await ouvrir(port);
      const reponse = jusquALaFermeture(socket);
      socket.write('GET /api/profil.php HTTP/1.1\r\nHost: kovi.test\r\nX-Lent: ');
      // A byte every 200 ms keeps the connection active; only a limit on the total time taken by
      // the headers can end it.
      const goutte = setInterval(() => socket.writable && socket.write('a'), 200);
      try {
        assert.match(await reponse, /^HTTP\/1\.1 408/);
      } finally {
        clearInterval(goutte);
      }
    });

    it('closes connections beyond the cap as they arrive, and still answers the others', { timeout: 15_000 }, async () => {
      const quatre = await Promise.all(Array.from({ length: 4 }, () => ouvrir(port)));
      try {
        // A client may see its connection open before the server has counted it. Waiting for four
        // makes sure the next one is beyond the cap.
        while ((await new Promise<number>((r) => s.app.server.getConnections((_e, n) => r(n)))) < 4) await new Promise((r) => setTimeout(r, 10));
        const enTrop = await ouvrir(port);
        // Closed without a single byte: no HTTP reply is sent to a connection over the cap.
        assert.equal(await jusquALaFermeture(enTrop), '');
        const premiere = quatre[0]!;
        const reponse = jusquALaFermeture(premiere);
        // "Connection: close" makes the server hang up after its reply, which is what ends the
        // reading.
        premiere.write('GET /api/inconnu.php HTTP/1.1\r\nHost: kovi.test\r\nConnection: close\r\n\r\n');
        assert.match(await reponse, /^HTTP\/1\.1 404/);
      } finally {
        for (const o of quatre) o.destroy();
      }
    });
  });
});
