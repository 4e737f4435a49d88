// Bytes a learner's journey costs over the wire, in Chromium against the real back end: the catalogue,
// a training's detail (its presentation video in the header), then 30 s of a video lesson. The videos
// are made by ffmpeg for the run (720p, about 1.5 Mbit/s, with motion and sound, 60 s), put in place of
// the demo ones. Three passes in one run, each on a fresh browser profile: the back end without its
// cache (every medium served as it is, as before renditions and resized pictures), then the app with
// « Économie de données » off, then on. Goals: on ≤ 0.3 × off; off ≤ 0.8 × without cache.
// Run: npm run bench:donnees (from the repository root, after an export of the web build). Prints a
// table and writes nothing in the repository. A script, not a test: it asserts nothing.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CDPSession, Page } from 'playwright-core';

import { commandeAdmin, seConnecter } from './etapes.ts';
import { courrielUnique, demarrerServeur, inscrireParApi, ouvrirNavigateur, type ServeurTest } from './harnais.ts';

const racine = fileURLToPath(new URL('..', import.meta.url));
const LECTURE_S = Number(process.env.BENCH_LECTURE_S ?? 30);
const FORMATION = "Excel avancé pour l'entreprise";
const LECON_VIDEO = 'Démonstration : les fonctions conditionnelles';

/** A 60 s 720p clip at about 1.5 Mbit/s: a moving test pattern under grain (hard to compress, like a filmed scene). */
function fabriquerVideo(sortie: string, motif: string, frequence: number): void {
  execFileSync('ffmpeg', [
    '-nostdin', '-y', '-v', 'error',
    '-f', 'lavfi', '-i', `${motif}=size=1280x720:rate=25:duration=60,noise=alls=12:allf=t+u`,
    '-f', 'lavfi', '-i', `sine=frequency=${frequence}:duration=60`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '1370k', '-minrate', '1370k', '-maxrate', '1370k', '-bufsize', '2740k',
    '-x264-params', 'nal-hrd=cbr', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', sortie,
  ]);
}

/** The back end's own code makes the renditions into the cache the server will then find. */
function preparerRenditions(media: string, cache: string): void {
  const module = join(racine, 'server', 'src', 'contenu', 'renditions.ts');
  const code = `const { Renditions } = await import(${JSON.stringify(module)}); await new Renditions({ dossierMedia: ${JSON.stringify(media)}, dossierCache: ${JSON.stringify(cache)}, enParallele: 4 }).preparerTout();`;
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: join(racine, 'server'), stdio: 'inherit' });
}

type Categorie = 'vidéos' | 'images' | 'api' | 'scripts et reste';

interface Releve {
  total: number;
  /** Bytes of each video file (its name). */
  parVideo: Record<string, number>;
  parCategorie: Record<Categorie, number>;
  /** The same from the page's resource timings (transferSize), for comparison. */
  timings: number;
  timingsVideos: number;
}

function categorie(url: string, type: string | undefined): Categorie {
  if (type === 'Media' || /\.(mp4|webm|m4v)(\?|$)/.test(url) || url.includes('/renditions/')) return 'vidéos';
  if (type === 'Image' || /\.(png|jpe?g|webp)(\?|$)/.test(url)) return 'images';
  if (url.includes('/api/')) return 'api';
  return 'scripts et reste';
}

/** Every byte received, per request: headers and body as encoded on the wire, aborted requests included. */
function compter(cdp: CDPSession) {
  const requetes = new Map<string, { url: string; type?: string; recu: number; fini?: number }>();
  cdp.on('Network.requestWillBeSent', (e) => requetes.set(e.requestId, { url: e.request.url, type: e.type, recu: 0 }));
  cdp.on('Network.responseReceived', (e) => {
    const r = requetes.get(e.requestId);
    if (r) {
      r.type ??= e.type;
      r.recu += e.response.encodedDataLength ?? 0;
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requetes.get(e.requestId);
    if (r) r.recu += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requetes.get(e.requestId);
    if (r) r.fini = e.encodedDataLength;
  });
  return {
    remettreAZero: () => requetes.clear(),
    releve(): Omit<Releve, 'timings' | 'timingsVideos'> {
      const parCategorie: Record<Categorie, number> = { vidéos: 0, images: 0, api: 0, 'scripts et reste': 0 };
      const parVideo: Record<string, number> = {};
      let total = 0;
      for (const r of requetes.values()) {
        const octets = r.fini ?? r.recu;
        const c = categorie(r.url, r.type);
        parCategorie[c] += octets;
        if (c === 'vidéos') {
          const nom = new URL(r.url).pathname.split('/').pop()!;
          parVideo[nom] = (parVideo[nom] ?? 0) + octets;
        }
        total += octets;
      }
      return { total, parCategorie, parVideo };
    },
  };
}

async function parcours(serveur: ServeurTest, economie: boolean): Promise<Releve> {
  const courriel = courrielUnique('donnees');
  await inscrireParApi(serveur.url, courriel, 'motdepasse-solide');
  commandeAdmin(serveur, 'entreprise-creer', `Banc ${courriel}`);
  commandeAdmin(serveur, 'rattacher', courriel, `Banc ${courriel}`);
  commandeAdmin(serveur, 'assigner', courriel, 'excel-avance');

  const session = await ouvrirNavigateur();
  try {
    const { page, contexte } = session;
    await contexte.addInitScript(`localStorage.setItem('kovi_economie_donnees', '${economie ? '1' : '0'}')`);
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    const compteur = compter(cdp);
    await seConnecter(page, serveur.url, courriel, 'motdepasse-solide');
    await page.waitForLoadState('networkidle');
    // From the learner's home on.
    compteur.remettreAZero();
    await page.evaluate('performance.clearResourceTimings(); performance.setResourceTimingBufferSize(10000)');

    await page.getByText('Formations', { exact: true }).last().click();
    await page.getByTestId('carte-formation').first().waitFor();
    await attendre(page, 3000);

    await page.getByText(FORMATION, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('lecteur-video').filter({ visible: true }).waitFor();
    await attendre(page, 5000);

    await page.getByRole('button', { name: 'Continuer la formation →' }).filter({ visible: true }).click();
    await page.getByText('Modules', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText(LECON_VIDEO, { exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('heading', { name: LECON_VIDEO }).filter({ visible: true }).waitFor();
    const lecteur = page.getByTestId('lecteur-video').filter({ visible: true });
    await lecteur.waitFor();
    await lecteur.getByRole('button', { name: 'Lire la vidéo' }).click();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.5), undefined, { timeout: 30_000 });
    await page.waitForTimeout(LECTURE_S * 1000);

    const timings = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource');
      const somme = (l) => l.reduce((t, x) => t + x.transferSize, 0);
      return [somme(e), somme(e.filter((x) => x.initiatorType === 'video' || /\\.mp4/.test(x.name)))];
    })()`)) as [number, number];
    return { ...compteur.releve(), timings: timings[0], timingsVideos: timings[1] };
  } finally {
    await session.fermer();
  }
}

async function attendre(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

const ko = (o: number) => `${Math.round(o / 1024).toLocaleString('fr-FR')} Kio`;

async function principal(): Promise<void> {
  const travail = mkdtempSync(join(tmpdir(), 'kovi-bench-donnees-'));
  const serveurs: ServeurTest[] = [];
  try {
    // The demo folders, their two videos replaced by the bench's in every folder that has them.
    const media = join(travail, 'media');
    const seed = join(travail, 'seed');
    const videos = join(travail, 'videos');
    mkdirSync(media);
    mkdirSync(videos);
    cpSync(join(racine, 'server', 'seed'), seed, { recursive: true });
    console.log('Vidéos du banc (ffmpeg, 720p, 60 s)…');
    fabriquerVideo(join(videos, 'presentation.mp4'), 'testsrc2', 440);
    fabriquerVideo(join(videos, 'lecon.mp4'), 'testsrc', 330);
    for (const dossier of readdirSync(seed)) {
      for (const nom of ['presentation.mp4', 'lecon.mp4']) if (existsSync(join(seed, dossier, nom))) copyFileSync(join(videos, nom), join(seed, dossier, nom));
    }

    // BENCH_PASSES picks some of them (avant,coupee,active), e.g. to run the first one alone from
    // an export of an older commit.
    const choisies = (process.env.BENCH_PASSES ?? 'avant,coupee,active').split(',');
    const passes = (
      [
        ['avant', 'sans cache (avant)', { KOVI_CACHE: 'aucun' }, false],
        ['coupee', 'économie coupée', { KOVI_CACHE: join(travail, 'cache') }, false],
        ['active', 'économie active', { KOVI_CACHE: join(travail, 'cache') }, true],
      ] as const
    ).filter(([cle]) => choisies.includes(cle));
    const resultats: [string, Releve][] = [];
    for (const [, nom, env, economie] of passes) {
      if (nom === 'économie coupée') {
        // Made before the server starts (the back end makes them at start, past the harness's patience).
        console.log('Versions allégées (ffmpeg)…');
        preparerRenditions(seed, join(travail, 'cache'));
      }
      const serveur = await demarrerServeur({ KOVI_MEDIA: media, KOVI_SEED: seed, ...env });
      serveurs.push(serveur);
      resultats.push([nom, await parcours(serveur, economie)]);
      await serveur.arreter();
      serveurs.pop();
    }

    console.log(`\nParcours : catalogue, détail « ${FORMATION} », ${LECTURE_S} s de la leçon « ${LECON_VIDEO} » (390 × 844, densité 2)\n`);
    console.log('| passage | total | vidéos | images | API | scripts et reste | resource timings (vidéos) |');
    console.log('|---|---|---|---|---|---|---|');
    for (const [nom, r] of resultats) {
      const c = r.parCategorie;
      const videos = Object.entries(r.parVideo).map(([n, o]) => `${n.replace(/^[0-9a-f]{32}-/, '…-')} ${ko(o)}`);
      console.error(`${nom} : ${videos.join(' ; ')}`);
      console.log(`| ${nom} | ${ko(r.total)} | ${ko(c.vidéos)} | ${ko(c.images)} | ${ko(c.api)} | ${ko(c['scripts et reste'])} | ${ko(r.timings)} (${ko(r.timingsVideos)}) |`);
    }
    if (resultats.length === 3) {
      const [avant, coupee, active] = resultats.map(([, r]) => r.total) as [number, number, number];
      console.log(`\nactive ÷ coupée : ${(active / coupee).toFixed(2)} (objectif ≤ 0,30) ; coupée ÷ sans cache : ${(coupee / avant).toFixed(2)} (objectif ≤ 0,80)`);
    }
  } finally {
    for (const s of serveurs) await s.arreter().catch(() => undefined);
    rmSync(travail, { recursive: true, force: true });
  }
}

await principal();
