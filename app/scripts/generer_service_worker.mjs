// After the web export: writes dist/sw.js, the service worker that lets the app open with no
// network. It precaches the export's files (the hashed scripts, fonts and pictures, and index.html
// by its content's hash), serves index.html for the app's own page addresses only (those of its
// linking, read from the source), and leaves every other address to the network: the API's replies
// are never cached here (kept trainings live in the app's own store), nor the media, documents,
// receipts and server pages, nor a page the server adds later. Run through tsx for that source.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { motifsPagesApp } from '../src/navigation/chemins_ecrans.ts';

const dossier = process.argv[2] ?? 'dist';

// workbox-build writes the unbundled worker into a folder of the temporary directory and never
// removes it: it gets a folder of ours, set before the module (and its temp-dir) is loaded.
const brouillon = mkdtempSync(join(tmpdir(), 'kovi-sw-'));
process.env.TMPDIR = process.env.TMP = process.env.TEMP = brouillon;
const { generateSW } = await import('workbox-build');

const { count, size, warnings } = await generateSW({
  globDirectory: dossier,
  globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
  // The compressed twins are the server's business; the worker fetches the files themselves.
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js'],
  swDest: `${dossier}/sw.js`,
  // One file, no runtime to fetch from a CDN.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // Names that already carry their content's hash need no revision of their own.
  dontCacheBustURLsMatching: /(_expo\/static\/|[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$)/,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackAllowlist: motifsPagesApp(),
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  runtimeCaching: [],
}).finally(() => rmSync(brouillon, { recursive: true, force: true }));
for (const w of warnings) console.warn(w);
console.log(`sw.js : ${count} fichiers précachés, ${(size / 1024).toFixed(0)} Ko`);
