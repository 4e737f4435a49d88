// Where a learner stands in a training, and whether a lesson or a quiz may be opened.
import { adresseDocument, type Contexte } from '../contexte.ts';
import { interdit, introuvable, MESSAGES } from '../erreurs.ts';
import type { Inscription, LeconContenu, QuizResume, StructureFormation, Tentative } from '../stockage/interfaces.ts';
import { etatFormation, etatSansAcces, type EtatFormation, type FormeFormation } from './regles.ts';

/** Where a learner stands in one training: what the catalogue holds and what the rules make of it. */
export interface Suivi {
  structure: StructureFormation;
  inscription: Inscription | undefined;
  etat: EtatFormation;
  terminees: Map<number, string>;
  /** Last mark per quiz of the training. */
  dernieresNotes: Map<number, number>;
  certificat: string | null;
  /** Time left before a failed final evaluation may be taken again; 0 when it may. */
  pauseFinaleMs: number;
}

function forme(s: StructureFormation): FormeFormation {
  return {
    modules: s.modules.map((m) => ({ lecons: m.lecons.map((l) => l.id), test: m.test?.id ?? null })),
    finale: s.finale?.id ?? null,
  };
}

// The shape only changes with the structure, which the catalogue keeps until its next write.
const formes = new WeakMap<StructureFormation, FormeFormation>();

export async function suivi(ctx: Contexte, idApprenant: number, idForm: number): Promise<Suivi> {
  const { catalogue, progression } = ctx.stockage;
  const [structure, avancement] = await Promise.all([catalogue.structure(idForm), progression.avancement(idApprenant, idForm)]);
  let f = formes.get(structure);
  if (!f) formes.set(structure, (f = forme(structure)));
  if (!avancement) {
    return {
      structure,
      inscription: undefined,
      etat: etatSansAcces(f),
      terminees: new Map(),
      dernieresNotes: new Map(),
      certificat: null,
      pauseFinaleMs: 0,
    };
  }
  const reussis = new Set<number>();
  const dernieresNotes = new Map<number, number>();
  let derniereFinale: Tentative | undefined;
  for (const t of avancement.tentatives) {
    if (t.reussi) reussis.add(t.id_quiz);
    dernieresNotes.set(t.id_quiz, t.note);
    if (t.id_quiz === f.finale) derniereFinale = t;
  }
  let etat = etatFormation(f, { leconsTerminees: new Set(avancement.terminees.keys()), quizReussis: reussis });
  // A failed final evaluation waits: retaking it at once would only replay its corrections.
  const pauseFinaleMs =
    derniereFinale && !derniereFinale.reussi ? Math.max(0, Date.parse(derniereFinale.cree_le) + ctx.reglages.pauseEvaluationMs - ctx.reglages.horloge()) : 0;
  if (pauseFinaleMs > 0) etat = { ...etat, finaleDisponible: false };
  return {
    structure,
    inscription: avancement.inscription,
    etat,
    terminees: avancement.terminees,
    dernieresNotes,
    certificat: avancement.certificat,
    pauseFinaleMs,
  };
}

export async function exigerFormation(ctx: Contexte, idForm: number) {
  const f = await ctx.stockage.catalogue.formation(idForm);
  if (!f) throw introuvable(MESSAGES.formationIntrouvable);
  return f;
}

/** Where a lesson sits, and whether the learner may open it. */
export async function accesLecon(ctx: Contexte, idApprenant: number, lecon: LeconContenu): Promise<Suivi> {
  const s = await suivi(ctx, idApprenant, lecon.id_form);
  if (!s.inscription) throw interdit(MESSAGES.pasAcces);
  const position = s.structure.modules.findIndex((m) => m.id === lecon.id_module);
  if (!s.etat.modules[position]?.ouvert) throw interdit(MESSAGES.moduleVerrouille);
  return s;
}

/** Where a quiz sits, and whether the learner may take it now. */
export async function accesQuiz(ctx: Contexte, idApprenant: number, quiz: QuizResume): Promise<Suivi> {
  const s = await suivi(ctx, idApprenant, quiz.id_form);
  if (!s.inscription) throw interdit(MESSAGES.pasAcces);
  if (quiz.id_module === null) {
    if (s.pauseFinaleMs > 0) throw interdit(MESSAGES.finaleEnPause(Math.ceil(s.pauseFinaleMs / 60_000)));
    if (!s.etat.finaleDisponible) throw interdit(MESSAGES.finaleIndisponible);
  } else {
    const position = s.structure.modules.findIndex((m) => m.id === quiz.id_module);
    const etat = s.etat.modules[position];
    if (!etat?.ouvert) throw interdit(MESSAGES.moduleVerrouille);
    if (!etat.testDisponible) throw interdit(MESSAGES.testIndisponible);
  }
  return s;
}

/** A resource's address: its generated document, else its outside link. */
export function lienRessource(ctx: Contexte, r: { document_cle: string | null; lien: string | null }): string {
  return r.document_cle ? adresseDocument(ctx, r.document_cle) : (r.lien ?? '');
}
