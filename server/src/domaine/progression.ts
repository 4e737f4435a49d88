// My trainings, the dashboard figures, lessons and their completion.
import { adresseDocument, adresseMedia, champsVideo, horodatage, type Contexte } from '../contexte.ts';
import { introuvable, MESSAGES } from '../erreurs.ts';
import type { Inscription } from '../stockage/interfaces.ts';
import { champIdentifiant, corpsObjet } from '../validation.ts';
import { accesLecon, suivi } from './suivi.ts';

function statut(inscription: Inscription): 'terminee' | 'en_cours' {
  return inscription.terminee_le ? 'terminee' : 'en_cours';
}

/** The learner's trainings and figures, the lessons and their progression. */
export function creerProgression(ctx: Contexte) {
  const { stockage } = ctx;
  const { catalogue, progression } = stockage;

  return {
    async mesFormations(idApprenant: number) {
      return {
        formations: await Promise.all(
          (await progression.inscriptions(idApprenant)).map(async (ins) => {
          const f = (await catalogue.formation(ins.id_form))!;
          return {
            id_form: f.id,
            titre: f.titre,
            image: adresseMedia(ctx, f.image),
            duree: f.duree,
            categorie: f.categorie,
            progression: (await suivi(ctx, idApprenant, f.id)).etat.progression,
            statut: statut(ins),
          };
          }),
        ),
      };
    },

    async tableauDeBord(idApprenant: number) {
      const [u, inscriptions, terminees] = await Promise.all([
        stockage.utilisateurs.parId(idApprenant),
        progression.inscriptions(idApprenant),
        progression.toutesLeconsTerminees(idApprenant),
      ]);
      let minutes = 0;
      let lecons = 0;
      const activites: { id: number; activite: string; finie: boolean }[] = [];
      const resumes = [];
      for (const ins of inscriptions) {
        const f = (await catalogue.formation(ins.id_form))!;
        const faites = terminees.get(ins.id_form) ?? new Map<number, string>();
        for (const m of (await catalogue.structure(ins.id_form)).modules) {
          lecons += m.lecons.length;
          for (const l of m.lecons) if (faites.has(l.id)) minutes += l.duree_minutes;
        }
        const activite = [ins.cree_le, ...faites.values()].reduce((a, b) => (a > b ? a : b));
        activites.push({ id: f.id, activite, finie: ins.terminee_le !== null });
        resumes.push({
          id_form: f.id,
          titre: f.titre,
          categorie: f.categorie,
          image: adresseMedia(ctx, f.image),
          progression: (await suivi(ctx, idApprenant, f.id)).etat.progression,
        });
      }
      // The training to continue: the one last worked on among those not finished, else the last one.
      const parActivite = activites.sort((a, b) => (a.activite < b.activite ? 1 : a.activite > b.activite ? -1 : 0));
      const choisie = parActivite.find((a) => !a.finie) ?? parActivite[0];
      const formationEnCours = choisie ? resumes.find((r) => r.id_form === choisie.id)! : null;
      return {
        utilisateur: { id_user: u!.id, nom: u!.nom, prenom: u!.prenom, email: u!.email, photo: u!.photo },
        total_formations: inscriptions.length,
        total_formations_disponibles: await catalogue.nombreFormations(),
        total_certificats: await stockage.certificats.nombre(idApprenant),
        progression_globale: resumes.length === 0 ? 0 : Math.floor(resumes.reduce((t, r) => t + r.progression, 0) / resumes.length),
        formation_en_cours: formationEnCours
          ? { id_form: formationEnCours.id_form, titre: formationEnCours.titre, image: formationEnCours.image, progression: formationEnCours.progression }
          : null,
        mes_formations: resumes,
        temps_apprentissage: Math.floor(minutes / 60),
        total_cours: lecons,
      };
    },

    async contenuLecon(idApprenant: number, idLecon: number) {
      const lecon = await catalogue.lecon(idLecon);
      if (!lecon) throw introuvable(MESSAGES.leconIntrouvable);
      await accesLecon(ctx, idApprenant, lecon);
      return {
        lecon: {
          id_lecon: lecon.id,
          titre: lecon.titre,
          module: lecon.titre_module,
          id_form: lecon.id_form,
          contenu: lecon.texte,
          ...champsVideo(ctx, lecon.video),
          document: adresseDocument(ctx, lecon.document_cle),
          type: lecon.type,
          duree: lecon.duree,
        },
      };
    },

    async terminerLecon(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const idForm = champIdentifiant(corps, 'id_form', 'Identifiant de formation invalide.');
      const idLecon = champIdentifiant(corps, 'id_lecon', 'Identifiant de leçon invalide.');
      const lecon = await catalogue.lecon(idLecon);
      if (!lecon || lecon.id_form !== idForm) throw introuvable(MESSAGES.leconIntrouvable);
      await accesLecon(ctx, idApprenant, lecon);
      // Once per learner and lesson: rests on the unique key (learner, lesson).
      await progression.terminerLecon(idApprenant, idLecon, horodatage(ctx));
      const apres = await suivi(ctx, idApprenant, idForm);
      return { cours_termines: apres.etat.coursTermines, progression: apres.etat.progression };
    },
  };
}

export type Progression = ReturnType<typeof creerProgression>;
