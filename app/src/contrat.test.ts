/**
 * @jest-environment node
 */
// The app's own services and records against the real server, through a learner's whole journey:
// every reply is read by the records the screens use, so the two cannot drift apart unnoticed.
import {
  type FormationSeed,
  type Formulaire,
  type QuizSeed,
  type ServeurContrat,
  SuiviCles,
  deciderSurPageOperateur,
  demarrerServeur,
  formulaires,
  lireSeed,
  naviguer,
  sansAccents,
} from '../test/contrat_outils';
import { StockageFactice } from '../test/stockage_factice';
import { lireDateIso } from './models/date_iso';
import type { Formation, FormationDetail } from './models/formation';
import { chargerCertificats } from './screens/charger_certificats';
import { chargerLives } from './screens/charger_lives';
import { chargerRessources } from './screens/charger_ressources';
import { ApiClient, ApiException } from './services/api_client';
import { AuthService } from './services/auth_service';
import { DashboardService } from './services/dashboard_service';
import { EvaluationService, type QuizEvaluation } from './services/evaluation_service';
import { FormationService } from './services/formation_service';
import { HorsConnexionService } from './services/hors_connexion_service';
import { LeconService } from './services/lecon_service';
import { PaiementService } from './services/paiement_service';
import { ProfilService } from './services/profil_service';
import { RendezVousService } from './services/rendez_vous_service';

// The tests chain many HTTP calls to a running server, which Jest's default of five seconds would
// cut short. Starting the server has its own limit of 90 seconds, given to beforeAll.
jest.setTimeout(60_000);

/**
 * Handed to the server as the app's address, then expected back at the start of each payment
 * redirect. The redirects are compared and not followed, so nothing has to listen there.
 */
const URL_APP = 'http://localhost:19006';
/**
 * Compared word for word with the refusal of an ended token and of a call without a token.
 */
const SESSION_EXPIREE = 'Session expirée. Veuillez vous reconnecter.';
const MOT_DE_PASSE = 'Mot-de-passe-solide-7';

const seed = lireSeed();
/**
 * One tracker for the whole run: every learner's calls go through its transport, and the last
 * describe reads what has piled up. Those final checks therefore hold only when the journey has
 * run before them.
 */
const suivi = new SuiviCles();
/**
 * Assigned in beforeAll, so it is still undefined while Jest collects the tests. Describe bodies
 * and it.each tables must not read it; test bodies and hooks may.
 */
let serveur: ServeurContrat;
let espion: jest.SpyInstance;

interface Apprenant {
  readonly prenom: string;
  readonly nom: string;
  readonly email: string;
  readonly telephone: string;
  /**
   * Each learner keeps a separate store, so switching back to the first one finds her token where
   * she left it.
   */
  readonly stockage: StockageFactice;
}

/**
 * The number sets both the email and the phone apart. It has to stay a single digit for the phone
 * to keep its length: 2 ends the number in 02.
 */
const nouvelApprenant = (prenom: string, nom: string, n: number): Apprenant => ({
  prenom,
  nom,
  email: `${sansAccents(prenom)}.${sansAccents(nom)}.${n}@exemple.ci`,
  telephone: `+225 07 00 00 00 0${n}`,
  stockage: new StockageFactice(),
});

const awa = nouvelApprenant('Adjoua', 'Kouamé', 1);
const yao = nouvelApprenant('Yao', 'Bédié', 2);

/** The app as this learner's phone runs it: its own store, the token it holds. */
async function commeApprenant(a: Apprenant): Promise<void> {
  // The client is rebuilt on this learner's store before the session is loaded, otherwise the
  // session of the previous learner would be picked up. It reads serveur, so it can run only once
  // the server has started.
  ApiClient.initialiser({ transport: suivi.transport(), stockage: a.stockage, baseUrl: serveur.urlApi });
  await AuthService.instance.chargerSession();
}

/** The call is refused with an ApiException carrying the server's own French message. */
async function refus(appel: Promise<unknown>): Promise<string> {
  // Both outcomes are turned into a value. An accepted call becomes a plain Error, which is not an
  // ApiException, so a call that wrongly succeeds fails the next check instead of passing
  // unnoticed.
  const erreur = await appel.then(
    () => new Error('accepté alors qu’un refus était attendu'),
    (e: unknown) => e,
  );
  expect(erreur).toBeInstanceOf(ApiException);
  const message = (erreur as ApiException).message;
  // A generic text or an unexpected-reply text does not count as a refusal by the server. The last
  // pattern asks for a run of at least three lowercase letters, which rules out an empty message
  // or a bare code.
  expect(message).not.toBe('Une erreur est survenue.');
  expect(message).not.toMatch(/^Réponse inattendue/);
  expect(message).toMatch(/[a-zé]{3,}/);
  return message;
}

/**
 * A null or unknown code gives an empty string, the value the catalogue is expected to show for a
 * training without a trainer.
 */
const nomFormateur = (code: string | null) => {
  const f = seed.formateurs.find((x) => x.code === code);
  return f ? `${f.prenom} ${f.nom}` : '';
};
/**
 * Runs while the tests are collected, so a slug missing from the content stops the whole file with
 * its name, rather than failing later on an undefined value.
 */
const seedDe = (slug: string): FormationSeed => {
  const f = seed.formations.find((x) => x.slug === slug);
  if (!f) throw new Error(`formation « ${slug} » absente du contenu`);
  return f;
};
const nombreLecons = (f: FormationSeed) => f.modules.reduce((n, m) => n + m.lecons.length, 0);
const dateLisible = (texte: string | null) => texte !== null && lireDateIso(texte) !== null;
/**
 * The day is taken in UTC, 24 hours from now, as year-month-day. At 23:30 UTC on the last day of a
 * month it gives the first of the next month.
 */
const demain = () => new Date(Date.now() + 24 * 3600_000).toISOString().slice(0, 10);

/** The right answer of each question, found in the content by its wording. */
function reponses(quiz: QuizEvaluation, source: QuizSeed, justes: boolean): Map<number, number> {
  const choix = new Map<number, number>();
  for (const q of quiz.questions) {
    // Questions and answers are matched by wording and not by position, so the server may draw or
    // shuffle them freely. In the content, bonne is an index into that question's own list of
    // answers.
    const s = source.questions.find((x) => x.libelle === q.libelle);
    if (!s) throw new Error(`question inconnue du contenu : ${q.libelle}`);
    const bonne = s.reponses[s.bonne];
    // With justes true this finds the right answer, with false the first one that is not right.
    // For answers A, B, C where B is right, true picks B and false picks A.
    const r = q.reponses.find((x) => (x.libelle === bonne) === justes);
    if (!r) throw new Error(`aucune réponse ${justes ? 'juste' : 'fausse'} pour : ${q.libelle}`);
    choix.set(q.idQuestion, r.idReponse);
  }
  return choix;
}

// The journey's training, and one training per state of its live sessions.
const principale = seedDe('excel-avance');
/**
 * Works on offsets in minutes from the content, not on the clock. A start of -30 lasting 60 ends
 * at 30 and is en_cours; -90 lasting 60 ends at -30 and is termine. A start of exactly 0 is
 * already en_cours, an end of exactly 0 already termine.
 */
const etatLive = (l: { debut_minutes: number; duree_minutes: number }) =>
  l.debut_minutes > 0 ? 'a_venir' : l.debut_minutes + l.duree_minutes > 0 ? 'en_cours' : 'termine';
/**
 * Takes the first matching training for an upcoming live and for a finished one, leaving out the
 * main training and lives tied to none. The Set merges the two when one training serves both
 * states, and the filter drops a state without a match, so the list holds zero to two trainings.
 */
const autres = [...new Set((['a_venir', 'termine'] as const).map((e) => seed.lives.find((l) => etatLive(l) === e && l.formation !== null && l.formation !== principale.slug)?.formation))]
  .filter((s): s is string => typeof s === 'string')
  .map(seedDe);

/**
 * Filled by the catalogue test and read through idDe by nearly everything after it. Until then
 * idDe throws, because the lookup gives undefined, so the later tests cannot be run on their own.
 */
const catalogue = new Map<string, Formation>();
const idDe = (f: FormationSeed) => catalogue.get(f.slug)!.idForm;
/**
 * Both are set by the Wave payment test. Later tests use them to follow the payment, to replay its
 * confirmation and to try the reference from another account.
 */
let referenceAwa = '';
let confirmationAwa: Formulaire | undefined;

beforeAll(async () => {
  // The spy goes in first so that no reply is read before it watches. The server comes next,
  // because commeApprenant needs its address.
  espion = suivi.espionner();
  serveur = await demarrerServeur({ KOVI_APP_URL: URL_APP });
  await commeApprenant(awa);
}, 90_000);

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed half-way, with the spy in place
  // but no server started.
  espion?.mockRestore();
  await serveur?.arreter();
});

describe('le parcours d’un apprenant, lu par les services de l’app', () => {
  // Every later test of this describe uses the account and the token created here, so it has to
  // stay first.
  it('inscription : le compte est lu et le jeton gardé', async () => {
    const u = await AuthService.instance.inscription(awa.nom, awa.prenom, awa.email, awa.telephone, MOT_DE_PASSE, MOT_DE_PASSE);
    expect(u).toMatchObject({ nom: awa.nom, prenom: awa.prenom, email: awa.email, telephone: awa.telephone });
    expect(u.idUser).toBeGreaterThan(0);
    expect(AuthService.instance.estConnecte).toBe(true);
    // The same token must be in the phone's store and in the client: the store is what a later
    // chargerSession starts from.
    expect(awa.stockage.valeurs.get('jeton_kovi')).toBe(ApiClient.instance.jeton);
  });

  it('profil et notification de bienvenue', async () => {
    const p = await ProfilService.instance.charger();
    expect(p).toMatchObject({ nom: awa.nom, prenom: awa.prenom, email: awa.email, telephone: awa.telephone });
    expect(dateLisible(p.dateInscription)).toBe(true);
    const notifications = await ProfilService.instance.notifications();
    // Nothing but the registration has happened yet, so this single message comes from it. Any
    // earlier step that creates a notification would break the count.
    expect(notifications).toHaveLength(1);
    expect(notifications[0]!.type).toBe('message');
    expect(notifications[0]!.titre).not.toBe('');
    expect(dateLisible(notifications[0]!.date)).toBe(true);
  });

  // Holds only before the first payment. It fixes what an empty account looks like: zeros, an
  // empty list and null, not absent fields.
  it('tableau de bord vide', async () => {
    const t = await DashboardService.instance.charger();
    expect(t).toMatchObject({
      prenom: awa.prenom,
      nom: awa.nom,
      totalFormations: 0,
      totalCertificats: 0,
      progressionGlobale: 0,
      formationEnCours: null,
      mesFormations: [],
      tempsApprentissage: 0,
      totalCours: 0,
    });
  });

  it('catalogue : chaque formation du contenu, tous ses champs', async () => {
    const liste = await FormationService.instance.liste();
    expect(liste).toHaveLength(seed.formations.length);
    // With the count equal to the content's and the ids distinct, finding each title in the loop
    // leaves no room for a missing or an extra training.
    expect(new Set(liste.map((f) => f.idForm)).size).toBe(liste.length);
    for (const s of seed.formations) {
      const f = liste.find((x) => x.titre === s.titre);
      expect(f).toBeDefined();
      expect(f).toMatchObject({
        description: s.description,
        niveau: s.niveau,
        duree: s.duree,
        prix: s.prix,
        categorie: s.categorie ?? '',
        formateur: nomFormateur(s.formateur),
      });
      expect(f!.image.startsWith(`${serveur.url}/media/`)).toBe(true);
      // Keyed by the content's slug, so later tests can go from a training in the content to the
      // id the server gave it.
      catalogue.set(s.slug, f!);
    }
    // The address of every cover is checked by its prefix, but only the main training's image is
    // actually fetched.
    const couverture = await naviguer(catalogue.get(principale.slug)!.image);
    expect(couverture.status).toBe(200);
    expect(couverture.type).toMatch(/^image\//);
  });

  // The expected titles come from the content alone, since the it.each table is built before the
  // server exists. They are sorted here and again on the received side, so the server's order is
  // not tested.
  const trouvees = (predicat: (f: FormationSeed) => boolean) =>
    seed.formations
      .filter(predicat)
      .map((f) => f.titre)
      .sort();
  // Accents are removed from the term and from the text alike. Title, description and trainer's
  // name are joined, so a match in any of them counts.
  const contient = (terme: string) => (f: FormationSeed) =>
    sansAccents([f.titre, f.description, nomFormateur(f.formateur)].join(' ')).includes(sansAccents(terme));
  // Chosen among trainers who have at least one training, so that searching for the name cannot
  // expect an empty list.
  const unFormateur = seed.formateurs.find((x) => seed.formations.some((f) => f.formateur === x.code))!;

  it.each([
    ['la recherche « excel »', { recherche: 'excel' }, trouvees(contient('excel'))],
    ['la recherche sans accents « securite »', { recherche: 'securite' }, trouvees(contient('sécurité'))],
    ['la recherche en capitales « SÉCURITÉ »', { recherche: 'SÉCURITÉ' }, trouvees(contient('sécurité'))],
    ['le nom d’un formateur', { recherche: unFormateur.nom }, trouvees(contient(unFormateur.nom))],
    ['une recherche sans résultat', { recherche: 'zzqx introuvable' }, []],
    ['la catégorie « Management »', { categorie: 'Management' }, trouvees((f) => f.categorie === 'Management')],
    ['la catégorie « Toutes »', { categorie: 'Toutes' }, trouvees(() => true)],
    ['la catégorie vide', { categorie: '' }, trouvees(() => true)],
  ])('catalogue filtré par le serveur : %s', async (_cas, criteres, attendues) => {
    // An empty category and "Toutes" must both return the whole catalogue, and a search that
    // matches nothing must return an empty list rather than an error.
    const liste = await FormationService.instance.liste(criteres);
    expect(liste.map((f) => f.titre).sort()).toEqual(attendues);
  });

  // The table computes its expectation with sansAccents, so a content without any match would pass
  // there with two empty lists. Here at least one title has to match a fixed pattern.
  it('la recherche « securite » trouve la cybersécurité', async () => {
    const liste = await FormationService.instance.liste({ recherche: 'securite' });
    expect(liste.some((f) => /cybersécurité/i.test(f.titre))).toBe(true);
  });

  it('détail avant achat : modules, premier ouvert, les suivants fermés, évaluation finale', async () => {
    const d = await FormationService.instance.detail(idDe(principale));
    // The trainer is empty inside the nested formation: in this reply the name is read from the
    // detail itself, as the next check shows.
    expect(d.formation).toMatchObject({ idForm: idDe(principale), titre: principale.titre, prix: principale.prix, niveau: principale.niveau, formateur: '' });
    expect(d.formateur).toBe(nomFormateur(principale.formateur));
    expect(d.formateurPhoto.startsWith(`${serveur.url}/media/`)).toBe(true);
    // The default rendition (the source itself without ffmpeg), named among the renditions.
    expect(d.video).toMatch(new RegExp(`^${serveur.url}/(renditions|media)/`));
    expect(d.videos.map((v) => v.url)).toContain(d.video);
    expect(d).toMatchObject({ dejaAchete: false, collaborateur: false, progression: 0, certificat: '' });
    expect(d.modules.map((m) => m.titre)).toEqual(principale.modules.map((m) => m.titre));
    // Only the first module is open, so three modules give true, false, false.
    expect(d.modules.map((m) => m.ouvert)).toEqual(principale.modules.map((_, i) => i === 0));
    d.modules.forEach((m, i) => {
      const s = principale.modules[i]!;
      expect(m.lecons.map((l) => [l.titre, l.type, l.duree, l.terminee])).toEqual(s.lecons.map((l) => [l.titre, l.type, l.duree, false]));
      // Even the open module's test is unavailable, because none of its lessons is finished.
      expect(m.test).toMatchObject({ reussi: false, disponible: false });
    });
    expect(d.evaluations).toHaveLength(1);
    expect(d.evaluations[0]).toMatchObject({ reussi: false, disponible: false });
    // An open module is not enough: before the purchase its first lesson is listed, but its
    // content is refused.
    await refus(LeconService.instance.contenu(d.modules[0]!.lecons[0]!.idLecon));
  });

  it('paiement Wave : créé en attente, puis confirmé sur la page de l’opérateur', async () => {
    const p = await PaiementService.instance.creer(idDe(principale), 'WAVE');
    // Kept before the checks that follow, as the rest of the journey refers to this payment by its
    // reference.
    referenceAwa = p.reference;
    expect(p.reference.length).toBeGreaterThanOrEqual(16);
    expect(p.lienPaiement.startsWith(`${serveur.url}/operateur/`)).toBe(true);
    expect(p).toMatchObject({ montant: principale.prix, formation: principale.titre });
    // Read before anyone decides on the operator's page, so creating a payment must not by itself
    // count as paying it.
    expect(await PaiementService.instance.statut(p.reference)).toMatchObject({ statut: 'en_attente', idForm: idDe(principale), montant: principale.prix });

    const page = await naviguer(p.lienPaiement);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.texte).toContain('Wave');
    const formes = formulaires(page.texte, p.lienPaiement);
    // The order matters as well as the wording, since the first form is then taken as the
    // confirmation.
    expect(formes.map((f) => f.bouton)).toEqual(['Confirmer le paiement', 'Refuser']);
    confirmationAwa = formes[0]!;
    expect(Object.keys(confirmationAwa.champs)).toContain('signature');

    // Every field of the form, signature included, is sent back as the page gave it. The form
    // stays in confirmationAwa so that the next tests can send exactly the same request again.
    const reponse = await naviguer(confirmationAwa.action, { methode: 'POST', formulaire: confirmationAwa.champs });
    expect([302, 303]).toContain(reponse.status);
    // The redirect carries only the reference. Whether the payment went through is asked of the
    // API in the next test, not read from this address.
    expect(reponse.location).toBe(`${URL_APP}/?paiement=${encodeURIComponent(p.reference)}`);
  });

  it('paiement payé : statut, historique, mes formations, formation achetée', async () => {
    const statut = await PaiementService.instance.statut(referenceAwa);
    expect(statut.estPaye).toBe(true);
    expect(statut).toMatchObject({ reference: referenceAwa, formation: principale.titre, idForm: idDe(principale) });

    const h = await PaiementService.instance.historique();
    expect(h).toMatchObject({ total: 1, payes: 1, enAttente: 0, totalDepense: principale.prix, collaborateur: false });
    expect(h.paiements).toHaveLength(1);
    expect(h.paiements[0]).toMatchObject({ reference: referenceAwa, formation: principale.titre, idForm: idDe(principale), montant: principale.prix, mode: 'WAVE', statut: 'paye' });
    expect(h.paiements[0]!.numeroRecu).not.toBe('');
    expect(dateLisible(h.paiements[0]!.date)).toBe(true);
    // The receipt's PDF, at an address of its own (not its number), opened as the launcher would.
    const recuPdf = h.paiements[0]!.recuPdf!;
    // The server's address is escaped because its dots would otherwise match any character. The
    // file name must be exactly 22 characters from letters, digits, underscore and hyphen.
    expect(recuPdf).toMatch(new RegExp(`^${serveur.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/recus/[A-Za-z0-9_-]{22}\\.pdf$`));
    expect(recuPdf).not.toContain(h.paiements[0]!.numeroRecu);
    const pdf = await naviguer(recuPdf);
    expect([pdf.status, pdf.type, pdf.octets.subarray(0, 5).toString('latin1')]).toEqual([200, 'application/pdf', '%PDF-']);
    // Swaps the last five characters of the name for AAAAA: the first 17 of 22 stay right and the
    // shape stays valid, yet the address must lead to nothing.
    expect((await naviguer(recuPdf.replace(/.{5}\.pdf$/, 'AAAAA.pdf'))).status).toBe(404);

    const mes = await FormationService.instance.mesFormations();
    expect(mes).toHaveLength(1);
    expect(mes[0]).toMatchObject({ idForm: idDe(principale), titre: principale.titre, categorie: principale.categorie ?? '', progression: 0, statut: 'en_cours' });

    const d = await FormationService.instance.detail(idDe(principale));
    expect(d.dejaAchete).toBe(true);
    d.modules.forEach((m, i) => expect(m.ressources.map((r) => [r.titre, r.type])).toEqual(principale.modules[i]!.ressources.map((r) => [r.titre, r.type])));
    // Once the training is bought, resources have a link in every module, those still closed
    // included. Lessons follow another rule and wait for their module to open.
    expect(d.modules.flatMap((m) => m.ressources).every((r) => r.lien !== '')).toBe(true);
  });

  it('la confirmation rejouée ne change rien, et la formation ne s’achète pas deux fois', async () => {
    // Taken before the replay and compared at the end, so a duplicate payment, a changed amount or
    // a trace of the refused purchase would show as a difference.
    const avant = await PaiementService.instance.historique();
    const rejeu = await naviguer(confirmationAwa!.action, { methode: 'POST', formulaire: confirmationAwa!.champs });
    // Any status below 500 will do, redirect or refusal: what counts is the unchanged history.
    expect(rejeu.status).toBeLessThan(500);
    const page = await naviguer(`${serveur.url}/operateur/${encodeURIComponent(referenceAwa)}`);
    // Once the payment is decided, the operator's page offers no form at all, neither to confirm
    // nor to refuse.
    expect(formulaires(page.texte, serveur.url)).toEqual([]);
    // Uses another operator than the first purchase, so the refusal is tied to the training
    // already owned and not to the means of payment.
    await refus(PaiementService.instance.creer(idDe(principale), 'OM'));
    expect(await PaiementService.instance.historique()).toEqual(avant);
  });

  it('un opérateur inconnu est refusé', async () => {
    // Prefers a training not bought yet, so that the refusal concerns the operator and not an
    // existing purchase.
    await refus(PaiementService.instance.creer(idDe(autres[0] ?? principale), 'PAYPAL'));
  });

  it('leçons : le contenu du module ouvert se lit, celui d’un module fermé est refusé', async () => {
    const d = await FormationService.instance.detail(idDe(principale));
    // Needs a main training of at least two modules. The second is still closed here, because the
    // first one's test has not been passed.
    const verrouillee = d.modules[1]!.lecons[0]!;
    await refus(LeconService.instance.contenu(verrouillee.idLecon));
    await refus(LeconService.instance.terminerLecon(idDe(principale), verrouillee.idLecon));
    // The first module is open, but its test stays refused until its lessons are finished.
    await refus(EvaluationService.instance.charger(d.modules[0]!.test!.idQuiz));
  });

  it('hors connexion : ce que garder la formation demande, module ouvert seulement, tailles et total', async () => {
    const d = await FormationService.instance.detail(idDe(principale));
    const poids = await HorsConnexionService.instance.poids(idDe(principale));
    expect(poids.idForm).toBe(idDe(principale));
    // Compared in order: the lessons of the open modules, module after module. At this point of
    // the journey that means the first module only.
    expect(poids.lecons.map((l) => l.idLecon)).toEqual(d.modules.filter((m) => m.ouvert).flatMap((m) => m.lecons.map((l) => l.idLecon)));
    // A lesson without a document or a video adds 0 for it. With a content of 2,000, a video of
    // 500,000 and an image of 300, the total must be 502,300.
    const somme =
      poids.lecons.reduce((t, l) => t + l.contenu.taille + (l.document?.taille ?? 0) + (l.video?.taille ?? 0), 0) +
      poids.images.reduce((t, p) => t + p.taille, 0);
    expect(poids.total).toBe(somme);
    expect(poids.lecons.every((l) => l.contenu.taille > 0)).toBe(true);
  });

  it('chaque module : leçons lues et terminées, test raté puis réussi, module suivant ouvert', async () => {
    const total = nombreLecons(principale);
    // Remembers which kinds of media were already downloaded, so one video and one PDF are fetched
    // in the whole journey, not one per lesson.
    const medias = new Set<string>();
    // Counts finished lessons across all modules, not per module: both the end of the training and
    // the progress depend on it.
    let faites = 0;
    for (let i = 0; i < principale.modules.length; i++) {
      const s = principale.modules[i]!;
      // The detail is loaded again at each stage because finishing lessons and passing tests
      // change it on the server; an older copy would still show modules closed.
      let d: FormationDetail = await FormationService.instance.detail(idDe(principale));
      const m = d.modules[i]!;
      expect(m.ouvert).toBe(true);
      if (i + 1 < d.modules.length) expect(d.modules[i + 1]!.ouvert).toBe(false);

      for (const l of m.lecons) {
        const c = await LeconService.instance.contenu(l.idLecon);
        expect(c).toMatchObject({ idLecon: l.idLecon, titre: l.titre, module: m.titre, idForm: idDe(principale), type: l.type, duree: l.duree });
        if (c.type === 'texte') expect(c.contenu.length).toBeGreaterThan(100);
        if (c.type === 'video' && !medias.has('video')) {
          medias.add('video');
          // Both ends of a byte range are included, so 0-99 is 100 bytes, and 206 shows that the
          // server honoured the range instead of sending the whole video.
          const morceau = await naviguer(c.video, { entetes: { range: 'bytes=0-99' } });
          expect([morceau.status, morceau.type, morceau.octets.length]).toEqual([206, 'video/mp4', 100]);
        }
        if (c.type === 'pdf' && !medias.has('pdf')) {
          medias.add('pdf');
          const doc = await naviguer(c.document);
          expect([doc.status, doc.type, doc.octets.subarray(0, 4).toString('latin1')]).toEqual([200, 'application/pdf', '%PDF']);
        }
        // Raised before the call, because the reply must be true for the very last lesson of the
        // training and false for each one before it. With 7 lessons, the first six give false and
        // the seventh true.
        faites++;
        expect(await LeconService.instance.terminerLecon(idDe(principale), l.idLecon)).toBe(faites === total);
      }

      d = await FormationService.instance.detail(idDe(principale));
      expect(d.modules[i]!.lecons.every((l) => l.terminee)).toBe(true);
      expect(d.modules[i]!.test).toMatchObject({ disponible: true, reussi: false });
      // Progress counts lessons only and rounds down: 3 of 7 is 42.86, read as 42. The module's
      // test, not yet taken here, has no part in it.
      expect(d.progression).toBe(Math.floor((100 * faites) / total));
      // Also holds in the last round, where all the lessons are finished: the final evaluation
      // still waits for the last module's test.
      expect(d.evaluations[0]!.disponible).toBe(false);

      const quiz = await EvaluationService.instance.charger(m.test!.idQuiz);
      expect(quiz).toMatchObject({ idQuiz: m.test!.idQuiz, titre: s.test!.titre, noteMinimale: s.test!.note_minimale });
      expect(quiz.questions.map((q) => q.libelle)).toEqual(s.test!.questions.map((q) => q.libelle));

      // One wrong answer to every question, so the count of right answers must be exactly 0 and
      // every correction must show a choice that differs from the right one.
      const rate = await EvaluationService.instance.envoyer(quiz.idQuiz, reponses(quiz, s.test!, false));
      expect(rate).toMatchObject({ type: 'module', reussi: false, bonnes: 0, total: quiz.questions.length, certificat: '' });
      expect(rate.note).toBeLessThan(10);
      expect(rate.corrections.map((c) => [c.question, c.juste])).toEqual(quiz.questions.map((q) => [q.libelle, false]));
      expect(rate.corrections.every((c) => c.choisie !== '' && c.bonne !== '' && c.choisie !== c.bonne)).toBe(true);
      // Finishing the lessons and failing the test must not open the next module. The last module
      // has no next one, hence the guard.
      if (i + 1 < principale.modules.length) expect((await FormationService.instance.detail(idDe(principale))).modules[i + 1]!.ouvert).toBe(false);

      // The same quiz is sent again without being reopened, which a module's test accepts at once
      // after a failure. The final evaluation has stricter rules, checked in the next test.
      const reussi = await EvaluationService.instance.envoyer(quiz.idQuiz, reponses(quiz, s.test!, true));
      expect(reussi).toMatchObject({ type: 'module', reussi: true, note: 20, bonnes: quiz.questions.length, certificat: '' });
      expect(reussi.corrections.every((c) => c.juste && c.choisie === c.bonne)).toBe(true);

      d = await FormationService.instance.detail(idDe(principale));
      expect(d.modules[i]!.test!.reussi).toBe(true);
      if (i + 1 < d.modules.length) expect(d.modules[i + 1]!.ouvert).toBe(true);
    }
    // Without this, a content with no video or no PDF would skip the download checks silently.
    expect([...medias].sort()).toEqual(['pdf', 'video']);
  });

  it('évaluation finale : tirée de sa banque, réussie, un certificat et un seul, puis une pause après un échec', async () => {
    const d = await FormationService.instance.detail(idDe(principale));
    // Relies on the previous test, which finished every lesson and passed every module's test.
    expect(d.progression).toBe(100);
    expect(d.evaluations[0]).toMatchObject({ disponible: true, reussi: false });
    const source = principale.evaluation_finale!;
    const ouvrir = () => EvaluationService.instance.charger(d.evaluations[0]!.idQuiz);
    const quiz = await ouvrir();
    expect(quiz).toMatchObject({ titre: source.titre, noteMinimale: source.note_minimale });
    // Each opening asks some questions of the bank, each with all its answers.
    expect(source.questions.length).toBeGreaterThanOrEqual(2 * source.questions_posees!);
    expect(quiz.questions).toHaveLength(source.questions_posees!);
    for (const q of quiz.questions) {
      // Both sides are sorted, since the order of the answers is free, but none may be missing or
      // added.
      expect(q.reponses.map((r) => r.libelle).sort()).toEqual([...source.questions.find((x) => x.libelle === q.libelle)!.reponses].sort());
    }

    const reussi = await EvaluationService.instance.envoyer(quiz.idQuiz, reponses(quiz, source, true));
    expect(reussi).toMatchObject({ type: 'final', reussi: true, note: 20, noteMinimale: source.note_minimale });
    // Passing the final evaluation is what gives the certificate's address; the module tests all
    // returned an empty one.
    expect(reussi.certificat.startsWith(`${serveur.url}/`)).toBe(true);

    const certificats = await chargerCertificats();
    expect(certificats).toHaveLength(1);
    expect(certificats[0]).toMatchObject({ lien: reussi.certificat, formation: principale.titre, niveau: principale.niveau });
    expect(certificats[0]!.numero).not.toBe('');
    expect(dateLisible(certificats[0]!.date)).toBe(true);
    const pdf = await naviguer(reussi.certificat);
    expect([pdf.status, pdf.type, pdf.octets.subarray(0, 4).toString('latin1')]).toEqual([200, 'application/pdf', '%PDF']);

    // Answers are marked once per opening.
    expect(await refus(EvaluationService.instance.envoyer(quiz.idQuiz, reponses(quiz, source, true)))).toBe(
      "Rouvrez l'évaluation finale : ses questions sont tirées à chaque ouverture.",
    );
    // A success does not close the evaluation: it can be opened and passed again at once, and
    // gives back the same certificate instead of a second one.
    const deuxieme = await ouvrir();
    const encore = await EvaluationService.instance.envoyer(deuxieme.idQuiz, reponses(deuxieme, source, true));
    expect(encore.certificat).toBe(reussi.certificat);
    expect(await chargerCertificats()).toHaveLength(1);

    // A failed attempt keeps the certificate, and the evaluation waits before the next one.
    const troisieme = await ouvrir();
    const rate = await EvaluationService.instance.envoyer(troisieme.idQuiz, reponses(troisieme, source, false));
    // The failed attempt's own reply carries no certificate, although the one already earned stays
    // in the list and on the training.
    expect(rate).toMatchObject({ type: 'final', reussi: false, bonnes: 0, certificat: '' });
    expect(await chargerCertificats()).toHaveLength(1);
    // The message counts the minutes left, so this call has to follow the failed attempt closely
    // to still read 30.
    expect(await refus(ouvrir())).toBe("Vous pourrez repasser l'évaluation finale dans 30 min.");

    const apres = await FormationService.instance.detail(idDe(principale));
    expect(apres.certificat).toBe(reussi.certificat);
    // Passed and available are independent: a later failure closes the evaluation for a while but
    // does not take the success away.
    expect(apres.evaluations[0]).toMatchObject({ reussi: true, disponible: false });
    const mes = await FormationService.instance.mesFormations();
    expect(mes.find((f) => f.idForm === idDe(principale))).toMatchObject({ statut: 'terminee', progression: 100 });
  });

  it('d’autres formations : un paiement Moov refusé, puis payées par Orange Money', async () => {
    // Without another training the loop would run zero times and the following tests would lose
    // what they compare with.
    expect(autres.length).toBeGreaterThan(0);
    for (const [n, f] of autres.entries()) {
      // Only the first training goes through a refused payment. It is then paid like the others,
      // which shows that a failed payment does not block a new one.
      if (n === 0) {
        const refuse = await PaiementService.instance.creer(idDe(f), 'MOOV');
        const r = await deciderSurPageOperateur(refuse.lienPaiement, 'Refuser');
        expect(r.location).toBe(`${URL_APP}/?paiement=${encodeURIComponent(refuse.reference)}`);
        expect((await PaiementService.instance.statut(refuse.reference)).statut).toBe('echoue');
      }
      const p = await PaiementService.instance.creer(idDe(f), 'OM');
      await deciderSurPageOperateur(p.lienPaiement, 'Confirmer le paiement');
      expect((await PaiementService.instance.statut(p.reference)).estPaye).toBe(true);
    }
    const h = await PaiementService.instance.historique();
    // The two extra payments are the Wave one and the refused Moov one. With two other trainings
    // that makes 4 payments, 3 of them paid, and the amount spent leaves the refused one out.
    expect(h).toMatchObject({
      total: autres.length + 2,
      payes: autres.length + 1,
      enAttente: 0,
      totalDepense: [principale, ...autres].reduce((t, f) => t + f.prix, 0),
    });
    expect(h.paiements.map((p) => p.statut).sort()).toEqual(['echoue', ...Array<string>(autres.length + 1).fill('paye')].sort());
    expect(new Set(h.paiements.map((p) => p.mode))).toEqual(new Set(['WAVE', 'MOOV', 'OM']));
    const mes = await FormationService.instance.mesFormations();
    expect(mes.map((f) => [f.titre, f.statut]).sort()).toEqual(
      [[principale.titre, 'terminee'], ...autres.map((f) => [f.titre, 'en_cours'])].sort(),
    );
  });

  it('évaluations de toutes les formations suivies', async () => {
    const liste = await EvaluationService.instance.liste();
    // Modules without a test and trainings without a final evaluation add nothing. Trainings just
    // bought are listed too, though none of their evaluations can be taken yet.
    const attendues = [principale, ...autres].flatMap((f) => [
      ...f.modules.filter((m) => m.test).map((m) => [m.test!.titre, 'module', f.titre]),
      ...(f.evaluation_finale ? [[f.evaluation_finale.titre, 'final', f.titre]] : []),
    ]);
    expect(liste.map((e) => [e.titre, e.type, e.formation]).sort()).toEqual(attendues.sort());
    for (const e of liste) {
      if (e.formation === principale.titre && e.type === 'final') {
        // Its last attempt failed: passed once, closed during the pause.
        expect(e).toMatchObject({ reussi: true, disponible: false, derniereNote: 0 });
      } else if (e.formation === principale.titre) {
        // A module's test that has been passed stays available, and its last mark is the
        // successful one, not the failed first try.
        expect(e).toMatchObject({ reussi: true, disponible: true, derniereNote: 20 });
      } else {
        // Null means never attempted, which differs from the 0 of a failed attempt.
        expect(e).toMatchObject({ reussi: false, disponible: false, derniereNote: null });
      }
    }
  });

  it('ressources des formations suivies', async () => {
    const ressources = await chargerRessources();
    // The resources of every module are expected, closed ones included, each with the names of its
    // training and module.
    const attendues = [principale, ...autres].flatMap((f) => f.modules.flatMap((m) => m.ressources.map((r) => [r.titre, r.type, f.titre, m.titre])));
    expect(ressources.map((r) => [r.titre, r.type, r.formation, r.module]).sort()).toEqual(attendues.sort());
    expect(ressources.every((r) => /^https?:\/\//.test(r.lien))).toBe(true);
    // Only a PDF held by this server is fetched. An outside link is left alone, and a content
    // without such a file skips the check.
    const document = ressources.find((r) => r.type === 'pdf' && r.lien.startsWith(serveur.url));
    if (document) expect((await naviguer(document.lien)).type).toBe('application/pdf');
  });

  it('lives des formations suivies : en cours, à venir, terminés', async () => {
    const lives = await chargerLives();
    const suivies = new Set([principale, ...autres].map((f) => f.slug));
    // A live tied to no training is shown to everyone; the others only to learners who follow
    // their training.
    const visibles = seed.lives.filter((l) => l.formation === null || suivies.has(l.formation));
    const titres = (etat: string) => visibles.filter((l) => etatLive(l) === etat).map((l) => l.titre).sort();
    expect(lives.enCours.map((l) => l.titre).sort()).toEqual(titres('en_cours'));
    expect(lives.aVenir.map((l) => l.titre).sort()).toEqual(titres('a_venir'));
    expect(lives.termines.map((l) => l.titre).sort()).toEqual(titres('termine'));
    // Two empty lists would compare equal above, so each group must hold at least one live. This
    // is why the other trainings were picked by the state of their lives.
    expect([lives.enCours.length, lives.aVenir.length, lives.termines.length].every((n) => n > 0)).toBe(true);
    expect(lives.enCours.every((l) => l.statut === 'en_cours')).toBe(true);
    expect(lives.termines.every((l) => l.statut === 'termine')).toBe(true);
    for (const l of [...lives.enCours, ...lives.aVenir, ...lives.termines]) {
      expect(lireDateIso(l.date)).not.toBeNull();
      expect(l.heure).toMatch(/^\d{2}:\d{2}$/);
      // Holds for the lives tied to no training as well: the server must still send a label for
      // them.
      expect(l.formation).not.toBe('');
      expect(l.formateur).not.toBe('');
    }
  });

  it('tableau de bord après le parcours', async () => {
    const t = await DashboardService.instance.charger();
    const suivies = [principale, ...autres];
    // The total counts every lesson of the trainings followed, finished or not.
    expect(t).toMatchObject({ totalFormations: suivies.length, totalCertificats: 1, totalCours: suivies.reduce((n, f) => n + nombreLecons(f), 0) });
    expect(t.mesFormations.map((f) => [f.titre, f.progression]).sort()).toEqual(suivies.map((f) => [f.titre, f === principale ? 100 : 0]).sort());
    // The main training is finished, so the one to resume must be among the others. A null one
    // gives undefined here and fails.
    expect(autres.map((f) => f.titre)).toContain(t.formationEnCours?.titre);
    // One training stands at 100 and the rest at 0, so the overall figure must lie strictly
    // between the two, however the server weighs them.
    expect(t.progressionGlobale).toBeGreaterThan(0);
    expect(t.progressionGlobale).toBeLessThan(100);
  });

  it('rendez-vous : les formateurs, une demande à un formateur et une à l’équipe', async () => {
    const vide = await RendezVousService.instance.charger();
    expect(vide.rendezVous).toEqual([]);
    expect(vide.formateurs.map((f) => f.nom).sort()).toEqual(seed.formateurs.map((f) => `${f.prenom} ${f.nom}`).sort());
    const formateur = vide.formateurs[0]!;
    const jour = demain();
    // The request returns the refreshed list, so the new appointment is checked without loading
    // again.
    const apres = await RendezVousService.instance.demander('Questions sur le module 2', jour, '10:30', formateur.idFormateur);
    expect(apres.rendezVous).toHaveLength(1);
    expect(apres.rendezVous[0]).toMatchObject({ motif: 'Questions sur le module 2', formateur: formateur.nom, date: jour, heure: '10:30', statut: 'en_attente' });
    // The trainer's id 0 addresses the request to the team. The appointment must still come back
    // with a name to show, as checked below.
    await RendezVousService.instance.demander('Attestation pour mon employeur', jour, '14:00', 0);
    const liste = await RendezVousService.instance.charger();
    expect(liste.rendezVous).toHaveLength(2);
    expect(liste.rendezVous.every((r) => r.statut === 'en_attente' && r.formateur !== '')).toBe(true);
    // Only the day differs in kind from the request accepted before it: a past one is refused.
    await refus(RendezVousService.instance.demander('Trop tard', '2001-01-01', '10:00', 0));
  });

  it('notifications : bienvenue, paiements, certificat, rendez-vous, live', async () => {
    const notifications = await ProfilService.instance.notifications();
    expect(new Set(notifications.map((n) => n.type))).toEqual(new Set(['message', 'paiement', 'certificat', 'rendezvous', 'live']));
    // One for each paid payment: 3 with two other trainings. The refused Moov payment adds none of
    // this type.
    expect(notifications.filter((n) => n.type === 'paiement')).toHaveLength(autres.length + 1);
    expect(notifications.every((n) => n.titre !== '' && n.texte !== '' && dateLisible(n.date))).toBe(true);
  });
});

describe('un second apprenant ne voit rien du premier', () => {
  beforeAll(async () => {
    // The store is switched before registering, so the new token lands in the second learner's
    // store and the first one's stays untouched for the end-of-session tests.
    await commeApprenant(yao);
    await AuthService.instance.inscription(yao.nom, yao.prenom, yao.email, yao.telephone, MOT_DE_PASSE, MOT_DE_PASSE);
  });

  it('la référence de paiement du premier est inconnue', async () => {
    // The reference is real and paid, so the refusal depends only on who is asking.
    await refus(PaiementService.instance.statut(referenceAwa));
  });

  it('chaque liste est vide ou à lui seul', async () => {
    expect(await FormationService.instance.mesFormations()).toEqual([]);
    expect(await PaiementService.instance.historique()).toMatchObject({ paiements: [], total: 0, payes: 0, enAttente: 0, totalDepense: 0 });
    expect(await chargerCertificats()).toEqual([]);
    expect(await chargerRessources()).toEqual([]);
    expect(await EvaluationService.instance.liste()).toEqual([]);
    expect((await RendezVousService.instance.charger()).rendezVous).toEqual([]);
    const lives = await chargerLives();
    // Without any training, only the lives open to everyone remain, whatever their state.
    const pourTous = seed.lives.filter((l) => l.formation === null).length;
    expect(lives.enCours.length + lives.aVenir.length + lives.termines.length).toBe(pourTous);
    expect((await ProfilService.instance.notifications()).map((n) => n.type)).toEqual(['message']);
    expect(await ProfilService.instance.charger()).toMatchObject({ email: yao.email, nom: yao.nom });
    expect(await DashboardService.instance.charger()).toMatchObject({ prenom: yao.prenom, totalFormations: 0, totalCertificats: 0, formationEnCours: null, mesFormations: [] });
  });

  it('la formation du premier n’est pas la sienne', async () => {
    const d = await FormationService.instance.detail(idDe(principale));
    expect(d).toMatchObject({ dejaAchete: false, progression: 0, certificat: '' });
    // Progress and resources belong to the account: the same training shows no finished lesson and
    // no resource to someone who has not bought it.
    expect(d.modules.every((m) => m.lecons.every((l) => !l.terminee) && m.ressources.length === 0)).toBe(true);
    expect(d.evaluations[0]).toMatchObject({ reussi: false, disponible: false });
    // The first lesson of the first module, the most open one there is, is used on purpose: what
    // is missing is the purchase, not the order of the modules.
    await refus(LeconService.instance.contenu(d.modules[0]!.lecons[0]!.idLecon));
    await refus(LeconService.instance.terminerLecon(idDe(principale), d.modules[0]!.lecons[0]!.idLecon));
    await refus(EvaluationService.instance.charger(d.evaluations[0]!.idQuiz));
    await refus(HorsConnexionService.instance.poids(idDe(principale)));
  });
});

describe('fin de session', () => {
  let ancienJeton = '';

  beforeAll(async () => {
    await commeApprenant(awa);
    // Kept before the logout, which removes it from the store. Loading the first learner again
    // also shows that her token outlived the second one's session.
    ancienJeton = ApiClient.instance.jeton!;
  });

  it('la déconnexion efface le jeton', async () => {
    await AuthService.instance.deconnexion();
    expect(AuthService.instance.estConnecte).toBe(false);
    expect(awa.stockage.valeurs.has('jeton_kovi')).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['profil.php', () => ProfilService.instance.charger()],
    ['dashboard.php', () => DashboardService.instance.charger()],
    ['mes_formations.php', () => FormationService.instance.mesFormations()],
    ['paiements.php', () => PaiementService.instance.historique()],
    ['certificats.php', () => chargerCertificats()],
    ['rendez_vous.php', () => RendezVousService.instance.demander('Encore', demain(), '09:00', 0)],
  ])('l’ancien jeton est refusé : %s', async (_script, appel) => {
    // Puts the ended token back into the client, as if a copy had been kept. The refusal then
    // shows that the logout ended the session on the server, not just on the phone.
    await ApiClient.instance.enregistrerJeton(ancienJeton);
    expect(await refus(appel())).toBe(SESSION_EXPIREE);
  });

  it('sans jeton, la session est refusée ; un script inconnu aussi, dans l’enveloppe', async () => {
    // The previous cases left the ended token in place, so it is cleared to send a call with none
    // at all.
    await ApiClient.instance.effacerJeton();
    expect(await refus(ProfilService.instance.charger())).toBe(SESSION_EXPIREE);
    // A script that does not exist must still answer with a readable message, which the app turns
    // into an ApiException like any other refusal.
    await refus(ApiClient.instance.get('inconnu.php'));
  });

  it('une nouvelle connexion rouvre la session ; un mauvais mot de passe est refusé', async () => {
    await ApiClient.instance.effacerJeton();
    await refus(AuthService.instance.connexion(awa.email, 'pas-le-bon-mot'));
    expect(AuthService.instance.estConnecte).toBe(false);
    const u = await AuthService.instance.connexion(awa.email, MOT_DE_PASSE);
    expect(u.email).toBe(awa.email);
    // Logging in again issues a new token rather than reviving the ended one, and the certificate
    // read next shows that the account kept its work.
    expect(ApiClient.instance.jeton).not.toBe(ancienJeton);
    expect((await chargerCertificats()).length).toBe(1);
  });
});

describe('ce que l’app lit, le serveur l’envoie', () => {
  it('chaque script du contrat a été lu', () => {
    // Compared both ways: a script of the list that was never read fails, and so does one read but
    // not listed, so a new call in the journey needs its entry here. The unknown script asked for
    // earlier is expected not to count.
    expect([...suivi.scriptsLus()].sort()).toEqual(
      [
        'POST auth/inscription.php',
        'POST auth/login.php',
        'GET profil.php',
        'GET notifications.php',
        'GET dashboard.php',
        'GET formations/liste.php',
        'GET formations/detail.php',
        'GET mes_formations.php',
        'POST paiement/creer.php',
        'GET paiement/statut.php',
        'GET paiements.php',
        'GET lecon/contenu.php',
        'GET hors_connexion.php',
        'POST progression/maj.php',
        'GET ressources.php',
        'GET evaluations.php',
        'GET quiz.php',
        'POST quiz.php',
        'GET certificats.php',
        'GET lives.php',
        'GET rendez_vous.php',
        'POST rendez_vous.php',
      ].sort(),
    );
  });

  it('aucune clé lue par un record n’est absente de toutes les réponses', () => {
    // Judged over the whole run: a key may be missing from some replies, but one that no reply
    // ever carried fails here.
    expect(suivi.jamaisEnvoyees()).toEqual([]);
  });
});
