// Lessons finished with no network, waiting to be told to the back end. One queue per learner, kept
// in the device's store and sent in order. An entry leaves the queue only once the back end has
// answered it; sending one twice (the app killed between the reply and the write) changes nothing
// there, as finishing a lesson twice changes nothing.
import { ErreurReseau } from '../platform/erreur_reseau';
import type { StockageLocal } from '../platform/types';
import { ApiException } from './api_client';

export interface EntreeFile {
  readonly idApprenant: number;
  readonly idForm: number;
  readonly idLecon: number;
}

export const PREFIXE_ABANDON = "Une progression n'a pas pu être enregistrée : ";

/** The first retry waits this long, each next one twice as long, up to DELAI_MAX_MS. */
export const DELAI_INITIAL_MS = 2000;
export const DELAI_MAX_MS = 60_000;

/** Worth another try later: no network, the server's own trouble, a time-out or too many requests. */
export function aReessayer(e: unknown): boolean {
  if (e instanceof ErreurReseau) return true;
  if (e instanceof ApiException) {
    const s = e.status;
    return s === undefined || s >= 500 || s === 408 || s === 429;
  }
  // Anything else (a reply we cannot read) will not get better by waiting.
  return false;
}

export function delaiApres(echecs: number): number {
  return Math.min(DELAI_MAX_MS, DELAI_INITIAL_MS * 2 ** Math.max(0, echecs - 1));
}

export interface DependancesFile {
  readonly stockage: StockageLocal;
  /** Sends one entry (the progression script). */
  readonly envoyer: (e: EntreeFile) => Promise<unknown>;
  /** Told when an entry is dropped, with the text to show. */
  readonly signaler: (texte: string) => void;
  readonly planifier?: (action: () => void, ms: number) => () => void;
}

const cleFile = (idApprenant: number) => `a${idApprenant}/file`;

function lireEntrees(texte: string | null): EntreeFile[] {
  if (texte === null) return [];
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) ? (v as EntreeFile[]).filter((e) => Number.isSafeInteger(e?.idForm) && Number.isSafeInteger(e?.idLecon)) : [];
  } catch {
    return [];
  }
}

export class FileProgression {
  private enCours: Promise<void> | null = null;
  private echecs = 0;
  private annulerRelance: (() => void) | null = null;

  constructor(private readonly d: DependancesFile) {}

  async entrees(idApprenant: number): Promise<EntreeFile[]> {
    return lireEntrees(await this.d.stockage.lire(cleFile(idApprenant)));
  }

  /** Queues the lesson, once: a lesson already waiting is not queued again. */
  async ajouter(e: EntreeFile): Promise<void> {
    const liste = await this.entrees(e.idApprenant);
    if (liste.some((x) => x.idForm === e.idForm && x.idLecon === e.idLecon)) return;
    liste.push({ idApprenant: e.idApprenant, idForm: e.idForm, idLecon: e.idLecon });
    await this.d.stockage.ecrire(cleFile(e.idApprenant), JSON.stringify(liste));
  }

  /**
   * Sends the learner's queue in order, one at a time; a second call while one runs joins it. Stops
   * at the first failure worth retrying and plans the retry; drops an entry the back end refuses.
   */
  vider(idApprenant: number | null): Promise<void> {
    if (idApprenant === null) return Promise.resolve();
    this.enCours ??= this.envoyerTout(idApprenant).finally(() => {
      this.enCours = null;
    });
    return this.enCours;
  }

  /** Forgets the retry planned (sign-out). */
  arreter(): void {
    this.annulerRelance?.();
    this.annulerRelance = null;
    this.echecs = 0;
  }

  private async envoyerTout(idApprenant: number): Promise<void> {
    this.annulerRelance?.();
    this.annulerRelance = null;
    for (;;) {
      const [premiere] = await this.entrees(idApprenant);
      if (!premiere) {
        this.echecs = 0;
        return;
      }
      // Never sent with another learner's session.
      if (premiere.idApprenant !== idApprenant) {
        await this.retirer(idApprenant, premiere);
        continue;
      }
      try {
        await this.d.envoyer(premiere);
      } catch (e) {
        if (aReessayer(e)) {
          this.echecs += 1;
          const planifier = this.d.planifier ?? planifierMinuterie;
          this.annulerRelance = planifier(() => void this.vider(idApprenant), delaiApres(this.echecs));
          return;
        }
        this.d.signaler(PREFIXE_ABANDON + (e instanceof Error ? e.message : String(e)));
      }
      this.echecs = 0;
      await this.retirer(idApprenant, premiere);
    }
  }

  private async retirer(idApprenant: number, e: EntreeFile): Promise<void> {
    const reste = (await this.entrees(idApprenant)).filter((x) => !(x.idForm === e.idForm && x.idLecon === e.idLecon));
    if (reste.length === 0) await this.d.stockage.effacer(cleFile(idApprenant));
    else await this.d.stockage.ecrire(cleFile(idApprenant), JSON.stringify(reste));
  }
}

function planifierMinuterie(action: () => void, ms: number): () => void {
  const t = setTimeout(action, ms);
  return () => clearTimeout(t);
}
