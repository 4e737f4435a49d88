/*
 * Runs the folder import against a live test server, from the `importer` command down to what a
 * learner sees. Each case writes a `formation.json` and its media into a temporary folder, passes
 * that folder to the command, then reads the result through the HTTP replies, the catalogue's
 * storage and the media folder. The cases of the first suite share one server and its database, so
 * what one imports is still there for the next. The last suite starts the command as a separate
 * process with its own database, media and cache folders.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { executer } from '../admin.ts';
import { RACINE_SERVEUR } from '../reglages.ts';
import { get, inscrireDirectement, nouvelApprenant, post, serveurTest, terminerFormation, type ServeurTest } from '../../test/outils_test/fixture.ts';

/**
 * `bonne` runs from 0 to 2 in this file, the positions of the three answers; left out, it is 0.
 */
const q = (cle: string, libelle: string, bonne = 0) => ({ cle, libelle, reponses: ['Oui', 'Non', 'Peut-être'], bonne });

/** A training as an organisation writes it: stable keys, a new trainer, media beside the file. */
const formation = () => ({
  slug: 'securite-chantier',
  titre: 'Sécurité sur les chantiers',
  description: 'Les gestes qui protègent, avant, pendant et après le travail.',
  categorie: 'BTP',
  niveau: 'Débutant',
  duree: '3 heures',
  prix: 12000,
  formateur: { code: 'kofi-mensah', prenom: 'Kofi', nom: 'Mensah', specialite: 'Prévention', bio: 'Ingénieur sécurité.', photo: 'photos/kofi.png' },
  image: 'couverture.png',
  video: null,
  modules: [
    {
      cle: 'equipements',
      titre: 'Les équipements',
      lecons: [
        { cle: 'casque', titre: 'Le casque', type: 'texte', duree: '20 min', texte: 'Toujours.' },
        { cle: 'harnais', titre: 'Le harnais', type: 'video', duree: '15 min', texte: 'Regardez.', video: 'videos/harnais.mp4' },
      ],
      ressources: [{ titre: 'Fiche réflexe', type: 'pdf', document: { titre: 'Fiche réflexe', paragraphes: ['Casque, gants, chaussures.'] } }],
      test: { titre: 'Test : équipements', note_minimale: 10, questions: [q('casque-obligatoire', 'Le casque est-il obligatoire ?'), q('gants', 'Des gants pour le béton ?', 0)] },
    },
    { cle: 'gestes', titre: 'Les gestes', lecons: [{ cle: 'charges', titre: 'Porter une charge', type: 'texte', duree: '30 min', texte: 'Le dos droit.' }], ressources: [] },
  ],
  evaluation_finale: {
    titre: 'Évaluation finale — Sécurité',
    note_minimale: 10,
    questions_posees: 2,
    questions: [q('f1', 'Avant de monter ?'), q('f2', 'Après une chute ?', 1), q('f3', 'En cas de doute ?', 2)],
  },
});

/**
 * A string is written as it stands, so a case can supply broken JSON. Anything else is serialised
 * with an indent of 2, which puts each key on its own line: the checks of line numbers depend on
 * it.
 */
function dossierFormation(racine: string, nom: string, contenu: unknown, fichiers: Record<string, string> = {}): string {
  const dossier = join(racine, nom);
  mkdirSync(dossier, { recursive: true });
  writeFileSync(join(dossier, 'formation.json'), typeof contenu === 'string' ? contenu : JSON.stringify(contenu, null, 2));
  // These three files are written even when the training no longer names them; the import counts
  // and copies only those it names. Their bytes are plain words, enough because the import copies
  // without decoding. `fichiers` is spread last, so a case can replace one.
  const medias = { 'couverture.png': 'png', 'photos/kofi.png': 'png', 'videos/harnais.mp4': 'mp4', ...fichiers };
  for (const [chemin, octets] of Object.entries(medias)) {
    // `photos/` and `videos/` do not exist yet, and writing a file does not create its parent
    // folder.
    mkdirSync(dirname(join(dossier, chemin)), { recursive: true });
    writeFileSync(join(dossier, chemin), octets);
  }
  return dossier;
}

/** The line of the first occurrence of `texte` in the folder's file. */
const ligneDe = (dossier: string, texte: string) => readFileSync(join(dossier, 'formation.json'), 'utf8').split(texte)[0]!.split('\n').length;

// Order matters here: the first case expects the number 4, so no other case may import a training
// before it.
describe('trainings imported from a folder', () => {
  let s: ServeurTest;
  let racine: string;
  let admin: (...args: string[]) => Promise<string>;
  before(async () => {
    s = await serveurTest();
    racine = mkdtempSync(join(tmpdir(), 'kovi-import-'));
    // Runs the command inside this process on the server's own context, so the storage the cases
    // read is the one the import wrote. A refused import rejects, with the French message in the
    // error.
    admin = (...args) => executer(args, s.app.kovi);
  });
  after(async () => {
    await s.fermer();
    rmSync(racine, { recursive: true, force: true });
  });

  it('imports a training that a learner then buys and follows to its certificate', async () => {
    const dossier = dossierFormation(racine, 'securite', formation());
    // The 3 media are the cover, the trainer's photo and the harness video.
    assert.equal(await admin('importer', dossier), 'Formation « securite-chantier » importée (n° 4, 3 médias).');

    const liste = (await get(s.app, 'formations/liste.php', (await nouvelApprenant(s.app)).jeton)).corps.data!.formations;
    const listee = liste.find((f: any) => f.titre === 'Sécurité sur les chantiers');
    assert.ok(listee, 'dans le catalogue');
    // The file says only `couverture.png`; the import stores it as
    // `formations/<slug>/couverture.png`, which keeps two trainings with the same file name apart.
    assert.match(listee.image, /\/media\/formations\/securite-chantier\/couverture\.png$/);
    // `png` is the very content the helper wrote: the hidden copy has taken its place under the
    // served name.
    assert.equal((await s.app.inject({ url: '/media/formations/securite-chantier/couverture.png' })).body, 'png');

    // Bought through the operator's page, then followed.
    const { jeton } = await nouvelApprenant(s.app, 'Yao');
    const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: listee.id_form, mode_paiement: 'WAVE' }, jeton)).corps.data!;
    const page = await s.app.inject({ url: `/operateur/${reference}` });
    // The pattern ties the signature to the hidden field that directly follows the `confirmer`
    // button, so the value of another decision's form cannot be picked up.
    const signature = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(page.body)![1]!;
    const decision = await s.app.inject({
      method: 'POST',
      url: `/operateur/${reference}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ decision: 'confirmer', signature }).toString(),
    });
    assert.equal(decision.statusCode, 303);
    const detail = (await get(s.app, 'formations/detail.php', jeton, { id: String(listee.id_form) })).corps.data!;
    assert.equal(detail.deja_achete, true);
    assert.ok(JSON.stringify(detail).includes('Kofi Mensah'), 'le nouveau formateur');

    const finale = await terminerFormation(s.app, jeton, listee.id_form);
    assert.equal(finale.reussi, true);
    const certificats = (await get(s.app, 'certificats.php', jeton)).corps.data!.certificats;
    assert.deepEqual(certificats.map((c: any) => c.formation), ['Sécurité sur les chantiers']);
    // The final evaluation asks 2 questions drawn from its bank of 3.
    const structure = await s.app.kovi.stockage.catalogue.structure(listee.id_form);
    assert.equal((await s.app.kovi.stockage.catalogue.questions(structure.finale!.id)).length, 3);

    // The same folder again: an update in place, under the same number.
    assert.equal(await admin('importer', dossier), `Formation « securite-chantier » mise à jour (n° ${listee.id_form}, 3 médias).`);
  });

  it('updates a training by the keys of its parts, keeping the learners’ progress and the history of what it no longer has', async () => {
    const { catalogue, progression } = s.app.kovi.stockage;
    const v1 = formation();
    v1.slug = 'mise-a-jour';
    assert.match(await admin('importer', dossierFormation(racine, 'maj-1', v1)), /« mise-a-jour » importée/);
    const idForm = (await catalogue.idParSlug('mise-a-jour'))!;
    const { jeton, id } = await nouvelApprenant(s.app, 'Koffi');
    await inscrireDirectement(s.app, id, 'mise-a-jour');
    assert.equal((await terminerFormation(s.app, jeton, idForm)).reussi, true);
    // Taken before the update, as the reference for ids. The map is keyed by the old titles, so
    // `Le casque` still gives that lesson's id after it is renamed.
    const avant = await catalogue.structure(idForm);
    const idLecon = new Map(avant.modules.flatMap((m) => m.lecons.map((l) => [l.titre, l.id] as const)));
    const detail = async () => (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!;
    assert.equal((await detail()).progression, 100);
    // An open draw of the final evaluation, made on the old questions.
    assert.equal((await get(s.app, 'quiz.php', jeton, { id: String(avant.finale!.id) })).corps.ok, true);

    // A lesson renamed, one added, one removed; a test question replaced; the final bank grown by one.
    const v2 = formation();
    // The same slug is what makes this an update; a different one would add a second training.
    v2.slug = 'mise-a-jour';
    // Both names point into `v2`, so the changes below alter the content that gets imported.
    const [equipements, gestes] = v2.modules as any[];
    // The helmet lesson keeps its key `casque` and changes title and place, so it must keep its
    // id. `gants` is a new key, hence a new lesson, and `harnais` is left out, hence retired.
    equipements.lecons = [
      { cle: 'gants', titre: 'Les gants', type: 'texte', duree: '10 min', texte: 'Contre le ciment.' },
      { ...equipements.lecons[0], titre: 'Le casque, toujours' },
    ];
    equipements.test.questions = [equipements.test.questions[0], q('lunettes', 'Des lunettes pour meuler ?')];
    v2.evaluation_finale.questions.push(q('f4', 'Qui prévenir ?'));
    // Swapping the modules shows that they are matched by key and not by position: the equipment
    // module goes from index 0 to index 1.
    v2.modules = [gestes, equipements];
    // Down from 3 media to 2: the harness video is still in the folder, but no lesson names it any
    // more.
    assert.equal(await admin('importer', dossierFormation(racine, 'maj-2', v2)), `Formation « mise-a-jour » mise à jour (n° ${idForm}, 2 médias).`);

    const apres = await catalogue.structure(idForm);
    // The new lesson's id cannot be known beforehand, so it is read from the result itself; the
    // assertion after this one checks that it is not an old id.
    assert.deepEqual(
      apres.modules.map((m) => [m.titre, m.lecons.map((l) => [l.titre, l.id])]),
      [
        ['Les gestes', [['Porter une charge', idLecon.get('Porter une charge')]]],
        ['Les équipements', [['Les gants', apres.modules[1]!.lecons[0]!.id], ['Le casque, toujours', idLecon.get('Le casque')]]],
      ],
    );
    assert.ok(![...idLecon.values()].includes(apres.modules[1]!.lecons[0]!.id), 'une nouvelle leçon');
    // The test is found at index 1 now and index 0 before, under one id: it followed its module.
    assert.deepEqual([apres.modules[1]!.test!.id, apres.finale!.id], [avant.modules[0]!.test!.id, avant.finale!.id]);
    assert.deepEqual((await catalogue.questions(apres.modules[1]!.test!.id)).map((x) => x.libelle), ['Le casque est-il obligatoire ?', 'Des lunettes pour meuler ?']);
    assert.equal((await catalogue.questions(apres.finale!.id)).length, 4);

    // The learner's reply: finished lessons and passed tests kept, the new lesson to do, the certificate still there.
    const d = await detail();
    assert.deepEqual(
      d.modules.map((m: any) => m.lecons.map((l: any) => [l.titre, l.terminee])),
      [[['Porter une charge', true]], [['Les gants', false], ['Le casque, toujours', true]]],
    );
    // The null is the module without a test. The other test stays passed although one of its two
    // questions was replaced.
    assert.deepEqual(d.modules.map((m: any) => m.test?.reussi ?? null), [null, true]);
    // Two of the three lessons are finished, so progress falls from 100 without going back to 0.
    assert.ok(d.progression < 100 && d.progression > 0, String(d.progression));
    assert.match(d.certificat, /\/documents\/.+\.pdf$/);
    assert.deepEqual((await get(s.app, 'certificats.php', jeton)).corps.data!.certificats.map((c: any) => c.formation), ['Sécurité sur les chantiers']);

    // The removed lesson: gone from the replies, its history kept.
    const harnais = idLecon.get('Le harnais')!;
    assert.equal((await get(s.app, 'lecon/contenu.php', jeton, { id: String(harnais) })).statut, 404);
    assert.equal((await progression.toutesLeconsTerminees(id)).get(idForm)?.has(harnais), true);
    // One attempt at the module's test and one at the final evaluation, both made before the
    // update.
    assert.equal((await progression.avancement(id, idForm))!.tentatives.length, 2);
    // The draw opened on the old questions is dropped: the next opening draws from the new bank.
    assert.equal(await s.app.kovi.stockage.tirages.ouvert(id, apres.finale!.id), undefined);

    // Given again, the removed lesson comes back under its id, still finished.
    assert.match(await admin('importer', dossierFormation(racine, 'maj-3', { ...v1, modules: v1.modules })), /mise à jour/);
    const retour = (await detail()).modules[0].lecons;
    assert.deepEqual(retour.map((l: any) => [l.id_lecon, l.terminee]), [[idLecon.get('Le casque'), true], [harnais, true]]);

    // A lesson moved into another module keeps its id; the module left empty of the file is retired with its place.
    const v4 = formation();
    v4.slug = 'mise-a-jour';
    // The lesson is moved before its module is removed; the other way round it would be lost.
    // Lesson keys are unique across the whole training, not per module, which lets a lesson be
    // recognised in its new module.
    v4.modules[0]!.lecons.push(v4.modules[1]!.lecons[0]! as any);
    v4.modules.pop();
    await admin('importer', dossierFormation(racine, 'maj-4', v4));
    const d4 = await detail();
    assert.deepEqual(
      d4.modules.map((m: any) => [m.titre, m.lecons.map((l: any) => [l.id_lecon, l.terminee])]),
      [['Les équipements', [[idLecon.get('Le casque'), true], [harnais, true], [idLecon.get('Porter une charge'), true]]]],
    );
  });

  it('refuses to update a training that has no stable keys (seeded from a single file), and writes nothing', async () => {
    const f = formation();
    f.slug = 'tableur';
    const idForm = await s.app.kovi.stockage.catalogue.idParSlug('tableur');
    // A serialised snapshot, so that comparing the two strings covers every part of the structure
    // at once.
    const avant = JSON.stringify(await s.app.kovi.stockage.catalogue.structure(idForm!));
    await assert.rejects(admin('importer', dossierFormation(racine, 'tableur', f)), /« tableur » existe déjà sans clés stables/);
    assert.equal(JSON.stringify(await s.app.kovi.stockage.catalogue.structure(idForm!)), avant);
    assert.equal((await s.app.kovi.stockage.catalogue.formation(idForm!))!.titre, 'Tableur avancé');
    assert.equal(existsSync(join(s.dossier, 'media', 'formations', 'tableur')), false);
    // This refusal comes inside the transaction, after the media were copied to a hidden
    // `.tableur.import-…` folder, so that copy must be gone too.
    assert.deepEqual(readdirSync(join(s.dossier, 'media', 'formations')).filter((n) => n.includes('.import-')), []);
  });

  // The random slug gives each case its own folder and a training the catalogue does not have;
  // `modifier` then breaks one thing in otherwise valid content.
  const casse = (modifier: (f: ReturnType<typeof formation>) => void) => {
    const f = formation();
    f.slug = `casse-${Math.random().toString(36).slice(2, 8)}`;
    modifier(f);
    return f;
  };
  // Each row holds the case's name, its content, the key path and message expected, and a text
  // whose first occurrence marks the expected line. That text is null where it could not mark the
  // line: a deleted key has none, and `"casque"` first appears at the earlier lesson.
  const refus: [string, () => unknown, string, RegExp, string | null][] = [
    ['a lesson of an unknown type', () => casse((f) => ((f.modules[0]!.lecons[0] as any).type = 'quiz')), 'modules[0].lecons[0].type', /« texte », « video » ou « pdf » attendu/, '"quiz"'],
    ['a medium out of the folder by « .. »', () => casse((f) => (f.image = '../secret.png')), 'image', /chemin relatif au dossier, sans « \.\. »/, '"../secret.png"'],
    ['a medium by an absolute path', () => casse((f) => ((f.modules[0]!.lecons[1] as any).video = '/etc/hostname')), 'modules[0].lecons[1].video', /sans « \.\. »/, '"/etc/hostname"'],
    ['a link leading out of the folder', () => casse((f) => (f.image = 'lien.png')), 'image', /mène hors du dossier importé/, '"lien.png"'],
    ['a missing medium', () => casse((f) => (f.formateur.photo = 'photos/absente.png')), 'formateur.photo', /introuvable dans le dossier/, '"photos/absente.png"'],
    ['a question without its key', () => casse((f) => delete (f.evaluation_finale.questions[1] as any).cle), 'evaluation_finale.questions[1].cle', /clé stable de la question attendue/, null],
    ['two lessons with one key', () => casse((f) => (f.modules[1]!.lecons[0]!.cle = 'casque')), 'modules[1].lecons[0].cle', /clé « casque » déjà donnée à modules\[0\]\.lecons\[0\]/, null],
    ['a price in words', () => casse((f) => ((f as any).prix = 'douze mille')), 'prix', /nombre attendu/, '"douze mille"'],
    ['a bank smaller than the questions asked', () => casse((f) => (f.evaluation_finale.questions_posees = 4)), 'evaluation_finale.questions_posees', /entier entre 1 et le nombre de questions \(3\)/, '"questions_posees": 4'],
  ];
  for (const [cas, contenu, cle, attendu, repere] of refus) {
    it(`refuses ${cas}, naming the file, the line and the key, and writes nothing`, async () => {
      const f = contenu() as { slug: string };
      const dossier = dossierFormation(racine, f.slug, f);
      // The target has to exist: a dangling link would be reported as not found, not as leading
      // out of the folder.
      if (cas.startsWith('a link')) symlinkSync('/etc/hostname', join(dossier, 'lien.png'));
      const avant = await s.app.kovi.stockage.catalogue.nombreFormations();
      // Both handlers go to one `then`, so the failure raised when the import succeeds is not
      // caught by the second and fails the case.
      const erreur = await admin('importer', dossier).then(
        () => assert.fail('importée'),
        (e: Error) => e.message,
      );
      // Dots and brackets of the path are escaped to match literally: `modules[0].lecons[0].type`
      // becomes `modules\[0\]\.lecons\[0\]\.type`.
      assert.match(erreur, new RegExp(`^formation\\.json, ligne (\\d+), clé « ${cle.replace(/[.[\]]/g, '\\$&')} » : `));
      assert.match(erreur, attendu);
      if (repere) assert.equal(Number(/ligne (\d+)/.exec(erreur)![1]), ligneDe(dossier, repere), erreur);
      assert.equal(await s.app.kovi.stockage.catalogue.nombreFormations(), avant);
      // These refusals come while the folder is being read, before any media is copied.
      assert.equal(existsSync(join(s.dossier, 'media', 'formations', f.slug)), false);
    });
  }

  it('says where a file that is not JSON breaks', async () => {
    const dossier = dossierFormation(racine, 'illisible', '{\n  "slug": "x",\n  "titre": "Sans fin"\n  "prix": 1\n}');
    await assert.rejects(admin('importer', dossier), /^Error: formation\.json, ligne 4 : JSON illisible \(« , » ou « } » attendu\)\.$|formation\.json, ligne 4 : JSON illisible/);
  });
});

describe('the import command, as a process', () => {
  it('copies the media under KOVI_MEDIA and makes the videos’ renditions into KOVI_CACHE', () => {
    const racine = mkdtempSync(join(tmpdir(), 'kovi-import-processus-'));
    try {
      const dossier = dossierFormation(racine, 'securite', formation());
      // A real one-second video replaces the placeholder, since a rendition can only be made from
      // something ffmpeg can decode. The case needs ffmpeg with libx264 on the machine.
      execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=426x240:rate=25:duration=1', '-c:v', 'libx264', '-preset', 'ultrafast', '-y', join(dossier, 'videos', 'harnais.mp4')]);
      // As npm runs it: from server/, the folder named from where npm was called (INIT_CWD).
      const env = { ...process.env, KOVI_DB: join(racine, 'kovi.sqlite'), KOVI_MEDIA: join(racine, 'media'), KOVI_CACHE: join(racine, 'cache'), INIT_CWD: racine };
      const sortie = execFileSync(process.execPath, ['--import', 'tsx', join(RACINE_SERVEUR, 'src', 'admin.ts'), 'importer', relative(racine, dossier)], { cwd: RACINE_SERVEUR, env, encoding: 'utf8' });
      assert.match(sortie, /Formation « securite-chantier » importée/);
      assert.ok(existsSync(join(racine, 'media', 'formations', 'securite-chantier', 'videos', 'harnais.mp4')));
      // The 32 hexadecimal characters in front vary with the encoded video, so they are cut off.
      // Comparing the whole listing also proves that a source 240 pixels high gives a single
      // rendition and leaves no temporary file.
      assert.deepEqual(readdirSync(join(racine, 'cache', 'videos')).map((n) => n.replace(/^[0-9a-f]{32}-/, '')), ['r2-240p.mp4']);
    } finally {
      rmSync(racine, { recursive: true, force: true });
    }
  });
});
