// What KOVI asks of a mobile-money operator: one module per operator behind this interface.

/** A checkout to open with the operator. */
export interface DemandeCaisse {
  /** Our reference, which the operator gives back in its notifications and status answers. */
  reference: string;
  /** In FCFA. */
  montant: number;
  libelle: string;
  /** Where the operator's page sends the learner back (the app, with `?paiement=<reference>`). */
  adresseRetour: string;
  /** Where the operator posts its signed notifications. */
  adresseNotification: string;
}

/** A notification whose signature held: the operator's word on one of our checkouts. */
export interface NotificationVerifiee {
  reference: string;
  /** The operator's own transaction reference: each is applied once. */
  transaction: string;
  etat: 'paye' | 'refuse';
}

/** The operator's answer to "how did this checkout go?". */
export type EtatOperateur =
  | { etat: 'paye'; transaction: string }
  | { etat: 'refuse'; transaction: string | null }
  /** Not decided yet, or unknown to the operator: the payment keeps waiting. */
  | { etat: 'inconnu' };

export interface PortOperateur {
  /** Opens the checkout; gives the address of the operator's page. */
  creerCaisse(demande: DemandeCaisse): Promise<{ lienPaiement: string }>;
  /** The notification as the operator signed it (raw body and headers); null when the signature does not hold. */
  verifierNotification(corps: string, entetes: Record<string, string | string[] | undefined>): NotificationVerifiee | null;
  /** Asks for a checkout's outcome by our reference; `signal` aborts a question left unanswered. */
  demanderStatut(reference: string, signal: AbortSignal): Promise<EtatOperateur>;
}
