// The web export, the media, their headers and the 404 of unknown addresses.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Contexte } from '../contexte.ts';
import { MESSAGES } from '../erreurs.ts';
import { routesMedia } from './media_derives.ts';
import { EMPREINTE, precompresserExport } from './precompresser_export.ts';
import { CHEMINS_SCRIPTS } from './scripts.ts';

/** Headers of the app shell: the app's own scripts only, pictures and media from the public URL. */
export function cspApplication(ctx: Contexte): string {
  const publique = new URL(ctx.reglages.urlPublique).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publique}`,
    `media-src 'self' ${publique} blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${publique}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Files whose name carries the hash of their content (the bundles under _expo/static, the fonts and
 * pictures under assets/): kept a year by the browser. Any other file, index.html first, is checked
 * again each time.
 */
/** The web export at `/` (index.html for any other page address) and the media under `/media/`. */
export async function routesWeb(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { racineWeb } = ctx.reglages;

  await routesMedia(app, ctx);

  const avecApp = racineWeb !== null && existsSync(join(racineWeb, 'index.html'));
  if (avecApp) {
    await precompresserExport(racineWeb);
    await app.register(fastifyStatic, {
      root: racineWeb,
      prefix: '/',
      index: ['index.html'],
      list: false,
      dotfiles: 'deny',
      wildcard: true,
      cacheControl: false,
      // The .br and .gz copies of the hashed files written at start, for a browser that accepts them.
      preCompressed: true,
      setHeaders(res, chemin) {
        const empreinte = chemin.includes(join('_expo', 'static')) || EMPREINTE.test(chemin);
        res.setHeader('cache-control', empreinte ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The same address gives a compressed or a plain body: caches on the way keep them apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler(async (requete, reponse) => {
    const chemin = requete.url.split('?')[0]!;
    if (chemin === '/api' || chemin.startsWith('/api/')) {
      return reponse
        .code(CHEMINS_SCRIPTS.has(chemin) ? 405 : 404)
        .header('cache-control', 'no-store')
        .send({ ok: false, message: CHEMINS_SCRIPTS.has(chemin) ? 'Méthode non prise en charge par ce service.' : 'Service introuvable.' });
    }
    // Page addresses of the app get its shell; a missing file (a name with an extension) does not.
    const fichier = /\.[A-Za-z0-9]{1,8}$/.test(chemin) && !(requete.headers.accept ?? '').includes('text/html');
    const page =
      (requete.method === 'GET' || requete.method === 'HEAD') &&
      !fichier &&
      !chemin.startsWith('/media/') &&
      !chemin.startsWith('/renditions/') &&
      !chemin.startsWith('/documents/');
    if (avecApp && page) {
      return reponse.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reponse
      .code(404)
      .header('content-type', 'text/plain; charset=utf-8')
      .send(chemin.startsWith('/media/') ? MESSAGES.fichierIntrouvable : MESSAGES.pageIntrouvable);
  });
}
