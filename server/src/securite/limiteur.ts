// Counts attempts per key in fixed windows, to refuse the ones over a limit.
import type { Limite } from '../reglages.ts';

/**
 * A fixed-window counter per key (an e-mail, an e-mail and address pair, a learner), kept in memory: enough for one server
 * process, and forgotten at restart.
 */
export class Limiteur {
  private readonly compteurs = new Map<string, { n: number; debut: number }>();
  constructor(
    private readonly limite: Limite,
    private readonly horloge: () => number,
  ) {}

  /** True while `cle` has not used up its attempts in the current window. */
  autorise(cle: string): boolean {
    const c = this.compteurs.get(cle);
    return !c || this.horloge() - c.debut >= this.limite.fenetreMs || c.n < this.limite.max;
  }

  /** Counts one attempt; gives how many `cle` made in the current window, this one included. */
  compter(cle: string): number {
    const maintenant = this.horloge();
    const c = this.compteurs.get(cle);
    if (!c || maintenant - c.debut >= this.limite.fenetreMs) {
      if (this.compteurs.size >= 50_000) this.purger(maintenant);
      this.compteurs.set(cle, { n: 1, debut: maintenant });
      return 1;
    }
    return ++c.n;
  }

  /** Takes back one attempt counted in advance (it turned out right, or was never checked). */
  decompter(cle: string): void {
    const c = this.compteurs.get(cle);
    if (c && c.n > 0) c.n--;
  }

  oublier(cle: string): void {
    this.compteurs.delete(cle);
  }

  private purger(maintenant: number): void {
    for (const [cle, c] of this.compteurs) if (maintenant - c.debut >= this.limite.fenetreMs) this.compteurs.delete(cle);
  }
}
