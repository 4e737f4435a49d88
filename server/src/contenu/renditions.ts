// Lighter copies of each video (240p, 360p, 720p), made once by ffmpeg into the cache folder and
// named from the source's hash: a restart, or a second process on the same cache, finds them done.
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

const executer = promisify(execFile);

/** Bump when the encoding below changes: older files are then made again under new names. */
const VERSION = 'r2';

/** Height, total bit rate, and the part of it given to the sound (bit/s). */
export interface Palier {
  readonly hauteur: number;
  readonly debit: number;
  readonly debitSon: number;
}

export const PALIERS: readonly Palier[] = [
  { hauteur: 240, debit: 150_000, debitSon: 32_000 },
  { hauteur: 360, debit: 400_000, debitSon: 64_000 },
  { hauteur: 720, debit: 800_000, debitSon: 96_000 },
];

/** The height the replies' "video" names when it exists. */
export const HAUTEUR_PAR_DEFAUT = 360;

export const EXTENSIONS_VIDEO = new Set(['.mp4', '.m4v', '.mov', '.webm', '.mkv']);

export interface SourceVideo {
  readonly hauteur: number;
  /** Total bit rate, 0 when ffprobe cannot tell. */
  readonly debit: number;
  readonly avecSon: boolean;
}

export interface Rendition {
  readonly hauteur: number;
  /** File name in the cache's video folder. */
  readonly nom: string;
  readonly octets: number;
}

/** What is known of one video: its source, and its renditions smallest first (none: the source alone). */
export interface VideoConnue {
  /** 0 when it could not be probed. */
  readonly hauteurSource: number;
  readonly octetsSource: number;
  readonly renditions: readonly Rendition[];
}

/**
 * The renditions a source allows: never taller than the source, never above its bit rate (a small
 * source keeps fewer; one below 240 lines keeps none and is served alone).
 */
export function paliersPour(source: SourceVideo): Palier[] {
  return PALIERS.filter((p) => p.hauteur <= source.hauteur).map((p) => {
    if (source.debit <= 0 || source.debit >= p.debit) return p;
    const debitSon = Math.min(p.debitSon, Math.round(source.debit * 0.3));
    return { hauteur: p.hauteur, debit: source.debit, debitSon };
  });
}

/** ffmpeg's arguments for one rendition: H.264 baseline and AAC, index first for playback while loading. */
export function argumentsFfmpeg(entree: string, sortie: string, palier: Palier, avecSon: boolean): string[] {
  const video = palier.debit - (avecSon ? palier.debitSon : 0);
  return [
    '-nostdin', '-y', '-v', 'error',
    '-i', entree,
    '-map', '0:v:0',
    ...(avecSon ? ['-map', '0:a:0'] : []),
    '-vf', `scale=-2:${palier.hauteur}`,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
    '-b:v', String(video), '-maxrate', String(Math.round(video * 1.2)), '-bufsize', String(video * 2),
    ...(avecSon ? ['-c:a', 'aac', '-b:a', String(palier.debitSon), '-ac', palier.hauteur <= 240 ? '1' : '2'] : ['-an']),
    '-movflags', '+faststart',
    '-f', 'mp4',
    sortie,
  ];
}

async function empreinte(fichier: string): Promise<string> {
  const h = createHash('sha256');
  for await (const morceau of createReadStream(fichier)) h.update(morceau as Buffer);
  return h.digest('hex').slice(0, 32);
}

async function taille(fichier: string): Promise<number | null> {
  try {
    const s = await stat(fichier);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/** Runs at most `n` tasks at once. */
function file(n: number): <T>(tache: () => Promise<T>) => Promise<T> {
  let actives = 0;
  const attente: (() => void)[] = [];
  return async (tache) => {
    if (actives >= n) await new Promise<void>((r) => attente.push(r));
    actives++;
    try {
      return await tache();
    } finally {
      actives--;
      attente.shift()?.();
    }
  };
}

export interface OptionsRenditions {
  /** The media folder the sources are read from (paths are relative to it). */
  readonly dossierMedia: string;
  /** Cache folder; null: no renditions, every video is served alone. */
  readonly dossierCache: string | null;
  /** ffmpeg and ffprobe, found on PATH unless given. */
  readonly ffmpeg?: string;
  readonly ffprobe?: string;
  /** Encodings run at once. */
  readonly enParallele?: number;
  readonly avertir?: (message: string) => void;
}

/** The renditions of every video of the media folder, made or found at start, then read by the replies. */
export class Renditions {
  private readonly connues = new Map<string, VideoConnue>();
  private readonly enCours = new Map<string, Promise<VideoConnue>>();
  private readonly parEmpreinte = new Map<string, Promise<VideoConnue>>();
  private ffmpegPresent: Promise<boolean> | null = null;
  private _version = 0;
  private readonly limiter: <T>(tache: () => Promise<T>) => Promise<T>;

  private readonly options: OptionsRenditions;

  constructor(options: OptionsRenditions) {
    this.options = options;
    this.limiter = file(options.enParallele ?? 2);
  }

  /** Folder of the rendition files; null when there is no cache. */
  get dossier(): string | null {
    return this.options.dossierCache === null ? null : join(this.options.dossierCache, 'videos');
  }

  /** Moves on each time a video's renditions become known: the replies written beforehand are then stale. */
  get version(): number {
    return this._version;
  }

  /**
   * What was prepared for a media path; null while it is not known. A video not seen at start
   * (imported since) is looked for then, in the background: found in the cache, or made.
   */
  pour(chemin: string | null): VideoConnue | null {
    if (!chemin) return null;
    const connue = this.connues.get(chemin);
    if (connue) return connue;
    const morceaux = chemin.split('/');
    const video = EXTENSIONS_VIDEO.has(chemin.slice(chemin.lastIndexOf('.')).toLowerCase());
    if (this.dossier !== null && video && !morceaux.some((m) => m === '' || m === '.' || m === '..') && !this.enCours.has(chemin)) {
      void this.preparer(chemin);
    }
    return null;
  }

  /** Every video file under the media folder, or under one of its subfolders. */
  async preparerTout(sousDossier?: string): Promise<void> {
    if (this.dossier === null) return;
    const chemins: string[] = [];
    const parcourir = async (dossier: string): Promise<void> => {
      let entrees;
      try {
        entrees = await readdir(dossier, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entrees) {
        if (e.name.startsWith('.')) continue;
        const complet = join(dossier, e.name);
        if (e.isDirectory()) await parcourir(complet);
        else if (e.isFile() && EXTENSIONS_VIDEO.has(e.name.slice(e.name.lastIndexOf('.')).toLowerCase())) {
          chemins.push(relative(this.options.dossierMedia, complet).split(sep).join('/'));
        }
      }
    };
    await parcourir(sousDossier === undefined ? this.options.dossierMedia : join(this.options.dossierMedia, sousDossier));
    await Promise.all(chemins.map((c) => this.preparer(c)));
  }

  /** Makes what is missing of one video's renditions (a path relative to the media folder). */
  preparer(chemin: string): Promise<VideoConnue> {
    const deja = this.enCours.get(chemin);
    if (deja) return deja;
    const source = join(this.options.dossierMedia, ...chemin.split('/'));
    const travail = this.faire(source).then(
      (connue) => {
        this.connues.set(chemin, connue);
        this._version++;
        return connue;
      },
      async (e: unknown) => {
        this.avertir(`Vidéo ${chemin} : versions allégées impossibles (${e instanceof Error ? e.message.split('\n')[0] : String(e)}) ; la source est servie seule.`);
        const connue: VideoConnue = { hauteurSource: 0, octetsSource: (await taille(source)) ?? 0, renditions: [] };
        this.connues.set(chemin, connue);
        this._version++;
        return connue;
      },
    );
    this.enCours.set(chemin, travail);
    return travail;
  }

  private avertir(message: string): void {
    (this.options.avertir ?? console.warn)(message);
  }

  private outilsPresents(): Promise<boolean> {
    this.ffmpegPresent ??= Promise.all([
      executer(this.options.ffmpeg ?? 'ffmpeg', ['-version']),
      executer(this.options.ffprobe ?? 'ffprobe', ['-version']),
    ]).then(
      () => true,
      () => {
        this.avertir('ffmpeg introuvable : les vidéos sont servies sans versions allégées.');
        return false;
      },
    );
    return this.ffmpegPresent;
  }

  private async sonder(fichier: string): Promise<SourceVideo> {
    const { stdout } = await executer(this.options.ffprobe ?? 'ffprobe', [
      '-v', 'error', '-show_entries', 'stream=codec_type,height:format=bit_rate', '-of', 'json', fichier,
    ]);
    const infos = JSON.parse(stdout) as { streams?: { codec_type?: string; height?: number }[]; format?: { bit_rate?: string } };
    const flux = infos.streams ?? [];
    const image = flux.find((f) => f.codec_type === 'video');
    if (!image || !Number.isInteger(image.height) || image.height! <= 0) throw new Error('aucune image');
    const debit = Number(infos.format?.bit_rate);
    return { hauteur: image.height!, debit: Number.isFinite(debit) && debit > 0 ? debit : 0, avecSon: flux.some((f) => f.codec_type === 'audio') };
  }

  private async faire(source: string): Promise<VideoConnue> {
    const dossier = this.dossier;
    const octetsSource = await taille(source);
    if (octetsSource === null) throw new Error('fichier illisible');
    if (dossier === null) return { hauteurSource: 0, octetsSource, renditions: [] };
    const cle = await empreinte(source);
    // Copies of one video (the same one in several trainings' folders) share their renditions: made once.
    let travail = this.parEmpreinte.get(cle);
    if (!travail) {
      travail = this.fairePour(source, cle, octetsSource, dossier);
      this.parEmpreinte.set(cle, travail);
      travail.catch(() => this.parEmpreinte.delete(cle));
    }
    return { ...(await travail), octetsSource };
  }

  private async fairePour(source: string, cle: string, octetsSource: number, dossier: string): Promise<VideoConnue> {
    const nom = (p: Palier) => `${cle}-${VERSION}-${p.hauteur}p.mp4`;
    const trouvees = await Promise.all(PALIERS.map(async (p) => ({ palier: p, octets: await taille(join(dossier, nom(p))) })));
    const liste: Rendition[] = [];
    // Whatever is in the cache is used as it is; ffmpeg is needed only for what is missing.
    if (trouvees.every((t) => t.octets !== null) || !(await this.outilsPresents())) {
      for (const t of trouvees) if (t.octets !== null) liste.push({ hauteur: t.palier.hauteur, nom: nom(t.palier), octets: t.octets });
      return { hauteurSource: Math.max(0, ...liste.map((r) => r.hauteur)), octetsSource, renditions: liste };
    }
    const infos = await this.sonder(source);
    await mkdir(dossier, { recursive: true });
    for (const t of trouvees) {
      const p = paliersPour(infos).find((x) => x.hauteur === t.palier.hauteur);
      if (!p) continue;
      const final = join(dossier, nom(p));
      const octets =
        t.octets ??
        (await this.limiter(async () => {
          // A file of this name is only ever whole: written aside, then renamed in one step.
          const temporaire = join(dossier, `.${nom(p)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
          try {
            await executer(this.options.ffmpeg ?? 'ffmpeg', argumentsFfmpeg(source, temporaire, p, infos.avecSon), { maxBuffer: 1 << 20 });
            await rename(temporaire, final);
          } finally {
            await rm(temporaire, { force: true });
          }
          return (await taille(final)) ?? 0;
        }));
      liste.push({ hauteur: p.hauteur, nom: nom(p), octets });
    }
    return { hauteurSource: infos.hauteur, octetsSource, renditions: liste };
  }
}

