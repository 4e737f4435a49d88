// Trainings kept on the device for learning with no network: downloading them, answering the
// detail and the lessons from the kept copy when the network fails, finishing lessons offline and
// sending that progress later. Everything kept belongs to one learner ("a<id>/…"); sign-out, or
// another learner signing in, clears it.
import { FormationDetail, MaFormation } from '../models/formation';
import { type FormationGardee, PoidsFormation } from '../models/hors_connexion';
import { analyserJson, enTexte, estObjet, Lecteur, ObjetOrdonne, type ObjetJson } from '../models/lecteur_json';
import { ErreurReseau, EspaceInsuffisant } from '../platform/erreur_reseau';
import { stockageLocal } from '../platform/stockage_local';
import type { StockageLocal } from '../platform/types';
import { ApiClient } from './api_client';
import { EconomieDonnees } from './economie_donnees';
import { type EntreeFile, FileProgression } from './file_progression';
import { FormationService } from './formation_service';
import { ContenuLecon } from './lecon_service';

const CLE_APPRENANT = 'apprenant';

export interface Lu<T> {
  readonly valeur: T;
  /** Read from the kept copy because the network failed. */
  readonly horsConnexion: boolean;
}

export interface LuContenu extends Lu<ContenuLecon> {
  /** Where the device keeps the lesson's video (a blob: or file: address of ours), or null. */
  readonly videoGardee: string | null;
}

export interface LuDetail extends Lu<FormationDetail> {
  /** The training is kept on the device. */
  readonly gardee: boolean;
}

export interface OptionsTelechargement {
  readonly signal?: AbortSignal;
  /** 0 to 100, whole numbers. */
  readonly progression?: (pourcentage: number) => void;
}

interface EnCours {
  readonly arret: AbortController;
  readonly suivi: { pourcentage: number };
  readonly ecouteurs: Set<(pourcentage: number) => void>;
  readonly promesse: Promise<FormationGardee>;
}

interface Reprise {
  /** Addresses already kept. */
  readonly faits: string[];
}

type Mutable = { [cle: string]: unknown };

const estPanne = (e: unknown) => e instanceof ErreurReseau;

export class HorsConnexionService {
  private static instanceUnique: HorsConnexionService | null = null;

  static get instance(): HorsConnexionService {
    HorsConnexionService.instanceUnique ??= new HorsConnexionService(stockageLocal);
    return HorsConnexionService.instanceUnique;
  }

  /** Replaces the process-wide service (tests). */
  static initialiser(stockage: StockageLocal, signaler: (texte: string) => void = () => undefined): HorsConnexionService {
    HorsConnexionService.instanceUnique = new HorsConnexionService(stockage, signaler);
    return HorsConnexionService.instanceUnique;
  }

  readonly file: FileProgression;
  private signalerAbandon: (texte: string) => void;
  /** Downloads under way, by training: they go on when their detail screen is left. */
  private readonly enCours = new Map<number, EnCours>();
  private connu: number | null | undefined = undefined;

  private constructor(
    private readonly stockage: StockageLocal,
    signaler: (texte: string) => void = () => undefined,
  ) {
    this.signalerAbandon = signaler;
    this.file = new FileProgression({
      stockage,
      envoyer: (e: EntreeFile) =>
        this.api.post(
          'progression/maj.php',
          new ObjetOrdonne([
            ['id_form', e.idForm],
            ['id_lecon', e.idLecon],
          ]),
        ),
      signaler: (t) => this.signalerAbandon(t),
    });
  }

  /** Where dropped progress is told (the snack bar, once the app is up). */
  surAbandon(signaler: (texte: string) => void): void {
    this.signalerAbandon = signaler;
  }

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  // ---- The learner ----

  /** The learner whose data the device holds, or null. */
  async apprenant(): Promise<number | null> {
    if (this.connu === undefined) {
      // A store that cannot answer holds nothing usable: the app works online as before.
      const v = await this.stockage.lire(CLE_APPRENANT).catch(() => null);
      this.connu ??= v !== null && /^[0-9]+$/.test(v) ? Number(v) : null;
    }
    return this.connu;
  }

  /** After a sign-in: another learner's data never stays beside this one's. */
  async ouvrirSession(idApprenant: number): Promise<void> {
    const avant = await this.apprenant().catch(() => null);
    // In memory first: whatever the store does next, reads are this learner's only.
    this.connu = idApprenant;
    if (avant !== null && avant !== idApprenant) await this.effacerApprenant(avant);
    await this.stockage.ecrire(CLE_APPRENANT, String(idApprenant));
  }

  /** Sign-out: every kept training, file, position and queued entry of the learner goes. */
  async fermerSession(): Promise<void> {
    this.file.arreter();
    for (const t of this.enCours.values()) t.arret.abort();
    await Promise.allSettled([...this.enCours.values()].map((t) => t.promesse));
    const id = await this.apprenant().catch(() => null);
    this.connu = null;
    if (id !== null) await this.effacerApprenant(id);
    await this.stockage.effacer(CLE_APPRENANT);
  }

  private async effacerApprenant(id: number): Promise<void> {
    await this.stockage.effacerDossier(`a${id}`);
    await this.stockage.effacerPrefixe(`a${id}/`);
  }

  /** The learner, asked of the back end when a session older than the store does not say. */
  private async apprenantRequis(): Promise<number> {
    const id = await this.apprenant();
    if (id !== null) return id;
    const data = Lecteur.de(await this.api.get('dashboard.php'));
    const nouveau = data.objet('utilisateur').entierRequis('id_user');
    await this.ouvrirSession(nouveau);
    return nouveau;
  }

  // ---- Kept trainings ----

  async poids(idForm: number): Promise<PoidsFormation> {
    // Saving data, the videos are kept at their smallest rendition.
    const parametres: Record<string, string> = { id: String(idForm) };
    if (EconomieDonnees.active()) parametres.economie = '1';
    return PoidsFormation.fromJson(await this.api.get('hors_connexion.php', parametres));
  }

  async gardees(): Promise<FormationGardee[]> {
    const id = await this.apprenant();
    if (id === null) return [];
    return this.lireIndex(id);
  }

  async gardee(idForm: number): Promise<FormationGardee | null> {
    return (await this.gardees().catch(() => [])).find((f) => f.idForm === idForm) ?? null;
  }

  private async lireIndex(id: number): Promise<FormationGardee[]> {
    const texte = await this.stockage.lire(`a${id}/index`);
    if (texte === null) return [];
    try {
      const v: unknown = JSON.parse(texte);
      return Array.isArray(v) ? (v as FormationGardee[]) : [];
    } catch {
      return [];
    }
  }

  private async ecrireIndex(id: number, liste: readonly FormationGardee[]): Promise<void> {
    await this.stockage.ecrire(`a${id}/index`, JSON.stringify(liste));
  }

  /**
   * Keeps the training: its page, each open lesson's reply, documents, videos and pictures. What is
   * already kept is not fetched again, so a download cut by the network carries on where it stopped.
   */
  async telecharger(idForm: number, options: OptionsTelechargement = {}): Promise<FormationGardee> {
    const id = await this.apprenantRequis();
    const poids = await this.poids(idForm);
    const cleReprise = `a${id}/f${idForm}/faits`;
    const faits = new Set(this.lireReprise(await this.stockage.lire(cleReprise)).faits);
    const dossier = `a${id}/f${idForm}`;
    const total = Math.max(1, poids.total);
    const pieces = [...poids.lecons.map((l) => l.contenu), ...poids.fichiers];
    const faitOctets = () => pieces.filter((p) => faits.has(p.adresse)).reduce((t, p) => t + p.taille, 0);
    const reste = poids.total - faitOctets();
    const libre = await this.stockage.espaceLibre();
    if (libre !== null && reste > libre) throw new EspaceInsuffisant();

    let dernier = -1;
    const annoncer = (enPlus: number) => {
      const p = Math.min(100, Math.floor(((faitOctets() + enPlus) * 100) / total));
      if (p !== dernier) options.progression?.((dernier = p));
    };
    const marquer = async (adresse: string) => {
      faits.add(adresse);
      await this.stockage.ecrire(cleReprise, JSON.stringify({ faits: [...faits] } satisfies Reprise));
    };
    annoncer(0);

    const detail = await this.api.get('formations/detail.php', { id: String(idForm) });
    const fiche = FormationDetail.fromJson(detail);
    for (const l of poids.lecons) {
      options.signal?.throwIfAborted();
      if (faits.has(l.contenu.adresse)) continue;
      const contenu = await this.api.get('lecon/contenu.php', { id: String(l.idLecon) });
      ContenuLecon.fromJson(contenu);
      await this.stockage.ecrire(`a${id}/l${l.idLecon}`, enTexte(contenu));
      await marquer(l.contenu.adresse);
      annoncer(0);
    }
    for (const p of poids.fichiers) {
      options.signal?.throwIfAborted();
      if (faits.has(p.adresse)) continue;
      await this.stockage.garderFichier(dossier, p.adresse, { signal: options.signal, progression: (o) => annoncer(Math.min(o, p.taille)) });
      await marquer(p.adresse);
      annoncer(0);
    }
    await this.garderDetail(id, idForm, detail);
    const gardee: FormationGardee = {
      idForm,
      titre: fiche.formation.titre,
      taille: poids.total,
      telechargeeLe: new Date().toISOString(),
    };
    const index = (await this.lireIndex(id)).filter((f) => f.idForm !== idForm);
    await this.ecrireIndex(id, [...index, gardee]);
    options.progression?.(100);
    return gardee;
  }

  /**
   * Starts keeping the training, or joins the download already under way; `suivre` hears its
   * percentage. The download goes on when the screen that started it is left.
   */
  lancerTelechargement(idForm: number): Promise<FormationGardee> {
    const deja = this.enCours.get(idForm);
    if (deja) return deja.promesse;
    const arret = new AbortController();
    const ecouteurs = new Set<(pourcentage: number) => void>();
    const suivi = { pourcentage: 0 };
    const promesse: Promise<FormationGardee> = this.telecharger(idForm, {
      signal: arret.signal,
      progression: (p) => {
        suivi.pourcentage = p;
        for (const e of ecouteurs) e(p);
      },
    }).finally(() => {
      if (this.enCours.get(idForm)?.promesse === promesse) this.enCours.delete(idForm);
    });
    this.enCours.set(idForm, { arret, suivi, ecouteurs, promesse });
    return promesse;
  }

  /** The percentage of the download under way, or null. */
  telechargementEnCours(idForm: number): { pourcentage: number; promesse: Promise<FormationGardee> } | null {
    const t = this.enCours.get(idForm);
    return t ? { pourcentage: t.suivi.pourcentage, promesse: t.promesse } : null;
  }

  suivreTelechargement(idForm: number, ecouteur: (pourcentage: number) => void): () => void {
    const t = this.enCours.get(idForm);
    if (!t) return () => undefined;
    t.ecouteurs.add(ecouteur);
    return () => t.ecouteurs.delete(ecouteur);
  }

  /** Stops the download; what it kept stays, and the next one carries on from there. */
  annulerTelechargement(idForm: number): void {
    this.enCours.get(idForm)?.arret.abort();
  }

  private lireReprise(texte: string | null): Reprise {
    try {
      const v = texte === null ? null : (JSON.parse(texte) as Reprise);
      return v && Array.isArray(v.faits) ? v : { faits: [] };
    } catch {
      return { faits: [] };
    }
  }

  async supprimer(idForm: number): Promise<void> {
    const id = await this.apprenant();
    if (id === null) return;
    const detail = await this.lireDetail(id, idForm);
    const lecons = detail ? FormationDetail.fromJson(detail).modules.flatMap((m) => m.lecons.map((l) => l.idLecon)) : [];
    await this.ecrireIndex(
      id,
      (await this.lireIndex(id)).filter((f) => f.idForm !== idForm),
    );
    await this.stockage.effacerDossier(`a${id}/f${idForm}`);
    await this.stockage.effacerPrefixe(`a${id}/f${idForm}/`);
    for (const l of lecons) await this.stockage.effacer(`a${id}/l${l}`);
  }

  /** Bytes the kept trainings take. */
  async espaceUtilise(): Promise<number> {
    return (await this.gardees()).reduce((t, f) => t + f.taille, 0);
  }

  // ---- Reading with the kept copy as a fallback ----

  private async lireDetail(id: number, idForm: number): Promise<ObjetJson | null> {
    const texte = await this.stockage.lire(`a${id}/f${idForm}/detail`);
    if (texte === null) return null;
    const v = analyserJson(texte);
    return estObjet(v) ? v : null;
  }

  private async garderDetail(id: number, idForm: number, data: ObjetJson): Promise<void> {
    // Lessons finished offline and not yet sent stay finished in the copy.
    const attente = (await this.file.entrees(id)).filter((e) => e.idForm === idForm).map((e) => e.idLecon);
    const copie = analyserJson(enTexte(data)) as Mutable;
    for (const idLecon of attente) appliquerTerminee(copie, idLecon);
    await this.stockage.ecrire(`a${id}/f${idForm}/detail`, enTexte(copie));
  }

  /** The training's page; the kept copy when the network fails and the training is kept. */
  async detail(idForm: number): Promise<LuDetail> {
    const id = await this.apprenant();
    try {
      const data = await this.api.get('formations/detail.php', { id: String(idForm) });
      const detail = FormationDetail.fromJson(data);
      const gardee = id !== null && (await this.gardee(idForm)) !== null;
      if (gardee) void this.actualiserCopie(id, idForm, data, detail);
      return { valeur: detail, horsConnexion: false, gardee };
    } catch (e) {
      if (!estPanne(e) || id === null) throw e;
      const garde = (await this.gardee(idForm)) ? await this.lireDetail(id, idForm) : null;
      if (garde === null) throw e;
      return { valeur: FormationDetail.fromJson(await this.imagesGardees(idForm, garde)), horsConnexion: true, gardee: true };
    }
  }

  /** The page with its cover and trainer's photo read from the device's copies, where kept. */
  private async imagesGardees(idForm: number, page: ObjetJson): Promise<ObjetJson> {
    const copie = analyserJson(enTexte(page)) as Mutable;
    const formation = estObjet(copie.formation) ? (copie.formation as Mutable) : null;
    if (formation === null) return copie;
    for (const cle of ['image', 'formateur_photo']) {
      const adresse = formation[cle];
      if (typeof adresse !== 'string' || adresse === '') continue;
      const locale = await this.fichierGarde(idForm, adresse).catch(() => null);
      if (locale !== null) formation[cle] = locale;
    }
    return copie;
  }

  /** Online again: the copy takes the page as it is now, and a module opened since is fetched. */
  private async actualiserCopie(id: number, idForm: number, data: ObjetJson, detail: FormationDetail): Promise<void> {
    try {
      await this.garderDetail(id, idForm, data);
      if (await this.leconManquante(id, detail)) await this.lancerTelechargement(idForm);
    } catch {
      // The next opening tries again.
    }
  }

  private async leconManquante(id: number, detail: FormationDetail): Promise<boolean> {
    for (const m of detail.modules) {
      if (!m.ouvert) continue;
      for (const l of m.lecons) if ((await this.stockage.lire(`a${id}/l${l.idLecon}`)) === null) return true;
    }
    return false;
  }

  /** The learner's trainings; with no network, the kept ones, drawn from their kept pages. */
  async mesFormations(): Promise<Lu<readonly MaFormation[]>> {
    try {
      return { valeur: await FormationService.instance.mesFormations(), horsConnexion: false };
    } catch (e) {
      const id = await this.apprenant();
      const gardees = id === null ? [] : await this.gardees().catch(() => []);
      if (!estPanne(e) || id === null || gardees.length === 0) throw e;
      const liste: MaFormation[] = [];
      for (const g of gardees) {
        const d = await this.lireDetail(id, g.idForm);
        if (d === null) continue;
        const detail = FormationDetail.fromJson(await this.imagesGardees(g.idForm, d));
        const f = detail.formation;
        liste.push(
          MaFormation.fromJson({
            id_form: f.idForm,
            titre: f.titre,
            image: f.image,
            categorie: f.categorie,
            progression: detail.progression,
            statut: detail.certificat !== '' ? 'terminee' : 'en_cours',
          }),
        );
      }
      return { valeur: liste, horsConnexion: true };
    }
  }

  /**
   * One lesson's content; the kept reply when the network fails. The kept video, when there is one,
   * is played from the device even online: it is there already and costs no data.
   */
  async contenu(idLecon: number): Promise<LuContenu> {
    let c: ContenuLecon;
    let horsConnexion = false;
    try {
      c = ContenuLecon.fromJson(await this.api.get('lecon/contenu.php', { id: String(idLecon) }));
    } catch (e) {
      const id = await this.apprenant();
      if (!estPanne(e) || id === null) throw e;
      const texte = await this.stockage.lire(`a${id}/l${idLecon}`).catch(() => null);
      const v = texte === null ? null : analyserJson(texte);
      if (!estObjet(v)) throw e;
      c = ContenuLecon.fromJson(v);
      horsConnexion = true;
    }
    // Kept at the default rendition or, saving data, at the smallest.
    let videoGardee: string | null = null;
    for (const url of [c.video, ...c.videos.map((v) => v.url)]) {
      videoGardee ??= await this.fichierGarde(c.idForm, url).catch(() => null);
    }
    return { valeur: c, horsConnexion, videoGardee };
  }

  /** The kept copy of a file of a kept training, or null. */
  async fichierGarde(idForm: number, url: string): Promise<string | null> {
    const id = await this.apprenant();
    if (id === null || url === '') return null;
    return this.stockage.adresseFichier(`a${id}/f${idForm}`, url);
  }

  /**
   * Finishes a lesson. With no network, for a kept training: the copy's flags and progress follow
   * the rules, the lesson is queued, and the copy says whether every lesson is now finished.
   */
  async terminerLecon(idForm: number, idLecon: number): Promise<boolean> {
    const corps = new ObjetOrdonne([
      ['id_form', idForm],
      ['id_lecon', idLecon],
    ]);
    try {
      const fini = Lecteur.de(await this.api.post('progression/maj.php', corps)).booleen('cours_termines');
      const id = await this.apprenant();
      if (id !== null && (await this.gardee(idForm))) await this.marquerDansCopie(id, idForm, idLecon);
      return fini;
    } catch (e) {
      const id = await this.apprenant();
      if (!estPanne(e) || id === null || (await this.gardee(idForm)) === null) throw e;
      await this.file.ajouter({ idApprenant: id, idForm, idLecon });
      return this.marquerDansCopie(id, idForm, idLecon);
    }
  }

  private async marquerDansCopie(id: number, idForm: number, idLecon: number): Promise<boolean> {
    const copie = (await this.lireDetail(id, idForm)) as Mutable | null;
    if (copie === null) return false;
    const fini = appliquerTerminee(copie, idLecon);
    await this.stockage.ecrire(`a${id}/f${idForm}/detail`, enTexte(copie));
    return fini;
  }

  /** Sends what was finished offline (network back, app in front, a request that went through). */
  async envoyerFile(): Promise<void> {
    await this.file.vider(await this.apprenant());
  }

  // ---- Video positions ----

  async positionVideo(idLecon: number): Promise<number | null> {
    const id = await this.apprenant();
    if (id === null) return null;
    const v = Number(await this.stockage.lire(`a${id}/v${idLecon}`));
    return Number.isFinite(v) && v > 0 ? v : null;
  }

  async garderPositionVideo(idLecon: number, secondes: number): Promise<void> {
    const id = await this.apprenant();
    if (id === null) return;
    await this.stockage.ecrire(`a${id}/v${idLecon}`, String(Math.floor(secondes)));
  }
}

/**
 * The progression rules on a kept page: the lesson's "terminee", the progress (share of finished
 * lessons, rounded down) and "cours_termines". Answers whether every lesson is finished.
 */
export function appliquerTerminee(copie: Mutable, idLecon: number): boolean {
  const modules = Array.isArray(copie.modules) ? (copie.modules as Mutable[]) : [];
  let total = 0;
  let finies = 0;
  for (const m of modules) {
    const lecons = Array.isArray(m.lecons) ? (m.lecons as Mutable[]) : [];
    for (const l of lecons) {
      if (Number(enTexte(l.id_lecon)) === idLecon) l.terminee = true;
      total += 1;
      if (l.terminee === true) finies += 1;
    }
  }
  copie.progression = total === 0 ? 0 : Math.floor((finies * 100) / total);
  copie.cours_termines = total > 0 && finies === total;
  return copie.cours_termines as boolean;
}
