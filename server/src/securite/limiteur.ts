import type { Limite } from '../reglages.ts';

/**
 * A fixed-window counter per key (here, per e-mail), kept in memory: enough for one server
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

  compter(cle: string): void {
    const maintenant = this.horloge();
    const c = this.compteurs.get(cle);
    if (!c || maintenant - c.debut >= this.limite.fenetreMs) {
      if (this.compteurs.size >= 50_000) this.purger(maintenant);
      this.compteurs.set(cle, { n: 1, debut: maintenant });
    } else {
      c.n++;
    }
  }

  oublier(cle: string): void {
    this.compteurs.delete(cle);
  }

  private purger(maintenant: number): void {
    for (const [cle, c] of this.compteurs) if (maintenant - c.debut >= this.limite.fenetreMs) this.compteurs.delete(cle);
  }
}
