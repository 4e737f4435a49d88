// How the first script is evaluated. On phones, at once: the system's launch screen covers it and
// nothing else waits for the JavaScript thread.
export function evaluerParEtapes(demarrer: () => void): void {
  demarrer();
}
