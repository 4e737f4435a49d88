// Notifications (with the announcement of lives about to start), lives and appointment requests.
import { horodatage, type Contexte } from '../contexte.ts';
import { conflit, ErreurApi, introuvable, invalide, MESSAGES } from '../erreurs.ts';
import { Limiteur } from '../securite/limiteur.ts';
import type { Live } from '../stockage/interfaces.ts';
import { champTexte, corpsObjet } from '../validation.ts';

/** How long before its start a live is announced. */
const ANNONCE_LIVE_MS = 60 * 60_000;
/**
 * Shown in place of a trainer's name when a request names nobody in particular.
 */
const EQUIPE = 'Équipe pédagogique KOVI';
const JOUR_MS = 24 * 3600_000;

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/**
 * 45 gives "45 min", 120 gives "2 h" and 65 gives "1 h 05": minutes are padded only after hours.
 */
export function dureeLisible(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${deuxChiffres(m)}`;
}

/**
 * The pattern alone would let 2026-02-30 through. `Date.UTC` rolls it over to 2 March, so reading
 * the parts back and comparing them exposes a day that does not exist.
 */
function dateValide(texte: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** Day (AAAA-MM-JJ) and time (HH:MM) on the organisation's clocks at a given instant. */
export function horlogeLocale(fuseau: string): (ms: number) => { jour: string; heure: string } {
  // Built once and reused by the returned function, since creating a formatter is costly. The
  // `h23` cycle writes midnight as 00, which the comparison of times as text needs.
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: fuseau,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (ms) => {
    // Parts are picked by type, so the order and separators of the locale do not matter; the
    // separators share the key "literal" and are not used.
    const p = Object.fromEntries(format.formatToParts(ms).map((x) => [x.type, x.value]));
    return { jour: `${p.year}-${p.month}-${p.day}`, heure: `${p.hour}:${p.minute}` };
  };
}

export function creerAgenda(ctx: Contexte) {
  const { stockage } = ctx;
  const local = horlogeLocale(ctx.reglages.fuseau);
  // Counts appointment requests per learner over one hour; the count is taken inside the request's
  // own transaction, through `tx.limites`.
  const demandesParApprenant = new Limiteur(stockage.limites, 'rendez-vous-heure', { max: ctx.reglages.creationsParHeure, fenetreMs: 3600_000 }, ctx.reglages.horloge);

  // The start is included and the end is not: a 60-minute live that starts at 14:00 is running at
  // 14:00 and finished at 15:00 exactly.
  function enCours(l: Live, maintenant: number): 'en_cours' | 'a_venir' | 'termine' {
    const debut = Date.parse(l.debut);
    if (maintenant < debut) return 'a_venir';
    return maintenant < debut + l.duree_minutes * 60_000 ? 'en_cours' : 'termine';
  }

  /** A live of the learner's trainings about to start (or running) is announced once. */
  async function annoncerLives(idApprenant: number): Promise<void> {
    const maintenant = ctx.reglages.horloge();
    // The first filter also lets finished lives through, because their start minus now is negative
    // and so below the hour. The second removes them: a one-hour live begun three hours ago passes
    // the first and stops there.
    const aAnnoncer = (await stockage.lives.pourApprenant(idApprenant, maintenant))
      .filter((l) => enCours(l, maintenant) === 'en_cours' || Date.parse(l.debut) - maintenant <= ANNONCE_LIVE_MS)
      .filter((l) => enCours(l, maintenant) !== 'termine');
    // The usual case: reading the notifications then opens no write transaction.
    if (aAnnoncer.length === 0) return;
    const date = horodatage(ctx);
    // Once per live and learner: rests on the unique key of the notification's key.
    await stockage.transaction('annonce des lives', async (tx) => {
      for (const l of aAnnoncer) {
        // The wording is fixed at the first announcement: a learner told that a live starts soon
        // is not told again when it begins, as both texts share the key `live:` and its id.
        const direct = enCours(l, maintenant) === 'en_cours';
        await tx.notifications.ajouter(
          idApprenant,
          'live',
          direct ? 'Live en direct' : 'Live bientôt en direct',
          direct
            ? `« ${l.titre} » a commencé : rejoignez la session depuis vos lives.`
            : `« ${l.titre} » commence à ${local(Date.parse(l.debut)).heure}.`,
          date,
          `live:${l.id}`,
        );
      }
    });
  }

  // Used both for the plain reading and as the reply to a new request, so the two have the same
  // shape.
  async function donneesRendezVous(idApprenant: number) {
    return {
      rendez_vous: (await stockage.rendezVous.liste(idApprenant)).map((r) => ({
        id_rdv: r.id,
        motif: r.motif,
        formateur: r.formateur ?? EQUIPE,
        date: r.date_rdv,
        heure: r.heure_rdv,
        statut: r.statut,
      })),
      formateurs: (await stockage.catalogue.formateurs()).map((f) => ({ id_formateur: f.id, nom: `${f.prenom} ${f.nom}` })),
    };
  }

  return {
    annoncerLives,

    async notifications(idApprenant: number) {
      // Run before the list is read, so that a live announced just now is already in this reply.
      await annoncerLives(idApprenant);
      return {
        notifications: (await stockage.notifications.liste(idApprenant, 100)).map((n) => ({ type: n.type, titre: n.titre, texte: n.texte, date: n.cree_le })),
      };
    },

    async lives(idApprenant: number) {
      // One instant for the whole reply, so that every live is classed against the same moment.
      const maintenant = ctx.reglages.horloge();
      const groupes = { en_cours: [] as object[], a_venir: [] as object[], termines: [] as object[] };
      const lives = await stockage.lives.pourApprenant(idApprenant, maintenant);
      for (const l of lives) {
        const statut = enCours(l, maintenant);
        // On the organisation's clocks, like the appointments.
        const debut = local(Date.parse(l.debut));
        const live = {
          id_live: l.id,
          titre: l.titre,
          formation: l.formation,
          formateur: l.formateur,
          date: debut.jour,
          heure: debut.heure,
          duree: dureeLisible(l.duree_minutes),
          lien: l.lien,
          statut,
        };
        if (statut === 'en_cours') groupes.en_cours.push(live);
        else if (statut === 'a_venir') groupes.a_venir.push(live);
        else groupes.termines.push(live);
      }
      // Finished lives: the most recent first.
      groupes.termines.reverse();
      return groupes;
    },

    rendezVous: donneesRendezVous,

    async demanderRendezVous(idApprenant: number, corpsBrut: unknown) {
      const corps = corpsObjet(corpsBrut);
      const motif = champTexte(corps, 'motif', { libelle: 'le motif', max: 500, obligatoire: true, rogner: true, lignes: true });
      const date = corps.date_rdv;
      if (typeof date !== 'string' || !dateValide(date)) throw invalide('La date du rendez-vous doit être une date valide (AAAA-MM-JJ).');
      const heure = corps.heure_rdv;
      if (typeof heure !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(heure)) {
        throw invalide("L'heure du rendez-vous doit être une heure valide (HH:MM).");
      }
      const maintenant = ctx.reglages.horloge();
      const ici = local(maintenant);
      // Days and times are the organisation's: both texts compare as they read.
      if (`${date} ${heure}` <= `${ici.jour} ${ici.heure}`) throw invalide(MESSAGES.rendezVousPasse);
      // "Twelve months" is measured as 366 days from now to midnight UTC of the requested day,
      // enough for a leap year.
      const jour = Date.parse(`${date}T00:00:00Z`);
      if (jour > maintenant + 366 * JOUR_MS) throw invalide('La date du rendez-vous doit être dans les douze prochains mois.');
      const id = corps.id_formateur;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw invalide('Formateur invalide.');
      // Id 0 means no particular trainer and gives null, whereas an id that matches nobody gives
      // undefined. The two must stay distinct: only undefined is answered with "not found".
      const formateur = id === 0 ? null : await stockage.catalogue.formateur(id);
      if (formateur === undefined) throw introuvable('Formateur introuvable.');
      const nom = formateur ? `${formateur.prenom} ${formateur.nom}` : EQUIPE;
      const cle = String(idApprenant);
      const creeLe = horodatage(ctx);
      // Count then create: one learner's requests run one after the other (learner lock).
      await stockage.transaction('demande de rendez-vous', async (tx) => {
        // Must come before both counts. Otherwise two simultaneous requests could read the same
        // number waiting and both pass the ceiling.
        await tx.verrouillerApprenant(idApprenant);
        // Counted in the transaction: a request refused further on counts for nothing.
        if ((await demandesParApprenant.prendre(cle, tx.limites)) === null) throw new ErreurApi(429, MESSAGES.rendezVousTropRapides);
        // Waiting: not answered, for a day not yet past on the organisation's clocks.
        const enAttente = await tx.rendezVous.enAttente(idApprenant, ici.jour);
        // With a ceiling of 3, a request is accepted while 2 are waiting and refused once 3 are.
        if (enAttente >= ctx.reglages.rendezVousEnAttenteMax) {
          throw conflit(`Vous avez déjà ${enAttente} demandes de rendez-vous en attente de réponse. Attendez une réponse avant d'en envoyer une autre.`);
        }
        await tx.rendezVous.creer(idApprenant, formateur?.id ?? null, motif, date, heure, creeLe);
        // Turns 2026-03-05 into 05/03/2026 for the message; the stored date keeps its original
        // form.
        const [a, m, j] = date.split('-');
        await tx.notifications.ajouter(
          idApprenant,
          'rendezvous',
          'Demande de rendez-vous envoyée',
          `Votre demande du ${j}/${m}/${a} à ${heure} avec ${nom} est en attente de confirmation.`,
          creeLe,
        );
      });
      // Read again after the transaction, so the reply includes the request just created.
      return donneesRendezVous(idApprenant);
    },

    // ——— Administration: answers to requests, lives planned ———

    demandesEnAttente: () => stockage.rendezVous.demandesEnAttente(),

    /** Sets the answer's status and tells the learner, in one transaction; a request is answered once. */
    async repondreRendezVous(id: number, decision: 'accepter' | 'refuser', noteBrute: string) {
      // Trimmed before it is measured, so surrounding spaces do not count towards the limit and a
      // note made only of spaces adds nothing to the message.
      const note = noteBrute.trim();
      if (note.length > 500) throw new Error('La note compte au plus 500 caractères.');
      const statut = decision === 'accepter' ? 'confirme' : 'annule';
      return stockage.transaction('réponse à un rendez-vous', async (tx) => {
        // Gives nothing back when no waiting request has this id, including one already answered;
        // the error then undoes the transaction and no notification is sent.
        const r = await tx.rendezVous.repondre(id, statut);
        if (!r) throw new Error(`Aucune demande de rendez-vous n° ${id} en attente de réponse.`);
        const [a, m, j] = r.date_rdv.split('-');
        const quand = `Votre rendez-vous du ${j}/${m}/${a} à ${r.heure_rdv} avec ${r.formateur ?? EQUIPE}`;
        await tx.notifications.ajouter(
          r.id_user,
          'rendezvous',
          statut === 'confirme' ? 'Rendez-vous confirmé' : 'Rendez-vous refusé',
          `${quand} ${statut === 'confirme' ? 'est confirmé' : "n'a pas pu être accepté"}.${note ? ` ${note}` : ''}`,
          horodatage(ctx),
        );
        return { ...r, statut };
      });
    },

    /** A live of one training, seen by its learners; `debut` an instant with its offset (2026-12-22T14:00Z). */
    async planifierLive(live: { slug: string; titre: string; debut: string; dureeMinutes: number; lien: string; formateur?: string }) {
      const idForm = await stockage.catalogue.idParSlug(live.slug);
      if (idForm === undefined) throw new Error(`Formation inconnue : « ${live.slug} ».`);
      const titre = live.titre.trim();
      if (titre === '' || titre.length > 200) throw new Error('Le titre du live compte de 1 à 200 caractères.');
      // The offset is compulsory because a date and time without one would be read in the time
      // zone of the machine. The second test catches what the pattern lets through, such as month
      // 13.
      if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:\d{2})$/.test(live.debut) || Number.isNaN(Date.parse(live.debut))) {
        throw new Error(`Début du live illisible : « ${live.debut} » (attendu par exemple 2026-12-22T14:00Z ou 2026-12-22T14:00+00:00).`);
      }
      if (!Number.isInteger(live.dureeMinutes) || live.dureeMinutes < 5 || live.dureeMinutes > 600) {
        throw new Error('La durée du live est un nombre entier de minutes, de 5 à 600.');
      }
      // Opened by the learners' apps: a web address over TLS only, never another scheme.
      if (!URL.canParse(live.lien) || new URL(live.lien).protocol !== 'https:') throw new Error(`Le lien du live doit être une adresse https:// (reçu « ${live.lien} »).`);
      // Stays null when no trainer is named; a code that is given but unknown is an error, so that
      // a typing mistake does not plan a live without its trainer.
      let idFormateur: number | null = null;
      if (live.formateur !== undefined) {
        const f = await stockage.catalogue.formateurParCode(live.formateur);
        if (!f) throw new Error(`Formateur inconnu : « ${live.formateur} ».`);
        idFormateur = f.id;
      }
      // Stored in UTC whatever the offset given: 2026-12-22T14:00+01:00 becomes
      // 2026-12-22T13:00:00.000Z.
      const debut = new Date(live.debut).toISOString();
      // The null offset makes it a live with a fixed date, unlike the sliding ones a seed can
      // hold.
      await stockage.lives.ajouter({ titre, description: '', idForm, idFormateur, debut, dureeMinutes: live.dureeMinutes, lien: live.lien, decalageMinutes: null });
      return { idForm, debut };
    },
  };
}

/**
 * Derived from the factory, so a method added to the object it returns is part of this type
 * without further change.
 */
export type Agenda = ReturnType<typeof creerAgenda>;
