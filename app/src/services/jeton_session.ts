// The session token, held in memory and kept in the secure store. Start-up restores it from here
// alone, so that the first script carries neither the API client nor its JSON reader (they come with
// the rest of the app); the client then reads and writes the same token.
import { stockageSecurise } from '../platform/stockage_securise';
import type { StockageSecurise } from '../platform/types';

const CLE_JETON = 'jeton_kovi';

export class JetonSession {
  private courant: string | null = null;
  private readonly stockage: StockageSecurise;

  constructor(stockage: StockageSecurise) {
    this.stockage = stockage;
  }

  /** The token, or null when no session is held. */
  get jeton(): string | null {
    return this.courant;
  }

  /**
   * False when no token is held and the store tells at once that none is kept: start-up then knows
   * without waiting for a read.
   */
  get restaurable(): boolean {
    return this.courant !== null || (this.stockage.peutContenir?.(CLE_JETON) ?? true);
  }

  /** Takes the stored token, if any. Store failures reach the caller. */
  async charger(): Promise<void> {
    this.courant = await this.stockage.lire(CLE_JETON);
  }

  /**
   * Looks in the store once more after a start decided without reading it, and takes the token
   * found only if none is held by then (a sign-in meanwhile wins). True when one is held after.
   */
  async retrouver(): Promise<boolean> {
    const garde = await this.stockage.lire(CLE_JETON);
    if (this.courant === null) this.courant = garde;
    return this.courant !== null;
  }

  /** Holds the token at once, then persists it. */
  async enregistrer(jeton: string): Promise<void> {
    this.courant = jeton;
    await this.stockage.ecrire(CLE_JETON, jeton);
  }

  /** Drops the token at once, then removes it from the store. */
  async effacer(): Promise<void> {
    this.courant = null;
    await this.stockage.effacer(CLE_JETON);
  }
}

let partage: JetonSession | null = null;

/** The process-wide token, over the platform's secure store: the one start-up restores and the client uses. */
export function jetonSession(): JetonSession {
  partage ??= new JetonSession(stockageSecurise);
  return partage;
}

/** Replaces the process-wide token (with the process-wide client: tests). */
export function remplacerJetonSession(session: JetonSession): void {
  partage = session;
}
