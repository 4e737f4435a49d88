// SQL of the lives.
import type { Base } from './base.ts';
import type { Live, NouveauLive, StockageLives } from '../interfaces.ts';
import type { Synchrone } from './synchrone.ts';

const QUART_D_HEURE_MS = 15 * 60_000;

export function stockageLives(base: Base): Synchrone<StockageLives> {
  const inserer = base.prepare(
    `INSERT INTO lives (titre, description, id_form, id_formateur, debut, duree_minutes, lien, decalage_minutes)
     VALUES (@titre, @description, @idForm, @idFormateur, @debut, @dureeMinutes, @lien, @decalageMinutes)`,
  );
  // Lives of the learner's trainings, and those held for every learner (no training).
  const duLearner = base.prepare(
    `SELECT l.id, l.titre, COALESCE(f.titre, '') AS formation, COALESCE(TRIM(fo.prenom || ' ' || fo.nom), '') AS formateur,
       l.debut, l.duree_minutes, l.lien, l.decalage_minutes
     FROM lives l LEFT JOIN formations f ON f.id = l.id_form LEFT JOIN formateurs fo ON fo.id = l.id_formateur
     WHERE l.id_form IS NULL OR l.id_form IN (SELECT id_form FROM inscriptions WHERE id_user = ?)
     ORDER BY l.debut, l.id`,
  );
  return {
    /** `decalageMinutes`: a demo live that keeps this offset from the present, whatever the day; null: held at `debut`. */
    ajouter(l: {
      titre: string;
      description: string;
      idForm: number | null;
      idFormateur: number | null;
      debut: string;
      dureeMinutes: number;
      lien: string;
      decalageMinutes: number | null;
    }): void {
      inserer.run(l);
    },
    /** In order of start, the demo lives' start computed from `maintenant`. */
    pourApprenant(idApprenant: number, maintenant: number): Live[] {
      const reference = Math.floor(maintenant / QUART_D_HEURE_MS) * QUART_D_HEURE_MS;
      const lignes = duLearner.all(idApprenant) as (Live & { decalage_minutes: number | null })[];
      return lignes
        .map(({ decalage_minutes, ...l }) =>
          decalage_minutes === null ? l : { ...l, debut: new Date(reference + decalage_minutes * 60_000).toISOString() },
        )
        .sort((a, b) => a.debut.localeCompare(b.debut) || a.id - b.id);
    },
  };
}
