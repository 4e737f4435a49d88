// Pending results of awaitable pushes, one per pushed route key. A route's promise is resolved when
// the route leaves the stack: with the result its own `fermer(resultat)` noted, else with undefined
// (system back, browser back, a whole-stack replacement).
import { createContext } from 'react';

type Attente = {
  resoudre: (valeur: unknown) => void;
  resultat?: { valeur: unknown };
};

export class RegistreAttentes {
  private readonly attentes = new Map<string, Attente>();

  attendre<R>(cle: string): Promise<R | undefined> {
    const existante = this.attentes.get(cle);
    if (existante) existante.resoudre(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.attentes.set(cle, { resoudre: resolve as (valeur: unknown) => void });
    });
  }

  /** Called by a screen's own close, just before it pops itself. */
  noterResultat(cle: string, valeur: unknown): void {
    const attente = this.attentes.get(cle);
    if (attente) attente.resultat = { valeur };
  }

  /** Resolves every pending route that is no longer among `clesPresentes`. */
  synchroniser(clesPresentes: ReadonlySet<string>): void {
    for (const [cle, attente] of this.attentes) {
      if (clesPresentes.has(cle)) continue;
      this.attentes.delete(cle);
      attente.resoudre(attente.resultat?.valeur);
    }
  }
}

export const RegistreAttentesContext = createContext<RegistreAttentes | null>(null);
