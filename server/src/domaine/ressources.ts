// The course material of the trainings a learner follows.
import type { Contexte } from '../contexte.ts';
import { lienRessource } from './suivi.ts';

/** The course material of every training the learner follows. */
export function creerRessources(ctx: Contexte) {
  const { catalogue, progression } = ctx.stockage;

  return {
    async ressources(idApprenant: number) {
      const ressources = [];
      for (const ins of await progression.inscriptions(idApprenant)) {
        const f = (await catalogue.formation(ins.id_form))!;
        for (const m of (await catalogue.structure(ins.id_form)).modules) {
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
