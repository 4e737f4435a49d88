// The phone's store of kept trainings: the index in SQLite (expo-sqlite), the files in the app's
// documents folder (expo-file-system). A download cut midway keeps the platform's resume data in the
// index and carries on from there the next time.
import { Directory, File, Paths, type DownloadPauseState, DownloadTask } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { ErreurReseau, EspaceInsuffisant } from './erreur_reseau';
import { nomFichierGarde, verifierDossier } from './nom_fichier_garde';
import type { OptionsFichier, StockageLocal } from './types';

const RACINE = 'kovi_hors_connexion';
const PREFIXE_REPRISE = '~reprise:';

function dossierDe(dossier: string): Directory {
  return new Directory(Paths.document, RACINE, ...verifierDossier(dossier).split('/'));
}

function estDisquePlein(e: unknown): boolean {
  return /ENOSPC|no space|disk full|espace/i.test(String((e as Error)?.message ?? e));
}

class StockageLocalTelephone implements StockageLocal {
  private base: Promise<SQLiteDatabase> | null = null;

  private ouvrir(): Promise<SQLiteDatabase> {
    this.base ??= openDatabaseAsync(`${RACINE}.db`)
      .then(async (db) => {
        await db.execAsync('CREATE TABLE IF NOT EXISTS entrees (cle TEXT PRIMARY KEY NOT NULL, valeur TEXT NOT NULL)');
        return db;
      })
      .catch((e: unknown) => {
        this.base = null;
        throw e;
      });
    return this.base;
  }

  async lire(cle: string): Promise<string | null> {
    const ligne = await (await this.ouvrir()).getFirstAsync<{ valeur: string }>('SELECT valeur FROM entrees WHERE cle = ?', cle);
    return ligne?.valeur ?? null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    try {
      await (await this.ouvrir()).runAsync('INSERT OR REPLACE INTO entrees (cle, valeur) VALUES (?, ?)', cle, valeur);
    } catch (e) {
      if (estDisquePlein(e)) throw new EspaceInsuffisant();
      throw e;
    }
  }

  async effacer(cle: string): Promise<void> {
    await (await this.ouvrir()).runAsync('DELETE FROM entrees WHERE cle = ?', cle);
  }

  async effacerPrefixe(prefixe: string): Promise<void> {
    // substr rather than LIKE: "_" and "%" in a prefix stay plain characters.
    await (await this.ouvrir()).runAsync('DELETE FROM entrees WHERE substr(cle, 1, length(?)) = ?', prefixe, prefixe);
  }

  async garderFichier(dossier: string, url: string, options: OptionsFichier = {}): Promise<number> {
    const rep = dossierDe(dossier);
    rep.create({ intermediates: true, idempotent: true });
    const fichier = new File(rep, nomFichierGarde(url));
    const cleReprise = `${PREFIXE_REPRISE}${dossier}:${url}`;
    const reprise = await this.lire(cleReprise);
    if (fichier.exists && reprise === null) return fichier.size;
    const suivi = { onProgress: (p: { bytesWritten: number }) => options.progression?.(p.bytesWritten) };
    let tache: DownloadTask;
    let obtenu: File | null;
    try {
      if (reprise !== null) {
        tache = DownloadTask.fromSavable(JSON.parse(reprise) as DownloadPauseState, suivi);
        obtenu = await this.suivre(tache, cleReprise, options.signal, () => tache.resumeAsync());
      } else {
        tache = File.createDownloadTask(url, fichier, suivi);
        obtenu = await this.suivre(tache, cleReprise, options.signal, () => tache.downloadAsync());
      }
    } catch (e) {
      if (estDisquePlein(e)) throw new EspaceInsuffisant();
      if (options.signal?.aborted) throw e;
      throw new ErreurReseau(e);
    }
    if (obtenu === null) throw new ErreurReseau();
    await this.effacer(cleReprise);
    return obtenu.size;
  }

  /** Runs the task; a cancel pauses it first and keeps its resume data for the next time. */
  private async suivre(
    tache: DownloadTask,
    cleReprise: string,
    signal: AbortSignal | undefined,
    lancer: () => Promise<File | null>,
  ): Promise<File | null> {
    const garder = async () => {
      try {
        await tache.pauseAsync();
        await this.ecrire(cleReprise, JSON.stringify(tache.savable()));
      } catch {
        // Nothing to resume from: the next time starts over.
      }
    };
    const surArret = () => void garder();
    signal?.addEventListener('abort', surArret, { once: true });
    try {
      return await lancer();
    } catch (e) {
      if (!signal?.aborted) await garder();
      throw e;
    } finally {
      signal?.removeEventListener('abort', surArret);
    }
  }

  async adresseFichier(dossier: string, url: string): Promise<string | null> {
    const fichier = new File(dossierDe(dossier), nomFichierGarde(url));
    return fichier.exists ? fichier.uri : null;
  }

  async effacerDossier(dossier: string): Promise<void> {
    const rep = dossierDe(dossier);
    if (rep.exists) rep.delete();
    await this.effacerPrefixe(`${PREFIXE_REPRISE}${dossier}`);
  }

  async espaceLibre(): Promise<number | null> {
    return Paths.availableDiskSpace;
  }
}

export const stockageLocal: StockageLocal = new StockageLocalTelephone();
