/*
 * Checks how the server delivers the web app, the media and the documents: security headers, the
 * fallback to the app shell, byte ranges, refusals, compressed copies and cache headers. Each
 * suite writes a small export into the folder of a first test server, then starts a second server
 * on that folder and its database. The first is released before the second starts, and the folder
 * is deleted only once both are closed. Requests are injected, except in the refusals suite, which
 * needs a real connection to send addresses unaltered.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serveurTest, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';
import { precompresserExport } from './precompresser_export.ts';

describe('web export, media and documents', () => {
  let s: ServeurTest;
  // Folder of the first server, which holds the database, the export and the media; kept so that
  // `after` can delete it.
  let premier: string;
  // The first server, still to be closed at the end even though the cases only talk to the second.
  let premiere: ServeurTest;
  before(async () => {
    const base = await serveurTest();
    // Same database folder, now with a web export and a video in the media.
    const web = join(base.dossier, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><html lang="fr"><title>KOVI</title><div id="root"></div></html>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    mkdirSync(join(base.dossier, 'media', 'videos'), { recursive: true });
    // The length, 1000 bytes, is the total the range case expects after the slash in
    // `content-range`.
    writeFileSync(join(base.dossier, 'media', 'videos', 'lecon.mp4'), Buffer.alloc(1000, 7));
    // Has to come before the second `serveurTest`, which is pointed at the same database through
    // `cheminBase`.
    await base.liberer();
    premier = base.dossier;
    s = await serveurTest({ racineWeb: web, dossierMedia: join(base.dossier, 'media'), cheminBase: base.base });
    premiere = base;
  });
  after(async () => {
    // Both servers are closed before the folder goes, so that neither still has files open in it.
    await s.fermer();
    await premiere.fermer();
    rmSync(premier, { recursive: true, force: true });
  });

  it('serves the app shell at / with its security headers', async () => {
    const r = await s.app.inject({ url: '/' });
    assert.equal(r.statusCode, 200);
    assert.match(r.headers['content-type'] as string, /^text\/html/);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    const csp = r.headers['content-security-policy'] as string;
    // Each directive is looked for as a piece of the header, so their order in the policy is free.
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
    // A plain page, one with a query string and one several levels deep: the client's router
    // resolves them, so the server has to send the shell with a 200 for each.
    for (const url of ['/formations', '/paiement/retour?paiement=abc', '/un/deux/trois']) {
      const r = await s.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(r.statusCode, 200, url);
      assert.ok(r.body.includes('<div id="root">'));
    }
    // A client of the API expects JSON; the shell with a 200 would look like a success it cannot
    // parse.
    const api = await s.app.inject({ url: '/api/inconnu.php' });
    assert.equal(api.statusCode, 404);
    assert.deepEqual(JSON.parse(api.body), { ok: false, message: 'Service introuvable.' });
    // A missing script must stay a 404: with the shell in its place, the browser would try to run
    // HTML as JavaScript.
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
    // Both ends of a range are included, so 100-199 is 100 bytes out of the 1000.
    assert.equal(r.headers['content-range'], 'bytes 100-199/1000');
    assert.equal(r.rawPayload.length, 100);
    assert.equal(r.headers['accept-ranges'], 'bytes');
    assert.equal((await s.app.inject({ url: '/media/videos/absente.mp4' })).statusCode, 404);
    assert.equal((await s.app.inject({ url: '/media/../kovi.sqlite' })).statusCode, 404);
  });

  it('answers an unknown document address with a plain 404', async () => {
    // Three shapes are tried: a 32-character name, a short one, and one with no extension.
    for (const url of ['/documents/abcdefghijklmnopqrstuvwxyz012345.pdf', '/documents/court.pdf', '/documents/x']) {
      assert.equal((await s.app.inject({ url })).statusCode, 404, url);
    }
  });
});

describe('refusals of the file server', () => {
  let s: ServeurTest;
  let port: number;
  let premier: string;
  let premiere: ServeurTest;
  before(async () => {
    const base = await serveurTest();
    const web = join(base.dossier, 'web');
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><html lang="fr"><title>KOVI</title></html>');
    // Really on disk, as is `.cache` in the media below, so a 404 for it shows a refusal and not
    // just an absent file.
    writeFileSync(join(web, '.env'), 'SECRET=1');
    mkdirSync(join(base.dossier, 'media', 'videos'), { recursive: true });
    writeFileSync(join(base.dossier, 'media', 'videos', 'lecon.mp4'), Buffer.alloc(10, 7));
    writeFileSync(join(base.dossier, 'media', '.cache'), 'x');
    await base.liberer();
    premier = base.dossier;
    s = await serveurTest({ racineWeb: web, dossierMedia: join(base.dossier, 'media'), cheminBase: base.base });
    premiere = base;
    // Port 0 lets the system pick a free port, which is then read back from the listening socket
    // for `demander` to use.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await s.fermer();
    await premiere.fermer();
    rmSync(premier, { recursive: true, force: true });
  });

  /** The address is sent as written: neither resolved nor re-encoded on the way. */
  const demander = (chemin: string) =>
    new Promise<{ statut: number; type: string; corps: string }>((resolve, reject) => {
      // Passing `path` separately matters: building a `URL` first would turn `/media/../x` into
      // `/x`, and the case would no longer test what it names.
      const req = request({ host: '127.0.0.1', port, path: chemin }, (r) => {
        let corps = '';
        // Decodes across chunks, so an accented letter split between two of them still comes out
        // whole.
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
  // Address, expected status and expected text. Under `/media/` the text speaks of a file,
  // elsewhere of a page. An encoded null byte makes the address itself invalid, hence 400 instead
  // of 404. `/media/videos/` is a folder that exists, and its contents must not be listed.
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
      // Compared together, so a failure shows the status and the text at once.
      assert.deepEqual([r.statut, r.corps], [statut, message]);
      assert.match(r.type, /^text\/plain; charset=utf-8/);
    });
  }
});

describe('the web export, compressed once and cached by its hashes', () => {
  let s: ServeurTest;
  let premier: string;
  let premiere: ServeurTest;
  let web: string;
  // Repetitive on purpose of size: 4000 times five characters make a script of 20,017 bytes that
  // compresses to far less than half, as the encoding cases require.
  const script = `console.log(${JSON.stringify('KOVI '.repeat(4000))});\n`;
  const police = Buffer.from('police '.repeat(3000));
  // The 200 comments of 14 characters add 2,800 characters, enough for compression to gain
  // something, yet the page is still expected uncompressed.
  const page = `<!DOCTYPE html><html lang="fr"><title>KOVI</title><div id="lancement"></div><div id="root"></div>${'<!-- marge -->'.repeat(200)}</html>`;
  // The name carries a 32-digit hexadecimal hash, like the font's below. New content would come
  // under a new name, which is what makes a year of caching acceptable.
  const CHEMIN_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const CHEMIN_POLICE = '/assets/polices/Icones.6e435534bd35da5fef04168860a9b8fa.ttf';
  before(async () => {
    const base = await serveurTest();
    web = join(base.dossier, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets', 'polices'), { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, CHEMIN_SCRIPT), script);
    writeFileSync(join(web, CHEMIN_POLICE), police);
    writeFileSync(join(web, 'metadata.json'), '{}');
    writeFileSync(join(web, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"KOVI","lang":"fr","display":"standalone"}');
    await base.liberer();
    premier = base.dossier;
    // The export must be complete before this call, because the compressed copies are written when
    // the server starts.
    s = await serveurTest({ racineWeb: web, dossierMedia: join(base.dossier, 'media'), cheminBase: base.base });
    premiere = base;
  });
  after(async () => {
    await s.fermer();
    await premiere.fermer();
    rmSync(premier, { recursive: true, force: true });
  });

  // The keys are the `content-encoding` values, plus `identite` for a body sent uncompressed,
  // which is returned untouched.
  const decoder: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identite: (b) => b };

  // Accepted encodings, expected encoding, address and original content. When both are accepted,
  // Brotli is expected over gzip, as the first row shows.
  const cas: [string, string, string, string | Buffer][] = [
    ['br, gzip', 'br', CHEMIN_SCRIPT, script],
    ['gzip, deflate', 'gzip', CHEMIN_SCRIPT, script],
    ['identity', 'identite', CHEMIN_SCRIPT, script],
    // index.html has no hash in its name: sent as it is (2 KB), never a copy older than itself.
    ['gzip, deflate, br', 'identite', '/', page],
    ['gzip', 'identite', '/formations', page],
    ['br', 'br', CHEMIN_POLICE, police],
  ];
  for (const [accepte, encodage, url, attendu] of cas) {
    it(`sends ${url} as ${encodage} to a browser accepting « ${accepte} »`, async () => {
      const r = await s.app.inject({ url, headers: { 'accept-encoding': accepte, accept: 'text/html,*/*' } });
      assert.equal(r.statusCode, 200);
      // An uncompressed reply must have no such header at all, rather than one that says
      // `identity`.
      assert.equal(r.headers['content-encoding'], encodage === 'identite' ? undefined : encodage);
      assert.equal(decoder[encodage]!(r.rawPayload).toString(), attendu.toString());
      // Shows that compression really took place: the 20,017-byte script must arrive in fewer than
      // about 10,009 bytes.
      if (encodage !== 'identite') assert.ok(r.rawPayload.length < Buffer.byteLength(attendu) / 2);
    });
  }

  it('removes at start a compressed copy of index.html left by an older server, and sends the file itself', async () => {
    writeFileSync(join(web, 'index.html.br'), 'ancienne copie');
    writeFileSync(join(web, 'index.html.gz'), 'ancienne copie');
    // Runs the step done at start directly, on the same folder, while the server from `before`
    // keeps running.
    await precompresserExport(web);
    assert.equal(existsSync(join(web, 'index.html.br')), false);
    assert.equal(existsSync(join(web, 'index.html.gz')), false);
    const r = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(r.headers['content-encoding'], undefined);
    // The planted copies hold other text, so an exact match with the page proves that neither was
    // sent.
    assert.equal(r.body, page);
  });

  it('sends the same content type for a compressed copy as for its file', async () => {
    const r = await s.app.inject({ url: CHEMIN_SCRIPT, headers: { 'accept-encoding': 'br' } });
    assert.match(r.headers['content-type'] as string, /javascript/);
    // Tells a shared cache to keep one reply per accepted encoding; otherwise a Brotli copy could
    // be handed to a client that only reads gzip.
    assert.match(String(r.headers.vary), /accept-encoding/i);
    const h = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    assert.match(h.headers['content-type'] as string, /^text\/html/);
  });

  // Address and expected `cache-control`; each pattern also supplies the case's title through
  // `source`. The immutable files last 31,536,000 seconds, which is 365 days, while names without
  // a hash must be checked again with the server before reuse.
  const caches: [string, RegExp][] = [
    [CHEMIN_SCRIPT, /^public, max-age=31536000, immutable$/],
    [CHEMIN_POLICE, /^public, max-age=31536000, immutable$/],
    ['/', /^no-cache$/],
    ['/index.html', /^no-cache$/],
    ['/formations', /^no-cache$/],
    ['/metadata.json', /^no-cache$/],
    // A new worker must be seen as soon as an export is rebuilt: never kept as immutable.
    ['/sw.js', /^no-cache$/],
    ['/manifest.webmanifest', /^no-cache$/],
  ];
  it('sends the service worker as a script and the manifest as a web manifest, both allowed by the page policy', async () => {
    const sw = await s.app.inject({ url: '/sw.js' });
    assert.match(sw.headers['content-type'] as string, /javascript/);
    const manifeste = await s.app.inject({ url: '/manifest.webmanifest' });
    assert.match(manifeste.headers['content-type'] as string, /manifest\+json|application\/json/);
    const csp = (await s.app.inject({ url: '/' })).headers['content-security-policy'] as string;
    // Workers and manifests fall back on default-src and script-src, both 'self'.
    assert.match(csp, /default-src 'self'/);
    assert.match(csp, /script-src 'self'/);
    // An explicit directive would replace the fallback, and the two checks above would then say
    // nothing about workers or manifests.
    assert.doesNotMatch(csp, /worker-src|manifest-src/);
  });

  for (const [url, attendu] of caches) {
    it(`caches ${url} as ${attendu.source}`, async () => {
      // Tried with each encoding because a compressed copy is a separate file on disk, and its
      // header must match that of the original.
      for (const accepte of ['br', 'gzip', 'identity']) {
        const r = await s.app.inject({ url, headers: { 'accept-encoding': accepte, accept: 'text/html,*/*' } });
        assert.equal(r.statusCode, 200, `${url} ${accepte}`);
        assert.match(r.headers['cache-control'] as string, attendu, `${url} ${accepte}`);
      }
    });
  }

  it('writes each compressed copy once, at start, and again only for a newer file', async () => {
    // `join` appends the path under `web` even though it starts with a slash; `resolve` would have
    // dropped the folder.
    const copie = join(web, CHEMIN_SCRIPT) + '.br';
    const avant = statSync(copie).mtimeMs;
    await precompresserExport(web);
    // The same modification time means the second run left the existing copy alone.
    assert.equal(statSync(copie).mtimeMs, avant);
    // A new export of the same name: its copies follow.
    const nouveau = script.replace('KOVI', 'KOVI 2');
    // Overwrites the script the earlier cases compare with, so this case has to stay after them.
    writeFileSync(join(web, CHEMIN_SCRIPT), nouveau);
    const futur = new Date(Date.now() + 60_000);
    // Dates the file 60 seconds ahead, so it is clearly newer than its copies even when both were
    // written within the same instant.
    utimesSync(join(web, CHEMIN_SCRIPT), futur, futur);
    await precompresserExport(web);
    assert.equal(brotliDecompressSync(readFileSync(copie)).toString(), nouveau);
    assert.equal(gunzipSync(readFileSync(join(web, CHEMIN_SCRIPT) + '.gz')).toString(), nouveau);
  });
});
