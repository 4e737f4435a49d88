// Which lesson "Continuer la formation →" opens.
import type { Lecon, ModuleFormation } from '../../models/formation';

/**
 * The first unfinished lesson of the open modules, module after module; the very first open lesson
 * when all are finished; null when the open modules hold no lesson at all.
 */
export function leconAOuvrir(modules: readonly ModuleFormation[]): Lecon | null {
  const lecons = modules.filter((m) => m.ouvert).flatMap((m) => m.lecons);
  return lecons.find((l) => !l.terminee) ?? lecons[0] ?? null;
}
