// The operators' modules of a context: the simulated one stands for all three until a real one is written.
import type { Contexte } from '../../contexte.ts';
import type { ModePaiement } from '../../stockage/interfaces.ts';
import { creerOperateurSimule, type OperateurSimule } from './operateur_simule.ts';
import type { PortOperateur } from './port_operateur.ts';

export function operateurSimule(ctx: Contexte): OperateurSimule {
  return (ctx.operateurSimule ??= creerOperateurSimule(ctx));
}

export function operateurs(ctx: Contexte): Record<ModePaiement, PortOperateur> {
  const simule = operateurSimule(ctx);
  return (ctx.operateurs ??= { WAVE: simule, OM: simule, MOOV: simule });
}
