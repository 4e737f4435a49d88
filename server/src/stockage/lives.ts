/*
 * Records live sessions and lists those a learner can attend. Both statements are prepared when
 * the factory is called; the two returned methods only bind values and run them, and hold no other
 * state.
 */
import type { Base } from '../base.ts';

export interface Live {
  id: number;
  titre: string;
  formation: string;
  formateur: string;
  debut: string;
  duree_minutes: number;
  lien: string;
}

export function stockageLives(base: Base) {
  const inserer = base.prepare(
    `INSERT INTO lives (titre, description, id_form, id_formateur, debut, duree_minutes, lien)
     VALUES (@titre, @description, @idForm, @idFormateur, @debut, @dureeMinutes, @lien)`,
  );
  // Lives of the learner's trainings, and those held for every learner (no training).
  const deLApprenant = base.prepare(
    `SELECT l.id, l.titre, COALESCE(f.titre, '') AS formation, COALESCE(TRIM(fo.prenom || ' ' || fo.nom), '') AS formateur,
       l.debut, l.duree_minutes, l.lien
     FROM lives l LEFT JOIN formations f ON f.id = l.id_form LEFT JOIN formateurs fo ON fo.id = l.id_formateur
     WHERE l.id_form IS NULL OR l.id_form IN (SELECT id_form FROM inscriptions WHERE id_user = ?)
     ORDER BY l.debut, l.id`,
  );
  return {
    ajouter(l: { titre: string; description: string; idForm: number | null; idFormateur: number | null; debut: string; dureeMinutes: number; lien: string }): void {
      inserer.run(l);
    },
    pourApprenant(idApprenant: number): Live[] {
      // A live without training or trainer still appears, with an empty name.
      return deLApprenant.all(idApprenant) as Live[];
    },
  };
}
