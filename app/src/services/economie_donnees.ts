// « Économie de données », kept per device: on by default when the system asks to save data. Read
// by the video player, the pictures and the offline downloads; changed on the offline screen.
import { economieDemandeeParLeSysteme, ecrireReglage, lireReglage } from '../platform/reglage_appareil';

const CLE = 'kovi_economie_donnees';

let valeur: boolean | null = null;
const abonnes = new Set<() => void>();

export const EconomieDonnees = {
  active(): boolean {
    if (valeur === null) {
      const gardee = lireReglage(CLE);
      valeur = gardee === '1' ? true : gardee === '0' ? false : economieDemandeeParLeSysteme();
    }
    return valeur;
  },

  changer(active: boolean): void {
    if (active === EconomieDonnees.active()) return;
    valeur = active;
    ecrireReglage(CLE, active ? '1' : '0');
    abonnes.forEach((a) => a());
  },

  abonner(abonne: () => void): () => void {
    abonnes.add(abonne);
    return () => {
      abonnes.delete(abonne);
    };
  },
};
