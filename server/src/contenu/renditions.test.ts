/*
 * Checks the choice of heights and rates on its own, then runs the whole preparation with real
 * ffmpeg and ffprobe in a temporary folder. The tests of the second suite share one media folder
 * and depend on their order: the first fills the cache, and the next two read it back with an
 * ffmpeg path that leads nowhere. The later ones take a cache folder of their own, or none, so
 * that files already made cannot hide what they look for.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { paliersPour, Renditions } from './renditions.ts';

describe('heights and bit rates a source allows', () => {
  // Each row holds the test's name, the source, and the expected pairs of height and total bit
  // rate. At 720 lines and 300 kbit/s, the 240p keeps its 150,000 because the source has more,
  // while 360p and 720p come down from 400,000 and 800,000 to 300,000.
  const cas: [string, { hauteur: number; debit: number }, [number, number][]][] = [
    ['a 1080p source at 5 Mbit/s keeps all three at their own rates', { hauteur: 1080, debit: 5_000_000 }, [[240, 150_000], [360, 400_000], [720, 800_000]]],
    ['a 720p source at 1.5 Mbit/s keeps all three', { hauteur: 720, debit: 1_500_000 }, [[240, 150_000], [360, 400_000], [720, 800_000]]],
    ['a 720p source at 300 kbit/s never goes above 300 kbit/s', { hauteur: 720, debit: 300_000 }, [[240, 150_000], [360, 300_000], [720, 300_000]]],
    ['a 480p source keeps no 720p', { hauteur: 480, debit: 2_000_000 }, [[240, 150_000], [360, 400_000]]],
    ['a 360p source keeps its own height', { hauteur: 360, debit: 900_000 }, [[240, 150_000], [360, 400_000]]],
    ['a 180p source keeps none', { hauteur: 180, debit: 900_000 }, []],
    ['an unknown bit rate takes the rates of the heights', { hauteur: 720, debit: 0 }, [[240, 150_000], [360, 400_000], [720, 800_000]]],
  ];
  for (const [nom, source, attendu] of cas) {
    it(nom, () => {
      const paliers = paliersPour({ ...source, avecSon: true });
      assert.deepEqual(paliers.map((p) => [p.hauteur, p.debit]), attendu);
      // The video gets what the sound leaves of the total, so the sound must stay below it. For
      // the 720p at 300,000, the sound is the smaller of 96,000 and 30 % of the source, 90,000,
      // which leaves 210,000 for the picture.
      for (const p of paliers) assert.ok(p.debitSon < p.debit);
    });
  }
});

const probe = (fichier: string) =>
  JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,profile,height:format=bit_rate', '-of', 'json', fichier], { encoding: 'utf8' }),
  ) as { streams: { codec_name: string; profile?: string; height?: number }[]; format: { bit_rate: string } };

/** Offset of a top-level MP4 box, -1 when absent. */
function boite(fichier: string, type: string): number {
  const b = readFileSync(fichier);
  // A box starts with its size on four big-endian bytes, header included, then its type on four
  // more. A first box of 32 bytes therefore puts the next one at offset 32; contents are jumped
  // over, so nested boxes are not seen.
  for (let i = 0; i + 8 <= b.length; ) {
    const t = b.toString('latin1', i + 4, i + 8);
    if (t === type) return i;
    const n = b.readUInt32BE(i);
    // A size below 8 cannot cover the header, and 0 would keep the loop on the same box forever.
    if (n < 8) return -1;
    i += n;
  }
  return -1;
}

describe('renditions made by ffmpeg into the cache', () => {
  let dossier: string;
  let media: string;
  let cache: string;

  before(() => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-renditions-'));
    media = join(dossier, 'media');
    cache = join(dossier, 'cache');
    mkdirSync(join(media, 'videos'), { recursive: true });
    // A 2 s 480p source with motion and sound, and a 2 s 200p one without sound.
    const lavfi = (taille: string, sortie: string, son: boolean) =>
      execFileSync('ffmpeg', [
        '-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${taille}:rate=25:duration=2`,
        ...(son ? ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=2'] : []),
        '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '1500k', ...(son ? ['-c:a', 'aac'] : []), '-shortest', join(media, 'videos', sortie),
      ]);
    // 480 lines allow 240p and 360p but not 720p.
    lavfi('854x480', 'cours.mp4', true);
    // 200 lines are below the smallest height, so this one must end with an empty list.
    lavfi('356x200', 'petite.mp4', false);
  });
  after(() => rmSync(dossier, { recursive: true, force: true }));

  it('makes the heights the source allows, H.264 baseline with AAC, index first, and says nothing', async () => {
    const avertissements: string[] = [];
    const r = new Renditions({ dossierMedia: media, dossierCache: cache, avertir: (m) => avertissements.push(m) });
    // Resolves once both videos are known, so pour can answer at once below.
    await r.preparerTout();
    const cours = r.pour('videos/cours.mp4')!;
    assert.deepEqual(cours.renditions.map((x) => x.hauteur), [240, 360]);
    assert.equal(cours.hauteurSource, 480);
    for (const x of cours.renditions) {
      const fichier = join(cache, 'videos', x.nom);
      assert.equal(statSync(fichier).size, x.octets);
      const infos = probe(fichier);
      const video = infos.streams.find((f) => f.codec_name === 'h264')!;
      assert.equal(video.height, x.hauteur);
      // ffprobe may report the profile as Constrained Baseline, hence a search for the word
      // instead of an equality.
      assert.match(video.profile!, /Baseline/);
      assert.ok(infos.streams.some((f) => f.codec_name === 'aac'));
      // An absent box gives -1, which would pass as being before mdat: the first condition rules
      // that out.
      assert.ok(boite(fichier, 'moov') >= 0 && boite(fichier, 'moov') < boite(fichier, 'mdat'), 'moov before mdat');
    }
    // The 240p stays near its rate (a 2 s clip: the container's share is large).
    assert.ok(Number(probe(join(cache, 'videos', cours.renditions[0]!.nom)).format.bit_rate) < 260_000);
    // Too small for any rendition: served alone.
    assert.deepEqual(r.pour('videos/petite.mp4'), { hauteurSource: 200, octetsSource: statSync(join(media, 'videos', 'petite.mp4')).size, renditions: [] });
    assert.deepEqual(avertissements, []);
    // Nothing half-written is left behind.
    assert.deepEqual(readdirSync(join(cache, 'videos')).filter((n) => n.startsWith('.')), []);
  });

  it('finds them again on a second start without running ffmpeg', async () => {
    // Names with their modification times: a file encoded again under the same name would show
    // here.
    const avant = readdirSync(join(cache, 'videos')).map((n) => [n, statSync(join(cache, 'videos', n)).mtimeMs]);
    // The 720p is missing from the cache, as the source is too small for it, so the tools are
    // still looked for. Their absence makes the class list the files it found, and the warning
    // that follows is expected and dropped.
    const r = new Renditions({ dossierMedia: media, dossierCache: cache, ffmpeg: join(dossier, 'absent'), avertir: () => undefined });
    await r.preparerTout();
    assert.deepEqual(r.pour('videos/cours.mp4')!.renditions.map((x) => x.hauteur), [240, 360]);
    assert.deepEqual(readdirSync(join(cache, 'videos')).map((n) => [n, statSync(join(cache, 'videos', n)).mtimeMs]), avant);
  });

  it('looks for a video added since the start when it is first asked for, in the background', async () => {
    const r = new Renditions({ dossierMedia: media, dossierCache: cache, ffmpeg: join(dossier, 'absent'), avertir: () => undefined });
    await r.preparerTout('videos');
    const avant = r.version;
    cpSync(join(media, 'videos', 'cours.mp4'), join(media, 'videos', 'ajoutee.mp4'));
    // The first request answers null and starts the work in the background.
    assert.equal(r.pour('videos/ajoutee.mp4'), null);
    // Gives back the promise of the work pour has just started, so waiting on it starts nothing
    // twice.
    await r.preparer('videos/ajoutee.mp4');
    // The copy has the same content, hence the same hash as cours.mp4: it takes the renditions
    // already found for it, without an encoder.
    assert.deepEqual(r.pour('videos/ajoutee.mp4')!.renditions.map((x) => x.hauteur), [240, 360]);
    assert.ok(r.version > avant);
    // Nothing outside the media folder, nothing but videos.
    for (const chemin of ['../cours.mp4', 'videos/../videos/cours.mp4', 'couvertures/a.png']) assert.equal(r.pour(chemin), null);
    // The media folder is shared, so the next tests must find only the two original videos in it.
    rmSync(join(media, 'videos', 'ajoutee.mp4'));
  });

  it('without ffmpeg serves the sources alone and says so once', async () => {
    const avertissements: string[] = [];
    // With the cache of the first test, the 240p and 360p would be found and the lists below would
    // not be empty.
    const r = new Renditions({ dossierMedia: media, dossierCache: join(dossier, 'autre-cache'), ffmpeg: join(dossier, 'absent'), avertir: (m) => avertissements.push(m) });
    await r.preparerTout();
    assert.deepEqual(r.pour('videos/cours.mp4')!.renditions, []);
    assert.deepEqual(r.pour('videos/petite.mp4')!.renditions, []);
    // Two videos need the tools, but both wait on one stored check, which warns a single time.
    assert.equal(avertissements.length, 1);
    assert.match(avertissements[0]!, /ffmpeg introuvable/);
  });

  it('encodes the copies of one video in several folders once', async () => {
    // The same lesson video in three trainings' folders, a fresh cache, and an ffmpeg that notes each encoding.
    const copies = join(dossier, 'copies');
    for (const f of ['a', 'b', 'c']) {
      mkdirSync(join(copies, 'formations', f), { recursive: true });
      cpSync(join(media, 'videos', 'cours.mp4'), join(copies, 'formations', f, 'lecon.mp4'));
    }
    const journal = join(dossier, 'encodages.txt');
    const ffmpeg = join(dossier, 'ffmpeg-note');
    // Adds a line to the journal for each call except the -version check, then hands its arguments
    // to the real ffmpeg. The mode makes the script executable.
    writeFileSync(ffmpeg, `#!/bin/sh\n[ "$1" = "-version" ] || echo x >> '${journal}'\nexec ffmpeg "$@"\n`, { mode: 0o755 });
    const r = new Renditions({ dossierMedia: copies, dossierCache: join(dossier, 'cache-copies'), ffmpeg, avertir: () => undefined });
    await r.preparerTout();
    const noms = ['a', 'b', 'c'].map((f) => r.pour(`formations/${f}/lecon.mp4`)!.renditions.map((x) => x.nom));
    assert.deepEqual(noms[1], noms[0]);
    assert.deepEqual(noms[2], noms[0]);
    // One line per rendition of a single copy: two for 240p and 360p, where separate encodings
    // would give six.
    assert.equal(readFileSync(journal, 'utf8').split('\n').filter(Boolean).length, noms[0]!.length);
  });

  it('without a cache folder makes nothing', async () => {
    const r = new Renditions({ dossierMedia: media, dossierCache: null });
    await r.preparerTout();
    // Without a cache folder the media folder is not even walked, and pour starts no work, so the
    // video stays unknown.
    assert.equal(r.pour('videos/cours.mp4'), null);
    assert.equal(r.dossier, null);
  });
});
