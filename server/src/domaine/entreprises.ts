// Company accounts and the trainings they assign to their learners.
import { horodatage, type Contexte } from '../contexte.ts';

/** Company accounts: their learners follow the trainings the company assigns, without paying. */
export function creerEntreprises(ctx: Contexte) {
  const { stockage } = ctx;

  function utilisateur(email: string) {
    const u = stockage.utilisateurs.parEmail(email);
    if (!u) throw new Error(`Aucun compte avec l'e-mail « ${email} ».`);
    return u;
  }

  return {
    creer(nom: string): number {
      const propre = nom.trim();
      if (propre === '' || propre.length > 120) throw new Error("Le nom de l'entreprise doit compter de 1 à 120 caractères.");
      const id = stockage.entreprises.creer(propre, horodatage(ctx));
      if (id === null) throw new Error(`L'entreprise « ${propre} » existe déjà.`);
      return id;
    },

    rattacher(email: string, nomEntreprise: string): void {
      const u = utilisateur(email);
      const e = stockage.entreprises.parNom(nomEntreprise);
      if (!e) throw new Error(`Aucune entreprise nommée « ${nomEntreprise} ».`);
      stockage.utilisateurs.rattacherEntreprise(u.id, e.id);
    },

    /** Returns false when the learner could already follow the training. */
    assigner(email: string, slug: string): boolean {
      const u = utilisateur(email);
      if (u.id_entreprise === null) throw new Error(`Le compte « ${email} » n'est rattaché à aucune entreprise.`);
      const idForm = stockage.catalogue.idParSlug(slug);
      if (idForm === undefined) throw new Error(`Aucune formation « ${slug} ».`);
      const entreprise = stockage.entreprises.parId(u.id_entreprise)!;
      const f = stockage.catalogue.formation(idForm)!;
      return stockage.transaction(() => {
        const date = horodatage(ctx);
        if (!stockage.progression.inscrire(u.id, idForm, 'entreprise', date)) return false;
        stockage.notifications.ajouter(
          u.id,
          'formation',
          'Nouvelle formation attribuée',
          `${entreprise.nom} vous a attribué la formation « ${f.titre} ». Vous pouvez la commencer dès maintenant.`,
          date,
        );
        return true;
      });
    },
  };
}
