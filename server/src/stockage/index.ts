// Gathers the storage modules over one database.
import type { Base } from '../base.ts';
import { stockageCatalogue } from './catalogue.ts';
import { stockageCertificats } from './certificats.ts';
import { stockageDocuments } from './documents.ts';
import { stockageEntreprises } from './entreprises.ts';
import { stockageLives } from './lives.ts';
import { stockageNotifications } from './notifications.ts';
import { stockagePaiements } from './paiements.ts';
import { stockageProgression } from './progression.ts';
import { stockageRendezVous } from './rendez_vous.ts';
import { stockageSessions } from './sessions.ts';
import { stockageUtilisateurs } from './utilisateurs.ts';

/** Every storage operation, one module per domain; the routes only ever see this. */
export function creerStockage(base: Base) {
  return {
    utilisateurs: stockageUtilisateurs(base),
    sessions: stockageSessions(base),
    entreprises: stockageEntreprises(base),
    catalogue: stockageCatalogue(base),
    documents: stockageDocuments(base),
    progression: stockageProgression(base),
    certificats: stockageCertificats(base),
    paiements: stockagePaiements(base),
    notifications: stockageNotifications(base),
    lives: stockageLives(base),
    rendezVous: stockageRendezVous(base),
    /** Runs `f` as one write transaction (taken at once, so concurrent writers wait instead of failing). */
    transaction<T>(f: () => T): T {
      return base.transaction(f).immediate();
    },
    fermer(): void {
      base.close();
    },
  };
}

export type Stockage = ReturnType<typeof creerStockage>;
