// The one reader of the back end's ISO 8601 dates. Written by hand: the platforms' Date parsing
// disagrees on forms without a zone and accepts impossible dates.

export interface DateIso {
  readonly annee: number;
  /** 1 to 12. */
  readonly mois: number;
  readonly jour: number;
  readonly heure: number;
  readonly minute: number;
  readonly seconde: number;
  readonly milliseconde: number;
  /** A time of day was written. */
  readonly avecHeure: boolean;
  /** A zone was named ("Z" or an offset): the fields are then in UTC. */
  readonly zone: boolean;
}

const FORME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function estBissextile(annee: number): boolean {
  return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
}

export function joursDansMois(annee: number, mois: number): number {
  return [31, estBissextile(annee) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mois - 1]!;
}

/** Days since 1970-01-01 of a civil date (proleptic Gregorian). */
function joursDepuisEpoque(annee: number, mois: number, jour: number): number {
  const a = mois <= 2 ? annee - 1 : annee;
  const ere = Math.floor(a / 400);
  const ae = a - ere * 400;
  const jourAnnee = Math.floor((153 * (mois + (mois > 2 ? -3 : 9)) + 2) / 5) + jour - 1;
  const jourEre = ae * 365 + Math.floor(ae / 4) - Math.floor(ae / 100) + jourAnnee;
  return ere * 146097 + jourEre - 719468;
}

function dateDepuisJours(jours: number): { annee: number; mois: number; jour: number } {
  const z = jours + 719468;
  const ere = Math.floor(z / 146097);
  const jourEre = z - ere * 146097;
  const ae = Math.floor((jourEre - Math.floor(jourEre / 1460) + Math.floor(jourEre / 36524) - Math.floor(jourEre / 146096)) / 365);
  const jourAnnee = jourEre - (365 * ae + Math.floor(ae / 4) - Math.floor(ae / 100));
  const mp = Math.floor((5 * jourAnnee + 2) / 153);
  const jour = jourAnnee - Math.floor((153 * mp + 2) / 5) + 1;
  const mois = mp < 10 ? mp + 3 : mp - 9;
  return { annee: ae + ere * 400 + (mois <= 2 ? 1 : 0), mois, jour };
}

/**
 * Reads "AAAA-MM-JJ", optionally followed by "T" or a space and "HH:MM", optional seconds and
 * fraction, optional "Z" or offset (±HH:MM, ±HHMM, ±HH). Null for malformed or impossible dates.
 */
export function lireDateIso(texte: string): DateIso | null {
  const m = FORME.exec(texte);
  if (!m) return null;
  const annee = Number(m[1]);
  const mois = Number(m[2]);
  const jour = Number(m[3]);
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDansMois(annee, mois)) return null;
  const avecHeure = m[4] !== undefined;
  const heure = avecHeure ? Number(m[4]) : 0;
  const minute = avecHeure ? Number(m[5]) : 0;
  const seconde = m[6] === undefined ? 0 : Number(m[6]);
  const milliseconde = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (heure > 23 || minute > 59 || seconde > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    return { annee, mois, jour, heure, minute, seconde, milliseconde, avecHeure, zone: false };
  }
  let decalage = 0;
  if (zone !== 'Z') {
    const chiffres = zone.slice(1).replace(':', '');
    const h = Number(chiffres.slice(0, 2));
    const mn = chiffres.length > 2 ? Number(chiffres.slice(2)) : 0;
    if (h > 23 || mn > 59) return null;
    decalage = (zone[0] === '-' ? -1 : 1) * (h * 60 + mn);
  }
  // Local time minus its offset gives UTC; days carry over through the day count.
  const minutes = joursDepuisEpoque(annee, mois, jour) * 1440 + heure * 60 + minute - decalage;
  const jours = Math.floor(minutes / 1440);
  const reste = minutes - jours * 1440;
  const utc = dateDepuisJours(jours);
  return {
    ...utc,
    heure: Math.floor(reste / 60),
    minute: reste % 60,
    seconde,
    milliseconde,
    avecHeure,
    zone: true,
  };
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** "JJ/MM/AAAA" of an ISO date, "" when there is none or it does not read (profile, notifications). */
export function formaterJourMoisAnnee(texte: string | null | undefined): string {
  if (texte === null || texte === undefined || texte === '') return '';
  const date = lireDateIso(texte);
  if (date === null) return '';
  return `${deuxChiffres(date.jour)}/${deuxChiffres(date.mois)}/${date.annee}`;
}
