// The course material of the trainings a learner follows.
import type { Contexte } from '../contexte.ts';
import { lienRessource } from './suivi.ts';

/** The course material of every training the learner follows. */
export function creerRessources(ctx: Contexte) {
  const { catalogue, progression } = ctx.stockage;

  return {
    ressources(idApprenant: number) {
      const ressources = [];
      for (const ins of progression.inscriptions(idApprenant)) {
        const f = catalogue.formation(ins.id_form)!;
        for (const m of catalogue.structure(ins.id_form).modules) {
          for (const r of m.ressources) {
            ressources.push({ titre: r.titre, type: r.type, formation: f.titre, module: m.titre, lien: lienRessource(ctx, r) });
          }
        }
      }
      return { ressources };
    },
  };
}

export type Ressources = ReturnType<typeof creerRessources>;
