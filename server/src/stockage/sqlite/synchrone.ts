// Synchronous better-sqlite3 operations lifted into the asynchronous storage interfaces.
/** An asynchronous interface as better-sqlite3 serves it: the same operations, answered at once. */
export type Synchrone<T> = {
  [K in keyof T]: T[K] extends (...a: infer A) => Promise<infer R> ? (...a: A) => R : T[K];
};

/**
 * One connection serves every request, so a transaction open across awaits must keep the others
 * out: calls from outside it wait for its end (they would otherwise read its uncommitted rows, or
 * write into it). Calls made through its `tx` pass.
 */
export class Porte {
  private ouverte = true;
  private attente: (() => void)[] = [];

  get libre(): boolean {
    return this.ouverte;
  }

  /**
   * Resolves at the next opening; the caller checks `libre` again in the same turn before acting.
   * (No AsyncLocalStorage to tell a call made from inside the transaction through the outer storage,
   * which would wait for itself: on Node 20 it slows every promise of the process by a third.)
   */
  attendre(): Promise<void> {
    return new Promise<void>((r) => this.attente.push(r));
  }

  async prendre(): Promise<void> {
    while (!this.ouverte) await this.attendre();
    this.ouverte = false;
  }

  rendre(): void {
    this.ouverte = true;
    const a = this.attente;
    this.attente = [];
    for (const r of a) r();
  }
}

/**
 * Lifts synchronous operations into the asynchronous interface. `porte`: wait while a transaction
 * is open (the outer storage); none for the transaction's own view. `synchrones`: operations the
 * interface keeps synchronous.
 */
export function asynchrone<T extends object>(module: Synchrone<T>, porte: Porte | null, synchrones: readonly string[] = []): T {
  const resultat: Record<string, unknown> = {};
  for (const [nom, f] of Object.entries(module)) {
    if (typeof f !== 'function' || synchrones.includes(nom)) {
      resultat[nom] = f;
      continue;
    }
    const g = f as (...a: unknown[]) => unknown;
    resultat[nom] = porte
      ? (...a: unknown[]) => {
          const essayer = (): Promise<unknown> => (porte.libre ? appeler(g, a) : porte.attendre().then(essayer));
          return essayer();
        }
      : (...a: unknown[]) => appeler(g, a);
  }
  return resultat as T;
}

function appeler(g: (...a: unknown[]) => unknown, a: unknown[]): Promise<unknown> {
  try {
    return Promise.resolve(g(...a));
  } catch (e) {
    return Promise.reject(e);
  }
}
