// Counts attempts per key in fixed windows, in the database, to refuse the ones over a limit.
import { createHash } from 'node:crypto';
import type { Limite } from '../reglages.ts';
import type { StockageLimites } from '../stockage/interfaces.ts';

/**
 * A fixed-window counter per key (an e-mail, an e-mail and address pair, a learner, an address),
 * kept in the database so that every server process on it counts the same attempts.
 */
export class Limiteur {
  private readonly limites: StockageLimites;
  private readonly espace: string;
  private readonly limite: Limite;
  private readonly horloge: () => number;

  /** `espace`: what is counted, so that two counters never share a key. */
  constructor(limites: StockageLimites, espace: string, limite: Limite, horloge: () => number) {
    this.limites = limites;
    this.espace = espace;
    this.limite = limite;
    this.horloge = horloge;
  }

  /**
   * Counts one attempt unless `cle` used up its attempts in the current window: gives how many it
   * made, this one included, or null when refused (not counted). `via`: a transaction's counters,
   * so that the count is rolled back with it.
   */
  prendre(cle: string, via: StockageLimites = this.limites): Promise<number | null> {
    return via.prendre(this.cle(cle), this.limite.max, this.limite.fenetreMs, this.horloge());
  }

  /** Takes back one attempt counted in advance (it turned out right, or was never checked). */
  decompter(cle: string): Promise<void> {
    return this.limites.decompter(this.cle(cle));
  }

  oublier(cle: string): Promise<void> {
    return this.limites.oublier(this.cle(cle));
  }

  /** The e-mails and addresses counted are not written in clear (and any text fits: a NUL too). */
  private cle(cle: string): string {
    return `${this.espace}:${createHash('sha256').update(cle).digest('base64url')}`;
  }
}
