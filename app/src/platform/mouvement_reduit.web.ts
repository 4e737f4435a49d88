// The browser's `prefers-reduced-motion`, read at once so that the first frame already obeys it
// (react-native-web answers through a promise, and says yes where the page has no matchMedia).
const REQUETE = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REQUETE) : null;
}

export function mouvementReduitConnu(): boolean | null {
  return media()?.matches ?? false;
}

export function suivreMouvementReduit(ecoute: (reduit: boolean) => void): () => void {
  const m = media();
  if (m === null) return () => undefined;
  const changer = (e: MediaQueryListEvent) => ecoute(e.matches);
  m.addEventListener('change', changer);
  return () => m.removeEventListener('change', changer);
}
