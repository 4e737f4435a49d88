// Test double for the launcher: remembers what it was asked to open.
import type { Lanceur } from '../src/platform/types';

export class LanceurFactice implements Lanceur {
  readonly ouverts: string[] = [];
  /** What ouvrir resolves to, or the failure it rejects with. */
  reponse: boolean | Error = true;

  async ouvrir(uri: string): Promise<boolean> {
    this.ouverts.push(uri);
    if (this.reponse instanceof Error) throw this.reponse;
    return this.reponse;
  }
}
