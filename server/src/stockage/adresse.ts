// What KOVI_DB names: a SQLite file (the default) or a PostgreSQL database, anything else refused before anything is created.

export type AdresseBase =
  | { moteur: 'sqlite'; chemin: string }
  | {
      moteur: 'postgres';
      hote: string;
      port: number;
      base: string;
      utilisateur: string | undefined;
      motDePasse: string | undefined;
      /** false: no TLS; otherwise whether the server's certificate is checked. */
      ssl: false | { rejectUnauthorized: boolean };
    };

const SSLMODES: Record<string, false | { rejectUnauthorized: boolean }> = {
  disable: false,
  require: { rejectUnauthorized: false },
  'verify-ca': { rejectUnauthorized: true },
  'verify-full': { rejectUnauthorized: true },
};

/** The address as it may be shown: the password hidden. */
export function adresseMasquee(valeur: string): string {
  return valeur.replace(/^([a-z][a-z0-9+.-]*:\/\/[^:/@]*):[^@/]*@/i, '$1:***@');
}

function refus(valeur: string, pourquoi: string): Error {
  return new Error(`KOVI_DB ${pourquoi} (reçu « ${adresseMasquee(valeur)} ») : rien n'a été créé.`);
}

/** Whether a value of KOVI_DB is an address rather than a file path (a scheme of two letters or more, then « : »). */
export function ressembleAUneAdresse(valeur: string): boolean {
  return /^[a-z][a-z0-9+.-]+:/i.test(valeur);
}

/**
 * Reads KOVI_DB: `postgres://` or `postgresql://` (user, password, host, port, database,
 * `?sslmode=`), else a file path. A value that looks like any other address (`mysql://…`,
 * `postgres:/x`) is refused with a message.
 */
export function lireAdresseBase(valeur: string): AdresseBase {
  if (!ressembleAUneAdresse(valeur)) return { moteur: 'sqlite', chemin: valeur };
  const forme = 'doit être un chemin de fichier SQLite ou une adresse postgres://utilisateur:motdepasse@hôte:port/base';
  if (!/^postgres(ql)?:\/\//i.test(valeur) || !URL.canParse(valeur)) throw refus(valeur, forme);
  const url = new URL(valeur);
  if (!url.hostname) throw refus(valeur, `${forme} : l'hôte manque`);
  const base = decodeURIComponent(url.pathname.replace(/^\//, ''));
  if (!base || base.includes('/')) throw refus(valeur, `${forme} : le nom de la base manque`);
  if (url.hash) throw refus(valeur, `${forme}, sans « # »`);
  let ssl: false | { rejectUnauthorized: boolean } = false;
  for (const [cle, v] of url.searchParams) {
    if (cle !== 'sslmode') throw refus(valeur, `ne prend que le paramètre « sslmode », pas « ${cle} »`);
    if (!Object.hasOwn(SSLMODES, v)) throw refus(valeur, `: sslmode vaut disable, require, verify-ca ou verify-full, pas « ${v} »`);
    ssl = SSLMODES[v]!;
  }
  const port = url.port === '' ? 5432 : Number(url.port);
  return {
    moteur: 'postgres',
    hote: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port,
    base,
    utilisateur: url.username ? decodeURIComponent(url.username) : undefined,
    motDePasse: url.password ? decodeURIComponent(url.password) : undefined,
    ssl,
  };
}
