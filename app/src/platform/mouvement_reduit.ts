// Whether the person asked their phone for less motion. The phone answers asynchronously: until it
// has, animations run as usual, and the setting's changes are followed while the app runs.
import { AccessibilityInfo } from 'react-native';

export function mouvementReduitConnu(): boolean | null {
  return null;
}

/**
 * Calls `ecoute` when the setting, once read, differs from the assumed `false`, then at each change;
 * returns the unsubscription.
 */
export function suivreMouvementReduit(ecoute: (reduit: boolean) => void): () => void {
  let actif = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduit) => {
      if (actif && reduit) ecoute(true);
    },
    () => undefined,
  );
  const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduit) => ecoute(reduit));
  return () => {
    actif = false;
    abonnement.remove();
  };
}
