// The server's settings: defaults, the environment variables read, the operator secret.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lireAdresseBase } from './stockage/adresse.ts';

/** Repository root (the folder that holds `server/`), whatever the working directory. */
export const RACINE_DEPOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const RACINE_SERVEUR = join(RACINE_DEPOT, 'server');

export interface Limite {
  /** Requests (or failed attempts) allowed in one window. */
  max: number;
  fenetreMs: number;
}

export interface Reglages {
  /** SQLite file; its folder is created when missing. */
  cheminBase: string;
  /** Origin every absolute address sent to clients is built from (covers, videos, documents, operator page). */
  urlPublique: string;
  /** Where the operator page sends the browser back, with `?paiement=<reference>`; null: the public URL. */
  urlApp: string | null;
  /** Key of the HMAC that signs the operator page's decisions. */
  secretOperateur: string;
  /** scrypt cost parameter N (a power of two). */
  scryptN: number;
  /** Login and registration: per client address (all requests) and per e-mail. */
  limiteAdresse: Limite;
  /** Failed sign-ins per e-mail from one address; registrations per e-mail. */
  limiteEmail: Limite;
  /** Failed sign-ins per e-mail from every address together: a higher ceiling, so that a stranger cannot lock a learner out. */
  limiteEmailToutesAdresses: Limite;
  /**
   * Once an e-mail has had `limiteEmail.max` failures from any addresses, each sign-in on it waits
   * this long, doubled at each further failure, up to 32 times as long.
   */
  delaiEchecMs: number;
  /** Password hashes computed at once (each takes 128 × N × r bytes and a thread of the pool), and how many may wait behind them. */
  hachagesSimultanes: number;
  hachagesEnAttente: number;
  /** Time-outs of the HTTP server: the whole request, its headers, an idle kept-alive connection, an idle socket. */
  delais: { requeteMs: number; entetesMs: number; keepAliveMs: number; inactiviteMs: number };
  /** Open connections at most; more are closed as they arrive. */
  connexionsMax: number;
  /** PostgreSQL connections of this process (its pool). */
  connexionsBase: number;
  /** Per learner: appointment requests waiting for an answer, checkouts in progress (other trainings). */
  rendezVousEnAttenteMax: number;
  paiementsEnCoursMax: number;
  /** Per learner and per hour: appointment requests and checkouts created. */
  creationsParHeure: number;
  /** Folder of the web export served at `/`; null or missing folder: no web app. */
  racineWeb: string | null;
  /** Folder served under `/media/`. */
  dossierMedia: string;
  /** Where video renditions and resized pictures are written; null: the media are served as they are. */
  dossierCache: string | null;
  /** KOVI_SEED, loaded into an empty database: a folder of training folders, or one seed file; null or missing: nothing seeded. */
  fichierSeed: string | null;
  /** Fastify's logger (Authorization redacted). */
  journal: boolean;
  /** Lifetime of a session token. */
  dureeSessionMs: number;
  /** A payment's window: past it, the sweep asks its operator how it went. */
  dureePaiementMs: number;
  /** A payment the operator has given no answer for this long after its creation expires. */
  attenteMaxMs: number;
  /** Pace of the sweep of waiting payments; 0: no sweep in this process. */
  balayageMs: number;
  /** How long one status question may wait for the operator's answer. */
  delaiQuestionMs: number;
  /** After a failed final evaluation, how long before it may be taken again. */
  pauseEvaluationMs: number;
  /** The organisation's time zone (IANA name): where appointment days and times are read. */
  fuseau: string;
  /** Current time in ms; tests move it to reach expiries. */
  horloge: () => number;
}

export const DEFAUTS = {
  scryptN: 131072,
  limiteAdresse: { max: 50, fenetreMs: 10 * 60_000 },
  limiteEmail: { max: 10, fenetreMs: 10 * 60_000 },
  limiteEmailToutesAdresses: { max: 100, fenetreMs: 10 * 60_000 },
  delaiEchecMs: 250,
  hachagesSimultanes: 2,
  hachagesEnAttente: 16,
  delais: { requeteMs: 30_000, entetesMs: 10_000, keepAliveMs: 5_000, inactiviteMs: 60_000 },
  connexionsMax: 1024,
  connexionsBase: 20,
  rendezVousEnAttenteMax: 5,
  paiementsEnCoursMax: 5,
  creationsParHeure: 20,
  dureeSessionMs: 30 * 24 * 3600_000,
  dureePaiementMs: 30 * 60_000,
  attenteMaxMs: 48 * 3600_000,
  balayageMs: 60_000,
  delaiQuestionMs: 10_000,
  fuseau: 'Africa/Abidjan',
  pauseEvaluationMs: 30 * 60_000,
} as const;

type Donnes = { [K in keyof Reglages]?: Reglages[K] | undefined };

export function reglagesComplets(donnes: Donnes & Pick<Reglages, 'cheminBase' | 'urlPublique'>): Reglages {
  const partiels = Object.fromEntries(Object.entries(donnes).filter(([, v]) => v !== undefined)) as Partial<Reglages>;
  return {
    urlApp: null,
    secretOperateur: randomBytes(32).toString('base64url'),
    scryptN: DEFAUTS.scryptN,
    limiteAdresse: { ...DEFAUTS.limiteAdresse },
    limiteEmail: { ...DEFAUTS.limiteEmail },
    limiteEmailToutesAdresses: { ...DEFAUTS.limiteEmailToutesAdresses },
    delaiEchecMs: DEFAUTS.delaiEchecMs,
    hachagesSimultanes: DEFAUTS.hachagesSimultanes,
    hachagesEnAttente: DEFAUTS.hachagesEnAttente,
    delais: { ...DEFAUTS.delais },
    connexionsMax: DEFAUTS.connexionsMax,
    connexionsBase: DEFAUTS.connexionsBase,
    rendezVousEnAttenteMax: DEFAUTS.rendezVousEnAttenteMax,
    paiementsEnCoursMax: DEFAUTS.paiementsEnCoursMax,
    creationsParHeure: DEFAUTS.creationsParHeure,
    racineWeb: null,
    dossierMedia: join(RACINE_SERVEUR, 'media'),
    dossierCache: null,
    fichierSeed: null,
    journal: false,
    dureeSessionMs: DEFAUTS.dureeSessionMs,
    dureePaiementMs: DEFAUTS.dureePaiementMs,
    attenteMaxMs: DEFAUTS.attenteMaxMs,
    balayageMs: DEFAUTS.balayageMs,
    delaiQuestionMs: DEFAUTS.delaiQuestionMs,
    fuseau: DEFAUTS.fuseau,
    pauseEvaluationMs: DEFAUTS.pauseEvaluationMs,
    horloge: Date.now,
    ...partiels,
    cheminBase: donnes.cheminBase,
    urlPublique: sansBarreFinale(donnes.urlPublique),
    ...(partiels.urlApp ? { urlApp: sansBarreFinale(partiels.urlApp) } : {}),
  };
}

export function adresseApp(r: Reglages): string {
  return r.urlApp ?? r.urlPublique;
}

export function sansBarreFinale(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function depuisRacine(chemin: string): string {
  return isAbsolute(chemin) ? chemin : resolve(RACINE_DEPOT, chemin);
}

function entier(env: NodeJS.ProcessEnv, nom: string, defaut: number, min = 0): number {
  const brut = env[nom];
  if (brut === undefined || brut === '') return defaut;
  const n = Number(brut);
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`${nom} doit être un entier ≥ ${min} (reçu « ${brut} »).`);
  return n;
}

/** A time-out given in seconds, at least one (a time-out of zero would mean none). */
function secondes(env: NodeJS.ProcessEnv, nom: string, defautMs: number): number {
  return entier(env, nom, defautMs / 1000, 1) * 1000;
}

/**
 * The operator secret: from the environment, else a file beside the database created at first
 * start, readable by the server's user only.
 */
export function secretOperateur(env: NodeJS.ProcessEnv, cheminBase: string): string {
  const donne = env.KOVI_OPERATEUR_SECRET;
  if (donne) {
    if (donne.length < 16) throw new Error('KOVI_OPERATEUR_SECRET doit compter au moins 16 caractères.');
    return donne;
  }
  // On PostgreSQL, one secret for every machine: created once in the database, read at start.
  if (lireAdresseBase(cheminBase).moteur === 'postgres') return '';
  const fichier = join(dirname(cheminBase), 'operateur_secret');
  if (existsSync(fichier)) {
    const lu = readFileSync(fichier, 'utf8').trim();
    if (lu.length >= 16) return lu;
  }
  const nouveau = randomBytes(32).toString('base64url');
  writeFileSync(fichier, nouveau + '\n', { mode: 0o600 });
  chmodSync(fichier, 0o600);
  return nouveau;
}

/** An http(s) address: the origin of what is sent to clients, the CSP and the operator's redirect are built from it. */
function adresseHttp(env: NodeJS.ProcessEnv, nom: string): string | undefined {
  const brut = env[nom];
  if (!brut) return undefined;
  const url = URL.canParse(brut) ? new URL(brut) : null;
  // Nor user information: the app's launcher and player refuse such addresses.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`${nom} doit être une adresse http(s) sans « ? » ni « # » ni identifiant avant « @ » (reçu « ${brut} »).`);
  }
  return brut;
}

/** An IANA time zone name, in its canonical spelling. */
export function fuseauDepuisEnv(env: NodeJS.ProcessEnv): string {
  const brut = env.KOVI_FUSEAU;
  if (!brut) return DEFAUTS.fuseau;
  try {
    return new Intl.DateTimeFormat('fr', { timeZone: brut }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`KOVI_FUSEAU doit être le nom d'un fuseau horaire IANA, par exemple « Africa/Abidjan » (reçu « ${brut} »).`);
  }
}

export interface ReglagesProcessus {
  port: number;
  hote: string;
  reglages: Reglages;
  /** False when the public URL is the default one, to be fixed once the real port is known. */
  urlPubliqueDonnee: boolean;
  /** Server processes on the port (KOVI_PROCESSUS). */
  processus: number;
}

/**
 * KOVI_DB: a postgres:// address as given, else a SQLite file relative to the repository root,
 * whose folder is created. Any other address is refused before anything is created.
 */
export function cheminBaseDepuisEnv(env: NodeJS.ProcessEnv = process.env): string {
  const valeur = env.KOVI_DB || 'server/data/kovi.sqlite';
  if (lireAdresseBase(valeur).moteur === 'postgres') return valeur;
  const cheminBase = depuisRacine(valeur);
  mkdirSync(dirname(cheminBase), { recursive: true });
  return cheminBase;
}

/** KOVI_CACHE, beside the database by default; "aucun": no renditions and no resized pictures, every medium served as it is. */
export function dossierCacheDepuisEnv(env: NodeJS.ProcessEnv, cheminBase: string): string | null {
  if (env.KOVI_CACHE === 'aucun') return null;
  return env.KOVI_CACHE ? depuisRacine(env.KOVI_CACHE) : join(dirname(cheminBase), 'cache');
}

export function reglagesDepuisEnv(env: NodeJS.ProcessEnv = process.env): ReglagesProcessus {
  const port = entier(env, 'PORT', 8080);
  if (port > 65535) throw new Error('PORT doit être compris entre 0 et 65535.');
  const hote = env.HOST || '127.0.0.1';
  const cheminBase = cheminBaseDepuisEnv(env);
  const hotePourUrl = hote.includes(':') ? `[${hote}]` : hote;
  const fenetreMs = entier(env, 'KOVI_LIMITE_FENETRE_S', DEFAUTS.limiteAdresse.fenetreMs / 1000, 1) * 1000;
  const scryptN = entier(env, 'KOVI_SCRYPT_N', DEFAUTS.scryptN, 2);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error('KOVI_SCRYPT_N doit être une puissance de 2 (131072 par défaut).');
  const reglages = reglagesComplets({
    cheminBase,
    // With PORT=0 the real port is only known once listening: main.ts fills the default then.
    urlPublique: adresseHttp(env, 'KOVI_PUBLIC_URL') ?? `http://${hotePourUrl}:${port}`,
    urlApp: adresseHttp(env, 'KOVI_APP_URL'),
    secretOperateur: secretOperateur(env, cheminBase),
    scryptN,
    limiteAdresse: { max: entier(env, 'KOVI_LIMITE_ADRESSE', DEFAUTS.limiteAdresse.max, 1), fenetreMs },
    limiteEmail: { max: entier(env, 'KOVI_LIMITE_EMAIL', DEFAUTS.limiteEmail.max, 1), fenetreMs },
    limiteEmailToutesAdresses: { max: entier(env, 'KOVI_LIMITE_EMAIL_TOUTES_ADRESSES', DEFAUTS.limiteEmailToutesAdresses.max, 1), fenetreMs },
    delaiEchecMs: entier(env, 'KOVI_DELAI_ECHEC_MS', DEFAUTS.delaiEchecMs),
    hachagesSimultanes: entier(env, 'KOVI_HACHAGES_SIMULTANES', DEFAUTS.hachagesSimultanes, 1),
    hachagesEnAttente: entier(env, 'KOVI_HACHAGES_EN_ATTENTE', DEFAUTS.hachagesEnAttente),
    delais: {
      requeteMs: secondes(env, 'KOVI_DELAI_REQUETE_S', DEFAUTS.delais.requeteMs),
      entetesMs: secondes(env, 'KOVI_DELAI_ENTETES_S', DEFAUTS.delais.entetesMs),
      keepAliveMs: secondes(env, 'KOVI_DELAI_KEEP_ALIVE_S', DEFAUTS.delais.keepAliveMs),
      inactiviteMs: secondes(env, 'KOVI_DELAI_INACTIVITE_S', DEFAUTS.delais.inactiviteMs),
    },
    connexionsMax: entier(env, 'KOVI_CONNEXIONS_MAX', DEFAUTS.connexionsMax, 1),
    connexionsBase: entier(env, 'KOVI_PG_CONNEXIONS', DEFAUTS.connexionsBase, 1),
    rendezVousEnAttenteMax: entier(env, 'KOVI_RDV_EN_ATTENTE_MAX', DEFAUTS.rendezVousEnAttenteMax, 1),
    paiementsEnCoursMax: entier(env, 'KOVI_PAIEMENTS_EN_COURS_MAX', DEFAUTS.paiementsEnCoursMax, 1),
    creationsParHeure: entier(env, 'KOVI_CREATIONS_PAR_HEURE', DEFAUTS.creationsParHeure, 1),
    racineWeb: depuisRacine(env.KOVI_WEB_ROOT || 'app/dist'),
    dossierMedia: depuisRacine(env.KOVI_MEDIA || 'server/media'),
    // "aucun": no renditions and no resized pictures, every medium served as it is. Else beside a
    // SQLite file; on PostgreSQL, in server/data of this machine.
    dossierCache:
      env.KOVI_CACHE === 'aucun'
        ? null
        : env.KOVI_CACHE
          ? depuisRacine(env.KOVI_CACHE)
          : lireAdresseBase(cheminBase).moteur === 'postgres'
            ? depuisRacine('server/data/cache')
            : join(dirname(cheminBase), 'cache'),
    fichierSeed: depuisRacine(env.KOVI_SEED || 'server/seed'),
    journal: env.KOVI_JOURNAL === '1',
    fuseau: fuseauDepuisEnv(env),
    pauseEvaluationMs: entier(env, 'KOVI_PAUSE_EVALUATION_MIN', DEFAUTS.pauseEvaluationMs / 60_000) * 60_000,
    dureePaiementMs: entier(env, 'KOVI_DUREE_PAIEMENT_S', DEFAUTS.dureePaiementMs / 1000, 1) * 1000,
    attenteMaxMs: entier(env, 'KOVI_ATTENTE_MAX_H', DEFAUTS.attenteMaxMs / 3600_000, 1) * 3600_000,
  });
  return { port, hote, reglages, urlPubliqueDonnee: Boolean(env.KOVI_PUBLIC_URL), processus: entier(env, 'KOVI_PROCESSUS', 1, 1) };
}
