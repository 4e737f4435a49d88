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

/** The server took longer than the setting allows to send its whole reply: treated as unreachable. */
export class DelaiDepasse extends ErreurReseau {
  constructor(readonly delaiMs: number) {
    super();
    this.name = 'DelaiDepasse';
    this.message = 'Le serveur KOVI ne répond pas. Vérifiez votre connexion internet puis réessayez.';
  }
}

/** 10 MiB: no reply of the back end comes near it (a catalogue of a thousand trainings is under 1 MiB). */
export const TAILLE_MAX_REPONSE = 10 * 1024 * 1024;

/** The reply's body is over the size a reply may have; it was not read to its end. */
export class ReponseTropGrande extends Error {
  constructor(readonly status: number) {
    super(`réponse de plus de ${TAILLE_MAX_REPONSE} octets`);
    this.name = 'ReponseTropGrande';
  }
}

/** The device has no room left for what is being kept. */
export class EspaceInsuffisant extends Error {
  constructor() {
    super("Espace insuffisant sur l'appareil.");
    this.name = 'EspaceInsuffisant';
  }
  override toString(): string {
    return this.message;
  }
}
