// Module tests and final evaluations: questions, marking, attempts and the certificates list.
import { randomInt } from 'node:crypto';
import { adresseDocument, adresseMedia, horodatage, type Contexte } from '../contexte.ts';
import { conflit, introuvable, invalide, MESSAGES } from '../erreurs.ts';
import type { QuestionComplete, QuestionTiree, QuizResume } from '../stockage/interfaces.ts';
import { champIdentifiant, corpsObjet, estObjet } from '../validation.ts';
import { enregistrerCertificat, preparerCertificat } from './certificats.ts';
import { noter } from './regles.ts';
import { accesQuiz, suivi } from './suivi.ts';

/**
 * Fisher-Yates shuffle on a copy, so the caller's list keeps its order. The upper bound of
 * `randomInt` is excluded, hence `i + 1`: an item may stay where it is, which an even shuffle
 * needs.
 */
function melanger<T>(liste: readonly T[]): T[] {
  const m = [...liste];
  for (let i = m.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [m[i], m[j]] = [m[j]!, m[i]!];
  }
  return m;
}

/** Some questions of the bank, in a new order, each with its answers in a new order. */
export function tirer(banque: readonly QuestionComplete[], nombre: number | null): QuestionTiree[] {
  // The whole bank is shuffled before the cut, so each question has the same chance of being
  // asked: with 30 questions and `nombre` 10, the first 10 of the new order are kept. Null keeps
  // them all, and so does a number above the bank's size, since `slice` stops at the end.
  return melanger(banque)
    .slice(0, nombre ?? banque.length)
    .map((q) => [q.id, melanger(q.reponses.map((r) => r.id))]);
}

/** The drawn questions as the catalogue holds them, in the draw's order (answers too). */
function questionsTirees(banque: readonly QuestionComplete[], tirage: readonly QuestionTiree[]): QuestionComplete[] {
  const parId = new Map(banque.map((q) => [q.id, q]));
  return tirage.flatMap(([idQuestion, idsReponses]) => {
    const q = parId.get(idQuestion);
    // A question that left the bank after the draw is dropped instead of failing. A draw of 10
    // with one gone gives 9, and `envoyerQuiz` then expects and marks 9 answers.
    if (!q) return [];
    const reponses = new Map(q.reponses.map((r) => [r.id, r]));
    return [{ ...q, reponses: idsReponses.flatMap((id) => reponses.get(id) ?? []) }];
  });
}

/** Module tests, final evaluations, their marking and the certificates they earn. */
export function creerEvaluations(ctx: Contexte) {
  const { stockage } = ctx;
  const { catalogue, progression, tirages } = stockage;

  return {
    async evaluations(idApprenant: number) {
      const evaluations = [];
      for (const ins of await progression.inscriptions(idApprenant)) {
        const f = (await catalogue.formation(ins.id_form))!;
        const s = await suivi(ctx, idApprenant, ins.id_form);
        // Built inside the loop because it closes over this enrolment's `f` and `s`. A null last
        // mark means that no mark is known for that quiz.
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
        s.structure.modules.forEach((m, i) => {
          // `etat.modules` runs parallel to `structure.modules`: the same index must designate the
          // same module in both.
          const e = s.etat.modules[i]!;
          if (m.test) evaluations.push(ligne(m.test, 'module', e.testReussi, e.testDisponible));
        });
        if (s.structure.finale) evaluations.push(ligne(s.structure.finale, 'final', s.etat.finaleReussie, s.etat.finaleDisponible));
      }
      return { evaluations };
    },

    async chargerQuiz(idApprenant: number, idQuiz: number) {
      const quiz = await catalogue.quiz(idQuiz);
      if (!quiz) throw introuvable(MESSAGES.quizIntrouvable);
      // The result is ignored, so a refusal has to arrive as an exception. It stands before the
      // draw, so that a refused learner does not open one.
      await accesQuiz(ctx, idApprenant, quiz);
      let questions = await catalogue.questions(idQuiz);
      // Each opening of a final evaluation asks its own questions, kept to mark the answers against.
      if (quiz.id_module === null) {
        const tirage = tirer(questions, quiz.questions_posees);
        // The learner's lock: one open draw per evaluation (a unique key behind) whatever the engine.
        await stockage.transaction("ouverture d'une évaluation finale", async (tx) => {
          await tx.verrouillerApprenant(idApprenant);
          await tx.tirages.ouvrir(idApprenant, idQuiz, tirage, horodatage(ctx));
        });
        // Rebuilt from the very draw just stored, so the questions shown are those that
        // `envoyerQuiz` will later mark.
        questions = questionsTirees(questions, tirage);
      }
      // Answers are copied field by field, id and label only: spreading `q` or `r` here would send
      // the learner whatever else the bank holds about them.
      return {
        quiz: {
          id_quiz: quiz.id,
          titre: quiz.titre,
          description: quiz.description,
          formation: (await catalogue.formation(quiz.id_form))!.titre,
          note_minimale: quiz.note_minimale,
          type: quiz.id_module === null ? 'final' : 'module',
        },
        questions: questions.map((q) => ({
          id_question: q.id,
          libelle: q.libelle,
          reponses: q.reponses.map((r) => ({ id_reponse: r.id, libelle: r.libelle })),
        })),
      };
    },

    // Checks everything and marks in memory first, then writes in one transaction. Input refused
    // along the way leaves no attempt behind and keeps a final evaluation's draw open.
    async envoyerQuiz(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const idQuiz = champIdentifiant(corps, 'id_quiz', "Identifiant d'évaluation invalide.");
      const reponses = corps.reponses;
      if (!estObjet(reponses)) throw invalide('Les réponses doivent être un objet : identifiant de question → identifiant de réponse.');
      const quiz = await catalogue.quiz(idQuiz);
      if (!quiz) throw introuvable(MESSAGES.quizIntrouvable);
      await accesQuiz(ctx, idApprenant, quiz);
      const finale = quiz.id_module === null;
      const tirage = finale ? await tirages.ouvert(idApprenant, idQuiz) : undefined;
      if (finale && !tirage) throw conflit(MESSAGES.tirageAbsent);
      const banque = await catalogue.questions(idQuiz);
      // A final evaluation is marked on its drawn questions only, a module test on its whole bank.
      const questions = tirage ? questionsTirees(banque, tirage.questions) : banque;
      const entrees = Object.entries(reponses);
      if (entrees.length > questions.length) throw invalide("Certaines réponses ne correspondent à aucune question de cette évaluation.");
      const choix = new Map<number, number>();
      for (const [cle, valeur] of entrees) {
        // Only the plain decimal form is accepted: "7" passes, "07" and "7.0" do not, so two keys
        // cannot name the same question. Fifteen digits at most also keep `Number` exact.
        const question = /^[1-9][0-9]{0,14}$/.test(cle) ? questions.find((q) => q.id === Number(cle)) : undefined;
        if (!question) throw invalide("Certaines réponses ne correspondent à aucune question de cette évaluation.");
        // The id must be a JSON number, as the strict comparison would never match "12" with 12,
        // and must be among this question's own answers.
        if (typeof valeur !== 'number' || !question.reponses.some((r) => r.id === valeur)) {
          throw invalide("Une réponse choisie n'appartient pas à sa question.");
        }
        choix.set(question.id, valeur);
      }
      // Keys being distinct and known, a smaller size means a question was left out: 9 choices for
      // 10 questions are refused. Past this line, `noter` has exactly one choice per question.
      if (choix.size < questions.length) throw invalide('Répondez à toutes les questions avant de valider.');

      const notation = noter(questions, choix, quiz.note_minimale);
      const gagne = finale && notation.reussi;
      // Null here while `gagne` is true means the learner already holds the certificate;
      // `enregistrerCertificat` then returns the existing one.
      const prepare = gagne ? await preparerCertificat(ctx, idApprenant, quiz.id_form) : null;
      // A certificate issued once: the learner's lock, then its absence checked again under it
      // (and the unique key (learner, training) behind).
      const certificat = await stockage.transaction('envoi d\'un quiz', async (tx) => {
        // Taken before any write of this transaction, and only when a certificate is at stake;
        // other attempts do without the lock.
        if (gagne) await tx.verrouillerApprenant(idApprenant);
        // Written before the draw is closed because `fermer` needs the attempt's id. When closing
        // fails, the exception relies on the transaction to undo this row.
        const idTentative = await tx.progression.enregistrerTentative({
          idApprenant,
          idQuiz,
          note: notation.note,
          bonnes: notation.bonnes,
          total: notation.total,
          reussi: notation.reussi,
          date: horodatage(ctx),
        });
        // One attempt per draw (a conditional update): the same answers sent twice, or a draw replaced meanwhile, are not marked again.
        if (tirage && !(await tx.tirages.fermer(tirage.id, idTentative))) throw conflit(MESSAGES.tirageAbsent);
        // The address comes from the certificate on record, so passing again gives the first
        // document's address. Module tests and failed finals get an empty string.
        return gagne ? adresseDocument(ctx, (await enregistrerCertificat(tx, idApprenant, quiz.id_form, prepare)).document_cle) : '';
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

    async certificats(idApprenant: number) {
      return {
        certificats: (await stockage.certificats.liste(idApprenant)).map((c) => ({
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
  };
}

/**
 * Derived from the factory's return value, so a method added there appears in the type without a
 * second declaration.
 */
export type Evaluations = ReturnType<typeof creerEvaluations>;
