// The browser: its "online" event.
export function ecouterRetourReseau(ecouteur: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', ecouteur);
  return () => window.removeEventListener('online', ecouteur);
}
