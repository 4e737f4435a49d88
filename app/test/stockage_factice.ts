// Test double for the secure store: a plain map, and an optional failure for every call.
import type { StockageSecurise } from '../src/platform/types';

export class StockageFactice implements StockageSecurise {
  readonly valeurs = new Map<string, string>();
  echec: Error | null = null;
  /** Left out, as on phones; set to answer at once, as the browser's store does. */
  peutContenir?: (cle: string) => boolean;

  async lire(cle: string): Promise<string | null> {
    if (this.echec) throw this.echec;
    return this.valeurs.get(cle) ?? null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    if (this.echec) throw this.echec;
    this.valeurs.set(cle, valeur);
  }

  async effacer(cle: string): Promise<void> {
    if (this.echec) throw this.echec;
    this.valeurs.delete(cle);
  }
}
