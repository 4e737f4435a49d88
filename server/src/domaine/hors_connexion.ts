// What keeping a training on the device takes: every address the app fetches for it, with its size.
// Built on the same reads as the lesson and the training page, so that what is listed is exactly
// what those scripts would give this learner now; locked modules are left out (their lessons are 403).
import { stat } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import { adresseDocument, adresseMedia, champsVideo, type Apprenant, type Contexte } from '../contexte.ts';
import { interdit, MESSAGES } from '../erreurs.ts';
import type { Progression } from './progression.ts';
import { exigerFormation, suivi } from './suivi.ts';

export interface Piece {
  adresse: string;
  taille: number;
}

export interface LeconGardee {
  id_lecon: number;
  contenu: Piece;
  document: Piece | null;
  video: Piece | null;
}

export function creerHorsConnexion(ctx: Contexte, progression: Progression) {
  const { reglages } = ctx;

  /** Size of a media file, or null when it is not there (nothing to keep); never outside the media folder. */
  async function tailleMedia(chemin: string | null): Promise<Piece | null> {
    if (!chemin) return null;
    const racine = resolve(reglages.dossierMedia);
    const fichier = resolve(racine, chemin);
    const rel = relative(racine, fichier);
    if (rel === '' || rel.startsWith('..') || rel.startsWith(sep)) return null;
    try {
      const s = await stat(fichier);
      return s.isFile() ? { adresse: adresseMedia(ctx, chemin), taille: s.size } : null;
    } catch {
      return null;
    }
  }

  /** The lesson's video as the app keeps it: its default rendition, or the smallest when saving data. */
  async function pieceVideo(chemin: string | null, economie: boolean): Promise<Piece | null> {
    if (chemin && (ctx.renditions?.pour(chemin)?.renditions.length ?? 0) > 0) {
      const { video, videos = [] } = champsVideo(ctx, chemin);
      const choisie = economie ? videos[0] : videos.find((v) => v.url === video);
      if (choisie) return { adresse: choisie.url, taille: choisie.octets };
    }
    return tailleMedia(chemin);
  }

  async function tailleDocument(cle: string | null): Promise<Piece | null> {
    if (!cle) return null;
    const doc = await ctx.stockage.documents.parCle(cle);
    return doc ? { adresse: adresseDocument(ctx, cle), taille: doc.contenu.length } : null;
  }

  return {
    async poids(apprenant: Apprenant, idForm: number, economie = false) {
      const f = await exigerFormation(ctx, idForm);
      const s = await suivi(ctx, apprenant.id, idForm);
      if (!s.inscription) throw interdit(MESSAGES.pasAcces);
      const lecons: LeconGardee[] = [];
      for (const [i, m] of s.structure.modules.entries()) {
        if (!s.etat.modules[i]?.ouvert) continue;
        for (const l of m.lecons) {
          // The reply the lesson script sends, envelope included, measured as it goes on the wire.
          const reponse = JSON.stringify({ ok: true, data: await progression.contenuLecon(apprenant.id, l.id) });
          lecons.push({
            id_lecon: l.id,
            contenu: { adresse: `${reglages.urlPublique}/api/lecon/contenu.php?id=${l.id}`, taille: Buffer.byteLength(reponse) },
            document: await tailleDocument(l.document_cle),
            video: await pieceVideo(l.video, economie),
          });
        }
      }
      const images: Piece[] = [];
      for (const chemin of [f.image, f.formateur_photo]) {
        const p = await tailleMedia(chemin);
        if (p && !images.some((x) => x.adresse === p.adresse)) images.push(p);
      }
      const total =
        lecons.reduce((t, l) => t + l.contenu.taille + (l.document?.taille ?? 0) + (l.video?.taille ?? 0), 0) +
        images.reduce((t, p) => t + p.taille, 0);
      return { id_form: idForm, lecons, images, total };
    },
  };
}

export type HorsConnexion = ReturnType<typeof creerHorsConnexion>;
