// The reference points of the benchmark: bare Fastify routes answering fixed JSON objects, one tiny
// and, when a file of replies is given, one per measured script holding that script's reply.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const app = Fastify({ logger: false });
const petit = { ok: true, data: {} };
app.get('/nu', async () => petit);
const fichier = process.argv[2];
if (fichier) {
  const reponses = JSON.parse(readFileSync(fichier, 'utf8')) as Record<string, unknown>;
  for (const [nom, reponse] of Object.entries(reponses)) app.get(`/nu/${nom}`, async () => reponse);
}
await app.listen({ port: 0, host: '127.0.0.1' });
const adresse = app.server.address();
console.log(`NU prêt sur http://127.0.0.1:${typeof adresse === 'object' && adresse ? adresse.port : 0}`);
