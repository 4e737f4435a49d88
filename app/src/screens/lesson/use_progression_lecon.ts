// The lesson screen's progression state, kept by the rules of ProgressionLecon and drawn by React:
// the rules read their own state at once, each change redraws.
import { useEffect, useRef, useState } from 'react';

import { afficherSnack } from '../../components/snack';
import type { Lecon } from '../../models/formation';
import { useNavigationKovi } from '../../navigation/navigation';
import type { RoutesKovi } from '../../navigation/routes';
import { type DialogueProgression, type EtatProgression, ProgressionLecon } from './progression';

export type ProgressionAffichee = {
  readonly progression: ProgressionLecon;
  readonly etat: EtatProgression;
  /** The dialog on screen, or null. */
  readonly dialogue: DialogueProgression | null;
  readonly fermerDialogue: () => void;
};

export function useProgressionLecon(
  entrees: RoutesKovi['Lesson'],
  chargerContenu: (lecon: Lecon) => void,
): ProgressionAffichee {
  const navigation = useNavigationKovi();
  const [etat, setEtat] = useState<EtatProgression | null>(null);
  const [dialogue, setDialogue] = useState<DialogueProgression | null>(null);
  const liens = useRef({ navigation, chargerContenu });
  useEffect(() => {
    liens.current = { navigation, chargerContenu };
  });

  const [progression] = useState(
    () =>
      new ProgressionLecon(
        { idFormation: entrees.idFormation, modules: entrees.modules, evaluations: entrees.evaluations },
        entrees.lecon,
        {
          publier: setEtat,
          chargerContenu: (lecon) => liens.current.chargerContenu(lecon),
          afficherSnack,
          proposer: setDialogue,
          passerQuiz: (idQuiz) => liens.current.navigation.pousserEtAttendre<boolean, 'Quiz'>('Quiz', { idQuiz }),
          ouvrirQuiz: (idQuiz) => liens.current.navigation.push('Quiz', { idQuiz }),
        },
      ),
  );

  useEffect(() => {
    progression.montrer();
    return () => progression.fermer();
  }, [progression]);

  return { progression, etat: etat ?? progression.etat, dialogue, fermerDialogue: () => setDialogue(null) };
}
