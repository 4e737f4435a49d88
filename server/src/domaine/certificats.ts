// Issuing a certificate: its number, its PDF, its verification address, once per training.
import { horodatage, type Contexte } from '../contexte.ts';
import { rendreCertificat } from '../contenu/pdf.ts';
import { nomFichier } from '../contenu/seed.ts';
import { aleatoire, codeLisible } from '../securite/jetons.ts';
import type { Certificat } from '../stockage/certificats.ts';

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

export function dateEnToutesLettres(iso: string): string {
  const d = new Date(iso);
  return `${d.getUTCDate()} ${MOIS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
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
  if (stockage.certificats.pour(idApprenant, idForm)) return null;
  const u = stockage.utilisateurs.parId(idApprenant)!;
  const f = stockage.catalogue.formation(idForm)!;
  const date = horodatage(ctx);
  let numero: string;
  do numero = `KOVI-${date.slice(0, 4)}-${codeLisible(8)}`;
  while (stockage.certificats.numeroPris(numero));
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

/** Inside a write transaction: issues the prepared certificate once, finishes the training, notifies. */
export function enregistrerCertificat(ctx: Contexte, idApprenant: number, idForm: number, prepare: CertificatPrepare | null): Certificat {
  const { stockage } = ctx;
  if (prepare && !stockage.certificats.pour(idApprenant, idForm)) {
    const idDocument = stockage.documents.ajouter(prepare.cle, `certificat-${nomFichier(prepare.numero)}.pdf`, prepare.pdf, prepare.date);
    stockage.certificats.creer(idApprenant, idForm, prepare.numero, idDocument, prepare.date);
    stockage.progression.marquerFormationTerminee(idApprenant, idForm, prepare.date);
    const f = stockage.catalogue.formation(idForm)!;
    stockage.notifications.ajouter(
      idApprenant,
      'certificat',
      'Certificat obtenu',
      `Félicitations ! Votre certificat pour « ${f.titre} » est disponible (n° ${prepare.numero}).`,
      prepare.date,
    );
  }
  return stockage.certificats.pour(idApprenant, idForm)!;
}
