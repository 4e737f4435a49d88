// SQL of the certificates.
import type { Base } from './base.ts';
import type { Certificat, CertificatVerifie, StockageCertificats } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Statements are prepared once, when the store is built, and the returned methods only bind values
 * to them, so a table or column missing from the schema fails here rather than at the first call.
 */
export function stockageCertificats(base: Base): Synchrone<StockageCertificats> {
  // The fragment carries its own FROM and inner joins, so a query adds only its WHERE. A
  // certificate whose document or training row were missing would drop out of these reads, while
  // `nombre`, which joins nothing, would still count it.
  const colonnes = `c.id, c.id_form, c.numero, c.cree_le, d.cle AS document_cle, f.titre AS formation, f.niveau, f.image
    FROM certificats c JOIN documents d ON d.id = c.id_document JOIN formations f ON f.id = c.id_form`;
  const un = base.prepare(`SELECT ${colonnes} WHERE c.id_user = ? AND c.id_form = ?`);
  // The id settles the order of certificates that share a creation date.
  const tous = base.prepare(`SELECT ${colonnes} WHERE c.id_user = ? ORDER BY c.cree_le DESC, c.id DESC`);
  const compter = base.prepare('SELECT COUNT(*) AS n FROM certificats WHERE id_user = ?');
  const numeroPris = base.prepare('SELECT 1 FROM certificats WHERE numero = ?');
  const parNumero = base.prepare(
    `SELECT c.numero, c.cree_le, f.titre AS formation, f.niveau, u.prenom, u.nom
     FROM certificats c JOIN formations f ON f.id = c.id_form JOIN utilisateurs u ON u.id = c.id_user WHERE c.numero = ?`,
  );
  // Only a clash on learner and training is skipped quietly; breaking another constraint still
  // throws.
  const inserer = base.prepare(
    'INSERT INTO certificats (id_user, id_form, numero, id_document, cree_le) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id_user, id_form) DO NOTHING',
  );
  return {
    pour(idApprenant: number, idForm: number): Certificat | undefined {
      return un.get(idApprenant, idForm) as Certificat | undefined;
    },
    liste(idApprenant: number): Certificat[] {
      return tous.all(idApprenant) as Certificat[];
    },
    nombre(idApprenant: number): number {
      return (compter.get(idApprenant) as { n: number }).n;
    },
    numeroPris(numero: string): boolean {
      return numeroPris.get(numero) !== undefined;
    },
    parNumero(numero: string): CertificatVerifie | undefined {
      return parNumero.get(numero) as CertificatVerifie | undefined;
    },
    /** False when the learner already holds this training's certificate. */
    creer(idApprenant: number, idForm: number, numero: string, idDocument: number, date: string): boolean {
      // `changes` is 0 when the insert was skipped, and the certificate already held keeps its
      // number and document.
      return inserer.run(idApprenant, idForm, numero, idDocument, date).changes === 1;
    },
  };
}
