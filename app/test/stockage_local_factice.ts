// The device's store of kept trainings, in memory. Files come from `fichiers` (address → size);
// a test cuts the network after some files, fills the disk or looks at what is left.
import { ErreurReseau, EspaceInsuffisant } from '../src/platform/erreur_reseau';
import type { OptionsFichier, StockageLocal } from '../src/platform/types';

export class StockageLocalFactice implements StockageLocal {
  readonly entrees = new Map<string, string>();
  /** Folder → address → size. */
  readonly dossiers = new Map<string, Map<string, number>>();
  /** Sizes of the files the "network" serves; an address missing here fails as unreachable. */
  fichiers = new Map<string, number>();
  /** Files fetched, in order (a kept file is not fetched again). */
  readonly telecharges: string[] = [];
  /** Fetches allowed before the network is cut (null: never cut). */
  reseauRestant: number | null = null;
  espace: number | null = null;

  async lire(cle: string): Promise<string | null> {
    return this.entrees.get(cle) ?? null;
  }
  async ecrire(cle: string, valeur: string): Promise<void> {
    this.entrees.set(cle, valeur);
  }
  async effacer(cle: string): Promise<void> {
    this.entrees.delete(cle);
  }
  async effacerPrefixe(prefixe: string): Promise<void> {
    for (const cle of [...this.entrees.keys()]) if (cle.startsWith(prefixe)) this.entrees.delete(cle);
  }
  async garderFichier(dossier: string, url: string, options: OptionsFichier = {}): Promise<number> {
    const deja = this.dossiers.get(dossier)?.get(url);
    if (deja !== undefined) return deja;
    if (options.signal?.aborted) throw new DOMException('annulé', 'AbortError');
    const taille = this.fichiers.get(url);
    if (taille === undefined || this.reseauRestant === 0) throw new ErreurReseau();
    if (this.reseauRestant !== null) this.reseauRestant -= 1;
    if (this.espace !== null) {
      if (taille > this.espace) throw new EspaceInsuffisant();
      this.espace -= taille;
    }
    this.telecharges.push(url);
    options.progression?.(taille);
    if (!this.dossiers.has(dossier)) this.dossiers.set(dossier, new Map());
    this.dossiers.get(dossier)!.set(url, taille);
    return taille;
  }
  async adresseFichier(dossier: string, url: string): Promise<string | null> {
    return this.dossiers.get(dossier)?.has(url) ? `garde://${dossier}/${encodeURIComponent(url)}` : null;
  }
  async effacerDossier(dossier: string): Promise<void> {
    for (const d of [...this.dossiers.keys()]) if (d === dossier || d.startsWith(`${dossier}/`)) this.dossiers.delete(d);
  }
  async espaceLibre(): Promise<number | null> {
    return this.espace;
  }

  /** Everything kept for a learner: keys and files. */
  contenuDe(idApprenant: number): string[] {
    const p = `a${idApprenant}`;
    return [
      ...[...this.entrees.keys()].filter((c) => c.startsWith(`${p}/`)),
      ...[...this.dossiers.keys()].filter((d) => d === p || d.startsWith(`${p}/`)),
    ];
  }
}
