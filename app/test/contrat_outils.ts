// Test-only pieces of the contract test: the real server on a free port, a bare browser for the
// operator page, the demo content it was seeded with, and a record of the keys the app reads.
// Never imported by the app.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInThisContext } from 'node:vm';
import { Client } from 'pg';

import { Lecteur } from '../src/models/lecteur_json';
import type { ReponseHttp, RequeteHttp, Transport } from '../src/platform/types';
import { transportNode } from './reseau_node';

const RACINE = resolve(__dirname, '..', '..');
const SERVEUR = join(RACINE, 'server');

// Node's own fetch: React Native's Jest setup replaces the global one with a mock.
const fetchNode = runInThisContext('fetch') as typeof fetch;

export interface ServeurContrat {
  /** e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly urlApi: string;
  arreter(): Promise<void>;
}

/** The PostgreSQL server the suites run against, when KOVI_TEST_PG names one (else SQLite). */
const SERVEUR_PG = process.env.KOVI_TEST_PG || undefined;

async function surServeurPg(sql: string): Promise<void> {
  const client = new Client({ connectionString: SERVEUR_PG });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh database as KOVI_DB takes it, and how to remove it: a SQLite file in `dossier`, or a database of its own on KOVI_TEST_PG. */
async function nouvelleBase(dossier: string): Promise<{ adresse: string; supprimer(): Promise<void> }> {
  if (!SERVEUR_PG) return { adresse: join(dossier, 'kovi.sqlite'), supprimer: async () => {} };
  const nom = `kovi_contrat_${process.pid}_${randomBytes(5).toString('hex')}`;
  await surServeurPg(`CREATE DATABASE ${nom}`);
  const url = new URL(SERVEUR_PG);
  url.pathname = `/${nom}`;
  return { adresse: url.toString(), supprimer: () => surServeurPg(`DROP DATABASE IF EXISTS ${nom} WITH (FORCE)`) };
}

/** The server process on a fresh temporary database, resolved once it says it is ready. */
export async function demarrerServeur(env: Record<string, string> = {}, delaiMs = 60_000): Promise<ServeurContrat> {
  const dossier = mkdtempSync(join(tmpdir(), 'kovi-contrat-'));
  const base = await nouvelleBase(dossier);
  const enfant: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(SERVEUR, 'src', 'main.ts')], {
    cwd: SERVEUR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KOVI_DB: base.adresse,
      KOVI_SCRYPT_N: '16384',
      KOVI_LIMITE_ADRESSE: '10000',
      KOVI_LIMITE_EMAIL: '10000',
      KOVI_OPERATEUR_SECRET: randomBytes(24).toString('base64url'),
      // The demo folders' media are copied there at the first start.
      KOVI_MEDIA: join(dossier, 'media'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const fin = new Promise<void>((ok) => enfant.once('exit', () => ok()));
  const arreter = async () => {
    if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill('SIGTERM');
    await fin;
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  };
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    const echouer = (raison: string) => {
      clearTimeout(minuteur);
      enfant.kill('SIGKILL');
      void fin.then(async () => {
        await base.supprimer().catch(() => {});
        rmSync(dossier, { recursive: true, force: true });
      });
      rejeter(new Error(`${raison}\n${sortie}`));
    };
    const minuteur = setTimeout(() => echouer("Le serveur n'a pas démarré à temps."), delaiMs);
    const lire = (morceau: Buffer) => {
      sortie += morceau.toString();
      const m = /KOVI prêt sur (https?:\/\/\S+)/.exec(sortie);
      if (!m) return;
      clearTimeout(minuteur);
      enfant.off('exit', surArret);
      const url = m[1]!.replace(/\/$/, '');
      resoudre({ url, urlApi: `${url}/api`, arreter });
    };
    enfant.stdout!.on('data', lire);
    enfant.stderr!.on('data', lire);
    const surArret = (code: number | null) => echouer(`Le serveur s'est arrêté (code ${code}).`);
    enfant.once('exit', surArret);
  });
}

// ---- A bare browser for the operator page ----

export interface ReponsePage {
  readonly status: number;
  readonly type: string;
  readonly location: string | null;
  readonly octets: Buffer;
  readonly texte: string;
}

/** One request as a browser sends it, redirects not followed (their Location is the answer). */
export async function naviguer(
  url: string,
  options: { methode?: 'GET' | 'POST'; formulaire?: Record<string, string>; entetes?: Record<string, string> } = {},
): Promise<ReponsePage> {
  const init: RequestInit = { method: options.methode ?? 'GET', redirect: 'manual', headers: { ...options.entetes } };
  if (options.formulaire) {
    init.body = new URLSearchParams(options.formulaire).toString();
    (init.headers as Record<string, string>)['content-type'] = 'application/x-www-form-urlencoded';
  }
  const r = await fetchNode(url, init);
  const octets = Buffer.from(await r.arrayBuffer());
  return { status: r.status, type: r.headers.get('content-type') ?? '', location: r.headers.get('location'), octets, texte: octets.toString('utf-8') };
}

export interface Formulaire {
  readonly methode: string;
  /** Absolute address, resolved against the page's. */
  readonly action: string;
  readonly champs: Record<string, string>;
  /** Text of its submit button. */
  readonly bouton: string;
}

const decoderEntites = (s: string) =>
  s.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!);

function attribut(balise: string, nom: string): string | null {
  const m = new RegExp(`\\s${nom}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(balise);
  return m ? decoderEntites(m[1] ?? m[2] ?? m[3] ?? '') : null;
}

/** The forms of a page, as a browser would submit them. */
export function formulaires(html: string, adressePage: string): Formulaire[] {
  const trouves: Formulaire[] = [];
  for (const m of html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/gi)) {
    const ouverture = `<form${m[1]}>`;
    const contenu = m[2]!;
    const champs: Record<string, string> = {};
    for (const e of contenu.matchAll(/<input\b[^>]*>/gi)) {
      const nom = attribut(e[0], 'name');
      if (nom !== null) champs[nom] = attribut(e[0], 'value') ?? '';
    }
    const bouton = /<button\b[^>]*>([\s\S]*?)<\/button>/i.exec(contenu);
    trouves.push({
      methode: (attribut(ouverture, 'method') ?? 'get').toUpperCase(),
      action: new URL(attribut(ouverture, 'action') ?? '', adressePage).toString(),
      champs,
      bouton: decoderEntites((bouton?.[1] ?? '').replace(/<[^>]*>/g, '')).trim(),
    });
  }
  return trouves;
}

/** Opens the operator page and presses one of its buttons; gives the answer to the form. */
export async function deciderSurPageOperateur(lien: string, libelle: 'Confirmer le paiement' | 'Refuser'): Promise<ReponsePage> {
  const page = await naviguer(lien);
  if (page.status !== 200) throw new Error(`Page de l'opérateur : statut ${page.status}`);
  const form = formulaires(page.texte, lien).find((f) => f.bouton === libelle);
  if (!form) throw new Error(`Bouton « ${libelle} » absent de la page de l'opérateur`);
  return naviguer(form.action, { methode: form.methode as 'GET' | 'POST', formulaire: form.champs });
}

// ---- The content the server was seeded with ----

export interface QuizSeed {
  readonly titre: string;
  readonly note_minimale: number;
  /** Final evaluations: questions drawn from the bank at each opening. */
  readonly questions_posees?: number | null;
  readonly questions: readonly { libelle: string; reponses: readonly string[]; bonne: number }[];
}

export interface FormationSeed {
  readonly slug: string;
  readonly titre: string;
  readonly description: string;
  readonly categorie: string | null;
  readonly niveau: string;
  readonly duree: string;
  readonly prix: number;
  readonly formateur: string | null;
  readonly modules: readonly {
    titre: string;
    lecons: readonly { titre: string; type: string; duree: string | null }[];
    ressources: readonly { titre: string; type: string }[];
    test: QuizSeed | null;
  }[];
  readonly evaluation_finale: QuizSeed | null;
}

export interface Seed {
  readonly formateurs: readonly { code: string; prenom: string; nom: string }[];
  readonly formations: readonly FormationSeed[];
  readonly lives: readonly { titre: string; formation: string | null; debut_minutes: number; duree_minutes: number }[];
}

/** The demo content the server loads: its list file and each training's folder, trainers named by code. */
export function lireSeed(): Seed {
  const lire = (...chemin: string[]) => JSON.parse(readFileSync(join(SERVEUR, 'seed', ...chemin), 'utf-8'));
  const demo = lire('demonstration.json') as { formations: string[]; lives: Seed['lives'] };
  const formateurs = new Map<string, Seed['formateurs'][number]>();
  const formations = demo.formations.map((slug) => {
    const f = lire(slug, 'formation.json');
    if (f.formateur && typeof f.formateur === 'object') formateurs.set(f.formateur.code, f.formateur);
    return { ...f, formateur: typeof f.formateur === 'object' && f.formateur !== null ? f.formateur.code : f.formateur } as FormationSeed;
  });
  return { formateurs: [...formateurs.values()], formations, lives: demo.lives };
}

/** Lower case, without accents, spaces collapsed: how a learner's search is compared. */
export function sansAccents(s: string): string {
  return s.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

// ---- Keys the app reads that the server never sent ----

/**
 * Records every key the app's records read, per script, and whether the server ever sent it
 * (null counts as sent). A key read but never sent means the app always shows its default.
 */
export class SuiviCles {
  private scriptCourant = '';
  private readonly vus = new Map<string, boolean>();

  /** A transport that notes which script the next reading belongs to (calls are awaited one by one). */
  transport(base: Transport = transportNode): Transport {
    return {
      envoyer: async (requete: RequeteHttp): Promise<ReponseHttp> => {
        const chemin = new URL(requete.url).pathname.replace(/^\/api\//, '');
        const reponse = await base.envoyer(requete);
        this.scriptCourant = `${requete.methode} ${chemin}`;
        return reponse;
      },
    };
  }

  espionner(): jest.SpyInstance {
    const original = Lecteur.prototype.brut;
    const suivi = this;
    return jest.spyOn(Lecteur.prototype, 'brut').mockImplementation(function (this: Lecteur, cle: string) {
      const valeur = original.call(this, cle);
      // The envelope is ApiClient's own business ("message" is absent from every success).
      if (!this.chemin.startsWith('réponse')) {
        const nom = `${suivi.scriptCourant} ${this.chemin.replace(/\[\d+\]/g, '[]')}.${cle}`;
        suivi.vus.set(nom, (suivi.vus.get(nom) ?? false) || valeur !== undefined);
      }
      return valeur;
    });
  }

  /** The keys read at least once and never present in any reply. */
  jamaisEnvoyees(): string[] {
    return [...this.vus].filter(([, envoye]) => !envoye).map(([nom]) => nom).sort();
  }

  scriptsLus(): Set<string> {
    return new Set([...this.vus.keys()].map((n) => n.split(' ').slice(0, 2).join(' ')));
  }
}
