// The payment records: a created payment, its status, and the history.
import { Lecteur, type ObjetJson } from './lecteur_json';
import { type Champs, liste, nombreTronqueOuNul, texteOuNul, vraiSeulement } from './lecture';

/** A payment just created; the app uses its reference and the operator page address. */
export class PaiementInitie {
  readonly reference!: string;
  readonly lienPaiement!: string;
  /** FCFA. */
  readonly montant!: number;
  /** The training's title. */
  readonly formation!: string;

  constructor(champs: Champs<PaiementInitie>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): PaiementInitie {
    const l = Lecteur.de(objet, chemin);
    return new PaiementInitie({
      reference: l.texteRequis('reference'),
      lienPaiement: l.texteRequis('lien_paiement'),
      montant: l.nombreRequis('montant'),
      formation: l.texteRequis('formation'),
    });
  }
}

export class StatutPaiement {
  readonly reference!: string;
  /** "paye", "en_attente", "echoue" or another word, as received. */
  readonly statut!: string;
  readonly formation!: string;
  readonly idForm!: number;
  readonly montant!: number;

  constructor(champs: Champs<StatutPaiement, 'estPaye'>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  get estPaye(): boolean {
    return this.statut === 'paye';
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): StatutPaiement {
    const l = Lecteur.de(objet, chemin);
    return new StatutPaiement({
      reference: l.texteRequis('reference'),
      statut: l.texteRequis('statut'),
      formation: l.texte('formation'),
      idForm: l.entierRequis('id_form'),
      montant: l.nombreRequis('montant'),
    });
  }
}

/** One entry of the history. */
export class Paiement {
  readonly reference!: string;
  /** Empty when there is no receipt. */
  readonly numeroRecu!: string;
  readonly formation!: string;
  readonly idForm!: number | null;
  readonly montant!: number;
  /** Operator code, as received. */
  readonly mode!: string;
  readonly statut!: string;
  /** Date and time as text; null when not given. */
  readonly date!: string | null;
  /** Address of the receipt's PDF, given with a receipt only; null when absent. */
  readonly recuPdf!: string | null;

  constructor(champs: Champs<Paiement, 'estPaye' | 'estEnAttente'>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  get estPaye(): boolean {
    return this.statut === 'paye';
  }

  get estEnAttente(): boolean {
    return this.statut === 'en_attente';
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): Paiement {
    return Paiement.lire(Lecteur.de(objet, chemin));
  }

  static lire(l: Lecteur): Paiement {
    return new Paiement({
      reference: l.texte('reference'),
      numeroRecu: l.texte('numero_recu'),
      formation: l.texte('formation', 'Formation KOVI'),
      idForm: nombreTronqueOuNul(l, 'id_form'),
      montant: l.nombre('montant'),
      mode: l.texte('mode'),
      statut: l.texte('statut'),
      date: texteOuNul(l, 'date'),
      recuPdf: texteOuNul(l, 'recu_pdf'),
    });
  }
}

/** The history with the back end's own counters (never recounted from the list). */
export class HistoriquePaiements {
  readonly paiements!: readonly Paiement[];
  readonly total!: number;
  /** FCFA. */
  readonly totalDepense!: number;
  readonly payes!: number;
  readonly enAttente!: number;
  /** The learner's trainings are paid by the company. */
  readonly collaborateur!: boolean;

  constructor(champs: Champs<HistoriquePaiements>) {
    Object.assign(this, champs);
    Object.freeze(this);
  }

  static fromJson(objet: ObjetJson, chemin = 'data'): HistoriquePaiements {
    const l = Lecteur.de(objet, chemin);
    const paiements = liste(l, 'paiements', Paiement.lire);
    const resume = l.objetOuNul('resume') ?? new Lecteur({}, `${chemin}.resume`);
    return new HistoriquePaiements({
      paiements,
      total: resume.nombreTronque('total'),
      totalDepense: resume.nombre('total_depense'),
      payes: resume.nombreTronque('payes'),
      enAttente: resume.nombreTronque('en_attente'),
      collaborateur: vraiSeulement(l, 'collaborateur'),
    });
  }
}
