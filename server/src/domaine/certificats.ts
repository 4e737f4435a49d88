// Issuing a certificate: its number, its PDF, its verification address, once per training.
import { horodatage, type Contexte } from '../contexte.ts';
import { rendreCertificat } from '../contenu/pdf.ts';
import { nomFichier } from '../contenu/seed.ts';
import { aleatoire, codeLisible } from '../securite/jetons.ts';
import { Limiteur } from '../securite/limiteur.ts';
import type { Certificat, CertificatVerifie, Transaction } from '../stockage/interfaces.ts';

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

export function dateEnToutesLettres(iso: string): string {
  const d = new Date(iso);
  return `${d.getUTCDate()} ${MOIS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** A certificate number as issued: the year and 8 characters of the look-alike-free alphabet. */
const FORME_NUMERO = /^KOVI-\d{4}-[A-HJ-NP-Z2-9]{8}$/;

/** The public verification page's reads: lookups counted per client address, like sign-ins. */
export function creerVerifications(ctx: Contexte) {
  const parAdresse = new Limiteur(ctx.stockage.limites, 'verifications-adresse', ctx.reglages.limiteAdresse, ctx.reglages.horloge);
  return {
    /** False when the address used up its lookups in the current window (the lookup is counted otherwise). */
    async autoriser(adresse: string): Promise<boolean> {
      return (await parAdresse.prendre(adresse)) !== null;
    },
    /** What the page shows of the certificate bearing this number (as typed: spaces and case aside). */
    async certificat(texte: string): Promise<CertificatVerifie | undefined> {
      const numero = texte.trim().toUpperCase();
      return FORME_NUMERO.test(numero) ? ctx.stockage.certificats.parNumero(numero) : undefined;
    },
  };
}

/** The public page where anyone holding a certificate's number can check it. */
export function adresseVerification(ctx: Contexte, numero: string): string {
  return `${ctx.reglages.urlPublique}/verification/${encodeURIComponent(numero)}`;
}

export interface CertificatPrepare {
  numero: string;
  cle: string;
  pdf: Buffer;
  date: string;
}

/**
 * Draws the certificate of a training just validated, or gives null when the learner already
 * holds it. Drawing is asynchronous, so it happens before the write transaction.
 */
export async function preparerCertificat(ctx: Contexte, idApprenant: number, idForm: number): Promise<CertificatPrepare | null> {
  const { stockage } = ctx;
  if (await stockage.certificats.pour(idApprenant, idForm)) return null;
  const u = (await stockage.utilisateurs.parId(idApprenant))!;
  const f = (await stockage.catalogue.formation(idForm))!;
  const date = horodatage(ctx);
  let numero: string;
  do numero = `KOVI-${date.slice(0, 4)}-${codeLisible(8)}`;
  while (await stockage.certificats.numeroPris(numero));
  const pdf = await rendreCertificat({
    nomComplet: `${u.prenom} ${u.nom}`.trim(),
    formation: f.titre,
    niveau: f.niveau,
    date: dateEnToutesLettres(date),
    numero,
    verification: adresseVerification(ctx, numero),
  });
  return { numero, cle: aleatoire(24), pdf, date };
}

/**
 * Inside a write transaction holding the learner's lock: issues the prepared certificate once,
 * finishes the training, notifies.
 */
export async function enregistrerCertificat(tx: Transaction, idApprenant: number, idForm: number, prepare: CertificatPrepare | null): Promise<Certificat> {
  if (prepare && !(await tx.certificats.pour(idApprenant, idForm))) {
    const idDocument = await tx.documents.ajouter(prepare.cle, `certificat-${nomFichier(prepare.numero)}.pdf`, prepare.pdf, prepare.date);
    await tx.certificats.creer(idApprenant, idForm, prepare.numero, idDocument, prepare.date);
    await tx.progression.marquerFormationTerminee(idApprenant, idForm, prepare.date);
    const f = (await tx.catalogue.formation(idForm))!;
    await tx.notifications.ajouter(
      idApprenant,
      'certificat',
      'Certificat obtenu',
      `Félicitations ! Votre certificat pour « ${f.titre} » est disponible (n° ${prepare.numero}).`,
      prepare.date,
    );
  }
  return (await tx.certificats.pour(idApprenant, idForm))!;
}
