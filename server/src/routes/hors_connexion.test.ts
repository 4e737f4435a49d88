/*
 * Checks the list of what a learner can keep for offline use: lesson contents, documents, videos
 * and images, each with its address and size, and their total. Sizes are compared with what the
 * server really sends or with files written at known lengths. The tests share one learner and run
 * in order: the one that passes the first module's test opens a further module for those after it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { get, inscrireDirectement, nouvelApprenant, serveurTest, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

describe('hors_connexion.php', () => {
  let s: ServeurTest;
  let jeton: string;
  let idForm: number;
  before(async () => {
    s = await serveurTest();
    // Two of the fixture's media files are present, with known sizes; the presentation video is not kept.
    mkdirSync(join(s.dossier, 'media', 'couvertures'), { recursive: true });
    mkdirSync(join(s.dossier, 'media', 'videos'), { recursive: true });
    // Lengths chosen by the test, 1234 and 50,000 bytes, which come back in the expected sizes
    // below; the content is never decoded.
    writeFileSync(join(s.dossier, 'media', 'couvertures', 'tableur.png'), Buffer.alloc(1234));
    writeFileSync(join(s.dossier, 'media', 'videos', 'lecon.mp4'), Buffer.alloc(50_000));
    const a = await nouvelApprenant(s.app);
    jeton = a.jeton;
    idForm = await inscrireDirectement(s.app, a.id, 'tableur');
  });
  after(() => s.fermer());

  // Both arguments default to the learner following the training, so a test passes only what it
  // changes.
  const poids = async (j = jeton, id = String(idForm)) => get(s.app, 'hors_connexion.php', j, { id });

  it('lists the lessons of the open modules only, each content measured as the lesson script sends it', async () => {
    const d = (await poids()).corps.data!;
    const detail = (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!;
    // The expected ids come from the training detail, so the two scripts must agree on which
    // modules are open and on the order of lessons.
    const ouvertes = detail.modules.filter((m: any) => m.ouvert).flatMap((m: any) => m.lecons.map((l: any) => l.id_lecon));
    assert.deepEqual(
      d.lecons.map((l: any) => l.id_lecon),
      ouvertes,
    );
    for (const l of d.lecons) {
      const r = await s.app.inject({ url: `/api/lecon/contenu.php?id=${l.id_lecon}`, headers: { authorization: `Bearer ${jeton}` } });
      assert.equal(l.contenu.adresse, `${URL_TEST}/api/lecon/contenu.php?id=${l.id_lecon}`);
      // The size counts bytes, not characters: an accented letter such as "é" takes two bytes in
      // UTF-8, so `r.body.length` could come out too small.
      assert.equal(l.contenu.taille, Buffer.byteLength(r.body));
    }
  });

  it('gives the document of a pdf lesson with its stored size, and leaves out a media file that is not there', async () => {
    const d = (await poids()).corps.data!;
    // Relies on the fixture's order: a plain lesson first, then the one with a PDF.
    const [premiere, pdf] = d.lecons;
    assert.equal(premiere.document, null);
    assert.equal(premiere.video, null);
    assert.match(pdf.document.adresse, new RegExp(`^${URL_TEST}/documents/[A-Za-z0-9_-]+\\.pdf$`));
    const fichier = await s.app.inject({ url: new URL(pdf.document.adresse).pathname });
    // The raw payload is measured because a PDF is binary, and turning it into text would change
    // its length.
    assert.equal(pdf.document.taille, fichier.rawPayload.length);
    assert.deepEqual(d.images, [{ adresse: `${URL_TEST}/media/couvertures/tableur.png`, taille: 1234 }]);
  });

  it('adds up every size in the total', async () => {
    const d = (await poids()).corps.data!;
    // A lesson without a document or video has null there and counts as 0, while its content
    // always counts.
    const somme =
      d.lecons.reduce((t: number, l: any) => t + l.contenu.taille + (l.document?.taille ?? 0) + (l.video?.taille ?? 0), 0) +
      d.images.reduce((t: number, p: any) => t + p.taille, 0);
    assert.equal(d.total, somme);
    assert.ok(Number.isInteger(d.total));
  });

  it('lists a module once it opens, with its video', async () => {
    const { stockage } = s.app.kovi;
    const structure = await stockage.catalogue.structure(idForm);
    const idApprenant = (await get(s.app, 'dashboard.php', jeton)).corps.data!.utilisateur.id_user;
    // The first module's test passed, as the quiz would record it.
    await stockage.progression.enregistrerTentative({ idApprenant, idQuiz: structure.modules[0]!.test!.id, note: 20, bonnes: 2, total: 2, reussi: true, date: new Date().toISOString() });
    // Asked again after the attempt, because the list follows the learner's progress at the time
    // of the request.
    const d = (await poids()).corps.data!;
    const video = d.lecons.find((l: any) => l.video !== null);
    assert.deepEqual(video.video, { adresse: `${URL_TEST}/media/videos/lecon.mp4`, taille: 50_000 });
  });

  it('refuses a training the learner does not follow, an unknown one and a malformed identifier', async () => {
    const autre = await nouvelApprenant(s.app, 'Koffi');
    const cas: [string, string, number][] = [
      [autre.jeton, String(idForm), 403],
      [jeton, '99999', 404],
      [jeton, 'abc', 400],
    ];
    for (const [j, id, statut] of cas) {
      const r = await poids(j, id);
      assert.equal(r.statut, statut, id);
      assert.equal(r.corps.ok, false);
    }
    // Calls `get` directly: passing undefined to `poids` would bring back its default token, and
    // the request would be signed in.
    assert.equal((await get(s.app, 'hors_connexion.php', undefined, { id: String(idForm) })).statut, 401);
  });
});
