// Mobile-money payments: opening one, following it, the operator's decision, receipts.
import { adresseOperateur, horodatage, type Apprenant, type Contexte } from '../contexte.ts';
import { conflit, ErreurApi, introuvable, invalide, MESSAGES } from '../erreurs.ts';
import { aleatoire, codeLisible, signatureValide, signer } from '../securite/jetons.ts';
import { Limiteur } from '../securite/limiteur.ts';
import type { ModePaiement, Paiement } from '../stockage/paiements.ts';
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
  const creationsParApprenant = new Limiteur({ max: reglages.creationsParHeure, fenetreMs: 3600_000 }, reglages.horloge);

  function expirer(): void {
    paiements.expirer(horodatage(ctx));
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
    creer(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const idForm = champIdentifiant(corps, 'id_form', 'Identifiant de formation invalide.');
      const mode = corps.mode_paiement;
      if (typeof mode !== 'string' || !Object.hasOwn(OPERATEURS, mode)) throw invalide(MESSAGES.modeInconnu);
      const f = stockage.catalogue.formation(idForm);
      if (!f) throw introuvable(MESSAGES.formationIntrouvable);
      const cle = String(idApprenant);
      const maintenant = horodatage(ctx);
      const paiement = stockage.transaction(() => {
        if (stockage.progression.inscription(idApprenant, idForm)) throw conflit(MESSAGES.dejaAchete);
        // A second press for the same training and operator (a double tap, a return from the
        // operator's tab) gets the payment already waiting, whose page may already be open.
        const existant = paiements.enAttente(idApprenant, idForm, mode as ModePaiement, maintenant);
        if (existant) return { reference: existant.reference, montant: existant.montant, formation: existant.formation };
        if (!creationsParApprenant.autorise(cle)) throw new ErreurApi(429, MESSAGES.paiementsTropRapides);
        // A new checkout of the same training replaces the waiting one: only the others count.
        const enCours = paiements.enCoursAutres(idApprenant, idForm, maintenant);
        if (enCours >= reglages.paiementsEnCoursMax) {
          throw conflit(
            `Vous avez déjà ${enCours} paiements en cours pour d'autres formations. Terminez-en un, ou attendez qu'il expire ` +
              `(${Math.round(reglages.dureePaiementMs / 60_000)} minutes), avant d'en ouvrir un autre.`,
          );
        }
        // Only the newest checkout of a training can be paid: no training is paid twice.
        paiements.abandonnerEnAttente(idApprenant, idForm, maintenant);
        const reference = aleatoire(18);
        paiements.creer({
          reference,
          idApprenant,
          idForm,
          montant: f.prix,
          mode: mode as ModePaiement,
          creeLe: maintenant,
          expireLe: horodatage(ctx, reglages.dureePaiementMs),
        });
        creationsParApprenant.compter(cle);
        return { reference, montant: f.prix, formation: f.titre };
      });
      const { reference, montant, formation } = paiement;
      return { reference, lien_paiement: adresseOperateur(ctx, reference), montant, formation, statut: 'en_attente' };
    },

    /** The learner's own payment; someone else's reference is answered as unknown. */
    statut(idApprenant: number, reference: string) {
      expirer();
      const p = paiements.parReference(reference);
      if (!p || p.id_user !== idApprenant) throw introuvable(MESSAGES.paiementIntrouvable);
      return resume(p);
    },

    historique(apprenant: Apprenant) {
      const idApprenant = apprenant.id;
      expirer();
      const liste = paiements.liste(idApprenant);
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
    pourOperateur(reference: string): Paiement | undefined {
      expirer();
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
    decider(reference: string, decision: Decision): Issue | undefined {
      const maintenant = horodatage(ctx);
      return stockage.transaction((): Issue | undefined => {
        paiements.expirer(maintenant);
        const p = paiements.parReference(reference);
        if (!p) return undefined;
        if (p.statut !== 'en_attente') return p.regle_le && p.regle_le === p.expire_le && p.statut === 'echoue' ? 'expire' : 'deja_regle';
        if (decision === 'refuser') {
          paiements.regler(p.id, 'echoue', null, maintenant);
          return 'echoue';
        }
        // Assigned by the company meanwhile: nothing is taken from the learner.
        if (stockage.progression.inscription(p.id_user, p.id_form)) {
          paiements.regler(p.id, 'echoue', null, maintenant);
          return 'deja_accessible';
        }
        let recu: string;
        do recu = `REC-${maintenant.slice(0, 10).replaceAll('-', '')}-${codeLisible(6)}`;
        while (paiements.recuPris(recu));
        paiements.regler(p.id, 'paye', recu, maintenant);
        stockage.progression.inscrire(p.id_user, p.id_form, 'achat', maintenant);
        stockage.notifications.ajouter(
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
