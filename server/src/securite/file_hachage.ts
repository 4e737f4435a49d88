/**
 * Password hashes in turn: scrypt at its production cost takes 128 MiB and one thread of libuv's
 * pool for a few hundred milliseconds, and that pool also reads the files the server sends. At most
 * `simultanes` run at once, `enAttenteMax` wait behind them in arrival order, and the others are
 * refused at once rather than left waiting.
 */
export class FileHachage {
  private enCours = 0;
  private readonly attente: (() => void)[] = [];

  private readonly simultanes: number;
  private readonly enAttenteMax: number;
  private readonly saturee: () => Error;

  constructor(simultanes: number, enAttenteMax: number, saturee: () => Error) {
    this.simultanes = simultanes;
    this.enAttenteMax = enAttenteMax;
    this.saturee = saturee;
  }

  async executer<T>(travail: () => Promise<T>): Promise<T> {
    if (this.enCours < this.simultanes) {
      this.enCours++;
    } else {
      if (this.attente.length >= this.enAttenteMax) throw this.saturee();
      // The place is handed over by the one that ends, still counted as taken.
      await new Promise<void>((resolve) => this.attente.push(resolve));
    }
    try {
      return await travail();
    } finally {
      const suivant = this.attente.shift();
      if (suivant) suivant();
      else this.enCours--;
    }
  }
}
