/**
 * Learning rules: which modules are open, which tests may be taken, the progress. Pure functions
 * over a training's shape and a learner's finished lessons and passed quizzes.
 */

export interface FormeFormation {
  modules: { lecons: number[]; test: number | null }[];
  finale: number | null;
}

export interface Acquis {
  leconsTerminees: ReadonlySet<number>;
  quizReussis: ReadonlySet<number>;
}

export interface EtatModule {
  ouvert: boolean;
  /** Every lesson finished (a module without lessons is finished). */
  termine: boolean;
  testDisponible: boolean;
  testReussi: boolean;
}

export interface EtatFormation {
  modules: EtatModule[];
  coursTermines: boolean;
  /** Share of finished lessons, in percent, rounded down. */
  progression: number;
  finaleDisponible: boolean;
  finaleReussie: boolean;
}

export function etatFormation(forme: FormeFormation, acquis: Acquis): EtatFormation {
  const modules: EtatModule[] = [];
  // A module is open while no earlier module's test is left unpassed; modules without a test never block.
  let precedentsReussis = true;
  let total = 0;
  let finies = 0;
  let testsReussis = true;
  for (const m of forme.modules) {
    const termine = m.lecons.every((id) => acquis.leconsTerminees.has(id));
    total += m.lecons.length;
    finies += m.lecons.filter((id) => acquis.leconsTerminees.has(id)).length;
    const testReussi = m.test !== null && acquis.quizReussis.has(m.test);
    const ouvert = precedentsReussis;
    modules.push({ ouvert, termine, testDisponible: m.test !== null && ouvert && termine, testReussi });
    if (m.test !== null && !testReussi) {
      precedentsReussis = false;
      testsReussis = false;
    }
  }
  const coursTermines = finies === total;
  return {
    modules,
    coursTermines,
    progression: total === 0 ? 100 : Math.floor((finies * 100) / total),
    finaleDisponible: forme.finale !== null && coursTermines && testsReussis,
    finaleReussie: forme.finale !== null && acquis.quizReussis.has(forme.finale),
  };
}

/** Nothing is open, available or finished for a learner who does not follow the training. */
export function etatSansAcces(forme: FormeFormation): EtatFormation {
  const etat = etatFormation(forme, { leconsTerminees: new Set(), quizReussis: new Set() });
  return {
    modules: etat.modules.map((m) => ({ ...m, termine: false, testDisponible: false })),
    coursTermines: false,
    progression: 0,
    finaleDisponible: false,
    finaleReussie: false,
  };
}

export interface Correction {
  question: string;
  choisie: string;
  bonne: string;
  juste: boolean;
}

export interface Notation {
  bonnes: number;
  total: number;
  /** Out of 20, two decimals at most. */
  note: number;
  reussi: boolean;
  corrections: Correction[];
}

export interface QuestionANoter {
  id: number;
  libelle: string;
  reponses: { id: number; libelle: string; juste: boolean }[];
}

/** Marks a complete set of answers (question id → answer id), already checked to belong to the quiz. */
export function noter(questions: QuestionANoter[], choix: ReadonlyMap<number, number>, noteMinimale: number): Notation {
  let bonnes = 0;
  const corrections = questions.map((q) => {
    const choisie = q.reponses.find((r) => r.id === choix.get(q.id));
    const juste = choisie?.juste === true;
    if (juste) bonnes++;
    return {
      question: q.libelle,
      choisie: choisie?.libelle ?? '',
      bonne: q.reponses.filter((r) => r.juste).map((r) => r.libelle).join(' / '),
      juste,
    };
  });
  const total = questions.length;
  const note = total === 0 ? 20 : Math.round((bonnes * 2000) / total) / 100;
  return { bonnes, total, note, reussi: note >= noteMinimale, corrections };
}
