// The catalogue list and a training's page, with the parts written once and reused.
import { adresseMedia, adresseDocument, champsVideo, type Apprenant, type Contexte } from '../contexte.ts';
import { Gabarit, type JsonEcrit } from '../json_ecrit.ts';
import type { FormationComplete, FormationListee, QuizResume, StructureFormation } from '../stockage/interfaces.ts';
import { normaliser } from '../validation.ts';
import { exigerFormation, lienRessource, suivi, type Suivi } from './suivi.ts';

/** What a catalogue search depends on, normalised: two searches with the same key get the same reply. */
export interface CritereListe {
  termes: string[];
  /** '' for every category. */
  categorie: string;
  cle: string;
}

const TOUT: CritereListe = Object.freeze({ termes: [], categorie: '', cle: '0::' });

export function critereListe(recherche: string, categorie: string): CritereListe {
  if (recherche === '' && categorie === '') return TOUT;
  const termes = recherche === '' ? [] : normaliser(recherche).split(' ').filter(Boolean);
  const cat = categorie === '' ? '' : normaliser(categorie);
  const toutes = cat === 'toutes' ? '' : cat;
  // The category's length first: no search and category pair can spell another's key.
  return { termes, categorie: toutes, cle: `${toutes.length}:${toutes}:${termes.join(' ')}` };
}

export function formationPublique(ctx: Contexte, f: FormationListee) {
  return {
    id_form: f.id,
    titre: f.titre,
    description: f.description,
    image: adresseMedia(ctx, f.image),
    niveau: f.niveau,
    duree: f.duree,
    prix: f.prix,
    categorie: f.categorie,
    formateur: f.formateur,
  };
}

interface PageDetail {
  apprenant: Apprenant;
  suivi: Suivi;
  inscrit: boolean;
}

const LISTE_VIDE = Buffer.from('[]');

/** The catalogue and a training's page. */
export function creerCatalogue(ctx: Contexte) {
  const { catalogue } = ctx.stockage;

  // A training page, written once per training (again when the catalogue or the public address
  // changes) with holes for what is the learner's own: only those are written on each call.
  const pages = new Map<number, { pour: string; version: number; videos: number; gabarit: Gabarit<PageDetail> }>();
  async function pageDetail(idForm: number, structure: StructureFormation): Promise<Gabarit<PageDetail>> {
    let p = pages.get(idForm);
    const version = catalogue.version();
    // A presentation video's renditions found after the page was written change it too.
    const videos = ctx.renditions?.version ?? 0;
    if (!p || p.pour !== ctx.reglages.urlPublique || p.version !== version || p.videos !== videos) {
      p = { pour: ctx.reglages.urlPublique, version, videos, gabarit: gabaritDetail(await exigerFormation(ctx, idForm), structure) };
      pages.set(idForm, p);
    }
    return p.gabarit;
  }

  function gabaritDetail(f: FormationComplete, structure: StructureFormation): Gabarit<PageDetail> {
    const g = new Gabarit<PageDetail>();
    const quiz = (q: QuizResume, reussi: (p: PageDetail) => boolean, disponible: (p: PageDetail) => boolean) =>
      g.texte('{"id_quiz":').fixe(q.id).texte(',"titre":').fixe(q.titre).texte(',"reussi":').booleen(reussi).texte(',"disponible":').booleen(disponible).texte('}');
    g.texte('{"formation":')
      .fixe({ ...formationPublique(ctx, f), formateur_photo: adresseMedia(ctx, f.formateur_photo), ...champsVideo(ctx, f.video) })
      .texte(',"modules":[');
    structure.modules.forEach((m, i) => {
      const etat = (p: PageDetail) => p.suivi.etat.modules[i]!;
      g.texte(i > 0 ? ',{"id_module":' : '{"id_module":').fixe(m.id).texte(',"titre":').fixe(m.titre).texte(',"ouvert":').booleen((p) => etat(p).ouvert);
      g.texte(',"lecons":[');
      m.lecons.forEach((l, j) => {
        g.texte(j > 0 ? ',{"id_lecon":' : '{"id_lecon":').fixe(l.id).texte(',"titre":').fixe(l.titre).texte(',"duree":').fixe(l.duree);
        g.texte(',"type":').fixe(l.type).texte(',"terminee":').booleen((p) => p.suivi.terminees.has(l.id)).texte('}');
      });
      // Course material is for the learners who follow the training.
      const ressources = Buffer.from(JSON.stringify(m.ressources.map((r) => ({ titre: r.titre, type: r.type, lien: lienRessource(ctx, r) }))));
      g.texte('],"ressources":').ecrit((p) => (p.inscrit ? ressources : LISTE_VIDE));
      g.texte(',"test":');
      if (m.test) quiz(m.test, (p) => etat(p).testReussi, (p) => etat(p).testDisponible);
      else g.texte('null');
      g.texte('}');
    });
    g.texte('],"deja_achete":').booleen((p) => p.inscrit);
    g.texte(',"collaborateur":').booleen((p) => p.apprenant.collaborateur);
    g.texte(',"progression":').valeur((p) => p.suivi.etat.progression);
    g.texte(',"cours_termines":').booleen((p) => p.suivi.etat.coursTermines);
    g.texte(',"evaluations":[');
    if (structure.finale) quiz(structure.finale, (p) => p.suivi.etat.finaleReussie, (p) => p.suivi.etat.finaleDisponible);
    g.texte('],"certificat":').valeur((p) => adresseDocument(ctx, p.suivi.certificat));
    return g.texte('}');
  }

  return {
    /** Bumped whenever the catalogue may have changed: replies built on it compare it. */
    version(): number {
      return catalogue.version();
    },

    async liste({ termes, categorie }: CritereListe) {
      const formations = (await catalogue.formations())
        .filter((f) => (categorie === '' || f.categorie_recherche === categorie) && termes.every((t) => f.texte_recherche.includes(t)))
        .map((f) => formationPublique(ctx, f));
      return { formations };
    },

    /** The training page, as JSON already written. */
    async detail(apprenant: Apprenant, idForm: number): Promise<JsonEcrit> {
      await exigerFormation(ctx, idForm);
      const s = await suivi(ctx, apprenant.id, idForm);
      return (await pageDetail(idForm, s.structure)).remplir({ apprenant, suivi: s, inscrit: s.inscription !== undefined });
    },
  };
}

export type Catalogue = ReturnType<typeof creerCatalogue>;
