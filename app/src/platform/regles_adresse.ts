// Rules for the back end's base address, shared by the phone and web variants of adresse_api.

export const MESSAGE_ADRESSE_ABSENTE =
  "L'adresse du serveur KOVI n'est pas configurée : renseignez EXPO_PUBLIC_KOVI_API (par exemple https://exemple.com/api).";

/** The setting with one trailing "/" removed. */
export function retirerBarreFinale(adresse: string): string {
  return adresse.endsWith('/') ? adresse.slice(0, -1) : adresse;
}

interface AdresseDecoupee {
  readonly schema: string;
  readonly hote: string;
}

function decouper(adresse: string): AdresseDecoupee | null {
  if (/[\s\\]/.test(adresse)) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(adresse);
  if (!m) return null;
  const autorite = m[2]!.slice(m[2]!.lastIndexOf('@') + 1);
  const hote = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(:[0-9]{1,5})?$/.exec(autorite)?.[1];
  if (!hote) return null;
  return { schema: m[1]!.toLowerCase(), hote: hote.toLowerCase() };
}

/** Loopback, private and link-local hosts: the only ones a development build may reach over http. */
export function estHoteLocal(hote: string): boolean {
  if (hote === 'localhost' || hote.endsWith('.localhost')) return true;
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hote);
  if (ipv4) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    if (ipv4.slice(1).some((x) => Number(x) > 255)) return false;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (hote.startsWith('[')) {
    const v6 = hote.slice(1, -1);
    return v6 === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6);
  }
  return false;
}

/**
 * Why a base address cannot be used on a phone, or null when it can: https only, http only for a
 * local host in a development build (tokens must never cross a network in the clear).
 */
export function refusAdressePhone(adresse: string, developpement: boolean): string | null {
  if (adresse === '') return MESSAGE_ADRESSE_ABSENTE;
  const d = decouper(adresse);
  if (!d || (d.schema !== 'https' && d.schema !== 'http')) {
    return `L'adresse du serveur KOVI est invalide : « ${adresse} ». Elle doit commencer par https://.`;
  }
  if (d.schema === 'https') return null;
  if (developpement && estHoteLocal(d.hote)) return null;
  return developpement
    ? `L'adresse du serveur KOVI doit commencer par https:// (http n'est admis que pour une adresse locale) : « ${adresse} ».`
    : `L'adresse du serveur KOVI doit commencer par https:// : « ${adresse} ».`;
}

/** On the web the page decides the scheme; only a malformed address is refused. */
export function refusAdresseWeb(adresse: string): string | null {
  if (adresse === '') return MESSAGE_ADRESSE_ABSENTE;
  const d = decouper(adresse);
  if (!d || (d.schema !== 'https' && d.schema !== 'http')) {
    return `L'adresse du serveur KOVI est invalide : « ${adresse} ».`;
  }
  return null;
}
