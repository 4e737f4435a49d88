// A TCP relay to a database server, that a test cuts (the server unreachable) and restores on the same port.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface RelaisTcp {
  port: number;
  /** Closes every connection and refuses new ones. */
  couper(): Promise<void>;
  /** Accepts connections again, on the same port. */
  retablir(): Promise<void>;
  fermer(): Promise<void>;
}

export async function relaisTcp(hote: string, portCible: number): Promise<RelaisTcp> {
  const sockets = new Set<Socket>();
  let serveur: Server | null = null;
  let port = 0;
  const ecouter = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((client) => {
        const cible = createConnection(portCible, hote);
        for (const x of [client, cible]) {
          sockets.add(x);
          x.on('close', () => sockets.delete(x));
          x.on('error', () => {});
        }
        client.pipe(cible).pipe(client);
        client.on('close', () => cible.destroy());
        cible.on('close', () => client.destroy());
      });
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as { port: number }).port;
        serveur = s;
        resolve();
      });
    });
  const couper = async () => {
    const s = serveur;
    serveur = null;
    for (const x of sockets) x.destroy();
    if (s) await new Promise<void>((r) => s.close(() => r()));
  };
  await ecouter();
  return {
    get port() {
      return port;
    },
    couper,
    retablir: ecouter,
    fermer: couper,
  };
}
