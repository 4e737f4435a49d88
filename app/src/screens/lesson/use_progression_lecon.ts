// The lesson screen's progression state, kept by the rules of ProgressionLecon and drawn by React:
// the rules read their own state at once, each change redraws.
import { useEffect, useState } from 'react';

import { afficherSnack } from '../../components/snack';
import type { Lecon } from '../../models/formation';
import { type NavigationKovi, useNavigationKovi } from '../../navigation/navigation';
import type { ParamsLecon } from '../../navigation/routes';
import { type DialogueProgression, type EtatProgression, type HoteProgression, ProgressionLecon } from './progression';

export type ProgressionAffichee = {
  readonly progression: ProgressionLecon;
  readonly etat: EtatProgression;
  /** The dialog on screen, or null. */
  readonly dialogue: DialogueProgression | null;
  readonly fermerDialogue: () => void;
};

/** What the rules reach on the screen; the navigation and the content load are handed in once mounted. */
class HoteEcran implements HoteProgression {
  private navigation: NavigationKovi | null = null;
  private charger: ((lecon: Lecon) => void) | null = null;

  constructor(
    readonly publier: (etat: EtatProgression) => void,
    readonly proposer: (dialogue: DialogueProgression) => void,
  ) {}

  relier(navigation: NavigationKovi, charger: (lecon: Lecon) => void): void {
    this.navigation = navigation;
    this.charger = charger;
  }

  chargerContenu(lecon: Lecon): void {
    this.charger?.(lecon);
  }

  afficherSnack(texte: string): void {
    afficherSnack(texte);
  }

  passerQuiz(idQuiz: number): Promise<unknown> {
    return this.navigation?.pousserEtAttendre<boolean, 'Quiz'>('Quiz', { idQuiz }) ?? Promise.resolve(undefined);
  }

  ouvrirQuiz(idQuiz: number): void {
    this.navigation?.push('Quiz', { idQuiz });
  }
}

export function useProgressionLecon(
  entrees: ParamsLecon,
  chargerContenu: (lecon: Lecon) => void,
): ProgressionAffichee {
  const navigation = useNavigationKovi();
  const [etat, setEtat] = useState<EtatProgression | null>(null);
  const [dialogue, setDialogue] = useState<DialogueProgression | null>(null);
  const [hote] = useState(() => new HoteEcran(setEtat, setDialogue));
  useEffect(() => hote.relier(navigation, chargerContenu), [hote, navigation, chargerContenu]);

  const [progression] = useState(
    () =>
      new ProgressionLecon(
        { idFormation: entrees.idFormation, modules: entrees.modules, evaluations: entrees.evaluations },
        entrees.lecon,
        hote,
      ),
  );

  useEffect(() => {
    progression.montrer();
    return () => progression.fermer();
  }, [progression]);

  return { progression, etat: etat ?? progression.etat, dialogue, fermerDialogue: () => setDialogue(null) };
}
