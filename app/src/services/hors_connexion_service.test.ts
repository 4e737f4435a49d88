/*
 * Runs the offline service against a scripted back end and an in-memory device store, both rebuilt
 * before each test with learner 12 signed in. Replies and failures are queued on the transport and
 * used up in request order, so each test has to queue them in the order the service asks. Files
 * such as videos and covers come through the store instead, and never use up a queued reply.
 * Downloads fill the store, and later reads, offline progress and sign-out are checked against
 * what it holds.
 */
import { nouveauBanc } from '../../test/banc_api';
import { StockageLocalFactice } from '../../test/stockage_local_factice';
import type { TransportFactice } from '../../test/transport_factice';
import { ErreurReseau, EspaceInsuffisant } from '../platform/erreur_reseau';
import { ApiException } from './api_client';
import { AuthService } from './auth_service';
import { EconomieDonnees } from './economie_donnees';
import { HorsConnexionService } from './hors_connexion_service';

const MEDIA = 'https://kovi.test/media';
/**
 * Lesson 9 sits in a locked module: it is missing from the weight below, yet it still counts when
 * progress is worked out over three lessons.
 */
const DETAIL = JSON.stringify({
  formation: { id_form: 3, titre: 'Tableur avancé', image: `${MEDIA}/c.png` },
  modules: [
    { id_module: 1, titre: 'Bases', ouvert: true, lecons: [{ id_lecon: 7, titre: 'Un', terminee: false }, { id_lecon: 8, titre: 'Deux', type: 'video', terminee: false }] },
    { id_module: 2, titre: 'Suite', ouvert: false, lecons: [{ id_lecon: 9, titre: 'Trois', terminee: false }] },
  ],
  deja_achete: true,
  progression: 0,
  cours_termines: false,
});
const lecon = (id: number, video = '') => JSON.stringify({ lecon: { id_lecon: id, id_form: 3, titre: `Leçon ${id}`, contenu: 'Texte', video } });
/**
 * The sizes add up to the total, 100 + 100 + 700 + 100 = 1000. Percentages and the free-space
 * check both rest on that sum, so change them together.
 */
const POIDS = JSON.stringify({
  id_form: 3,
  lecons: [
    { id_lecon: 7, contenu: { adresse: 'https://kovi.test/api/lecon/contenu.php?id=7', taille: 100 }, document: null, video: null },
    { id_lecon: 8, contenu: { adresse: 'https://kovi.test/api/lecon/contenu.php?id=8', taille: 100 }, document: null, video: { adresse: `${MEDIA}/v.mp4`, taille: 700 } },
  ],
  images: [{ adresse: `${MEDIA}/c.png`, taille: 100 }],
  total: 1000,
});

let t: TransportFactice;
let stockage: StockageLocalFactice;
let service: HorsConnexionService;

beforeEach(async () => {
  t = nouveauBanc();
  stockage = new StockageLocalFactice();
  stockage.fichiers = new Map([
    [`${MEDIA}/v.mp4`, 700],
    [`${MEDIA}/c.png`, 100],
  ]);
  service = HorsConnexionService.initialiser(stockage);
  // Without a known learner, the first download would ask the back end who is signed in and use up
  // a reply meant for another request.
  await service.ouvrirSession(12);
});

/** The replies of one whole download, from the weight to the last lesson. */
function repondreTelechargement() {
  t.repondreDonnees(POIDS).repondreDonnees(DETAIL).repondreDonnees(lecon(7)).repondreDonnees(lecon(8, `${MEDIA}/v.mp4`));
}

/**
 * Only this error type makes the service turn to the kept copy. Queue one for each request
 * expected to fail.
 */
const horsReseau = (n = 1) => {
  for (let i = 0; i < n; i++) t.echouer(new ErreurReseau());
};

describe('HorsConnexionService', () => {
  it('keeps a training, then answers its detail and lessons from the copy when the network fails', async () => {
    repondreTelechargement();
    const pourcentages: number[] = [];
    const gardee = await service.telecharger(3, { progression: (p) => pourcentages.push(p) });
    expect(gardee).toEqual(expect.objectContaining({ idForm: 3, titre: 'Tableur avancé', taille: 1000 }));
    expect(pourcentages[0]).toBe(0);
    expect(pourcentages.at(-1)).toBe(100);
    // The steps reach 10 and 20 after the lessons, 90 after the video and 100 after the cover. The
    // closing 100 is announced twice, which this non-strict order check accepts.
    expect(pourcentages).toEqual([...pourcentages].sort((a, b) => a - b));

    // One failure for the page and one for the lesson; looking up kept files makes no request.
    horsReseau(2);
    const detail = await service.detail(3);
    expect(detail.horsConnexion).toBe(true);
    expect(detail.valeur.modules.map((m) => m.titre)).toEqual(['Bases', 'Suite']);
    // The cover comes from the device's copy.
    expect(detail.valeur.formation.image).toBe(await service.fichierGarde(3, `${MEDIA}/c.png`));
    const contenu = await service.contenu(8);
    // The video is played from the kept file.
    const garde = await service.fichierGarde(3, `${MEDIA}/v.mp4`);
    expect(garde).not.toBeNull();
    expect(contenu).toEqual({ valeur: expect.objectContaining({ titre: 'Leçon 8', video: `${MEDIA}/v.mp4` }), horsConnexion: true, videoGardee: garde });
  });

  it('saving data, keeps the smallest rendition of each video and plays it from the device', async () => {
    // The setting is shared by the whole process, so the finally block must switch it back or
    // later tests would ask for the small renditions.
    EconomieDonnees.changer(true);
    try {
      const r240 = 'https://kovi.test/renditions/a-240p.mp4';
      const r360 = 'https://kovi.test/renditions/a-360p.mp4';
      const videos = [
        { hauteur: 240, url: r240, octets: 300 },
        { hauteur: 360, url: r360, octets: 700 },
      ];
      const leconVideo = JSON.stringify({ lecon: { id_lecon: 8, id_form: 3, titre: 'Leçon 8', video: r360, videos } });
      stockage.fichiers = new Map([
        [r240, 300],
        [`${MEDIA}/c.png`, 100],
      ]);
      // Parsing gives a fresh object, so changing lesson 8's video leaves the shared constant
      // intact. The new total is 100 + 100 + 300 + 100 = 600.
      const poids = JSON.parse(POIDS) as { lecons: { video: unknown }[]; total: number };
      poids.lecons[1]!.video = { adresse: r240, taille: 300 };
      t.repondreDonnees(JSON.stringify({ ...poids, total: 600 })).repondreDonnees(DETAIL).repondreDonnees(lecon(7)).repondreDonnees(leconVideo);
      await service.telecharger(3);
      expect(t.requetes[0]!.url).toBe('https://kovi.test/api/hors_connexion.php?id=3&economie=1');

      t.repondreDonnees(leconVideo);
      const contenu = await service.contenu(8);
      // The lesson's main address is the 360 rendition, which was not kept, so the lookup moves on
      // to the listed renditions and finds the 240 one, even online.
      expect(contenu.videoGardee).toBe(await service.fichierGarde(3, r240));
      expect(contenu.videoGardee).not.toBeNull();
    } finally {
      EconomieDonnees.changer(false);
    }
  });

  it('online again, refreshes the copy and fetches a module opened since (a test passed online)', async () => {
    repondreTelechargement();
    await service.telecharger(3);
    const ouvert = DETAIL.replace('"ouvert":false', '"ouvert":true');
    const poids2 = JSON.stringify({
      ...JSON.parse(POIDS),
      lecons: [...JSON.parse(POIDS).lecons, { id_lecon: 9, contenu: { adresse: 'https://kovi.test/api/lecon/contenu.php?id=9', taille: 100 }, document: null, video: null }],
      total: 1100,
    });
    // The first page answers the call itself; the other three feed the background download.
    // Lessons 7 and 8 and the files are already recorded as done, so only lesson 9 is fetched.
    t.repondreDonnees(ouvert).repondreDonnees(poids2).repondreDonnees(ouvert).repondreDonnees(lecon(9));
    await service.detail(3);
    // The page is returned without waiting for the copy's refresh. This pause lets the refresh
    // register its download, whose promise is then awaited if it is still running.
    await new Promise((r) => setTimeout(r, 0));
    await service.telechargementEnCours(3)?.promesse;
    horsReseau();
    expect((await service.contenu(9)).valeur.titre).toBe('Leçon 9');
    // The new index entry replaces the old one for the same training, so the size is 1100.
    expect((await service.gardee(3))?.taille).toBe(1100);
  });

  it('lets every other failure through, and a training not kept fails offline as before', async () => {
    t.echouer(new ApiException('Formation introuvable.', 404));
    await expect(service.detail(3)).rejects.toThrow('Formation introuvable.');
    horsReseau();
    await expect(service.detail(4)).rejects.toBeInstanceOf(ErreurReseau);
  });

  it('resumes a cut download without fetching again what was kept', async () => {
    // Cuts file transfers only: the queued replies still arrive, so both lessons are kept before
    // the video fails.
    stockage.reseauRestant = 0;
    repondreTelechargement();
    await expect(service.telecharger(3)).rejects.toBeInstanceOf(ErreurReseau);
    // The index is written at the very end, so a partial download is not listed as kept.
    expect(await service.gardee(3)).toBeNull();
    stockage.reseauRestant = null;
    t.repondreDonnees(POIDS).repondreDonnees(DETAIL);
    await service.telecharger(3);
    // The two lesson replies were kept the first time: the second run asked only the weight and the page.
    expect(t.requetes.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      'hors_connexion.php',
      'detail.php',
      'contenu.php',
      'contenu.php',
      'hors_connexion.php',
      'detail.php',
    ]);
    expect(stockage.telecharges).toEqual([`${MEDIA}/v.mp4`, `${MEDIA}/c.png`]);
  });

  it('says the disk is full before fetching anything when the free space is short', async () => {
    // One byte short of the 1000 needed; exactly 1000 would pass. The check follows the weight
    // request, hence the single reply.
    stockage.espace = 999;
    t.repondreDonnees(POIDS);
    await expect(service.telecharger(3)).rejects.toBeInstanceOf(EspaceInsuffisant);
    expect(stockage.telecharges).toEqual([]);
    expect(new EspaceInsuffisant().message).toBe("Espace insuffisant sur l'appareil.");
  });

  it('finishes lessons offline by the rules on the copy, queues them, and sends them when asked', async () => {
    repondreTelechargement();
    await service.telecharger(3);
    horsReseau();
    expect(await service.terminerLecon(3, 7)).toBe(false);
    horsReseau();
    // The locked module's lesson counts in the whole: two of three lessons are not all.
    expect(await service.terminerLecon(3, 8)).toBe(false);
    horsReseau();
    const copie = (await service.detail(3)).valeur;
    // Two of three lessons give 66.67, rounded down to 66.
    expect(copie.progression).toBe(66);
    expect(copie.modules[0]!.lecons.map((l) => l.terminee)).toEqual([true, true]);
    expect((await service.file.entrees(12)).map((e) => e.idLecon)).toEqual([7, 8]);

    t.repondreDonnees('{"cours_termines":false}').repondreDonnees('{"cours_termines":false}');
    await service.envoyerFile();
    // Bodies are compared as text, so the key order matters as well as the sending order, which
    // follows the queue.
    expect(t.requetes.slice(-2).map((r) => t.corpsEnvoye(t.requetes.indexOf(r)))).toEqual(['{"id_form":3,"id_lecon":7}', '{"id_form":3,"id_lecon":8}']);
    expect(await service.file.entrees(12)).toEqual([]);
  });

  it('does not queue a lesson of a training that is not kept: the failure reaches the screen', async () => {
    horsReseau();
    await expect(service.terminerLecon(5, 1)).rejects.toBeInstanceOf(ErreurReseau);
    expect(await service.file.entrees(12)).toEqual([]);
  });

  it('clears everything of the learner at sign-out, whatever the back end answers', async () => {
    repondreTelechargement();
    await service.telecharger(3);
    horsReseau();
    await service.terminerLecon(3, 7);
    await service.garderPositionVideo(8, 222);
    // Proves there was something to clear, otherwise the empty checks below would pass for
    // nothing.
    expect(stockage.contenuDe(12).length).toBeGreaterThan(0);

    // Ties sign-out to the service's clearing. The authentication service is shared too, so the
    // hook is removed afterwards.
    AuthService.instance.brancherSuite({ ouverte: (u) => service.ouvrirSession(u.idUser), fermee: () => service.fermerSession() });
    try {
      horsReseau();
      await AuthService.instance.deconnexion();
    } finally {
      AuthService.instance.brancherSuite(null);
    }
    expect(stockage.contenuDe(12)).toEqual([]);
    // No key at all may remain, including the one naming the current learner, which lies outside
    // the learner's own prefix.
    expect([...stockage.entrees.keys()]).toEqual([]);
    expect(await service.gardees()).toEqual([]);
  });

  it('shows nothing kept to another learner signing in, and leaves nothing of the first one', async () => {
    repondreTelechargement();
    await service.telecharger(3);
    await service.ouvrirSession(34);
    expect(await service.gardees()).toEqual([]);
    // Learner 34 has no index entry for training 3, so the network error comes through instead of
    // learner 12's copy.
    horsReseau();
    await expect(service.detail(3)).rejects.toBeInstanceOf(ErreurReseau);
    expect(stockage.contenuDe(12)).toEqual([]);
  });

  it('keeps the video position of a lesson for its learner only', async () => {
    await service.garderPositionVideo(8, 222.7);
    // Positions are stored in whole seconds, rounded down: 222.7 becomes 222.
    expect(await service.positionVideo(8)).toBe(222);
    await service.ouvrirSession(34);
    expect(await service.positionVideo(8)).toBeNull();
  });
});
