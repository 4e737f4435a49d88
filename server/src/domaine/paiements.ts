// Mobile-money payments: opening one, following it, the operator's decision, receipts.
import { adresseOperateur, horodatage, type Apprenant, type Contexte } from '../contexte.ts';
import { conflit, ErreurApi, introuvable, invalide, MESSAGES } from '../erreurs.ts';
import { aleatoire, codeLisible, signatureValide, signer } from '../securite/jetons.ts';
import { Limiteur } from '../securite/limiteur.ts';
import type { ModePaiement, Paiement } from '../stockage/interfaces.ts';
import { champIdentifiant, corpsObjet } from '../validation.ts';

export const OPERATEURS: Record<ModePaiement, string> = {
  WAVE: 'Wave',
  OM: 'Orange Money',
  MOOV: 'Moov Money',
};

export type Decision = 'confirmer' | 'refuser';

/** What the operator page may show after a decision. */
export type Issue = 'paye' | 'echoue' | 'deja_regle' | 'deja_accessible' | 'expire';

export function montantFcfa(montant: number): string {
  return `${String(Math.round(montant)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

/**
 * Payments through the simulated operator. States: "en_attente" → "paye" (confirmed on the
 * operator page) or "echoue" (refused, expired after the payment window, or replaced by a newer
 * payment of the same training through another operator). "paye" and "echoue" never change.
 */
export function creerPaiements(ctx: Contexte) {
  const { stockage, reglages } = ctx;
  const { paiements } = stockage;
  const creationsParApprenant = new Limiteur(stockage.limites, 'paiements-heure', { max: reglages.creationsParHeure, fenetreMs: 3600_000 }, reglages.horloge);

  function expirer(): Promise<void> {
    return paiements.expirer(horodatage(ctx));
  }

  function message(reference: string, decision: Decision): string {
    return `paiement:${reference}:${decision}`;
  }

  function resume(p: Paiement) {
    return {
      reference: p.reference,
      numero_recu: p.numero_recu ?? '',
      formation: p.formation,
      id_form: p.id_form,
      montant: p.montant,
      mode: p.mode,
      statut: p.statut,
      date: p.regle_le ?? p.cree_le,
    };
  }

  return {
    async creer(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const idForm = champIdentifiant(corps, 'id_form', 'Identifiant de formation invalide.');
      const mode = corps.mode_paiement;
      if (typeof mode !== 'string' || !Object.hasOwn(OPERATEURS, mode)) throw invalide(MESSAGES.modeInconnu);
      const f = await stockage.catalogue.formation(idForm);
      if (!f) throw introuvable(MESSAGES.formationIntrouvable);
      const cle = String(idApprenant);
      const maintenant = horodatage(ctx);
      // Count, abandon, then create: one learner's checkouts run one after the other (learner lock).
      const paiement = await stockage.transaction('ouverture d\'un paiement', async (tx) => {
        await tx.verrouillerApprenant(idApprenant);
        if (await tx.progression.inscription(idApprenant, idForm)) throw conflit(MESSAGES.dejaAchete);
        // A second press for the same training and operator (a double tap, a return from the
        // operator's tab) gets the payment already waiting, whose page may already be open.
        const existant = await tx.paiements.enAttente(idApprenant, idForm, mode as ModePaiement, maintenant);
        if (existant) return { reference: existant.reference, montant: existant.montant, formation: existant.formation };
        // Counted in the transaction: a checkout refused further on counts for nothing.
        if ((await creationsParApprenant.prendre(cle, tx.limites)) === null) throw new ErreurApi(429, MESSAGES.paiementsTropRapides);
        // A new checkout of the same training replaces the waiting one: only the others count.
        const enCours = await tx.paiements.enCoursAutres(idApprenant, idForm, maintenant);
        if (enCours >= reglages.paiementsEnCoursMax) {
          throw conflit(
            `Vous avez déjà ${enCours} paiements en cours pour d'autres formations. Terminez-en un, ou attendez qu'il expire ` +
              `(${Math.round(reglages.dureePaiementMs / 60_000)} minutes), avant d'en ouvrir un autre.`,
          );
        }
        // Only the newest checkout of a training can be paid: no training is paid twice.
        await tx.paiements.abandonnerEnAttente(idApprenant, idForm, maintenant);
        const reference = aleatoire(18);
        await tx.paiements.creer({
          reference,
          idApprenant,
          idForm,
          montant: f.prix,
          mode: mode as ModePaiement,
          creeLe: maintenant,
          expireLe: horodatage(ctx, reglages.dureePaiementMs),
        });
        return { reference, montant: f.prix, formation: f.titre };
      });
      const { reference, montant, formation } = paiement;
      return { reference, lien_paiement: adresseOperateur(ctx, reference), montant, formation, statut: 'en_attente' };
    },

    /** The learner's own payment; someone else's reference is answered as unknown. */
    async statut(idApprenant: number, reference: string) {
      await expirer();
      const p = await paiements.parReference(reference);
      if (!p || p.id_user !== idApprenant) throw introuvable(MESSAGES.paiementIntrouvable);
      return resume(p);
    },

    async historique(apprenant: Apprenant) {
      const idApprenant = apprenant.id;
      await expirer();
      const liste = await paiements.liste(idApprenant);
      const payes = liste.filter((p) => p.statut === 'paye');
      return {
        paiements: liste.map(resume),
        resume: {
          total: liste.length,
          total_depense: payes.reduce((t, p) => t + p.montant, 0),
          payes: payes.length,
          en_attente: liste.filter((p) => p.statut === 'en_attente').length,
        },
        collaborateur: apprenant.collaborateur,
      };
    },

    /** For the operator page, by reference alone (the page is the operator's, not the app's). */
    async pourOperateur(reference: string): Promise<Paiement | undefined> {
      await expirer();
      return paiements.parReference(reference);
    },

    signature(reference: string, decision: Decision): string {
      return signer(reglages.secretOperateur, message(reference, decision));
    },

    signatureValide(reference: string, decision: Decision, signature: unknown): boolean {
      return signatureValide(reglages.secretOperateur, message(reference, decision), signature);
    },

    /**
     * Applies a signed decision. Replays and double submissions change nothing: only a waiting
     * payment moves, once.
     */
    async decider(reference: string, decision: Decision): Promise<Issue | undefined> {
      const maintenant = horodatage(ctx);
      // Applied once whatever process receives it: the learner's lock, then the payment read again
      // under it; the update itself only moves a waiting payment.
      return stockage.transaction('décision de l\'opérateur', async (tx): Promise<Issue | undefined> => {
        await tx.paiements.expirer(maintenant);
        const vu = await tx.paiements.parReference(reference);
        if (!vu) return undefined;
        await tx.verrouillerApprenant(vu.id_user);
        const p = (await tx.paiements.parReference(reference))!;
        if (p.statut !== 'en_attente') return p.regle_le && p.regle_le === p.expire_le && p.statut === 'echoue' ? 'expire' : 'deja_regle';
        if (decision === 'refuser') {
          return (await tx.paiements.regler(p.id, 'echoue', null, maintenant)) ? 'echoue' : 'deja_regle';
        }
        // Assigned by the company meanwhile: nothing is taken from the learner.
        if (await tx.progression.inscription(p.id_user, p.id_form)) {
          await tx.paiements.regler(p.id, 'echoue', null, maintenant);
          return 'deja_accessible';
        }
        let recu: string;
        do recu = `REC-${maintenant.slice(0, 10).replaceAll('-', '')}-${codeLisible(6)}`;
        while (await tx.paiements.recuPris(recu));
        if (!(await tx.paiements.regler(p.id, 'paye', recu, maintenant))) return 'deja_regle';
        await tx.progression.inscrire(p.id_user, p.id_form, 'achat', maintenant);
        await tx.notifications.ajouter(
          p.id_user,
          'paiement',
          'Paiement confirmé',
          `Votre paiement de ${montantFcfa(p.montant)} pour « ${p.formation} » par ${OPERATEURS[p.mode]} est confirmé. Reçu n° ${recu}.`,
          maintenant,
        );
        return 'paye';
      });
    },
  };
}

export type Paiements = ReturnType<typeof creerPaiements>;
