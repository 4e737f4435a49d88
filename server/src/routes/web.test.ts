import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serveurTest, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

describe('web export, media and documents', () => {
  let s: ServeurTest;
  let premier: string;
  before(async () => {
    const base = await serveurTest();
    // Same database folder, now with a web export and a video in the media.
    const web = join(base.dossier, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><html lang="fr"><title>KOVI</title><div id="root"></div></html>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    mkdirSync(join(base.dossier, 'media', 'videos'), { recursive: true });
    writeFileSync(join(base.dossier, 'media', 'videos', 'lecon.mp4'), Buffer.alloc(1000, 7));
    await base.app.close();
    premier = base.dossier;
    s = await serveurTest({ racineWeb: web, dossierMedia: join(base.dossier, 'media'), cheminBase: join(base.dossier, 'kovi.sqlite') });
  });
  after(async () => {
    await s.fermer();
    rmSync(premier, { recursive: true, force: true });
  });

  it('serves the app shell at / with its security headers', async () => {
    const r = await s.app.inject({ url: '/' });
    assert.equal(r.statusCode, 200);
    assert.match(r.headers['content-type'] as string, /^text\/html/);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    const csp = r.headers['content-security-policy'] as string;
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${URL_TEST}`,
      `media-src 'self' ${URL_TEST} blob:`,
      "font-src 'self' data:",
      `connect-src 'self' ${URL_TEST}`,
      "frame-ancestors 'none'",
    ]) {
      assert.ok(csp.includes(directive), directive);
    }
  });

  it('answers index.html for any page address of the app, never for /api', async () => {
    for (const url of ['/formations', '/paiement/retour?paiement=abc', '/un/deux/trois']) {
      const r = await s.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(r.statusCode, 200, url);
      assert.ok(r.body.includes('<div id="root">'));
    }
    const api = await s.app.inject({ url: '/api/inconnu.php' });
    assert.equal(api.statusCode, 404);
    assert.deepEqual(JSON.parse(api.body), { ok: false, message: 'Service introuvable.' });
    assert.equal((await s.app.inject({ url: '/manquant.js' })).statusCode, 404);
  });

  it('serves the bundles as immutable files', async () => {
    const r = await s.app.inject({ url: '/_expo/static/js/index-abc.js' });
    assert.equal(r.statusCode, 200);
    assert.match(r.headers['cache-control'] as string, /immutable/);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
  });

  it('serves media with range requests', async () => {
    const r = await s.app.inject({ url: '/media/videos/lecon.mp4', headers: { range: 'bytes=100-199' } });
    assert.equal(r.statusCode, 206);
    assert.equal(r.headers['content-range'], 'bytes 100-199/1000');
    assert.equal(r.rawPayload.length, 100);
    assert.equal(r.headers['accept-ranges'], 'bytes');
    assert.equal((await s.app.inject({ url: '/media/videos/absente.mp4' })).statusCode, 404);
    assert.equal((await s.app.inject({ url: '/media/../kovi.sqlite' })).statusCode, 404);
  });

  it('answers an unknown document address with a plain 404', async () => {
    for (const url of ['/documents/abcdefghijklmnopqrstuvwxyz012345.pdf', '/documents/court.pdf', '/documents/x']) {
      assert.equal((await s.app.inject({ url })).statusCode, 404, url);
    }
  });
});

describe('refusals of the file server', () => {
  let s: ServeurTest;
  let port: number;
  let premier: string;
  before(async () => {
    const base = await serveurTest();
    const web = join(base.dossier, 'web');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><html lang="fr"><title>KOVI</title></html>');
    writeFileSync(join(web, '.env'), 'SECRET=1');
    mkdirSync(join(base.dossier, 'media', 'videos'), { recursive: true });
    writeFileSync(join(base.dossier, 'media', 'videos', 'lecon.mp4'), Buffer.alloc(10, 7));
    writeFileSync(join(base.dossier, 'media', '.cache'), 'x');
    await base.app.close();
    premier = base.dossier;
    s = await serveurTest({ racineWeb: web, dossierMedia: join(base.dossier, 'media'), cheminBase: join(base.dossier, 'kovi.sqlite') });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await s.fermer();
    rmSync(premier, { recursive: true, force: true });
  });

  /** The address is sent as written: neither resolved nor re-encoded on the way. */
  const demander = (chemin: string) =>
    new Promise<{ statut: number; type: string; corps: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: chemin }, (r) => {
        let corps = '';
        r.setEncoding('utf8');
        r.on('data', (d) => (corps += d));
        r.on('end', () => resolve({ statut: r.statusCode!, type: String(r.headers['content-type']), corps }));
      });
      req.on('error', reject);
      req.end();
    });

  const FICHIER = 'Fichier introuvable.';
  const PAGE = 'Page introuvable.';
  const ADRESSE = "L'adresse de la requête n'est pas valide.";
  const cas: [string, number, string][] = [
    ['/media/../x', 404, FICHIER],
    ['/media/../../etc/passwd', 404, FICHIER],
    ['/media/..%2f..%2fpackage.json', 404, FICHIER],
    ['/media/videos/', 404, FICHIER],
    ['/media/', 404, FICHIER],
    ['/media/.cache', 404, FICHIER],
    ['/media/videos/absente.mp4', 404, FICHIER],
    ['/.env', 404, PAGE],
    ['/.git/config', 404, PAGE],
    ['/media/x%00.png', 400, ADRESSE],
    ['/a%00b', 400, ADRESSE],
  ];
  for (const [chemin, statut, message] of cas) {
    it(`answers ${chemin} with ${statut} « ${message} »`, async () => {
      const r = await demander(chemin);
      assert.deepEqual([r.statut, r.corps], [statut, message]);
      assert.match(r.type, /^text\/plain; charset=utf-8/);
    });
  }
});
