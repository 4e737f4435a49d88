// Every record's fromJson under bad replies: random JSON, and valid replies spoiled key by key.
// Whatever comes in, the result is a whole record or an ErreurFormat: never another exception,
// never a record with a hole in it.
import * as fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';

import { cleJson, texteJsonQuelconque } from '../test/json_arbitraire';
import { Certificat } from './models/certificat';
import { FormationEnCours, FormationResume, TableauDeBord } from './models/dashboard';
import { EvaluationFormation, Formation, FormationDetail, Lecon, MaFormation, ModuleFormation, RessourceCours } from './models/formation';
import { analyserJson, ErreurFormat, type ObjetJson } from './models/lecteur_json';
import { Live, LivesDonnees } from './models/live';
import { NotificationKOVI } from './models/notification';
import { HistoriquePaiements, Paiement, PaiementInitie, StatutPaiement } from './models/paiement';
import { ProfilDonnees } from './models/profil';
import { DonneesRendezVous, Formateur, RendezVous } from './models/rendez_vous';
import { Ressource } from './models/ressource';
import { Utilisateur } from './models/utilisateur';
import {
  CorrectionQuestion,
  QuestionQuiz,
  QuizEvaluation,
  ReponseQuiz,
  ResultatQuiz,
  ResumeEvaluation,
} from './services/evaluation_service';
import { ContenuLecon } from './services/lecon_service';

// ---- Valid replies, every key each record reads present ----

const formation = {
  id_form: 3,
  titre: 'Excel avancé',
  description: 'Tableaux croisés',
  image: 'https://i/e.png',
  niveau: 'Intermédiaire',
  duree: '12 h',
  prix: 25000,
  categorie: 'Digital',
  formateur: 'M. Traoré',
};
/**
 * These small fixtures are shared by the larger ones below, so their keys are spoiled twice: once
 * under their own record's reader and again inside each record that nests them.
 */
const lecon = { id_lecon: 11, titre: 'Intro', duree: '8 min', type: 'video', terminee: true };
const ressourceCours = { titre: 'Guide', type: 'pdf', lien: 'https://r/g.pdf' };
const evaluation = { id_quiz: 5, titre: 'Test 1', reussi: false, disponible: true };
/**
 * Holds a lesson, a resource and a test, so its places go three levels deep, for instance lecons,
 * then 0, then titre.
 */
const module = { id_module: 1, titre: 'Bases', ouvert: false, lecons: [lecon], ressources: [ressourceCours], test: evaluation };
const enCours = { id_form: 3, titre: 'Excel', image: 'https://i/e.png', progression: 40 };
/**
 * 40.5 is deliberately not whole: spoiled as "the same number", it is written 40.50, while the
 * whole progression of enCours is written 40.0.
 */
const resume = { id_form: 3, titre: 'Excel', categorie: 'Digital', image: 'https://i/e.png', progression: 40.5 };
const paiement = {
  reference: 'KV-1',
  numero_recu: 'R-1',
  formation: 'Excel',
  id_form: 3,
  montant: 25000,
  mode: 'wave',
  statut: 'paye',
  date: '2026-01-02T10:00:00Z',
};
const rendezVous = { id_rdv: 1, motif: 'Suivi', formateur: 'M. Koné', date: '2026-02-03', heure: '10:00', statut: 'en_attente' };
const formateur = { id_formateur: 2, nom: 'M. Koné' };
const live = {
  id_live: 4,
  titre: 'Questions',
  formation: 'Excel',
  formateur: 'M. Koné',
  date: '2026-02-03',
  heure: '18:00',
  duree: 60,
  lien: 'https://meet/x',
  statut: 'a_venir',
};
const reponse = { id_reponse: 7, libelle: 'Oui' };
const question = { id_question: 6, libelle: 'Vrai ?', reponses: [reponse] };
const correction = { question: 'Vrai ?', choisie: 'Oui', bonne: 'Non', juste: false };

/**
 * Returns unknown so that one table can hold every reader; what comes out is judged at run time by
 * instanceof and verifierEntier.
 */
type Lire = (objet: ObjetJson) => unknown;

/**
 * One row per record: name for the report, reader, class expected back, valid reply. The readers
 * are passed unbound and called as plain functions, so a fromJson that relied on `this` would fail
 * here. A new record needs a reply that reads as valid, and some spoilings of it must be accepted
 * and others refused, since the tests demand both outcomes.
 */
const ENREGISTREMENTS: readonly (readonly [string, Lire, Function, unknown])[] = [
  ['Formation', Formation.fromJson, Formation, formation],
  ['Lecon', Lecon.fromJson, Lecon, lecon],
  ['RessourceCours', RessourceCours.fromJson, RessourceCours, ressourceCours],
  ['EvaluationFormation', EvaluationFormation.fromJson, EvaluationFormation, evaluation],
  ['ModuleFormation', ModuleFormation.fromJson, ModuleFormation, module],
  [
    'FormationDetail',
    FormationDetail.fromJson,
    FormationDetail,
    {
      formation: { ...formation, formateur_photo: 'https://i/t.png', video: 'https://v/p.mp4' },
      modules: [module],
      deja_achete: true,
      collaborateur: false,
      progression: 50,
      cours_termines: false,
      evaluations: [evaluation],
      certificat: 'https://c/1.pdf',
    },
  ],
  ['MaFormation', MaFormation.fromJson, MaFormation, { ...enCours, categorie: 'Digital', duree: '12 h', statut: 'en_cours' }],
  ['FormationEnCours', FormationEnCours.fromJson, FormationEnCours, enCours],
  ['FormationResume', FormationResume.fromJson, FormationResume, resume],
  [
    'TableauDeBord',
    TableauDeBord.fromJson,
    TableauDeBord,
    {
      utilisateur: { prenom: 'Awa', nom: 'Koné', photo: 'https://i/a.png' },
      formation_en_cours: enCours,
      total_formations: 2,
      total_formations_disponibles: 10,
      total_certificats: 1,
      progression_globale: 30,
      mes_formations: [resume],
      temps_apprentissage: 12.5,
      total_cours: 7,
    },
  ],
  ['PaiementInitie', PaiementInitie.fromJson, PaiementInitie, { reference: 'KV-1', lien_paiement: 'https://pay/1', montant: 25000, formation: 'Excel' }],
  ['StatutPaiement', StatutPaiement.fromJson, StatutPaiement, { reference: 'KV-1', statut: 'paye', formation: 'Excel', id_form: 3, montant: 25000 }],
  ['Paiement', Paiement.fromJson, Paiement, paiement],
  [
    'HistoriquePaiements',
    HistoriquePaiements.fromJson,
    HistoriquePaiements,
    { paiements: [paiement], resume: { total: 1, total_depense: 25000, payes: 1, en_attente: 0 }, collaborateur: false },
  ],
  ['RendezVous', RendezVous.fromJson, RendezVous, rendezVous],
  ['Formateur', Formateur.fromJson, Formateur, formateur],
  ['DonneesRendezVous', DonneesRendezVous.fromJson, DonneesRendezVous, { rendez_vous: [rendezVous], formateurs: [formateur] }],
  ['Ressource', Ressource.fromJson, Ressource, { titre: 'Guide', type: 'pdf', formation: 'Excel', module: 'Bases', lien: 'https://r/g.pdf' }],
  [
    'ProfilDonnees',
    ProfilDonnees.fromJson,
    ProfilDonnees,
    { nom: 'Koné', prenom: 'Awa', email: 'a@k.ci', telephone: '0700', photo: 'https://i/a.png', date_inscription: '2026-01-02' },
  ],
  [
    'Certificat',
    Certificat.fromJson,
    Certificat,
    { id_certificat: 1, numero: 'C-1', date: '2026-01-02', formation: 'Excel', niveau: 'Avancé', image: 'https://i/c.png', apercu: 'https://i/c.png', lien: 'https://c/1.pdf' },
  ],
  ['NotificationKOVI', NotificationKOVI.fromJson, NotificationKOVI, { type: 'info', titre: 'Bienvenue', texte: 'Bonjour', date: '2026-01-02T10:00:00Z' }],
  ['Live', Live.fromJson, Live, live],
  ['LivesDonnees', LivesDonnees.fromJson, LivesDonnees, { en_cours: [live], a_venir: [live], termines: [live] }],
  ['Utilisateur', Utilisateur.fromJson, Utilisateur, { id_user: 9, nom: 'Koné', prenom: 'Awa', email: 'a@k.ci', telephone: '0700', photo: '' }],
  [
    'ContenuLecon',
    ContenuLecon.fromJson,
    ContenuLecon,
    {
      lecon: { id_lecon: 11, titre: 'Intro', module: 'Bases', id_form: 3, contenu: 'Texte', video: '', document: '', type: 'texte', duree: 8 },
    },
  ],
  [
    'ResumeEvaluation',
    ResumeEvaluation.fromJson,
    ResumeEvaluation,
    { id_quiz: 5, titre: 'Finale', type: 'final', id_form: 3, formation: 'Excel', disponible: true, reussi: false, derniere_note: 12.5 },
  ],
  ['ReponseQuiz', ReponseQuiz.fromJson, ReponseQuiz, reponse],
  ['QuestionQuiz', QuestionQuiz.fromJson, QuestionQuiz, question],
  [
    'QuizEvaluation',
    QuizEvaluation.fromJson,
    QuizEvaluation,
    { quiz: { id_quiz: 5, titre: 'Finale', description: 'd', formation: 'Excel', note_minimale: 10 }, questions: [question] },
  ],
  ['CorrectionQuestion', CorrectionQuestion.fromJson, CorrectionQuestion, correction],
  [
    'ResultatQuiz',
    ResultatQuiz.fromJson,
    ResultatQuiz,
    { type: 'final', note: 14.5, note_minimale: 10, bonnes: 3, total: 4, reussi: true, certificat: '', corrections: [correction] },
  ],
];

// ---- Spoiling a reply at one place, in its JSON text ----

type Chemin = readonly (string | number)[];

/** Every place of a value: each member of each object and each element of each list. */
function chemins(valeur: unknown, chemin: Chemin = []): Chemin[] {
  // A parent is listed before its children, and the root itself never is. For { quiz: { id_quiz: 5
  // } } the result is [quiz] and then [quiz, id_quiz]; a list of one text gives just [0].
  if (Array.isArray(valeur)) return valeur.flatMap((e, i) => [[...chemin, i], ...chemins(e, [...chemin, i])]);
  if (typeof valeur === 'object' && valeur !== null) {
    return Object.entries(valeur).flatMap(([k, e]) => [[...chemin, k], ...chemins(e, [...chemin, k])]);
  }
  // Scalars and null have no places inside them, which ends the recursion.
  return [];
}

/** What becomes of the place: new JSON text, removed, its key renamed, or a member added beside it. */
type Alteration =
  | { readonly texte: string }
  | { readonly retirer: true }
  | { readonly renommer: string }
  | { readonly ajouterAcote: string };

/** The JSON text of a fixture with one place altered. */
function ecrire(valeur: unknown, cible: Chemin, alteration: Alteration, ici: Chemin = []): string {
  // Writes one member or element, or null when it is to be dropped. The work is done on text
  // because JSON.stringify cannot produce some of the spoilings: it would write 12.0 as 12, -0 as
  // 0 and 1e400 as null.
  const ecrireEnfant = (k: string | number): string | null => {
    const chemin = [...ici, k];
    // The length test matters: [quiz] agrees with the target [quiz, id_quiz] on every step it has,
    // and without it the parent would be altered as well.
    const estCible = chemin.length === cible.length && chemin.every((c, i) => c === cible[i]);
    if (estCible && 'retirer' in alteration) return null;
    const enfant = (valeur as Record<string | number, unknown>)[k];
    // Replacement text goes in raw and the old child is not walked. With the other alterations the
    // child is written as usual; paths below the target are longer than it, so nothing matches a
    // second time.
    const texte = estCible && 'texte' in alteration ? alteration.texte : ecrire(enfant, cible, alteration, chemin);
    // A list element has no key, so renaming it or adding a member beside it changes nothing; the
    // test skips those two for elements.
    if (typeof k === 'number') return texte;
    const cle = estCible && 'renommer' in alteration ? alteration.renommer : k;
    const membre = `${JSON.stringify(cle)}:${texte}`;
    // With the constructor spoiling on the titre of a lesson this gives
    // "titre":"Intro","constructor":"x", two members joined by their own comma.
    return estCible && 'ajouterAcote' in alteration ? `${membre},${alteration.ajouterAcote}` : membre;
  };
  // Dropped elements are filtered before the join, so no stray comma is left: removing place 0 of
  // a two-element list writes only the second. Indexes are those of the original list.
  if (Array.isArray(valeur)) return `[${valeur.map((_, i) => ecrireEnfant(i)).filter((t) => t !== null).join(',')}]`;
  if (typeof valeur === 'object' && valeur !== null) {
    // map also hands over an index and the array, which ecrireEnfant ignores; giving it a second
    // parameter would change what it receives here.
    return `{${Object.keys(valeur).map(ecrireEnfant).filter((t) => t !== null).join(',')}}`;
  }
  return JSON.stringify(valeur);
}

/**
 * Expects a path made by chemins on the same value; an empty path gives the value itself.
 */
function valeurA(valeur: unknown, chemin: Chemin): unknown {
  return chemin.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], valeur);
}

/**
 * Levels of nesting in the two deep spoilings, enough to make a reader that recursed without care
 * run out of stack, which would surface as something other than an ErreurFormat.
 */
const PROFONDEUR = 20_000;
/**
 * 262,144 characters.
 */
const LONG = 1 << 18;

/** Random text may give a key twice with two values: refused before any record is read. */
function siLisible(texte: string, suite: (objet: ObjetJson) => void): void {
  let objet: ObjetJson;
  try {
    // The cast holds for the compiler only: random text may just as well be a list, a number or
    // null, and the reader then receives that value.
    objet = analyserJson(texte) as ObjetJson;
  } catch {
    return;
  }
  // Outside the try, so that a failure of the check itself reaches fast-check instead of passing
  // for unreadable text.
  suite(objet);
}

/** The spoilings tried at every place, named. */
function alterations(ancienne: unknown): readonly (readonly [string, Alteration])[] {
  // Each entry must stay readable JSON, because issue parses it outside its try. 9007199254740993
  // is 2^53 + 1, which a double rounds to 9007199254740992, and 1e400 becomes Infinity; 12.0 and
  // 1e1 are whole numbers written in unusual ways. The __proto__ and constructor entries are
  // written as ordinary JSON keys, which an object literal could not do for __proto__.
  const liste: [string, Alteration][] = [
    ['null', { texte: 'null' }],
    ['absente', { retirer: true }],
    ['texte', { texte: '"12"' }],
    ['texte vide', { texte: '""' }],
    ['entier', { texte: '12' }],
    ['décimal', { texte: '12.5' }],
    ['entier écrit 12.0', { texte: '12.0' }],
    ['entier écrit 1e1', { texte: '1e1' }],
    ['-0', { texte: '-0' }],
    ['au-delà de 2^53', { texte: '9007199254740993' }],
    ['en deçà de -2^53', { texte: '-9007199254740993' }],
    ['trop grand pour un double', { texte: '1e400' }],
    ['booléen', { texte: 'true' }],
    ['liste vide', { texte: '[]' }],
    ['liste d’un texte', { texte: '["x"]' }],
    ['objet vide', { texte: '{}' }],
    ['objet à __proto__', { texte: '{"__proto__":{"id_form":1,"titre":"x"}}' }],
    ['clé renommée __proto__', { renommer: '__proto__' }],
    ['__proto__ ajouté à côté', { ajouterAcote: '"__proto__":{"toString":1}' }],
    ['constructor ajouté à côté', { ajouterAcote: '"constructor":"x"' }],
    ['listes très imbriquées', { texte: `${'['.repeat(PROFONDEUR)}${']'.repeat(PROFONDEUR)}` }],
    ['objets très imbriqués', { texte: `${'{"a":'.repeat(PROFONDEUR)}1${'}'.repeat(PROFONDEUR)}` }],
    ['texte très long', { texte: JSON.stringify('é'.repeat(LONG)) }],
  ];
  // Same value, other spelling: 25000 becomes 25000.0 and 12.5 becomes 12.50.
  if (typeof ancienne === 'number') {
    liste.push(['même nombre en décimal', { texte: Number.isInteger(ancienne) ? `${ancienne}.0` : `${ancienne}0` }]);
  }
  return liste;
}

// ---- What must come out ----

/** Throws when the value is not whole: a hole, a raw JSON value, or something left mutable. */
function verifierEntier(v: unknown, chemin: string): void {
  // undefined is a hole, whereas null is accepted as a value that is legitimately absent.
  if (v === undefined) throw new Error(`${chemin} : indéfini`);
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return;
  if (typeof v === 'number') {
    // Catches a 1e400 that was converted to Infinity without a range check, as well as NaN.
    if (!Number.isFinite(v)) throw new Error(`${chemin} : nombre non fini ${v}`);
    return;
  }
  if (typeof v !== 'object') throw new Error(`${chemin} : ${typeof v}`);
  // Asked before the frozen test so that a number left as the parser gave it is reported as such.
  // The prototype test further down would not notice it, since it is a class instance.
  if (isLosslessNumber(v)) throw new Error(`${chemin} : nombre JSON brut`);
  // Object.isFrozen looks at one level only; the recursion below asks it again of every object and
  // list reached, so freezing the record alone is not enough.
  if (!Object.isFrozen(v)) throw new Error(`${chemin} : modifiable`);
  if (Array.isArray(v)) {
    v.forEach((e, i) => verifierEntier(e, `${chemin}[${i}]`));
    return;
  }
  // A plain prototype means that a piece of the reply was passed through without becoming a
  // record. A reader that kept a nested literal would fail here too.
  if (Object.getPrototypeOf(v) === Object.prototype) throw new Error(`${chemin} : objet JSON brut`);
  // Visits the object's own enumerable fields, so getters defined on the class are not run. The
  // path grows along the way and tells which field failed.
  for (const [cle, e] of Object.entries(v)) verifierEntier(e, `${chemin}.${cle}`);
}

/** "enregistrement" or "ErreurFormat"; anything else throws. */
function issue(lire: Lire, Classe: Function, texte: string): 'enregistrement' | 'ErreurFormat' {
  // Parsing is outside any try here, unlike in siLisible: a spoiled reply that analyserJson
  // refuses fails the test, even with an ErreurFormat, because the aim is to reach the reader.
  const objet = analyserJson(texte) as ObjetJson;
  return issueDe(lire, Classe, objet);
}

/**
 * Separate from issue so that the random tests, which have already parsed their text through
 * siLisible, can enter here.
 */
function issueDe(lire: Lire, Classe: Function, objet: ObjetJson): 'enregistrement' | 'ErreurFormat' {
  let resultat: unknown;
  try {
    resultat = lire(objet);
  } catch (e) {
    if (e instanceof ErreurFormat) return 'ErreurFormat';
    // Cut to 300 characters, as an error may quote the input and some spoiled texts run to
    // hundreds of thousands.
    throw new Error(`autre échec que ErreurFormat : ${String(e)}`.slice(0, 300));
  }
  // Checked after the try, so that a wrong result is not mistaken for an exception of the reader.
  if (!(resultat instanceof Classe)) throw new Error(`pas un ${Classe.name}`);
  verifierEntier(resultat, Classe.name);
  return 'enregistrement';
}

// Each row is spread over the four parameters, and its name fills the %s.
describe.each(ENREGISTREMENTS)('%s.fromJson', (_nom, lire, Classe, valide) => {
  it('lit la réponse valide', () => {
    // Also guards the fixture: a reply the reader refuses would give ErreurFormat here and weaken
    // the tests that follow.
    expect(issue(lire, Classe, JSON.stringify(valide))).toBe('enregistrement');
  });

  it('gâtée clé par clé : un enregistrement entier ou ErreurFormat', () => {
    const issues = new Set<string>();
    // For Formateur there are two places: id_formateur, a number, gets 24 spoilings and nom, a
    // text, 23, so 47 replies are read.
    for (const chemin of chemins(valide)) {
      for (const [nom, alteration] of alterations(valeurA(valide, chemin))) {
        // An element has no key to rename and takes no member beside it; the text would be the
        // valid reply again.
        if (typeof chemin[chemin.length - 1] === 'number' && ('renommer' in alteration || 'ajouterAcote' in alteration)) continue;
        const texte = ecrire(valide, chemin, alteration);
        try {
          issues.add(issue(lire, Classe, texte));
        } catch (e) {
          // Adds the place and the spoiling, as in "questions.0.libelle null", without which a
          // failure could not be traced to its input.
          throw new Error(`${chemin.join('.')} ${nom} : ${(e as Error).message}`);
        }
      }
    }
    // The spoilings must reach the reading rules, not only pass through.
    expect(issues).toEqual(new Set(['enregistrement', 'ErreurFormat']));
  });

  it('n’importe quelle valeur JSON : un enregistrement entier ou ErreurFormat', () => {
    // Either outcome passes, so only an exception fails a run; void drops the returned name, which
    // fast-check has no use for.
    fc.assert(
      fc.property(texteJsonQuelconque, (texte) => siLisible(texte, (objet) => void issueDe(lire, Classe, objet))),
      { numRuns: 60 },
    );
  });

  it('ses clés avec des valeurs au hasard : un enregistrement entier ou ErreurFormat', () => {
    const places = chemins(valide);
    // Builds the object as text from up to 12 pairs, mixing the record's own top-level keys with
    // random ones. A key may come twice, and no pairs at all gives {}.
    const objetAuHasard = fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...Object.keys(valide as object)), cleJson), texteJsonQuelconque), { maxLength: 12 })
      .map((membres) => `{${membres.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    // Puts random JSON at one place and leaves the rest valid, which gets past the outer checks to
    // the rules of nested records.
    const placeAuHasard = fc
      .tuple(fc.constantFrom(...places), texteJsonQuelconque)
      .map(([chemin, texte]) => ecrire(valide, chemin, { texte }));
    // The two generators share the 150 runs.
    fc.assert(
      fc.property(fc.oneof(objetAuHasard, placeAuHasard), (texte) => siLisible(texte, (objet) => void issueDe(lire, Classe, objet))),
      { numRuns: 150 },
    );
  });
});
