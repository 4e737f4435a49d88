// One training from a folder: `formation.json` (the training, its trainer, modules, lessons,
// resources, quizzes with their answers, the final evaluation and its question bank) and its media
// beside it. Everything is checked first, with French errors naming the file, the line and the key;
// then the media are copied under KOVI_MEDIA and the training written in one transaction.
import { cpSync, existsSync, lstatSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync } from 'node:fs';
import { dirname, isAbsolute, join, sep } from 'node:path';
import type { Contexte } from '../contexte.ts';
import type { Transaction } from '../stockage/interfaces.ts';
import { aleatoire } from '../securite/jetons.ts';
import { ecrireFormation, ErreurSeed, mettreAJourFormation, rendreDocuments, validerSeed, type DocumentSeed, type FormationSeed, type QuizSeed } from './seed.ts';

export const FICHIER_FORMATION = 'formation.json';

export class ErreurImport extends Error {}

type Lignes = Map<string, number>;

/** JSON.parse's values, with the line where each value starts, by its key path (`modules[1].titre`). */
export function lireJsonAvecLignes(texte: string, fichier: string): { valeur: unknown; lignes: Lignes } {
  const lignes: Lignes = new Map();
  let i = 0;
  let ligne = 1;
  const erreur = (quoi: string) => new ErreurImport(`${fichier}, ligne ${ligne} : JSON illisible (${quoi}).`);
  const blancs = () => {
    while (i < texte.length && ' \t\r\n'.includes(texte[i]!)) {
      if (texte[i] === '\n') ligne++;
      i++;
    }
  };
  const chaine = (): string => {
    const debut = i;
    i++;
    while (i < texte.length && texte[i] !== '"') {
      if (texte[i] === '\n') throw erreur('retour à la ligne dans un texte');
      i += texte[i] === '\\' ? 2 : 1;
    }
    if (i >= texte.length) throw erreur('texte non fermé');
    i++;
    return JSON.parse(texte.slice(debut, i)) as string;
  };
  const valeur = (chemin: string): unknown => {
    blancs();
    lignes.set(chemin, ligne);
    const c = texte[i];
    if (c === '{') {
      i++;
      const o: Record<string, unknown> = {};
      blancs();
      if (texte[i] === '}') return i++, o;
      for (;;) {
        blancs();
        if (texte[i] !== '"') throw erreur('nom de clé attendu');
        const cle = chaine();
        blancs();
        if (texte[i] !== ':') throw erreur('« : » attendu');
        i++;
        o[cle] = valeur(chemin ? `${chemin}.${cle}` : cle);
        blancs();
        if (texte[i] === ',') i++;
        else if (texte[i] === '}') return i++, o;
        else throw erreur('« , » ou « } » attendu');
      }
    }
    if (c === '[') {
      i++;
      const l: unknown[] = [];
      blancs();
      if (texte[i] === ']') return i++, l;
      for (;;) {
        l.push(valeur(`${chemin}[${l.length}]`));
        blancs();
        if (texte[i] === ',') i++;
        else if (texte[i] === ']') return i++, l;
        else throw erreur('« , » ou « ] » attendu');
      }
    }
    if (c === '"') return chaine();
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(texte.slice(i, i + 400));
    if (!m) throw erreur(c === undefined ? 'fin du fichier inattendue' : `« ${c} » inattendu`);
    i += m[0].length;
    return JSON.parse(m[0]);
  };
  const v = valeur('');
  blancs();
  if (i < texte.length) throw erreur('texte après la fin du JSON');
  return { valeur: v, lignes };
}

/** The line of a key path, or of its nearest parent present in the file. */
function ligneDe(lignes: Lignes, chemin: string): number {
  let c = chemin;
  for (;;) {
    const l = lignes.get(c);
    if (l !== undefined) return l;
    if (c === '') return 1;
    const coupe = Math.max(c.lastIndexOf('.'), c.lastIndexOf('['));
    c = coupe < 0 ? '' : c.slice(0, coupe);
  }
}

const FORME_SLUG = /^[a-z0-9][a-z0-9-]{0,79}$/;
const FORME_CLE = /^[a-z0-9][a-z0-9-]{0,63}$/;

export interface FormationImportee {
  formation: FormationSeed;
  /** A trainer to add, or the code of one already in the catalogue. */
  formateur: { code: string; prenom: string; nom: string; specialite: string; bio: string; photo: string | null } | string | null;
  /** Media files of the folder the training names, relative to it. */
  medias: string[];
}

/** Reads and checks the folder; writes nothing. */
export function lireDossierFormation(dossier: string): FormationImportee {
  const fichier = join(dossier, FICHIER_FORMATION);
  if (!existsSync(fichier)) throw new ErreurImport(`${FICHIER_FORMATION} introuvable dans ${dossier}.`);
  const { valeur, lignes } = lireJsonAvecLignes(readFileSync(fichier, 'utf8'), FICHIER_FORMATION);
  const refus = (chemin: string, quoi: string) => new ErreurImport(`${FICHIER_FORMATION}, ligne ${ligneDe(lignes, chemin)}, clé « ${chemin || '(racine)'} » : ${quoi}.`);
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) throw refus('', 'objet attendu');
  const brut = valeur as Record<string, unknown>;

  // The trainer: a new one (an object) or the code of one already in the catalogue.
  let formateur: FormationImportee['formateur'] = null;
  let formateurs: unknown[] = [];
  const copie: Record<string, unknown> = { ...brut };
  if (typeof brut.formateur === 'object' && brut.formateur !== null && !Array.isArray(brut.formateur)) {
    formateurs = [brut.formateur];
    copie.formateur = (brut.formateur as Record<string, unknown>).code;
  } else if (typeof brut.formateur === 'string') {
    // Looked up in the catalogue when written.
    formateurs = [{ code: brut.formateur, prenom: '', nom: '' }];
    formateur = brut.formateur;
  }
  let lu;
  try {
    lu = validerSeed({ formateurs, formations: [copie] });
  } catch (e) {
    if (!(e instanceof ErreurSeed)) throw e;
    // The seed's checks name a path from the seed's root: brought back to this file's.
    const m = /^(formations\[0\]\.?|formateurs\[0\])([^ ]*) : (.*)$/.exec(e.message);
    if (!m) throw new ErreurImport(`${FICHIER_FORMATION} : ${e.message}.`);
    const quoi = m[3] === 'chemin relatif à media/ attendu' ? 'le média doit être un chemin relatif au dossier, sans « .. »' : m[3]!;
    throw refus(m[1]!.startsWith('formateurs') ? `formateur${m[2]}` : m[2]!, quoi);
  }
  if (typeof formateur !== 'string') formateur = lu.formateurs[0] ?? null;
  const formation = lu.formations[0]!;
  if (!FORME_SLUG.test(formation.slug)) throw refus('slug', 'minuscules sans accents, chiffres et « - » (80 au plus)');

  // Stable keys: what a later import of the same training recognises its parts by.
  const cles = (liste: unknown, chemin: string, quoi: string) => {
    const vues = new Map<string, string>();
    (Array.isArray(liste) ? liste : []).forEach((x, i) => {
      const c = `${chemin}[${i}].cle`;
      const cle = (x as Record<string, unknown>)?.cle;
      if (typeof cle !== 'string' || !FORME_CLE.test(cle)) throw refus(c, `clé stable ${quoi} attendue (minuscules sans accents, chiffres et « - »)`);
      if (vues.has(cle)) throw refus(c, `clé « ${cle} » déjà donnée à ${vues.get(cle)}`);
      vues.set(cle, `${chemin}[${i}]`);
    });
  };
  const modules = Array.isArray(brut.modules) ? (brut.modules as Record<string, unknown>[]) : [];
  cles(modules, 'modules', 'du module');
  const lecons = new Map<string, string>();
  modules.forEach((m, i) => {
    (Array.isArray(m.lecons) ? (m.lecons as Record<string, unknown>[]) : []).forEach((l, j) => {
      const c = `modules[${i}].lecons[${j}].cle`;
      if (typeof l.cle !== 'string' || !FORME_CLE.test(l.cle)) throw refus(c, 'clé stable de la leçon attendue (minuscules sans accents, chiffres et « - »)');
      if (lecons.has(l.cle)) throw refus(c, `clé « ${l.cle} » déjà donnée à ${lecons.get(l.cle)}`);
      lecons.set(l.cle, c.slice(0, -4));
    });
    if (m.test && typeof m.test === 'object') cles((m.test as Record<string, unknown>).questions, `modules[${i}].test.questions`, 'de la question');
  });
  if (brut.evaluation_finale && typeof brut.evaluation_finale === 'object') {
    cles((brut.evaluation_finale as Record<string, unknown>).questions, 'evaluation_finale.questions', 'de la question');
  }

  // Media: files of this folder only, whatever links it holds.
  const racine = realpathSync(dossier);
  const medias = new Set<string>();
  const media = (chemin: string, rel: string | null): string | null => {
    if (rel === null) return null;
    if (isAbsolute(rel) || rel.includes('\\') || rel.split('/').some((p) => p === '..' || p === '.' || p === '')) {
      throw refus(chemin, `le média « ${rel} » doit être un chemin relatif au dossier, sans « .. »`);
    }
    const plein = join(racine, rel);
    if (!existsSync(plein)) throw refus(chemin, `le média « ${rel} » est introuvable dans le dossier`);
    const reel = realpathSync(plein);
    if (!reel.startsWith(racine + sep)) throw refus(chemin, `le média « ${rel} » mène hors du dossier importé`);
    if (!lstatSync(reel).isFile()) throw refus(chemin, `le média « ${rel} » n'est pas un fichier`);
    medias.add(rel);
    return `formations/${formation.slug}/${rel}`;
  };
  // The keys checked above, carried to what is written.
  const cleDe = (x: unknown) => (x as { cle: string }).cle;
  const avecCles = (q: QuizSeed | null, brute: unknown): QuizSeed | null =>
    q && { ...q, questions: q.questions.map((question, k) => ({ ...question, cle: cleDe((brute as { questions: unknown[] }).questions[k]) })) };
  const rangee: FormationSeed = {
    ...formation,
    image: media('image', formation.image),
    video: media('video', formation.video),
    modules: formation.modules.map((m, i) => ({
      ...m,
      cle: cleDe(modules[i]),
      lecons: m.lecons.map((l, j) => ({ ...l, cle: cleDe((modules[i]!.lecons as unknown[])[j]), video: media(`modules[${i}].lecons[${j}].video`, l.video) })),
      test: avecCles(m.test, modules[i]!.test),
    })),
    evaluation_finale: avecCles(formation.evaluation_finale, brut.evaluation_finale),
  };
  if (formateur && typeof formateur === 'object') formateur = { ...formateur, photo: media('formateur.photo', formateur.photo) };
  return { formation: rangee, formateur, medias: [...medias] };
}

/**
 * A folder read and checked, its documents drawn and its media copied beside the ones served: what a
 * transaction then writes (`ecrireFormationPrete`), and what `publierMedias` or `abandonnerMedias`
 * ends once it has committed or not.
 */
export interface FormationPrete extends FormationImportee {
  rendus: Map<DocumentSeed, Buffer>;
  /** `KOVI_MEDIA/formations/<slug>`: the media served. */
  destination: string;
  /** Where they were copied, beside it, until the swap. */
  copie: string;
}

export async function preparerFormation(dossierMedia: string, dossier: string, lue: FormationImportee = lireDossierFormation(dossier)): Promise<FormationPrete> {
  const rendus = await rendreDocuments([lue.formation]);
  const destination = join(dossierMedia, 'formations', lue.formation.slug);
  // Hidden until the swap: neither served nor looked at by the renditions of another process meanwhile.
  const copie = join(dossierMedia, 'formations', `.${lue.formation.slug}.import-${aleatoire(8)}`);
  const racine = realpathSync(dossier);
  mkdirSync(copie, { recursive: true });
  try {
    for (const rel of lue.medias) {
      mkdirSync(dirname(join(copie, rel)), { recursive: true });
      cpSync(realpathSync(join(racine, rel)), join(copie, rel));
    }
  } catch (e) {
    rmSync(copie, { recursive: true, force: true });
    throw e;
  }
  return { ...lue, rendus, destination, copie };
}

/**
 * Adds the training to the catalogue (last in its order), or updates the one of the same slug in place
 * by the stable keys of its parts (see `mettreAJourFormation`), inside the caller's transaction.
 */
export async function ecrireFormationPrete(tx: Transaction, p: FormationPrete, date: string): Promise<{ idForm: number; miseAJour: boolean }> {
  const { formation, formateur, rendus } = p;
  let auteur: { id: number; nom: string } | null = null;
  if (typeof formateur === 'string') {
    const f = await tx.catalogue.formateurParCode(formateur);
    if (!f) throw new ErreurImport(`${FICHIER_FORMATION}, clé « formateur » : formateur « ${formateur} » inconnu du catalogue (donnez-le en entier : code, prénom, nom…).`);
    auteur = { id: f.id, nom: `${f.prenom} ${f.nom}` };
  } else if (formateur) {
    const existant = await tx.catalogue.formateurParCode(formateur.code);
    auteur = { id: existant?.id ?? (await tx.catalogue.ajouterFormateur(formateur)), nom: `${formateur.prenom} ${formateur.nom}` };
  }
  const existante = await tx.catalogue.idParSlug(formation.slug);
  if (existante === undefined) {
    return { idForm: await ecrireFormation(tx, formation, auteur, await tx.catalogue.nombreFormations(), rendus, date), miseAJour: false };
  }
  // Without keys (content seeded from a single file) nothing would be recognised: every part retired, every learner's progress hidden.
  const parties = await tx.catalogue.partiesFormation(existante);
  if ([...parties.modules, ...parties.lecons, ...parties.questions].some((x) => x.cle === null)) {
    throw new ErreurImport(
      `La formation « ${formation.slug} » existe déjà sans clés stables (contenu chargé sans clés) : la mettre à jour effacerait la progression de ses apprenants. Choisissez un autre slug.`,
    );
  }
  await mettreAJourFormation(tx, existante, formation, auteur, rendus, date);
  return { idForm: existante, miseAJour: true };
}

/** Once committed: the copy takes the place of the media served (the previous ones moved aside, then removed). */
export function publierMedias(p: FormationPrete): void {
  // Another server on the same media folder may swap the same slug at the same moment: tried again.
  for (let essai = 0; ; essai++) {
    const ancienne = join(dirname(p.destination), `.${p.formation.slug}.ancien-${aleatoire(8)}`);
    let deplacee = true;
    try {
      renameSync(p.destination, ancienne);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      deplacee = false;
    }
    try {
      renameSync(p.copie, p.destination);
      if (deplacee) rmSync(ancienne, { recursive: true, force: true });
      return;
    } catch (e) {
      const prise = ['ENOTEMPTY', 'EEXIST'].includes((e as NodeJS.ErrnoException).code ?? '');
      if (deplacee) {
        if (prise) rmSync(ancienne, { recursive: true, force: true });
        else renameSync(ancienne, p.destination);
      }
      if (!prise || essai >= 4) throw e;
    }
  }
}

/** Not committed (failed, or nothing to write): the copy goes, the media served stay as they are. */
export function abandonnerMedias(p: FormationPrete): void {
  rmSync(p.copie, { recursive: true, force: true });
}

/**
 * Adds the training of the folder to the catalogue, or updates the one of the same slug in place by
 * the stable keys of its parts. The media are copied beside the ones served, and take their place
 * once the transaction has committed.
 */
export async function importerFormation(
  ctx: Contexte,
  dossier: string,
): Promise<{ idForm: number; slug: string; medias: number; miseAJour: boolean }> {
  const { stockage, reglages } = ctx;
  const prete = await preparerFormation(reglages.dossierMedia, dossier);
  const date = new Date(reglages.horloge()).toISOString();
  let ecrite: { idForm: number; miseAJour: boolean };
  try {
    ecrite = await stockage.transaction(`import de la formation ${prete.formation.slug}`, (tx) => ecrireFormationPrete(tx, prete, date));
  } catch (e) {
    abandonnerMedias(prete);
    throw e;
  } finally {
    await stockage.catalogue.oublierStructures();
  }
  publierMedias(prete);
  return { ...ecrite, slug: prete.formation.slug, medias: prete.medias.length };
}
