// The media at the size a screen needs: pictures of `/media/` asked with `?l=` (and `&r=`), and the
// video renditions under `/renditions/`, all read from the cache folder.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { DemandeImageInvalide, fichierMedia, ImagesDerivees, lireDemande } from '../contenu/images_derivees.ts';
import type { Contexte } from '../contexte.ts';
import { MESSAGES } from '../erreurs.ts';

/** Registers the media folder at `/media/`, its resized pictures, and the renditions. */
export async function routesMedia(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { dossierMedia, dossierCache } = ctx.reglages;
  const images = dossierCache === null ? null : new ImagesDerivees(dossierCache);

  await app.register(async (media) => {
    media.addHook('onRequest', async (requete, reponse) => {
      if (images === null) return;
      let demande;
      try {
        demande = lireDemande(requete.query as Record<string, unknown>);
      } catch (e) {
        if (!(e instanceof DemandeImageInvalide)) throw e;
        return reponse.code(400).header('content-type', 'text/plain; charset=utf-8').send(e.message);
      }
      if (demande === null) return;
      const chemin = requete.url.split('?')[0]!.slice('/media/'.length);
      const source = fichierMedia(dossierMedia, chemin);
      const introuvable = () => reponse.code(404).header('content-type', 'text/plain; charset=utf-8').send(MESSAGES.fichierIntrouvable);
      if (source === null) return introuvable();
      let fichier: string;
      try {
        if (!(await stat(source)).isFile()) return introuvable();
        fichier = await images.fichier(source, demande);
      } catch {
        return introuvable();
      }
      const { size } = await stat(fichier);
      return reponse
        .header('content-type', 'image/webp')
        .header('content-length', size)
        .header('cache-control', 'public, max-age=3600')
        .send(createReadStream(fichier));
    });
    await media.register(fastifyStatic, {
      root: dossierMedia,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      acceptRanges: true,
      maxAge: '1h',
    });
  });

  const dossierVideos = ctx.renditions?.dossier ?? null;
  if (dossierVideos !== null) {
    await mkdir(dossierVideos, { recursive: true });
    // Named from the source's hash: a file never changes under its name.
    await app.register(fastifyStatic, {
      root: dossierVideos,
      prefix: '/renditions/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      acceptRanges: true,
      immutable: true,
      maxAge: '365d',
    });
  }
}
