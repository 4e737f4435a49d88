/*
 * Checks how pictures are resized and how video renditions are offered. The first two suites call
 * the functions that read a request's query and resolve a media path, without a server. The third
 * copies demo files into a temporary folder, starts a server with a cache there, and measures what
 * comes back over HTTP. The last starts a server without a cache folder, where only the source
 * video is offered.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { fichierMedia, lireDemande } from '../contenu/images_derivees.ts';
import { RACINE_SERVEUR } from '../reglages.ts';
import { get, inscrireDirectement, nouvelApprenant, serveurTest, terminerFormation, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

describe('what a picture request asks for', () => {
  const valides: [Record<string, string>, unknown][] = [
    [{}, null],
    [{ l: '160' }, { largeur: 160, rapport: null }],
    [{ l: '960', r: '16:9' }, { largeur: 960, rapport: '16:9' }],
    [{ l: '320', r: '1:1' }, { largeur: 320, rapport: '1:1' }],
  ];
  for (const [query, attendu] of valides) it(`reads ${JSON.stringify(query)}`, () => assert.deepEqual(lireDemande(query), attendu));
  // The width is matched as text: "0320" and "320.0" both equal 320 as numbers and are still
  // refused. A repeated parameter arrives as an array, a ratio needs a width, and "constructor"
  // would be found on a plain object used as the table of ratios.
  const refuses: Record<string, unknown>[] = [{ l: '100' }, { l: '0320' }, { l: '320.0' }, { l: 'abc' }, { l: ['160', '320'] }, { r: '1:1' }, { l: '320', r: '2:1' }, { l: '320', r: 'constructor' }];
  for (const query of refuses) it(`refuses ${JSON.stringify(query)}`, () => assert.throws(() => lireDemande(query)));
});

describe('which file of the media folder a path names', () => {
  const media = '/srv/media';
  const cas: [string, string | null][] = [
    ['couvertures/a.png', '/srv/media/couvertures/a.png'],
    ['couvertures/a%20b.JPG', '/srv/media/couvertures/a b.JPG'],
    ['../secret.png', null],
    ['couvertures/..%2F..%2Fsecret.png', null],
    ['%2e%2e/secret.png', null],
    ['couvertures/.cache.png', null],
    ['couvertures//a.png', null],
    ['couvertures/a.png%00.png', null],
    ['videos/lecon.mp4', null],
    ['couvertures/%E0%A4%A.png', null],
  ];
  // Encoded separators and dots must be caught as well as plain ones, so "..%2F" gives null just
  // like "../". A broken percent sequence, on which decodeURIComponent throws, must also give null
  // and not an exception.
  for (const [chemin, attendu] of cas) it(`${chemin} → ${attendu}`, () => assert.equal(fichierMedia(media, chemin), attendu));
});

describe('media at the size drawn', () => {
  let s: ServeurTest;
  let cache: string;

  before(async () => {
    // One temporary folder holds both the media and the cache, so removing it at the end clears
    // everything.
    cache = mkdtempSync(join(tmpdir(), 'kovi-cache-'));
    const media = join(cache, 'media');
    // The demo folders' pictures and videos, where the test content names them.
    const demo = (dossier: string, fichier: string) => join(RACINE_SERVEUR, 'seed', dossier, fichier);
    cpSync(demo('excel-avance', 'presentation.mp4'), join(media, 'videos', 'presentation.mp4'));
    cpSync(demo('excel-avance', 'lecon.mp4'), join(media, 'videos', 'lecon.mp4'));
    cpSync(demo('excel-avance', 'couverture.png'), join(media, 'couvertures', 'tableur.png'));
    cpSync(demo('communication-pro', 'formateur.png'), join(media, 'formateurs', 'awa-kone.png'));
    // Started once the copies are in place, under the file names that the test content refers to.
    s = await serveurTest({ dossierMedia: media, dossierCache: join(cache, 'cache') });
  });
  after(async () => {
    // The server is closed before its folder is removed, so that it is no longer using the files.
    await s.fermer();
    rmSync(cache, { recursive: true, force: true });
  });

  const image = async (url: string) => {
    const r = await s.app.inject({ url });
    // Only a 200 is decoded: sharp would reject the body of an error, hiding the status that the
    // test wants to compare.
    return { r, meta: r.statusCode === 200 ? await sharp(r.rawPayload).metadata() : null };
  };

  // Expected width and height for an 800 × 450 cover. Without a ratio the height follows the
  // source: 320 × 450 / 800 = 180. With one, the picture is cropped: 16:10 at 320 gives 200. A
  // square asked at 960 stops at 450, the largest that fits in the source.
  const tailles: [string, number, number][] = [
    ['/media/couvertures/tableur.png?l=320', 320, 180],
    ['/media/couvertures/tableur.png?l=640', 640, 360],
    // Never wider than the source (800 × 450).
    ['/media/couvertures/tableur.png?l=960', 800, 450],
    ['/media/couvertures/tableur.png?l=160&r=1:1', 160, 160],
    ['/media/couvertures/tableur.png?l=960&r=1:1', 450, 450],
    ['/media/couvertures/tableur.png?l=320&r=16:10', 320, 200],
    ['/media/formateurs/awa-kone.png?l=160', 160, 160],
  ];
  for (const [url, largeur, hauteur] of tailles) {
    it(`${url} is a ${largeur} × ${hauteur} WebP`, async () => {
      const { r, meta } = await image(url);
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-type'], 'image/webp');
      assert.equal(meta!.format, 'webp');
      assert.deepEqual([meta!.width, meta!.height], [largeur, hauteur]);
    });
  }

  it('makes each picture once, then reads it from the cache', async () => {
    const premier = await s.app.inject({ url: '/media/couvertures/tableur.png?l=160' });
    // Listed between the two requests, so a second rendering under another name would show up as
    // an extra file. No name starting with a dot may be left in the folder.
    const fichiers = readdirSync(join(cache, 'cache', 'images'));
    const second = await s.app.inject({ url: '/media/couvertures/tableur.png?l=160' });
    assert.deepEqual(second.rawPayload, premier.rawPayload);
    assert.deepEqual(readdirSync(join(cache, 'cache', 'images')), fichiers);
    assert.ok(fichiers.every((n) => !n.startsWith('.')));
  });

  it('keeps the source as it is without a width', async () => {
    const r = await s.app.inject({ url: '/media/couvertures/tableur.png' });
    assert.equal(r.headers['content-type'], 'image/png');
  });

  // An unlisted width or ratio is a bad request. A missing picture, a path leading out of the
  // media folder and a video asked for as a picture all give 404.
  const refus: [string, number][] = [
    ['/media/couvertures/tableur.png?l=500', 400],
    ['/media/couvertures/tableur.png?l=320&r=3:1', 400],
    ['/media/couvertures/absente.png?l=320', 404],
    ['/media/%2e%2e/%2e%2e/package.json?l=320', 404],
    ['/media/videos/lecon.mp4?l=320', 404],
  ];
  for (const [url, statut] of refus) {
    it(`${url} → ${statut}`, async () => assert.equal((await s.app.inject({ url })).statusCode, statut));
  }

  it('names the renditions of the presentation video in the training detail, smallest first', async () => {
    const { jeton } = await nouvelApprenant(s.app);
    const f = (await get(s.app, 'formations/detail.php', jeton, { id: '1' })).corps.data!.formation;
    assert.deepEqual(f.videos.map((v: any) => v.hauteur), [240, 360]);
    // The single `video` address is the tallest rendition, the last of the list.
    assert.equal(f.video, f.videos[1].url);
    for (const v of f.videos) {
      assert.match(v.url, new RegExp(`^${URL_TEST}/renditions/[0-9a-f]{32}-r2-${v.hauteur}p\\.mp4$`));
      // Asks for the first 100 bytes only. The part after the slash in content-range is the full
      // length of the file, which checks the `octets` announced in the detail without downloading
      // the video.
      const r = await s.app.inject({ url: new URL(v.url).pathname, headers: { range: 'bytes=0-99' } });
      assert.equal(r.statusCode, 206);
      assert.equal(r.headers['content-type'], 'video/mp4');
      assert.equal(r.headers['content-range'], `bytes 0-99/${v.octets}`);
      assert.match(String(r.headers['cache-control']), /immutable/);
    }
  });

  it('names them in a video lesson\'s content too, after "video"', async () => {
    const { jeton, id } = await nouvelApprenant(s.app, 'Binta');
    const idForm = await inscrireDirectement(s.app, id, 'tableur');
    // Completing the training opens its modules, so that the video lesson can be read.
    await terminerFormation(s.app, jeton, idForm);
    const l = (await get(s.app, 'lecon/contenu.php', jeton, { id: '3' })).corps.data!.lecon;
    assert.equal(l.type, 'video');
    // Compares the keys in order, so a new field must be added here in its exact place.
    assert.deepEqual(Object.keys(l), ['id_lecon', 'titre', 'module', 'id_form', 'contenu', 'video', 'videos', 'document', 'type', 'duree']);
    assert.deepEqual(l.videos.map((v: any) => v.hauteur), [240, 360]);
    assert.ok(l.videos.every((v: any) => Number.isInteger(v.octets) && v.octets > 0));
    assert.equal(l.video, l.videos[1].url);

    // Kept for offline: the rendition the lesson names, the smallest when saving data.
    const piece = async (query: Record<string, string>) =>
      (await get(s.app, 'hors_connexion.php', jeton, { id: String(idForm), ...query })).corps.data!.lecons.find((x: any) => x.id_lecon === 3).video;
    assert.deepEqual(await piece({}), { adresse: l.videos[1].url, taille: l.videos[1].octets });
    // With `economie` set, the entry moves from the 360 rendition to the 240 one.
    assert.deepEqual(await piece({ economie: '1' }), { adresse: l.videos[0].url, taille: l.videos[0].octets });
  });
});

describe('media without a cache folder', () => {
  let s: ServeurTest;
  before(async () => {
    // No cache folder is given here, unlike in the suite above.
    s = await serveurTest();
  });
  after(() => s.fermer());

  it('offers the source alone, of unknown height', async () => {
    const { jeton } = await nouvelApprenant(s.app);
    const f = (await get(s.app, 'formations/detail.php', jeton, { id: '1' })).corps.data!.formation;
    assert.equal(f.video, `${URL_TEST}/media/videos/presentation.mp4`);
    // The list still has one entry, so a reader of `videos` needs no special case; its height and
    // size are 0 because they are not known.
    assert.deepEqual(f.videos, [{ hauteur: 0, url: f.video, octets: 0 }]);
  });
});
