// Accounts: registration, sign-in with its limits, sessions and the profile.
import { horodatage, type Apprenant, type Contexte } from '../contexte.ts';
import { conflit, ErreurApi, invalide, MESSAGES } from '../erreurs.ts';
import { empreinteJeton, empreinteJetonTexte, nouveauJeton } from '../securite/jetons.ts';
import { FileHachage } from '../securite/file_hachage.ts';
import { Limiteur } from '../securite/limiteur.ts';
import { empreinteLeurre, hacherMotDePasse, verifierMotDePasse } from '../securite/mot_de_passe.ts';
import { cleEmail, type Transaction, type Utilisateur } from '../stockage/interfaces.ts';
import { champTexte, corpsObjet, longueur } from '../validation.ts';

export const MOT_DE_PASSE_MIN = 8;
const RELECTURE_SESSION_MS = 2000;
export const MOT_DE_PASSE_MAX = 128;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const TELEPHONE = /^\+?[0-9 ().-]{6,30}$/;

export function utilisateurPublic(u: Utilisateur) {
  return { id_user: u.id, nom: u.nom, prenom: u.prenom, email: u.email, telephone: u.telephone, photo: u.photo };
}

export function creerComptes(ctx: Contexte) {
  const { stockage, reglages } = ctx;
  // Guessing is stopped per e-mail and address pair; the e-mail alone has a higher ceiling and a
  // growing delay, so that failures from elsewhere never stop the right password from its owner.
  // Counted in the database: failures sent to different processes add up.
  const echecsParPaire = new Limiteur(stockage.limites, 'echecs-paire', reglages.limiteEmail, reglages.horloge);
  const echecsParEmail = new Limiteur(stockage.limites, 'echecs-email', reglages.limiteEmailToutesAdresses, reglages.horloge);
  const inscriptionsParEmail = new Limiteur(stockage.limites, 'inscriptions-email', reglages.limiteEmail, reglages.horloge);
  // Requests of the scripts open without a session, per client address (sign-in and registration apart).
  const parAdresse = new Map<string, Limiteur>();
  const hachages = new FileHachage(reglages.hachagesSimultanes, reglages.hachagesEnAttente, () => new ErreurApi(503, MESSAGES.serviceSature));
  // Drawn at start: drawn at the first unknown e-mail, it would make that answer twice as slow.
  const leurre = hachages.executer(() => empreinteLeurre(reglages.scryptN));
  leurre.catch(() => {});
  // Sessions read in the last moments, so that a burst of calls reads the database once. Kept
  // briefly, since the admin command may attach the learner to a company from another process;
  // a sign-out here removes its entry at once.
  const sessionsRecentes = new Map<string, { apprenant: Apprenant; lu: number }>();

  async function ouvrirSession(idApprenant: number, tx: Pick<Transaction, 'sessions'> = stockage): Promise<string> {
    const jeton = nouveauJeton();
    await tx.sessions.creer(empreinteJeton(jeton), idApprenant, horodatage(ctx), horodatage(ctx, reglages.dureeSessionMs));
    return jeton;
  }

  function tropDeTentatives(): ErreurApi {
    return new ErreurApi(429, MESSAGES.tropDeTentatives);
  }

  /** The wait before checking a password of an e-mail that already failed `echecs` times from anywhere. */
  function delaiAvantVerification(echecs: number): number {
    const seuil = reglages.limiteEmail.max;
    if (echecs < seuil || reglages.delaiEchecMs === 0) return 0;
    return reglages.delaiEchecMs * 2 ** Math.min(echecs - seuil, 5);
  }

  return {
    async inscrire(corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const nom = champTexte(corps, 'nom', { libelle: 'le nom', max: 80, obligatoire: true, rogner: true });
      const prenom = champTexte(corps, 'prenom', { libelle: 'le prénom', max: 80, obligatoire: true, rogner: true });
      const email = champTexte(corps, 'email', { libelle: "l'adresse e-mail", max: 254, obligatoire: true, rogner: true });
      if (!EMAIL.test(email)) throw invalide("L'adresse e-mail n'est pas valide.");
      const telephone = champTexte(corps, 'telephone', { libelle: 'le téléphone', max: 30, rogner: true });
      if (telephone !== '' && !TELEPHONE.test(telephone)) throw invalide("Le numéro de téléphone n'est pas valide.");
      const motDePasse = champTexte(corps, 'mot_de_passe', { libelle: 'le mot de passe', max: MOT_DE_PASSE_MAX, obligatoire: true });
      if (longueur(motDePasse) < MOT_DE_PASSE_MIN) throw invalide(`Le mot de passe doit contenir au moins ${MOT_DE_PASSE_MIN} caractères.`);
      const confirmation = corps.confirmation;
      if (typeof confirmation !== 'string' || confirmation !== motDePasse) throw invalide('Les mots de passe ne correspondent pas.');

      const cle = cleEmail(email);
      if ((await inscriptionsParEmail.prendre(cle)) === null) throw tropDeTentatives();
      if (await stockage.utilisateurs.parEmail(email)) throw conflit(MESSAGES.emailPris);

      const hache = await hachages.executer(() => hacherMotDePasse(motDePasse, reglages.scryptN));
      const maintenant = horodatage(ctx);
      // Once per e-mail: rests on the unique key of the e-mail (a second writer's insert does nothing).
      const resultat = await stockage.transaction('inscription', async (tx) => {
        const id = await tx.utilisateurs.creer({ nom, prenom, email, telephone, motDePasse: hache, creeLe: maintenant });
        if (id === null) return null;
        await tx.notifications.ajouter(
          id,
          'message',
          'Bienvenue sur KOVI',
          `Bonjour ${prenom}, votre compte est prêt. Découvrez le catalogue et choisissez votre première formation.`,
          maintenant,
        );
        return { id, jeton: await ouvrirSession(id, tx) };
      });
      // Two registrations of one address at once: the second finds it taken when writing.
      if (resultat === null) throw conflit(MESSAGES.emailPris);
      return { jeton: resultat.jeton, utilisateur: utilisateurPublic((await stockage.utilisateurs.parId(resultat.id))!) };
    },

    /** `adresse`: the client's address, which the hard limit on failures is counted with. */
    async connecter(corpsBrut: unknown, adresse: string) {
      const corps = corpsObjet(corpsBrut);
      const { email, mot_de_passe: motDePasse } = corps;
      if (typeof email !== 'string' || typeof motDePasse !== 'string' || email.trim() === '' || motDePasse === '') {
        throw invalide('Veuillez saisir votre e-mail et votre mot de passe.');
      }
      if (longueur(email) > 254 || longueur(motDePasse) > MOT_DE_PASSE_MAX) throw new ErreurApi(401, MESSAGES.identifiants);
      const cle = cleEmail(email);
      const paire = `${cle}\n${adresse}`;
      // Counted before the slow check, so that attempts sent together cannot all slip under the limit.
      const [nPaire, nEmail] = await Promise.all([echecsParPaire.prendre(paire), echecsParEmail.prendre(cle)]);
      if (nPaire === null || nEmail === null) {
        await Promise.all([nPaire === null ? null : echecsParPaire.decompter(paire), nEmail === null ? null : echecsParEmail.decompter(cle)]);
        throw tropDeTentatives();
      }
      const echecs = nEmail - 1;
      let verifie = false;
      try {
        const attente = delaiAvantVerification(echecs);
        if (attente > 0) await new Promise((resolve) => setTimeout(resolve, attente));
        const u = await stockage.utilisateurs.parEmail(email);
        const empreinte = u ? u.mot_de_passe : await leurre;
        const bon = await hachages.executer(() => verifierMotDePasse(motDePasse, empreinte));
        verifie = true;
        if (!u || !bon) throw new ErreurApi(401, MESSAGES.identifiants);
        await Promise.all([echecsParPaire.oublier(paire), echecsParEmail.decompter(cle)]);
        return { jeton: await ouvrirSession(u.id), utilisateur: utilisateurPublic(u) };
      } finally {
        // Refused before its check (the hashes were all taken): the attempt counts for nothing.
        if (!verifie) await Promise.all([echecsParPaire.decompter(paire), echecsParEmail.decompter(cle)]);
      }
    },

    /** Whether a request from `adresse` to the open script `script` is under the per-address limit (counted). */
    async autoriserAdresse(script: string, adresse: string): Promise<boolean> {
      let l = parAdresse.get(script);
      if (!l) parAdresse.set(script, (l = new Limiteur(stockage.limites, `adresse ${script}`, reglages.limiteAdresse, reglages.horloge)));
      return (await l.prendre(adresse)) !== null;
    },

    async profil(idApprenant: number) {
      const u = (await stockage.utilisateurs.parId(idApprenant))!;
      return { ...utilisateurPublic(u), date_inscription: u.cree_le };
    },

    /**
     * The learner holding this bearer token, or undefined. A session read in the last 2 s is
     * answered at once, without a promise: this is on the path of every call.
     */
    identifier(entete: string | undefined): Apprenant | undefined | Promise<Apprenant | undefined> {
      if (!entete) return undefined;
      const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(entete);
      if (!m) return undefined;
      const cle = empreinteJetonTexte(m[1]!);
      const maintenant = reglages.horloge();
      const connu = sessionsRecentes.get(cle);
      if (connu && maintenant - connu.lu < RELECTURE_SESSION_MS) return connu.apprenant;
      return stockage.sessions.apprenant(Buffer.from(cle, 'base64'), horodatage(ctx)).then((apprenant) => {
        if (apprenant) {
          if (sessionsRecentes.size >= 10_000) sessionsRecentes.clear();
          sessionsRecentes.set(cle, { apprenant, lu: maintenant });
        } else {
          sessionsRecentes.delete(cle);
        }
        return apprenant;
      });
    },

    async deconnecter(entete: string | undefined): Promise<void> {
      const m = entete ? /^Bearer (.+)$/.exec(entete) : null;
      if (!m) return;
      const empreinte = empreinteJeton(m[1]!);
      sessionsRecentes.delete(empreinte.toString('base64'));
      await stockage.sessions.supprimer(empreinte);
    },
  };
}

export type Comptes = ReturnType<typeof creerComptes>;
