// Company accounts and the trainings they assign to their learners.
import { horodatage, type Contexte } from '../contexte.ts';

/** Company accounts: their learners follow the trainings the company assigns, without paying. */
export function creerEntreprises(ctx: Contexte) {
  const { stockage } = ctx;

  // Shared by `rattacher` and `assigner`: an unknown e-mail stops them here with an exception, so
  // neither goes on to write anything without an account.
  async function utilisateur(email: string) {
    const u = await stockage.utilisateurs.parEmail(email);
    if (!u) throw new Error(`Aucun compte avec l'e-mail « ${email} ».`);
    return u;
  }

  return {
    async creer(nom: string): Promise<number> {
      // Trimmed before both the check and the write, so a name made only of spaces counts as empty
      // and surrounding spaces are not stored.
      const propre = nom.trim();
      if (propre === '' || propre.length > 120) throw new Error("Le nom de l'entreprise doit compter de 1 à 120 caractères.");
      const id = await stockage.entreprises.creer(propre, horodatage(ctx));
      // A null id means the storage refused the name as already taken; no separate lookup comes
      // first.
      if (id === null) throw new Error(`L'entreprise « ${propre} » existe déjà.`);
      return id;
    },

    async rattacher(email: string, nomEntreprise: string): Promise<void> {
      const u = await utilisateur(email);
      const e = await stockage.entreprises.parNom(nomEntreprise);
      if (!e) throw new Error(`Aucune entreprise nommée « ${nomEntreprise} ».`);
      await stockage.utilisateurs.rattacherEntreprise(u.id, e.id);
    },

    /** Returns false when the learner could already follow the training. */
    async assigner(email: string, slug: string): Promise<boolean> {
      const u = await utilisateur(email);
      // The company is read from the account, not passed by the caller, so `rattacher` has to come
      // before `assigner`.
      if (u.id_entreprise === null) throw new Error(`Le compte « ${email} » n'est rattaché à aucune entreprise.`);
      const idForm = await stockage.catalogue.idParSlug(slug);
      if (idForm === undefined) throw new Error(`Aucune formation « ${slug} ».`);
      const entreprise = (await stockage.entreprises.parId(u.id_entreprise))!;
      const f = (await stockage.catalogue.formation(idForm))!;
      // Once: rests on the enrolment's unique key (learner, training).
      return stockage.transaction('attribution par l\'entreprise', async (tx) => {
        const date = horodatage(ctx);
        // The enrolment comes first because its result decides the rest: when the learner is
        // already enrolled, the function leaves before the notification, so a repeated assignment
        // announces nothing twice.
        if (!(await tx.progression.inscrire(u.id, idForm, 'entreprise', date))) return false;
        await tx.notifications.ajouter(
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
