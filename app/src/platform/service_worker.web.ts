// The browser: the service worker written at build time (dist/sw.js), so that the app opens again
// with no network. Only where the page may have one (https, or the machine itself).
export function enregistrerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
