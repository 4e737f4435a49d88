// The demo content as import folders (`server/seed/<slug>/formation.json` and its media) and the one
// file beside them holding what a training's folder does not: the catalogue's order and the lives.
// Loaded into an empty catalogue through the import's own reading, staging and writing, in one
// transaction.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Reglages } from '../reglages.ts';
import type { Stockage } from '../stockage/interfaces.ts';
import {
  abandonnerMedias,
  ecrireFormationPrete,
  ErreurImport,
  FICHIER_FORMATION,
  lireDossierFormation,
  preparerFormation,
  publierMedias,
  type FormationImportee,
  type FormationPrete,
} from './import_formation.ts';
import { chargerSeed, ecrireLives, ErreurSeed, lireSeed, validerLives, type Seed } from './seed.ts';

export const FICHIER_DEMONSTRATION = 'demonstration.json';

export interface Demonstration {
  /** The trainings' folders, in the catalogue's order. */
  formations: { dossier: string; lue: FormationImportee }[];
  lives: Seed['lives'];
}

/** Reads and checks `demonstration.json` and every folder it names; writes nothing. */
export function lireDemonstration(dossier: string): Demonstration {
  const fichier = join(dossier, FICHIER_DEMONSTRATION);
  const invalide = (quoi: string) => new Error(`Contenu de démonstration invalide (${fichier}) : ${quoi}`);
  let brut: unknown;
  try {
    brut = JSON.parse(readFileSync(fichier, 'utf8'));
  } catch (e) {
    throw new Error(`Contenu de démonstration illisible (${fichier}) : ${(e as Error).message}`);
  }
  if (typeof brut !== 'object' || brut === null || Array.isArray(brut)) throw invalide('objet attendu');
  const racine = brut as Record<string, unknown>;
  if (!Array.isArray(racine.formations)) throw invalide('formations : liste des dossiers attendue');
  const slugs = new Set<string>();
  const formations = racine.formations.map((slug, i) => {
    if (typeof slug !== 'string' || !/^[a-z0-9][a-z0-9-]{0,79}$/.test(slug)) throw invalide(`formations[${i}] : nom de dossier attendu`);
    if (slugs.has(slug)) throw invalide(`formations : « ${slug} » en double`);
    slugs.add(slug);
    const sous = join(dossier, slug);
    let lue: FormationImportee;
    try {
      lue = lireDossierFormation(sous);
    } catch (e) {
      if (e instanceof ErreurImport) throw invalide(`${slug}/${e.message}`);
      throw e;
    }
    if (lue.formation.slug !== slug) throw invalide(`${slug}/${FICHIER_FORMATION} : slug « ${lue.formation.slug} », « ${slug} » attendu (le nom du dossier)`);
    return { dossier: sous, lue };
  });
  // A folder left out of the list would be silently missing from the catalogue.
  for (const nom of readdirSync(dossier)) {
    if (!slugs.has(nom) && existsSync(join(dossier, nom, FICHIER_FORMATION))) throw invalide(`le dossier « ${nom} » manque à la liste formations`);
  }
  // A trainer given by code is one given whole by another folder: the catalogue is empty.
  const codes = new Set(formations.flatMap(({ lue }) => (lue.formateur && typeof lue.formateur === 'object' ? [lue.formateur.code] : [])));
  for (const { lue } of formations) {
    if (typeof lue.formateur === 'string' && !codes.has(lue.formateur)) {
      throw invalide(`${lue.formation.slug}/${FICHIER_FORMATION}, clé « formateur » : formateur « ${lue.formateur} » donné en entier par aucun dossier`);
    }
  }
  try {
    return { formations, lives: validerLives(racine.lives, slugs, codes) };
  } catch (e) {
    if (e instanceof ErreurSeed) throw invalide(e.message);
    throw e;
  }
}

/**
 * Loads the demo folders into an empty catalogue: each folder staged as the import does, then every
 * training and the lives written in one transaction, which writes nothing if the catalogue has
 * trainings by then (another process on the same database got there first). Only the process whose
 * transaction wrote puts its media in place; the others drop their copies.
 */
export async function chargerDemonstration(stockage: Stockage, dossierMedia: string, dossier: string, maintenant: number): Promise<void> {
  const demo = lireDemonstration(dossier);
  const pretes: FormationPrete[] = [];
  let ecrit = false;
  try {
    for (const f of demo.formations) pretes.push(await preparerFormation(dossierMedia, f.dossier, f.lue));
    const date = new Date(maintenant).toISOString();
    ecrit = await stockage.transaction('contenu de démonstration (une fois, sous le verrou des migrations)', async (tx) => {
      if ((await tx.catalogue.nombreFormations()) > 0) return false;
      const ids = new Map<string, number>();
      for (const p of pretes) ids.set(p.formation.slug, (await ecrireFormationPrete(tx, p, date)).idForm);
      const formateurs = new Map<string, number>();
      for (const code of new Set(demo.lives.flatMap((l) => (l.formateur === null ? [] : [l.formateur])))) {
        formateurs.set(code, (await tx.catalogue.formateurParCode(code))!.id);
      }
      await ecrireLives(tx, demo.lives, ids, (code) => formateurs.get(code)!, maintenant);
      return true;
    });
  } finally {
    await stockage.catalogue.oublierStructures();
    if (!ecrit) pretes.forEach(abandonnerMedias);
  }
  if (ecrit) pretes.forEach(publierMedias);
}

/**
 * What `KOVI_SEED` names, into an empty catalogue: a folder of demo folders, or a single seed file
 * (media paths relative to KOVI_MEDIA). Nothing there: nothing loaded.
 */
export async function chargerContenuInitial(stockage: Stockage, reglages: Reglages): Promise<void> {
  const chemin = reglages.fichierSeed;
  if (!chemin || !existsSync(chemin)) return;
  if (statSync(chemin).isDirectory()) {
    await chargerDemonstration(stockage, reglages.dossierMedia, chemin, reglages.horloge());
    return;
  }
  const seed = lireSeed(chemin);
  if (seed) await chargerSeed(stockage, seed, reglages.horloge());
}
