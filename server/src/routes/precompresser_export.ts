// The web export compressed once, when the server starts: a brotli (.br) and a gzip (.gz) copy
// beside each text file whose name carries the hash of its content (the scripts, the icon font),
// which the file server sends to a browser that accepts them. Nothing is compressed per request.
// Files without a hash (index.html, 2 KB) go as they are: an export rebuilt under a running server
// then never has its new index.html shadowed by the old one's copy.
import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipper = promisify(gzip);

const COMPRESSIBLES = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.otf', '.ico', '.map', '.txt', '.webmanifest']);
/** Below this, compressing saves less than the headers cost. */
const TAILLE_MIN = 1024;

/** The hash Expo writes in the names of the export's scripts and assets. */
export const EMPREINTE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+(\.(br|gz))?$/;

/** The hashed text files of the export, and the copies of files without a hash (left by an older server). */
async function fichiers(dossier: string, liste: string[] = [], perimees: string[] = []): Promise<{ liste: string[]; perimees: string[] }> {
  for (const entree of await readdir(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) await fichiers(chemin, liste, perimees);
    else if (!entree.isFile()) continue;
    else if (/\.(br|gz)$/.test(entree.name)) {
      if (!EMPREINTE.test(entree.name)) perimees.push(chemin);
    } else if (EMPREINTE.test(entree.name) && COMPRESSIBLES.has(extname(entree.name).toLowerCase())) liste.push(chemin);
  }
  return { liste, perimees };
}

/** A copy older than its file is written again (an export rebuilt in place, before a restart). */
async function aJour(copie: string, mtimeSource: number): Promise<boolean> {
  try {
    return (await stat(copie)).mtimeMs >= mtimeSource;
  } catch {
    return false;
  }
}

/** Written under a temporary name then renamed, so that a reader never sees half a file. */
async function ecrire(chemin: string, contenu: Buffer): Promise<void> {
  const temporaire = `${chemin}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporaire, contenu);
    await rename(temporaire, chemin);
  } catch (erreur) {
    await rm(temporaire, { force: true });
    throw erreur;
  }
}

async function compresser(fichier: string): Promise<void> {
  const { mtimeMs, size } = await stat(fichier);
  if (size < TAILLE_MIN) return;
  const [brOk, gzOk] = await Promise.all([aJour(`${fichier}.br`, mtimeMs), aJour(`${fichier}.gz`, mtimeMs)]);
  if (brOk && gzOk) return;
  const contenu = await readFile(fichier);
  await Promise.all([
    brOk
      ? undefined
      : brotli(contenu, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: contenu.length,
            [constants.BROTLI_PARAM_MODE]: extname(fichier) === '.ttf' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
          },
        }).then((c) => ecrire(`${fichier}.br`, c)),
    gzOk ? undefined : gzipper(contenu, { level: 9 }).then((c) => ecrire(`${fichier}.gz`, c)),
  ]);
}

/**
 * Compresses what needs it in the export at `racine`. An export that cannot be written (a read-only
 * folder) is served as it is: the files then go uncompressed, never wrong.
 */
export async function precompresserExport(racine: string): Promise<void> {
  let trouves: { liste: string[]; perimees: string[] };
  try {
    trouves = await fichiers(racine);
  } catch {
    return;
  }
  await Promise.all([
    ...trouves.liste.map((f) => compresser(f).catch(() => undefined)),
    ...trouves.perimees.map((f) => rm(f, { force: true }).catch(() => undefined)),
  ]);
}
