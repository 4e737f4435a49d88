// The launch screen before the first real screen. On phones the system's own launch screen goes
// away by itself when the app draws: nothing to do.

/** Pictures the first screen shows, fetched before it is drawn so that it appears whole. */
export function prechargerImages(_images: readonly unknown[]): Promise<void> {
  return Promise.resolve();
}

/** Called once the first real screen is in place, before it is painted. */
export function retirerEcranDeLancement(): void {}
