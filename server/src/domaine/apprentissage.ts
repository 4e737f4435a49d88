/*
 * Answers a learner's requests about trainings: searching them, opening a page, a lesson or a
 * quiz, finishing a lesson, handing in answers, and the dashboard. Nearly all of it rests on
 * `suivi`, which joins a training's structure with the learner's stored progress and lets the
 * rules work out what is open, available or passed. Lessons and quizzes go through `acces` or
 * `accesQuiz` before anything is served or stored. Two caches last between calls, `formes` and
 * `pages`, and both hold training data only, so a learner's state is read afresh on each request.
 */
import { adresseDocument, adresseMedia, horodatage, type Apprenant, type Contexte } from '../contexte.ts';
import { interdit, introuvable, invalide, MESSAGES } from '../erreurs.ts';
import { Gabarit, type JsonEcrit } from '../json_ecrit.ts';
import type { FormationComplete, FormationListee, LeconContenu, QuizResume, StructureFormation } from '../stockage/catalogue.ts';
import type { Inscription } from '../stockage/progression.ts';
import { champIdentifiant, corpsObjet, estObjet, normaliser } from '../validation.ts';
import { enregistrerCertificat, preparerCertificat } from './certificats.ts';
import { etatFormation, etatSansAcces, noter, type EtatFormation, type FormeFormation } from './regles.ts';

/**
 * Reduces a structure to the ids the progress rules need. Module order is kept, because callers
 * later match `etat.modules[i]` with `structure.modules[i]`; a missing test or final quiz becomes
 * null.
 */
export function forme(s: StructureFormation): FormeFormation {
  return {
    modules: s.modules.map((m) => ({ lecons: m.lecons.map((l) => l.id), test: m.test?.id ?? null })),
    finale: s.finale?.id ?? null,
  };
}

/**
 * One learner's position in one training. `etat.modules` is read by the same index as
 * `structure.modules`. Without an enrolment, `inscription` is undefined, both maps are empty and
 * `certificat` is null.
 */
interface Suivi {
  structure: StructureFormation;
  inscription: Inscription | undefined;
  etat: EtatFormation;
  terminees: Map<number, string>;
  /** Last mark per quiz of the training. */
  dernieresNotes: Map<number, number>;
  certificat: string | null;
}

/**
 * Keyed by the structure object itself, so an entry can be collected along with it and a new
 * structure object gets a new form. A structure changed in place would keep its old form.
 */
const formes = new WeakMap<StructureFormation, FormeFormation>();

/**
 * What the holes of a page template are filled from. Anything specific to a learner has to arrive
 * through here.
 */
interface PageDetail {
  apprenant: Apprenant;
  suivi: Suivi;
  inscrit: boolean;
}

const LISTE_VIDE = Buffer.from('[]');

/** What a catalogue search depends on, normalised: two searches with the same key get the same reply. */
export interface CritereListe {
  termes: string[];
  /** '' for every category. */
  categorie: string;
  /**
   * For terms `excel` and `base` in category `bureau`, the key is `6:bureau:excel base`. The order
   * of the terms counts in the key, though not in the search result.
   */
  cle: string;
}

/**
 * Has the same key the general path would build for no term and no category, so both share a
 * reply. The freeze is shallow: `termes` is shared by all callers and must not be modified.
 */
const TOUT: CritereListe = Object.freeze({ termes: [], categorie: '', cle: '0::' });

export function critereListe(recherche: string, categorie: string): CritereListe {
  if (recherche === '' && categorie === '') return TOUT;
  // Dropping empty pieces keeps repeated spaces from changing the key. If nothing is left, the
  // list is empty and the search matches on category alone.
  const termes = recherche === '' ? [] : normaliser(recherche).split(' ').filter(Boolean);
  const cat = categorie === '' ? '' : normaliser(categorie);
  // The word `toutes` means no category filter, so it gets the same key as an empty category.
  const toutes = cat === 'toutes' ? '' : cat;
  // The category's length first: no search and category pair can spell another's key.
  return { termes, categorie: toutes, cle: `${toutes.length}:${toutes}:${termes.join(' ')}` };
}

/**
 * The methods share `ctx` and the `pages` cache through this closure, so each call of the factory
 * starts with its own empty page cache.
 */
export function creerApprentissage(ctx: Contexte) {
  const { stockage } = ctx;
  const { catalogue, progression } = stockage;

  // Reads progress from storage on each call and keeps no copy, so calling it again after a write
  // gives the new state.
  function suivi(idApprenant: number, idForm: number): Suivi {
    const structure = catalogue.structure(idForm);
    let f = formes.get(structure);
    if (!f) formes.set(structure, (f = forme(structure)));
    const avancement = progression.avancement(idApprenant, idForm);
    // No progress record means the learner doesn't follow the training. The result still carries
    // the structure, so its page can be shown; callers tell the cases apart by `inscription`.
    if (!avancement) {
      return { structure, inscription: undefined, etat: etatSansAcces(f), terminees: new Map(), dernieresNotes: new Map(), certificat: null };
    }
    const reussis = new Set<number>();
    const dernieresNotes = new Map<number, number>();
    // A pass is kept for good, while the mark is overwritten by each later attempt. With a passed
    // 80 followed by a failed 40, the quiz stays in `reussis` and its last mark is 40. This relies
    // on attempts coming oldest first.
    for (const t of avancement.tentatives) {
      if (t.reussi) reussis.add(t.id_quiz);
      dernieresNotes.set(t.id_quiz, t.note);
    }
    const etat = etatFormation(f, { leconsTerminees: new Set(avancement.terminees.keys()), quizReussis: reussis });
    return { structure, inscription: avancement.inscription, etat, terminees: avancement.terminees, dernieresNotes, certificat: avancement.certificat };
  }

  // Picks the fields one by one, so search helpers such as `texte_recherche` and
  // `categorie_recherche` stay out of replies.
  function formationPublique(f: FormationListee) {
    return {
      id_form: f.id,
      titre: f.titre,
      description: f.description,
      image: adresseMedia(ctx, f.image),
      niveau: f.niveau,
      duree: f.duree,
      prix: f.prix,
      categorie: f.categorie,
      formateur: f.formateur,
    };
  }

  // A training page, written once per training (again when the catalogue or the public address
  // changes) with holes for what is the learner's own: only those are written on each call.
  const pages = new Map<number, { pour: string; version: number; gabarit: Gabarit<PageDetail> }>();
  function pageDetail(idForm: number, structure: StructureFormation): Gabarit<PageDetail> {
    let p = pages.get(idForm);
    const version = catalogue.version();
    // An outdated entry is replaced under the same id, so the map holds at most one template per
    // training.
    if (!p || p.pour !== ctx.reglages.urlPublique || p.version !== version) {
      p = { pour: ctx.reglages.urlPublique, version, gabarit: gabaritDetail(exigerFormation(idForm), structure) };
      pages.set(idForm, p);
    }
    return p.gabarit;
  }

  // The template is reused for other learners, so the callbacks must read personal data from their
  // `p` argument. Capturing a learner's value here would show it to everyone who opens the page.
  function gabaritDetail(f: FormationComplete, structure: StructureFormation): Gabarit<PageDetail> {
    const g = new Gabarit<PageDetail>();
    // Appends straight to `g`, so it must be called exactly where the quiz object belongs in the
    // JSON. Id and title are fixed now; the two flags are computed on each fill.
    const quiz = (q: QuizResume, reussi: (p: PageDetail) => boolean, disponible: (p: PageDetail) => boolean) =>
      g.texte('{"id_quiz":').fixe(q.id).texte(',"titre":').fixe(q.titre).texte(',"reussi":').booleen(reussi).texte(',"disponible":').booleen(disponible).texte('}');
    g.texte('{"formation":')
      .fixe({ ...formationPublique(f), formateur_photo: adresseMedia(ctx, f.formateur_photo), video: adresseMedia(ctx, f.video) })
      .texte(',"modules":[');
    structure.modules.forEach((m, i) => {
      // The `!` holds as long as the rules return one state per module, in the order given by
      // `forme`.
      const etat = (p: PageDetail) => p.suivi.etat.modules[i]!;
      g.texte(i > 0 ? ',{"id_module":' : '{"id_module":').fixe(m.id).texte(',"titre":').fixe(m.titre).texte(',"ouvert":').booleen((p) => etat(p).ouvert);
      g.texte(',"lecons":[');
      m.lecons.forEach((l, j) => {
        g.texte(j > 0 ? ',{"id_lecon":' : '{"id_lecon":').fixe(l.id).texte(',"titre":').fixe(l.titre).texte(',"duree":').fixe(l.duree);
        g.texte(',"type":').fixe(l.type).texte(',"terminee":').booleen((p) => p.suivi.terminees.has(l.id)).texte('}');
      });
      // Course material is for the learners who follow the training.
      const ressources = Buffer.from(
        JSON.stringify(m.ressources.map((r) => ({ titre: r.titre, type: r.type, lien: r.document_cle ? adresseDocument(ctx, r.document_cle) : (r.lien ?? '') }))),
      );
      // Both lists are already serialised, so filling the page only chooses between two buffers.
      g.texte('],"ressources":').ecrit((p) => (p.inscrit ? ressources : LISTE_VIDE));
      g.texte(',"test":');
      if (m.test) quiz(m.test, (p) => etat(p).testReussi, (p) => etat(p).testDisponible);
      else g.texte('null');
      g.texte('}');
    });
    g.texte('],"deja_achete":').booleen((p) => p.inscrit);
    g.texte(',"collaborateur":').booleen((p) => p.apprenant.collaborateur);
    g.texte(',"progression":').valeur((p) => p.suivi.etat.progression);
    g.texte(',"cours_termines":').booleen((p) => p.suivi.etat.coursTermines);
    g.texte(',"evaluations":[');
    // This array has one entry or none, so no comma is ever needed.
    if (structure.finale) quiz(structure.finale, (p) => p.suivi.etat.finaleReussie, (p) => p.suivi.etat.finaleDisponible);
    g.texte('],"certificat":').valeur((p) => adresseDocument(ctx, p.suivi.certificat));
    return g.texte('}');
  }

  // Turns an unknown id into a not-found error. It is also returned with the methods, for use
  // outside.
  function exigerFormation(idForm: number) {
    const f = catalogue.formation(idForm);
    if (!f) throw introuvable(MESSAGES.formationIntrouvable);
    return f;
  }

  /** Where a lesson sits, and whether the learner may open it. */
  function acces(idApprenant: number, lecon: LeconContenu) {
    // Callers use this as a guard: the refusal is thrown, so code placed after the call runs only
    // when access is granted.
    const s = suivi(idApprenant, lecon.id_form);
    if (!s.inscription) throw interdit(MESSAGES.pasAcces);
    // If the module isn't in the structure, the position is -1, the state read is undefined and
    // the lesson is refused as locked.
    const position = s.structure.modules.findIndex((m) => m.id === lecon.id_module);
    if (!s.etat.modules[position]?.ouvert) throw interdit(MESSAGES.moduleVerrouille);
    return s;
  }

  /** Where a quiz sits, and whether the learner may take it now. */
  function accesQuiz(idApprenant: number, quiz: QuizResume) {
    const s = suivi(idApprenant, quiz.id_form);
    if (!s.inscription) throw interdit(MESSAGES.pasAcces);
    // A quiz without a module is the training's final one and depends on the state of the whole
    // training, not on one module.
    if (quiz.id_module === null) {
      if (!s.etat.finaleDisponible) throw interdit(MESSAGES.finaleIndisponible);
    } else {
      const position = s.structure.modules.findIndex((m) => m.id === quiz.id_module);
      const etat = s.etat.modules[position];
      // Checked before availability so that a learner in a locked module is told about the module
      // rather than the test. A module that isn't found is refused here too.
      if (!etat?.ouvert) throw interdit(MESSAGES.moduleVerrouille);
      if (!etat.testDisponible) throw interdit(MESSAGES.testIndisponible);
    }
    return s;
  }

  function statut(inscription: Inscription): 'terminee' | 'en_cours' {
    return inscription.terminee_le ? 'terminee' : 'en_cours';
  }

  return {
    suivi,

    // A training must contain all the terms, as substrings and in any order, and match the
    // category exactly. With no term, `every` is true and only the category filters.
    liste({ termes, categorie }: CritereListe) {
      const formations = catalogue
        .formations()
        .filter((f) => (categorie === '' || f.categorie_recherche === categorie) && termes.every((t) => f.texte_recherche.includes(t)))
        .map(formationPublique);
      return { formations };
    },

    /** The training page, as JSON already written. */
    detail(apprenant: Apprenant, idForm: number): JsonEcrit {
      // Comes first so that an unknown id ends in a not-found error before its structure or
      // progress is read.
      exigerFormation(idForm);
      const s = suivi(apprenant.id, idForm);
      return pageDetail(idForm, s.structure).remplir({ apprenant, suivi: s, inscrit: s.inscription !== undefined });
    },

    mesFormations(idApprenant: number) {
      return {
        formations: progression.inscriptions(idApprenant).map((ins) => {
          // Relies on an enrolment always pointing to a training the catalogue still knows.
          const f = catalogue.formation(ins.id_form)!;
          return {
            id_form: f.id,
            titre: f.titre,
            image: adresseMedia(ctx, f.image),
            duree: f.duree,
            categorie: f.categorie,
            progression: suivi(idApprenant, f.id).etat.progression,
            statut: statut(ins),
          };
        }),
      };
    },

    // Gathers totals and summaries in one pass over the enrolments, then picks the training to
    // continue.
    tableauDeBord(idApprenant: number) {
      const u = stockage.utilisateurs.parId(idApprenant)!;
      const inscriptions = progression.inscriptions(idApprenant);
      const terminees = progression.toutesLeconsTerminees(idApprenant);
      let minutes = 0;
      let lecons = 0;
      const activites: { id: number; activite: string; finie: boolean }[] = [];
      const resumes = inscriptions.map((ins) => {
        const f = catalogue.formation(ins.id_form)!;
        const faites = terminees.get(ins.id_form) ?? new Map<number, string>();
        for (const m of catalogue.structure(ins.id_form).modules) {
          // Counts all lessons of the followed trainings, finished or not, whereas `minutes` adds
          // up finished ones only.
          lecons += m.lecons.length;
          for (const l of m.lecons) if (faites.has(l.id)) minutes += l.duree_minutes;
        }
        // The latest of the enrolment time and the lesson completion times. They are compared as
        // strings, so they must share a format whose text order is time order. Starting from
        // `cre_le` keeps the reduce from running on an empty list when no lesson is finished.
        const activite = [ins.cree_le, ...faites.values()].reduce((a, b) => (a > b ? a : b));
        activites.push({ id: f.id, activite, finie: ins.terminee_le !== null });
        return { id_form: f.id, titre: f.titre, categorie: f.categorie, image: adresseMedia(ctx, f.image), progression: suivi(idApprenant, f.id).etat.progression };
      });
      // The training to continue: the one last worked on among those not finished, else the last one.
      const parActivite = activites.sort((a, b) => (a.activite < b.activite ? 1 : a.activite > b.activite ? -1 : 0));
      // If the latest activity is in a finished training and an older one is in an unfinished
      // training, the older one is chosen. With no enrolment this is undefined and the reply
      // carries null.
      const choisie = parActivite.find((a) => !a.finie) ?? parActivite[0];
      const formationEnCours = choisie ? resumes.find((r) => r.id_form === choisie.id)! : null;
      // Averages are rounded down: progressions of 50 and 33 give 41. The test for an empty list
      // avoids dividing by zero. Learning time is in whole hours, so 150 minutes give 2.
      return {
        utilisateur: { id_user: u.id, nom: u.nom, prenom: u.prenom, email: u.email, photo: u.photo },
        total_formations: inscriptions.length,
        total_formations_disponibles: catalogue.nombreFormations(),
        total_certificats: stockage.certificats.nombre(idApprenant),
        progression_globale: resumes.length === 0 ? 0 : Math.floor(resumes.reduce((t, r) => t + r.progression, 0) / resumes.length),
        formation_en_cours: formationEnCours
          ? { id_form: formationEnCours.id_form, titre: formationEnCours.titre, image: formationEnCours.image, progression: formationEnCours.progression }
          : null,
        mes_formations: resumes,
        temps_apprentissage: Math.floor(minutes / 60),
        total_cours: lecons,
      };
    },

    contenuLecon(idApprenant: number, idLecon: number) {
      const lecon = catalogue.lecon(idLecon);
      if (!lecon) throw introuvable(MESSAGES.leconIntrouvable);
      // Called only for its refusal; the state it returns isn't needed here.
      acces(idApprenant, lecon);
      return {
        lecon: {
          id_lecon: lecon.id,
          titre: lecon.titre,
          module: lecon.titre_module,
          id_form: lecon.id_form,
          contenu: lecon.texte,
          video: adresseMedia(ctx, lecon.video),
          document: adresseDocument(ctx, lecon.document_cle),
          type: lecon.type,
          duree: lecon.duree,
        },
      };
    },

    terminerLecon(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const idForm = champIdentifiant(corps, 'id_form', 'Identifiant de formation invalide.');
      const idLecon = champIdentifiant(corps, 'id_lecon', 'Identifiant de leçon invalide.');
      const lecon = catalogue.lecon(idLecon);
      // A lesson from another training gets the same answer as one that doesn't exist, so the two
      // ids must agree before anything is stored.
      if (!lecon || lecon.id_form !== idForm) throw introuvable(MESSAGES.leconIntrouvable);
      acces(idApprenant, lecon);
      progression.terminerLecon(idApprenant, idLecon, horodatage(ctx));
      // Read again after the write, so the reply already counts the lesson just finished. The
      // state checked by `acces` dates from before it.
      const apres = suivi(idApprenant, idForm);
      return { cours_termines: apres.etat.coursTermines, progression: apres.etat.progression };
    },

    // Enrolment alone gives access to material here: modules that are still locked are included,
    // as on the training page.
    ressources(idApprenant: number) {
      const ressources = [];
      for (const ins of progression.inscriptions(idApprenant)) {
        const f = catalogue.formation(ins.id_form)!;
        for (const m of catalogue.structure(ins.id_form).modules) {
          for (const r of m.ressources) {
            ressources.push({
              titre: r.titre,
              type: r.type,
              formation: f.titre,
              module: m.titre,
              lien: r.document_cle ? adresseDocument(ctx, r.document_cle) : (r.lien ?? ''),
            });
          }
        }
      }
      return { ressources };
    },

    evaluations(idApprenant: number) {
      const evaluations = [];
      for (const ins of progression.inscriptions(idApprenant)) {
        const f = catalogue.formation(ins.id_form)!;
        const s = suivi(idApprenant, ins.id_form);
        // `derniere_note` is null when the quiz was never tried; `??` keeps a real mark of 0.
        const ligne = (q: QuizResume, type: 'module' | 'final', reussi: boolean, disponible: boolean) => ({
          id_quiz: q.id,
          titre: q.titre,
          type,
          id_form: f.id,
          formation: f.titre,
          disponible,
          reussi,
          derniere_note: s.dernieresNotes.get(q.id) ?? null,
        });
        // Modules without a test give no row, but the index still advances, so states stay matched
        // with their modules. The final quiz comes after the module tests.
        s.structure.modules.forEach((m, i) => {
          const e = s.etat.modules[i]!;
          if (m.test) evaluations.push(ligne(m.test, 'module', e.testReussi, e.testDisponible));
        });
        if (s.structure.finale) evaluations.push(ligne(s.structure.finale, 'final', s.etat.finaleReussie, s.etat.finaleDisponible));
      }
      return { evaluations };
    },

    chargerQuiz(idApprenant: number, idQuiz: number) {
      const quiz = catalogue.quiz(idQuiz);
      if (!quiz) throw introuvable(MESSAGES.quizIntrouvable);
      accesQuiz(idApprenant, quiz);
      // Questions and answers are copied field by field, so only ids and labels go out. Spreading
      // the stored answer instead would expose whatever else it holds.
      return {
        quiz: {
          id_quiz: quiz.id,
          titre: quiz.titre,
          description: quiz.description,
          formation: catalogue.formation(quiz.id_form)!.titre,
          note_minimale: quiz.note_minimale,
          type: quiz.id_module === null ? 'final' : 'module',
        },
        questions: catalogue.questions(idQuiz).map((q) => ({
          id_question: q.id,
          libelle: q.libelle,
          reponses: q.reponses.map((r) => ({ id_reponse: r.id, libelle: r.libelle })),
        })),
      };
    },

    // Checks the whole submission before marking it, so a refused one leaves no attempt behind.
    // Once marked, a failed attempt is recorded as well as a passed one.
    async envoyerQuiz(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const idQuiz = champIdentifiant(corps, 'id_quiz', "Identifiant d'évaluation invalide.");
      const reponses = corps.reponses;
      if (!estObjet(reponses)) throw invalide('Les réponses doivent être un objet : identifiant de question → identifiant de réponse.');
      const quiz = catalogue.quiz(idQuiz);
      if (!quiz) throw introuvable(MESSAGES.quizIntrouvable);
      accesQuiz(idApprenant, quiz);
      const questions = catalogue.questions(idQuiz);
      const entrees = Object.entries(reponses);
      if (entrees.length > questions.length) throw invalide("Certaines réponses ne correspondent à aucune question de cette évaluation.");
      const choix = new Map<number, number>();
      for (const [cle, valeur] of entrees) {
        // Only plain decimal keys are accepted: `01` or `1e3` would otherwise convert to a valid
        // number and let two keys name the same question. Fifteen digits at most keeps `Number`
        // exact.
        const question = /^[1-9][0-9]{0,14}$/.test(cle) ? questions.find((q) => q.id === Number(cle)) : undefined;
        if (!question) throw invalide("Certaines réponses ne correspondent à aucune question de cette évaluation.");
        // The answer must be a number belonging to this very question; the string `"12"` is
        // refused even if answer 12 exists.
        if (typeof valeur !== 'number' || !question.reponses.some((r) => r.id === valeur)) {
          throw invalide("Une réponse choisie n'appartient pas à sa question.");
        }
        choix.set(question.id, valeur);
      }
      // The accepted keys name distinct questions, so comparing sizes is enough: 2 answers for 3
      // questions are refused.
      if (choix.size < questions.length) throw invalide('Répondez à toutes les questions avant de valider.');

      const notation = noter(questions, choix, quiz.note_minimale);
      const finale = quiz.id_module === null;
      const gagne = finale && notation.reussi;
      // Awaited before the transaction, whose callback is synchronous. If preparation fails, the
      // error leaves before the attempt is recorded. Module tests and failed finals skip this
      // step.
      const prepare = gagne ? await preparerCertificat(ctx, idApprenant, quiz.id_form) : null;
      // The attempt and the certificate are written in one transaction, so a final pass isn't
      // stored without its certificate if saving it throws.
      const certificat = stockage.transaction(() => {
        stockage.progression.enregistrerTentative({
          idApprenant,
          idQuiz,
          note: notation.note,
          bonnes: notation.bonnes,
          total: notation.total,
          reussi: notation.reussi,
          date: horodatage(ctx),
        });
        return gagne ? adresseDocument(ctx, enregistrerCertificat(ctx, idApprenant, quiz.id_form, prepare).document_cle) : '';
      });
      return {
        type: finale ? 'final' : 'module',
        note: notation.note,
        note_minimale: quiz.note_minimale,
        bonnes: notation.bonnes,
        total: notation.total,
        reussi: notation.reussi,
        certificat,
        corrections: notation.corrections,
      };
    },

    certificats(idApprenant: number) {
      return {
        certificats: stockage.certificats.liste(idApprenant).map((c) => ({
          id_certificat: c.id,
          numero: c.numero,
          date: c.cree_le,
          formation: c.formation,
          niveau: c.niveau,
          image: adresseMedia(ctx, c.image),
          apercu: '',
          lien: adresseDocument(ctx, c.document_cle),
        })),
      };
    },

    /** Whether `idApprenant` may follow `idForm` (bought or assigned). */
    suit(idApprenant: number, idForm: number): boolean {
      // Tests enrolment only; whether a given module is open is decided by `acces` and
      // `accesQuiz`.
      return progression.inscription(idApprenant, idForm) !== undefined;
    },

    exigerFormation,
  };
}

/**
 * Derived from the factory, so a method added to the returned object appears in the type by
 * itself.
 */
export type Apprentissage = ReturnType<typeof creerApprentissage>;

