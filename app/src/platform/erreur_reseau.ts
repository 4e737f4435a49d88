/** The server could not be reached (no network, name resolution, refused connection, TLS). */
export class ErreurReseau extends Error {
  constructor(cause?: unknown) {
    super('Impossible de joindre le serveur KOVI. Vérifiez votre connexion internet.');
    this.name = 'ErreurReseau';
    this.cause = cause;
  }
  override toString(): string {
    return this.message;
  }
}
