// Mobile-money payments: opening one, following it, the operator's decision, receipts.
import { rendreRecu } from '../contenu/pdf.ts';
import { adresseApp } from '../reglages.ts';
import { adresseNotification, adresseRecu, horodatage, type Apprenant, type Contexte } from '../contexte.ts';
import { conflit, ErreurApi, introuvable, invalide, MESSAGES } from '../erreurs.ts';
import { aleatoire, codeLisible, signatureValide, signer } from '../securite/jetons.ts';
import { Limiteur } from '../securite/limiteur.ts';
import type { ModePaiement, Paiement, PaiementARembourser, RecuPaiement, Transaction } from '../stockage/interfaces.ts';
import { champIdentifiant, corpsObjet } from '../validation.ts';
import { operateurs } from './operateurs/index.ts';
import type { EtatOperateur } from './operateurs/port_operateur.ts';

export const OPERATEURS: Record<ModePaiement, string> = {
  WAVE: 'Wave',
  OM: 'Orange Money',
  MOOV: 'Moov Money',
};

export type Decision = 'confirmer' | 'refuser';

/** What an operator's word did to a payment. */
export type Issue = 'paye' | 'a_rembourser' | 'echoue' | 'deja_regle';

/** At most this many questions to the operators per sweep, this far apart. */
export const QUESTIONS_PAR_BALAYAGE = 20;
const PAUSE_ENTRE_QUESTIONS_MS = 200;
/** A payment is asked again after 1 min, 2, 4… up to one hour. */
const ECART_MAX_MS = 3600_000;

export interface BilanBalayage {
  interroges: number;
  payes: number;
  echoues: number;
  expires: number;
}

const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "4 juillet 2025 à 09:07", at the organisation's clocks. */
export function dateRecu(iso: string, fuseau: string): string {
  const parties = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: fuseau, year: 'numeric', month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(iso))
      .map((x) => [x.type, x.value]),
  );
  return `${Number(parties.day)} ${MOIS[Number(parties.month) - 1]} ${parties.year} à ${parties.hour}:${parties.minute}`;
}

export function montantFcfa(montant: number): string {
  return `${String(Math.round(montant)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

/**
 * Payments followed with their operator. "en_attente" → "paye" (the operator's signed word, by
 * notification or status answer) or "echoue" (refused by the operator, replaced by a newer checkout
 * of the same training, or left unanswered by the operator past the longest wait). Time alone fails
 * nothing: past its window a payment is asked about by the sweep. The one move back, from an
 * expired or abandoned payment to "paye", is the operator's signed "paid"; a refusal is final.
 */
export function creerPaiements(ctx: Contexte) {
  const { stockage, reglages } = ctx;
  const { paiements } = stockage;
  const creationsParApprenant = new Limiteur(stockage.limites, 'paiements-heure', { max: reglages.creationsParHeure, fenetreMs: 3600_000 }, reglages.horloge);
  let balayageEnCours: Promise<BilanBalayage> | null = null;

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

  /** The operator's page for a checkout, opened once and kept (a second press gets the same page). */
  async function lien(p: { id: number; reference: string; montant: number; formation: string; mode: ModePaiement; lien_operateur: string | null }) {
    if (p.lien_operateur) return p.lien_operateur;
    const { lienPaiement } = await operateurs(ctx)[p.mode].creerCaisse({
      reference: p.reference,
      montant: p.montant,
      libelle: p.formation,
      adresseRetour: `${adresseApp(reglages)}/?paiement=${encodeURIComponent(p.reference)}`,
      adresseNotification: adresseNotification(ctx, p.mode),
    });
    await paiements.noterLien(p.id, lienPaiement);
    return lienPaiement;
  }

  /**
   * The operator's word on a payment, in one short transaction under the learner's lock: each
   * operator transaction is applied once, a status only moves forward, a refusal stays final.
   */
  async function appliquer(reference: string, mot: { etat: 'paye' | 'refuse'; transaction: string | null }, mode?: ModePaiement): Promise<Issue | undefined> {
    const maintenant = horodatage(ctx);
    return stockage.transaction('parole de l\'opérateur', async (tx): Promise<Issue | undefined> => {
      const vu = await tx.paiements.parReference(reference);
      if (!vu || (mode && vu.mode !== mode)) return undefined;
      await tx.verrouillerApprenant(vu.id_user);
      const p = (await tx.paiements.parReference(reference))!;
      // The same operator transaction settles one payment, once (a unique key holds it across processes).
      if (mot.transaction !== null && (await tx.paiements.parTransaction(p.mode, mot.transaction))) return 'deja_regle';
      if (p.statut === 'paye') return 'deja_regle';
      if (mot.etat === 'refuse') {
        return (await tx.paiements.refuser(p.id, mot.transaction, maintenant)) ? 'echoue' : 'deja_regle';
      }
      if (p.statut === 'echoue' && p.motif_echec === 'refuse') return 'deja_regle';
      return crediter(tx, p, mot.transaction, maintenant);
    });
  }

  /** The money was taken: a receipt always; the training, unless the learner has it already (then it is owed back). */
  async function crediter(tx: Transaction, p: Paiement, transaction: string | null, maintenant: string): Promise<Issue> {
    const dejaSuivie = (await tx.progression.inscription(p.id_user, p.id_form)) !== undefined;
    let recu: string;
    do recu = `REC-${maintenant.slice(0, 10).replaceAll('-', '')}-${codeLisible(6)}`;
    while (await tx.paiements.recuPris(recu));
    if (!(await tx.paiements.crediter(p.id, { numeroRecu: recu, transaction, date: maintenant, aRembourser: dejaSuivie }))) return 'deja_regle';
    if (!dejaSuivie) await tx.progression.inscrire(p.id_user, p.id_form, 'achat', maintenant);
    const texte = dejaSuivie
      ? `Votre paiement de ${montantFcfa(p.montant)} pour « ${p.formation} » par ${OPERATEURS[p.mode]} a été reçu alors que vous suiviez déjà cette formation : il vous sera remboursé. Reçu n° ${recu}.`
      : `Votre paiement de ${montantFcfa(p.montant)} pour « ${p.formation} » par ${OPERATEURS[p.mode]} est confirmé. Reçu n° ${recu}.`;
    await tx.notifications.ajouter(p.id_user, 'paiement', 'Paiement confirmé', texte, maintenant);
    return dejaSuivie ? 'a_rembourser' : 'paye';
  }

  /** One question, given up after `delaiQuestionMs`: no answer (or a failure) reads as unknown. */
  async function demander(p: Paiement): Promise<EtatOperateur> {
    const abandon = new AbortController();
    let minuterie: NodeJS.Timeout | undefined;
    const delai = new Promise<EtatOperateur>((r) => {
      minuterie = setTimeout(() => {
        abandon.abort();
        r({ etat: 'inconnu' });
      }, reglages.delaiQuestionMs);
    });
    try {
      return await Promise.race([operateurs(ctx)[p.mode].demanderStatut(p.reference, abandon.signal).catch((): EtatOperateur => ({ etat: 'inconnu' })), delai]);
    } finally {
      clearTimeout(minuterie);
    }
  }

  async function balayer(): Promise<BilanBalayage> {
    const bilan: BilanBalayage = { interroges: 0, payes: 0, echoues: 0, expires: 0 };
    const maintenant = horodatage(ctx);
    const candidats = await paiements.aInterroger(maintenant, QUESTIONS_PAR_BALAYAGE);
    for (const p of candidats) {
      // The claim spaces the questions and keeps two processes off the same payment.
      const ecart = Math.min(ECART_MAX_MS, 60_000 * 2 ** Math.min(p.questions, 16));
      if (!(await paiements.reserverQuestion(p.id, maintenant, horodatage(ctx, ecart)))) continue;
      if (bilan.interroges > 0) await attendre(PAUSE_ENTRE_QUESTIONS_MS);
      bilan.interroges++;
      const reponse = await demander(p);
      if (reponse.etat === 'paye') {
        const issue = await appliquer(p.reference, { etat: 'paye', transaction: reponse.transaction });
        if (issue === 'paye' || issue === 'a_rembourser') bilan.payes++;
      } else if (reponse.etat === 'refuse') {
        if ((await appliquer(p.reference, { etat: 'refuse', transaction: reponse.transaction })) === 'echoue') bilan.echoues++;
      } else if (reglages.horloge() - Date.parse(p.cree_le) >= reglages.attenteMaxMs) {
        if (await paiements.expirer(p.id, horodatage(ctx))) bilan.expires++;
      }
    }
    return bilan;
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
        if (existant) return existant;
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
        // Only the newest checkout of a training is offered; should the operator still take an
        // older one, its signed word credits it and the double payment is owed back.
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
          jetonRecu: aleatoire(16),
        });
        return (await tx.paiements.parReference(reference))!;
      });
      // The operator is asked outside the transaction: a slow operator holds no lock.
      const lienPaiement = await lien(paiement);
      return { reference: paiement.reference, lien_paiement: lienPaiement, montant: paiement.montant, formation: f.titre, statut: 'en_attente' };
    },

    /** The learner's own payment; someone else's reference is answered as unknown. */
    async statut(idApprenant: number, reference: string) {
      const p = await paiements.parReference(reference);
      if (!p || p.id_user !== idApprenant) throw introuvable(MESSAGES.paiementIntrouvable);
      return resume(p);
    },

    async historique(apprenant: Apprenant) {
      const idApprenant = apprenant.id;
      const liste = await paiements.liste(idApprenant);
      const payes = liste.filter((p) => p.statut === 'paye');
      return {
        // The receipt's PDF is named only in its learner's own history: its address is its key.
        paiements: liste.map((p) => (p.numero_recu && p.jeton_recu ? { ...resume(p), recu_pdf: adresseRecu(ctx, p.jeton_recu) } : resume(p))),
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
    pourOperateur(reference: string): Promise<Paiement | undefined> {
      return paiements.parReference(reference);
    },

    /** A receipt's PDF by the token of its address (`<token>.pdf`), drawn now; anything else is unknown. */
    async recuPdf(fichier: string): Promise<{ nomFichier: string; pdf: Buffer } | undefined> {
      const m = /^([A-Za-z0-9_-]{22})\.pdf$/.exec(fichier);
      const p: RecuPaiement | undefined = m ? await paiements.parJetonRecu(m[1]!) : undefined;
      if (!p) return undefined;
      const pdf = await rendreRecu({
        numero: p.numero_recu!,
        operateur: OPERATEURS[p.mode],
        transaction: p.transaction_operateur ?? '',
        montant: montantFcfa(p.montant),
        formation: p.formation,
        date: dateRecu(p.regle_le ?? p.cree_le, reglages.fuseau),
        nomComplet: `${p.prenom} ${p.nom}`.trim(),
      });
      return { nomFichier: `recu-${p.numero_recu}.pdf`, pdf };
    },

    signature(reference: string, decision: Decision): string {
      return signer(reglages.secretOperateur, message(reference, decision));
    },

    signatureValide(reference: string, decision: Decision, signature: unknown): boolean {
      return signatureValide(reglages.secretOperateur, message(reference, decision), signature);
    },

    /**
     * A notification posted by an operator: its signature checked by the operator's module, then
     * applied in one short transaction. Undefined: the signature does not hold (or names no payment).
     */
    async notifier(mode: ModePaiement, corps: string, entetes: Record<string, string | string[] | undefined>): Promise<Issue | undefined | 'signature'> {
      const n = operateurs(ctx)[mode].verifierNotification(corps, entetes);
      if (!n) return 'signature';
      return appliquer(n.reference, { etat: n.etat, transaction: n.transaction }, mode);
    },

    /** Asks the operators about the waiting payments past their window; one sweep at a time in a process. */
    balayer(): Promise<BilanBalayage> {
      balayageEnCours ??= balayer().finally(() => {
        balayageEnCours = null;
      });
      return balayageEnCours;
    },

    /** The sweep under way, if any, to let it end before the storage closes. */
    async finBalayage(): Promise<void> {
      await balayageEnCours?.catch(() => undefined);
    },

    aRembourser(): Promise<PaiementARembourser[]> {
      return paiements.aRembourser();
    },

    marquerRembourse(reference: string): Promise<boolean> {
      return paiements.marquerRembourse(reference, horodatage(ctx));
    },
  };
}

export type Paiements = ReturnType<typeof creerPaiements>;
