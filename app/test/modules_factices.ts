// Small training records for the lesson tests, built straight from their constructors.
import { EvaluationFormation, Lecon, ModuleFormation, RessourceCours } from '../src/models/formation';

export function uneLecon(idLecon: number, champs: Partial<Omit<Lecon, 'idLecon'>> = {}): Lecon {
  return new Lecon({ idLecon, titre: `Leçon ${idLecon}`, duree: null, type: 'texte', terminee: false, ...champs });
}

export function uneEvaluation(idQuiz: number, champs: Partial<Omit<EvaluationFormation, 'idQuiz'>> = {}): EvaluationFormation {
  return new EvaluationFormation({ idQuiz, reussi: false, disponible: true, ...champs });
}

export function uneRessource(titre: string, type = 'pdf', lien = `https://kovi.test/docs/${titre}.pdf`): RessourceCours {
  return new RessourceCours({ titre, type, lien });
}

/**
 * A module from a short description: lesson ids (a negative id is a finished lesson), an optional
 * test id (with `testReussi`), and any other field.
 */
export function unModule(
  lecons: readonly (number | Lecon)[],
  options: {
    test?: number | EvaluationFormation | null;
    testReussi?: boolean;
    titre?: string;
    ouvert?: boolean;
    ressources?: readonly RessourceCours[];
  } = {},
): ModuleFormation {
  const { test = null, testReussi = false, titre = 'Module', ouvert = true, ressources = [] } = options;
  return new ModuleFormation({
    titre,
    ouvert,
    lecons: lecons.map((l) => (typeof l === 'number' ? (l < 0 ? uneLecon(-l, { terminee: true }) : uneLecon(l)) : l)),
    ressources,
    test: typeof test === 'number' ? uneEvaluation(test, { reussi: testReussi }) : test,
  });
}
