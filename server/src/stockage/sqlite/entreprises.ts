// SQL of the companies and their learners.
import type { Base } from './base.ts';
import type { Entreprise, StockageEntreprises } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

export function stockageEntreprises(base: Base): Synchrone<StockageEntreprises> {
  const inserer = base.prepare('INSERT INTO entreprises (nom, nom_cle, cree_le) VALUES (?, ?, ?) ON CONFLICT (nom_cle) DO NOTHING');
  const parNom = base.prepare('SELECT id, nom FROM entreprises WHERE nom_cle = ?');
  const parId = base.prepare('SELECT id, nom FROM entreprises WHERE id = ?');
  // Writing and lookup must both go through this key, or a stored name could not be found again: "
  // Mon Atelier " and "mon atelier" both give "mon atelier". Inner spaces still count.
  const cle = (nom: string) => nom.trim().toLowerCase();
  return {
    /** Null when a company of that name exists already. */
    creer(nom: string, creeLe: string): number | null {
      const r = inserer.run(nom.trim(), cle(nom), creeLe);
      // The row id is read only after a real insert, since a skipped one leaves the id of an
      // earlier insert in place.
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    },
    parNom(nom: string): Entreprise | undefined {
      return parNom.get(cle(nom)) as Entreprise | undefined;
    },
    parId(id: number): Entreprise | undefined {
      return parId.get(id) as Entreprise | undefined;
    },
  };
}
