// What keeping a training takes ("hors_connexion.php"), and the index entry of a kept training.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { listeRequise } from './lecture';

/** One address to keep and its size in bytes. */
export interface Piece {
  readonly adresse: string;
  readonly taille: number;
}

function lirePiece(l: Lecteur): Piece {
  return Object.freeze({ adresse: l.texteRequis('adresse'), taille: l.entierRequis('taille') });
}

function pieceOuNulle(l: Lecteur, cle: string): Piece | null {
  const o = l.objetOuNul(cle);
  return o === null ? null : lirePiece(o);
}

export interface LeconAGarder {
  readonly idLecon: number;
  readonly contenu: Piece;
  readonly document: Piece | null;
  readonly video: Piece | null;
}

export class PoidsFormation {
  constructor(
    readonly idForm: number,
    readonly lecons: readonly LeconAGarder[],
    readonly images: readonly Piece[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): PoidsFormation {
    const l = Lecteur.de(objet, chemin);
    return new PoidsFormation(
      l.entierRequis('id_form'),
      listeRequise(l, 'lecons', (e) =>
        Object.freeze({
          idLecon: e.entierRequis('id_lecon'),
          contenu: lirePiece(e.objet('contenu')),
          document: pieceOuNulle(e, 'document'),
          video: pieceOuNulle(e, 'video'),
        }),
      ),
      listeRequise(l, 'images', lirePiece),
      l.entierRequis('total'),
    );
  }

  /** Every file to keep beside the lesson replies, each address once. */
  get fichiers(): readonly Piece[] {
    const vus = new Map<string, Piece>();
    for (const l of this.lecons) for (const p of [l.document, l.video]) if (p && !vus.has(p.adresse)) vus.set(p.adresse, p);
    for (const p of this.images) if (!vus.has(p.adresse)) vus.set(p.adresse, p);
    return [...vus.values()];
  }
}

/** A kept training as the "Hors connexion" screen lists it. */
export interface FormationGardee {
  readonly idForm: number;
  readonly titre: string;
  readonly taille: number;
  /** ISO 8601. */
  readonly telechargeeLe: string;
}

/** « 48 Mo », « 1,5 Mo », « 320 Ko »: decimal units, as phones show their storage. */
export function formaterTaille(octets: number): string {
  if (octets <= 0) return '0 Ko';
  if (octets < 1_000_000) return `${Math.max(1, Math.round(octets / 1000))} Ko`;
  const mo = octets / 1_000_000;
  if (mo >= 10) return `${Math.round(mo)} Mo`;
  return `${(Math.round(mo * 10) / 10).toString().replace('.', ',')} Mo`;
}

/** « 21/12/2026 », on the device's own calendar day. */
export function formaterJour(iso: string): string {
  const d = new Date(iso);
  const deux = (n: number) => String(n).padStart(2, '0');
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()}`;
}
