// The browser's history mirrors the depth of the root stack: one entry for the bottom screen and
// one more per screen pushed on it. The page address never changes and is never read back, so a
// reload always starts from the session. Back pops the top screen (as a system back); forward has
// nothing to restore and is undone; a whole-stack replacement rewinds the history to the bottom
// entry, so back cannot return to the screens it removed. Entries from before a reload are skipped.
import { StackActions, type NavigationContainerRef, type NavigationState } from '@react-navigation/native';

import type { HistoriqueNavigateur } from './historique_navigateur';
import type { RoutesKovi } from './routes';

type EtatEntree = { kovi: string; profondeur: number };

function profondeurPile(etat: NavigationState | undefined): number {
  return etat ? etat.index : 0;
}

export function creerHistoriqueNavigateur(fenetre: Window = window): HistoriqueNavigateur {
  const session = Math.random().toString(36).slice(2);
  const historique = fenetre.history;
  /** The depth of the browser's current entry, as this page set it. */
  let profondeur = 0;
  /** Depth a `history.go` of ours is heading to; its popstate is not the learner's. */
  let attendue: { profondeur: number; fin: () => void } | null = null;
  let file: Promise<void> = Promise.resolve();
  let navigation: NavigationContainerRef<RoutesKovi> | null = null;

  const estANous = (etat: unknown): etat is EtatEntree => {
    const e = etat as Partial<EtatEntree> | null;
    return !!e && e.kovi === session && typeof e.profondeur === 'number';
  };
  const lireProfondeur = (etat: unknown): number => (estANous(etat) ? etat.profondeur : 0);

  const aller = (delta: number) =>
    new Promise<void>((resolve) => {
      const visee = profondeur + delta;
      // A move the browser refuses (no such entry) never fires popstate: do not wait for ever.
      const garde = setTimeout(() => {
        if (attendue?.profondeur !== visee) return;
        attendue = null;
        profondeur = lireProfondeur(historique.state);
        resolve();
      }, 1500);
      attendue = {
        profondeur: visee,
        fin: () => {
          clearTimeout(garde);
          resolve();
        },
      };
      historique.go(delta);
    });

  const aligner = async () => {
    const cible = profondeurPile(navigation?.getRootState());
    if (cible < profondeur) await aller(cible - profondeur);
    while (profondeur < cible) {
      profondeur += 1;
      historique.pushState({ kovi: session, profondeur } satisfies EtatEntree, '');
    }
  };

  const enFile = (tache: () => Promise<void>) => {
    file = file.then(tache).catch(() => undefined);
  };

  const surPopState = (evenement: PopStateEvent) => {
    // An entry left by this page before a reload has nothing to show: keep going back past it,
    // so that back still leaves the app from its bottom screen.
    if (!estANous(evenement.state)) {
      historique.back();
      return;
    }
    const arrivee = lireProfondeur(evenement.state);
    if (attendue && arrivee === attendue.profondeur) {
      const fin = attendue.fin;
      attendue = null;
      profondeur = arrivee;
      fin();
      return;
    }
    const depart = profondeur;
    profondeur = arrivee;
    if (arrivee < depart && navigation) {
      const pile = profondeurPile(navigation.getRootState());
      const n = Math.min(depart - arrivee, pile);
      // The pop triggers a state change whose alignment finds the browser already in place.
      if (n > 0) navigation.dispatch(StackActions.pop(n));
      enFile(aligner);
    } else if (arrivee > depart) {
      enFile(() => aller(depart - arrivee));
    }
  };

  return {
    brancher(nav) {
      navigation = nav;
      historique.replaceState({ kovi: session, profondeur: 0 } satisfies EtatEntree, '');
      profondeur = 0;
      fenetre.addEventListener('popstate', surPopState);
      enFile(aligner);
      return () => {
        fenetre.removeEventListener('popstate', surPopState);
        navigation = null;
      };
    },
    suivre() {
      enFile(aligner);
    },
  };
}
