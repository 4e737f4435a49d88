// How a learner moves through a training on the lesson screen: which modules are open, what
// finishing a lesson leads to, and when a module test or the final evaluation is offered.
// Plain state and rules, without React: the screen hands in what draws and navigates.
import type { EvaluationFormation, Lecon, ModuleFormation } from '../../models/formation';
import { HorsConnexionService } from '../../services/hors_connexion_service';
import { texteEchec } from '../../services/texte_echec';

export const MessagesProgression = {
  moduleVerrouille: 'Réussissez le test du module précédent pour débloquer ce module.',
  leconsATerminer: 'Terminez toutes les leçons de ce module pour débloquer son test.',
  formationTerminee: 'Vous avez terminé toutes les leçons de cette formation.',
} as const;

export type ActionDialogue = { readonly libelle: string; readonly action: () => void };

/** A two-action dialog; the screen closes it before running the chosen action. */
export type DialogueProgression = {
  readonly titre: string;
  readonly texte: string;
  readonly actions: readonly ActionDialogue[];
};

export type EtatProgression = {
  readonly leconActive: Lecon;
  readonly leconsTerminees: ReadonlySet<number>;
  readonly testsReussis: ReadonlySet<number>;
  /** Position of the expanded module card, -1 for none. */
  readonly moduleOuvert: number;
};

/** What the lesson screen is opened with, unchanged while it is shown. */
export type EntreesProgression = {
  readonly idFormation: number;
  readonly modules: readonly ModuleFormation[];
  readonly evaluations: readonly EvaluationFormation[];
};

/** What the rules need from the screen. */
export interface HoteProgression {
  /** Redraws with the new state. */
  publier(etat: EtatProgression): void;
  /** Starts the load of the lesson's content, replacing the pending one. */
  chargerContenu(lecon: Lecon): void;
  afficherSnack(texte: string): void;
  proposer(dialogue: DialogueProgression): void;
  /** Opens the quiz and resolves with what it closed with (undefined by the system back). */
  passerQuiz(idQuiz: number): Promise<unknown>;
  /** Opens the quiz without waiting for it. */
  ouvrirQuiz(idQuiz: number): void;
}

export function etatInitial(modules: readonly ModuleFormation[], lecon: Lecon): EtatProgression {
  const leconsTerminees = new Set<number>();
  const testsReussis = new Set<number>();
  for (const module of modules) {
    for (const l of module.lecons) if (l.terminee) leconsTerminees.add(l.idLecon);
    if (module.test?.reussi) testsReussis.add(module.test.idQuiz);
  }
  const ouvert = indexModule(modules, lecon);
  return { leconActive: lecon, leconsTerminees, testsReussis, moduleOuvert: ouvert === -1 ? 0 : ouvert };
}

/** Position of the first module holding a lesson with the same id; -1 when none does. */
export function indexModule(modules: readonly ModuleFormation[], lecon: Lecon): number {
  return modules.findIndex((m) => m.lecons.some((l) => l.idLecon === lecon.idLecon));
}

/** Only passed tests open the next modules; the server's "ouvert" flag is not read. */
export function moduleAccessible(modules: readonly ModuleFormation[], testsReussis: ReadonlySet<number>, i: number): boolean {
  return modules.slice(0, Math.max(i, 0)).every((m) => m.test === null || testsReussis.has(m.test.idQuiz));
}

/** Every lesson finished; a module without lessons counts as finished. */
export function moduleTermine(modules: readonly ModuleFormation[], leconsTerminees: ReadonlySet<number>, i: number): boolean {
  return (modules[i]?.lecons ?? []).every((l) => leconsTerminees.has(l.idLecon));
}

function avec(ensemble: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return new Set(ensemble).add(id);
}

export class ProgressionLecon {
  private _etat: EtatProgression;
  private _affiche = true;

  constructor(
    private readonly entrees: EntreesProgression,
    leconInitiale: Lecon,
    private readonly hote: HoteProgression,
  ) {
    this._etat = etatInitial(entrees.modules, leconInitiale);
  }

  get etat(): EtatProgression {
    return this._etat;
  }

  /** The screen is on the stack (again). */
  montrer(): void {
    this._affiche = true;
  }

  /** The screen left the stack: results arriving from now on are dropped. */
  fermer(): void {
    this._affiche = false;
  }

  get affiche(): boolean {
    return this._affiche;
  }

  _indexModule(lecon: Lecon): number {
    return indexModule(this.entrees.modules, lecon);
  }

  _moduleAccessible(i: number): boolean {
    return moduleAccessible(this.entrees.modules, this._etat.testsReussis, i);
  }

  _moduleTermine(i: number): boolean {
    return moduleTermine(this.entrees.modules, this._etat.leconsTerminees, i);
  }

  /** Tapping a card header: it expands, or collapses when it was the expanded one. */
  basculerModule(i: number): void {
    this.changer({ moduleOuvert: this._etat.moduleOuvert === i ? -1 : i });
  }

  _ouvrirLecon(lecon: Lecon): void {
    if (!this._affiche) return;
    if (!this._moduleAccessible(this._indexModule(lecon))) {
      this.hote.afficherSnack(MessagesProgression.moduleVerrouille);
      return;
    }
    this.changer({ leconActive: lecon });
    this.hote.chargerContenu(lecon);
  }

  /** The main button. No busy state: overlapping presses each run their own completion. */
  async _marquerTerminee(): Promise<void> {
    if (!this._affiche) return;
    const lecon = this._etat.leconActive;
    // Marked before asking, so the button and the row change at once; a failure keeps it marked.
    this.changer({ leconsTerminees: avec(this._etat.leconsTerminees, lecon.idLecon) });
    let coursTermines: boolean;
    try {
      coursTermines = await HorsConnexionService.instance.terminerLecon(this.entrees.idFormation, lecon.idLecon);
    } catch (erreur) {
      if (this._affiche) this.hote.afficherSnack(texteEchec(erreur));
      return;
    }
    if (!this._affiche) return;
    // The learner may have opened another lesson while waiting: the lesson active now decides.
    const i = this._indexModule(this._etat.leconActive);
    const test = this.entrees.modules[i]?.test ?? null;
    // The module test comes first, even when the server counts the training as complete.
    if (test !== null && !this._etat.testsReussis.has(test.idQuiz) && this._moduleTermine(i)) {
      this._proposerTest(i);
    } else if (coursTermines) {
      this._proposerEvaluation();
    } else {
      this._ouvrirLeconSuivante();
    }
  }

  /** The first unfinished lesson in course order, never past a locked module. */
  _ouvrirLeconSuivante(): void {
    if (!this._affiche) return;
    const modules = this.entrees.modules;
    for (let i = 0; i < modules.length; i += 1) {
      if (!this._moduleAccessible(i)) return;
      const lecon = modules[i]!.lecons.find((l) => !this._etat.leconsTerminees.has(l.idLecon));
      if (lecon !== undefined) {
        this.changer({ moduleOuvert: i });
        this._ouvrirLecon(lecon);
        return;
      }
    }
  }

  _proposerTest(i: number): void {
    if (!this._affiche) return;
    this.hote.proposer({
      titre: 'Module terminé',
      texte:
        'Faites le petit test de ce module pour vérifier vos acquis. Il faut au moins 10/20 pour débloquer le module suivant.',
      actions: [
        { libelle: 'Plus tard', action: () => undefined },
        { libelle: 'Passer le test', action: () => void this._passerTest(i) },
      ],
    });
  }

  async _passerTest(i: number): Promise<void> {
    const test = this.entrees.modules[i]?.test ?? null;
    if (test === null || !this._affiche) return;
    if (!this._moduleAccessible(i)) {
      this.hote.afficherSnack(MessagesProgression.moduleVerrouille);
      return;
    }
    if (!this._moduleTermine(i)) {
      this.hote.afficherSnack(MessagesProgression.leconsATerminer);
      return;
    }
    const resultat = await this.hote.passerQuiz(test.idQuiz);
    // Only the quiz screen's own controls close it with true; the system back gives nothing.
    if (!this._affiche || resultat !== true) return;
    this.changer({ testsReussis: avec(this._etat.testsReussis, test.idQuiz) });
    const toutesTerminees = this.entrees.modules.every((m) => m.lecons.every((l) => this._etat.leconsTerminees.has(l.idLecon)));
    if (toutesTerminees) this._proposerEvaluation();
    else this._ouvrirLeconSuivante();
  }

  _proposerEvaluation(): void {
    if (!this._affiche) return;
    const aPasser = this.entrees.evaluations.filter((e) => !e.reussi);
    const premiere = aPasser[0];
    if (premiere === undefined) {
      this.hote.afficherSnack(MessagesProgression.formationTerminee);
      return;
    }
    this.hote.proposer({
      titre: 'Toutes les leçons sont terminées',
      texte:
        "Passez maintenant l'évaluation finale. Une note d'au moins 10/20 valide la formation et génère votre certificat.",
      actions: [
        { libelle: 'Plus tard', action: () => undefined },
        { libelle: "Passer l'évaluation", action: () => this.hote.ouvrirQuiz(premiere.idQuiz) },
      ],
    });
  }

  private changer(partiel: Partial<EtatProgression>): void {
    if (!this._affiche) return;
    this._etat = { ...this._etat, ...partiel };
    this.hote.publier(this._etat);
  }
}
