// The simulated operator: its page (served by routes/operateur.ts), its book of decisions, its
// signed notifications and its status answers, in the shape a real operator's module takes.
import { adresseOperateur, horodatage, type Contexte } from '../../contexte.ts';
import { aleatoire, signatureValide, signer } from '../../securite/jetons.ts';
import type { DecisionSimulee } from '../../stockage/interfaces.ts';
import type { EtatOperateur, NotificationVerifiee, PortOperateur } from './port_operateur.ts';

export const ENTETE_SIGNATURE = 'x-operateur-signature';
/** A notification signed longer ago than this is refused: a captured one cannot be replayed later. */
const FRAICHEUR_S = 300;

export interface OperateurSimule extends PortOperateur {
  /** The page's decision, kept once in the operator's book; gives the notification it then sends. */
  decider(reference: string, etat: 'paye' | 'refuse'): Promise<{ corps: string; entetes: Record<string, string> }>;
  /** A notification as the operator signs it (`t=<s>,v1=<HMAC-SHA256 of "<t>.<body>">`). */
  signerNotification(corps: string, secondes?: number): Record<string, string>;
}

export function creerOperateurSimule(ctx: Contexte): OperateurSimule {
  const { reglages, stockage } = ctx;
  const cle = () => `notification:${reglages.secretOperateur}`;
  const maintenantS = () => Math.floor(reglages.horloge() / 1000);

  function signerNotification(corps: string, secondes = maintenantS()): Record<string, string> {
    return { [ENTETE_SIGNATURE]: `t=${secondes},v1=${signer(cle(), `${secondes}.${corps}`)}` };
  }

  const notification = (reference: string, d: DecisionSimulee) =>
    JSON.stringify({ reference, transaction: d.transaction_operateur, statut: d.etat });

  return {
    async creerCaisse(demande) {
      return { lienPaiement: adresseOperateur(ctx, demande.reference) };
    },

    verifierNotification(corps, entetes): NotificationVerifiee | null {
      const brut = entetes[ENTETE_SIGNATURE];
      if (typeof brut !== 'string' || brut.length > 200) return null;
      const m = /^t=(\d{1,12}),v1=([A-Za-z0-9_-]{1,100})$/.exec(brut);
      if (!m) return null;
      const t = Number(m[1]);
      if (Math.abs(maintenantS() - t) > FRAICHEUR_S) return null;
      if (!signatureValide(cle(), `${t}.${corps}`, m[2])) return null;
      let d: unknown;
      try {
        d = JSON.parse(corps);
      } catch {
        return null;
      }
      if (typeof d !== 'object' || d === null) return null;
      const { reference, transaction, statut } = d as Record<string, unknown>;
      if (typeof reference !== 'string' || typeof transaction !== 'string' || transaction === '' || (statut !== 'paye' && statut !== 'refuse')) return null;
      return { reference, transaction, etat: statut };
    },

    async demanderStatut(reference): Promise<EtatOperateur> {
      const d = await stockage.paiements.decisionSimulee(reference);
      if (!d) return { etat: 'inconnu' };
      return d.etat === 'paye' ? { etat: 'paye', transaction: d.transaction_operateur } : { etat: 'refuse', transaction: d.transaction_operateur };
    },

    async decider(reference, etat) {
      // The first decision taken on the page is the operator's; a later press is told the same.
      const gardee = await stockage.paiements.noterDecisionSimulee(
        reference,
        { etat, transaction_operateur: `SIM-${aleatoire(12)}` },
        horodatage(ctx),
      );
      const corps = notification(reference, gardee);
      return { corps, entetes: signerNotification(corps) };
    },

    signerNotification,
  };
}
