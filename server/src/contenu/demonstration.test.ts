/*
 * Checks the demo content shipped in the seed folder, its loading into a server, and the refusals
 * of its reader. The first tests read the real folders directly. The next group shares one server
 * loaded once, so its tests run on the same database, media folder and clock, and those that move
 * the clock put it back. The last group spoils temporary copies of two trainings, one fault at a
 * time, and matches the error message. Edits are made to copies, leaving the seed folder as it is.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { get, inscrireDirectement, nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';
import { executer } from '../admin.ts';
import { RACINE_SERVEUR } from '../reglages.ts';
import { chargerDemonstration, FICHIER_DEMONSTRATION, lireDemonstration } from './demonstration.ts';

const SEED = join(RACINE_SERVEUR, 'seed');
/**
 * Read straight from the JSON, not through lireDemonstration, so the expected order does not
 * depend on the reader being tested.
 */
const ordre = (JSON.parse(readFileSync(join(SEED, FICHIER_DEMONSTRATION), 'utf8')) as { formations: string[] }).formations;

describe('demo content, as folders', () => {
  it("holds, for each training's final evaluation, at least twice the questions it asks, each with one right answer among several", () => {
    for (const { lue } of lireDemonstration(SEED).formations) {
      const f = lue.formation;
      // A training without a final evaluation makes the next line throw, so having one is required
      // of every demo training.
      const e = f.evaluation_finale!;
      // A null number of questions asked fails as well. With 10 asked, at least 20 must be held.
      assert.ok(e.questions_posees !== null && e.questions.length >= 2 * e.questions_posees, f.slug);
      const libelles = e.questions.map((q) => q.libelle);
      // A Set keeps one copy of each wording, so a smaller size reveals a repeated question.
      assert.equal(new Set(libelles).size, libelles.length, `${f.slug} : questions en double`);
      for (const q of e.questions) {
        // At least three answers, all different from one another.
        assert.ok(q.reponses.length >= 3 && new Set(q.reponses).size === q.reponses.length, q.libelle);
      }
    }
  });

  // A training without category reads « · trainer » on its card and is under no chip of the catalogue.
  it('files every training under a category', () => {
    for (const { lue } of lireDemonstration(SEED).formations) assert.ok(typeof lue.formation.categorie === 'string' && lue.formation.categorie.trim() !== '', lue.formation.slug);
  });

  describe('loaded at the first start', () => {
    let s: ServeurTest;
    before(async () => {
      // One server for the whole group: enrolments and the retitled lesson remain for later tests,
      // so the counts of 13 trainings hold only while no test adds one.
      s = await serveurTest({ fichierSeed: SEED });
    });
    after(() => s.fermer());

    it('gives the thirteen trainings in their order, the six trainers, the 39 lives, and serves their media', async () => {
      const { jeton } = await nouvelApprenant(s.app);
      const liste = (await get(s.app, 'formations/liste.php', jeton)).corps.data!.formations as { id_form: number; image: string }[];
      assert.equal(ordre.length, 13);
      // The list gives ids, so each slug is looked up in storage. Promise.all keeps the order of
      // its input, which lets the next line compare the order as well as the contents.
      const slugs = await Promise.all(liste.map(async (f) => (await s.app.kovi.stockage.catalogue.formation(f.id_form))!.slug));
      assert.deepEqual(slugs, ordre);
      const { inspection } = s.app.kovi.stockage;
      assert.equal(await inspection.compter('formateurs'), 6);
      assert.equal(await inspection.compter('lives'), 39);

      const idForm = liste[0]!.id_form;
      const d = (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!.formation;
      // Takes the first video lesson found across the modules, in their order.
      const video = (await s.app.kovi.stockage.catalogue.structure(idForm)).modules.flatMap((m) => m.lecons).find((l) => l.type === 'video')!;
      const lecon = (await s.app.kovi.stockage.catalogue.lecon(video.id))!;
      // The first three come from the API as full addresses; the lesson's file is stored relative
      // to the media folder, so it gets the same prefix before all four are stripped alike.
      const adresses = [d.image, d.formateur_photo, d.video, `http://kovi.test/media/${lecon.video}`];
      assert.deepEqual(adresses.map((a: string) => a.replace(/^http:\/\/kovi\.test/, '')), [
        '/media/formations/excel-avance/couverture.png',
        '/media/formations/excel-avance/formateur.png',
        '/media/formations/excel-avance/presentation.mp4',
        '/media/formations/excel-avance/lecon.mp4',
      ]);
      for (const a of adresses) {
        const r = await s.app.inject({ url: a.replace(/^http:\/\/kovi\.test/, '') });
        assert.equal(r.statusCode, 200, a);
        // Compared byte for byte with the seed file of the same name, so a truncated or swapped
        // copy fails even with status 200.
        assert.deepEqual(r.rawPayload, readFileSync(join(SEED, 'excel-avance', a.split('/').pop()!)), a);
      }
      // A resized cover, from the copy.
      const reduite = await s.app.inject({ url: '/media/formations/excel-avance/couverture.png?l=320' });
      assert.equal(reduite.statusCode, 200);
      assert.match(String(reduite.headers['content-type']), /^image\//);
      // Every training's folder and nothing else: no copy left aside.
      assert.deepEqual(readdirSync(join(s.dossier, 'media', 'formations')).sort(), [...ordre].sort());
    });

    it('writes nothing, and leaves the media served as they are, when the catalogue already has trainings', async () => {
      const media = join(s.dossier, 'media');
      // The recursive listing holds every path under the folder, so an added, removed or renamed
      // file shows up in the comparison; contents are not compared.
      const avant = readdirSync(join(media, 'formations'), { recursive: true }).sort();
      // Called directly on the database the server has already filled, which is the case where it
      // must do nothing.
      await chargerDemonstration(s.app.kovi.stockage, media, SEED, Date.now());
      assert.equal(await s.app.kovi.stockage.catalogue.nombreFormations(), 13);
      assert.equal(await s.app.kovi.stockage.inspection.compter('lives'), 39);
      assert.deepEqual(readdirSync(join(media, 'formations'), { recursive: true }).sort(), avant);
    });

    it("keeps a learner's progress when the training's edited folder is imported", async () => {
      const { jeton, id } = await nouvelApprenant(s.app);
      const idForm = await inscrireDirectement(s.app, id, 'gestion-temps');
      const detail = async () => (await get(s.app, 'formations/detail.php', jeton, { id: String(idForm) })).corps.data!;
      // Captured before the lesson is completed, to serve as the reference for the comparison
      // after the import.
      const premiere = (await detail()).modules[0].lecons[0];
      assert.equal((await post(s.app, 'progression/maj.php', { id_form: idForm, id_lecon: premiere.id_lecon }, jeton)).corps.ok, true);
      const avant = (await detail()).progression;
      // Without this, the final equality could hold as 0 against 0 and prove nothing.
      assert.ok(avant > 0);

      const copie = mkdtempSync(join(tmpdir(), 'kovi-demo-'));
      try {
        cpSync(join(SEED, 'gestion-temps'), copie, { recursive: true });
        const fichier = join(copie, 'formation.json');
        const f = JSON.parse(readFileSync(fichier, 'utf8'));
        // Only the title changes. The slug and the lesson's key stay as they were, so the import
        // can match what is already stored.
        f.modules[0].lecons[0].titre = 'Un titre revu';
        writeFileSync(fichier, JSON.stringify(f, null, 2));
        // Runs the real command on the server's own storage and settings. The wording « mise à
        // jour » shows that the existing training was recognised by its slug; a new one would read
        // « importée ».
        assert.match(await executer(['importer', copie], s.app.kovi), /« gestion-temps » mise à jour \(n° \d+, 3 médias\)/);
      } finally {
        rmSync(copie, { recursive: true, force: true });
      }
      const apres = await detail();
      // Everything but the title and the completed mark must equal the earlier reading, id_lecon
      // included: a lesson deleted and created again under another id would fail here.
      assert.deepEqual(apres.modules[0].lecons[0], { ...premiere, titre: 'Un titre revu', terminee: true });
      assert.equal(apres.progression, avant);
      assert.equal(await s.app.kovi.stockage.catalogue.nombreFormations(), 13);
    });

    it('shows a learner of any one training a running, a coming and a finished live, on any day', async () => {
      const slugs = ordre;
      // The clock belongs to the shared server, so its starting value is kept to be restored at
      // the end.
      const debut = s.horloge.maintenant;
      try {
        // Now, a few minutes and a day later, in a month, in more than a year (sessions do not last that long: one learner each time).
        for (const plusTard of [0, 7 * 60_000, 86_400_000 + 11 * 60_000, 30 * 86_400_000, 400 * 86_400_000 + 3_600_000]) {
          // Each offset counts from the same start, not from the previous turn: 0, 7 minutes, 1
          // day and 11 minutes, 30 days, then 400 days and 1 hour.
          s.horloge.maintenant = debut + plusTard;
          for (const slug of slugs) {
            const a = await nouvelApprenant(s.app);
            // Enrolled in this one training only, so the lives returned are not mixed with those
            // of another.
            await inscrireDirectement(s.app, a.id, slug);
            const d = (await get(s.app, 'lives.php', a.jeton)).corps.data!;
            const statuts = [d.en_cours, d.a_venir, d.termines].map((g: { statut: string }[]) => g.map((l) => l.statut));
            // Compares the number in each group as well as the status: two running lives, or none,
            // fail just like a wrong status. Three for each of the 13 trainings agrees with the 39
            // counted earlier.
            assert.deepEqual(statuts, [['en_cours'], ['a_venir'], ['termine']], `${slug}, ${plusTard} ms plus tard`);
          }
        }
      } finally {
        // Restored even when an assertion fails, so a later test would not start 400 days ahead.
        s.horloge.maintenant = debut;
      }
    });
  });

  describe('refusals, naming the file and the fault, before anything is written', () => {
    let racine: string;
    before(() => {
      racine = mkdtempSync(join(tmpdir(), 'kovi-demo-'));
    });
    after(() => rmSync(racine, { recursive: true, force: true }));

    /** A demo of two training folders (copies of the real ones), spoilt by `abimer`. */
    const demo = (nom: string, abimer: (d: { formations: string[]; lives: any[] }, dossier: string) => void) => {
      // Each call needs its own name: mkdirSync throws if the folder already exists.
      const dossier = join(racine, nom);
      mkdirSync(dossier);
      for (const slug of ['excel-avance', 'leadership']) cpSync(join(SEED, slug), join(dossier, slug), { recursive: true });
      // A valid starting point, so that the fault added by abimer is the only one the reader can
      // meet.
      const d = { formations: ['excel-avance', 'leadership'], lives: [{ titre: 'Atelier', formation: 'leadership', formateur: 'moussa-traore', debut_minutes: 5, duree_minutes: 30, glissant: true }] };
      // Runs after the folders are copied and before the list is written, so a case may change the
      // object in memory or the files on disk, and both take effect.
      abimer(d, dossier);
      writeFileSync(join(dossier, FICHIER_DEMONSTRATION), JSON.stringify(d));
      return dossier;
    };
    // Rewrites the formation.json of one copied training after applying a change, for the faults
    // that lie inside a folder rather than in the list.
    const formation = (dossier: string, slug: string, changer: (f: any) => void) => {
      const fichier = join(dossier, slug, 'formation.json');
      const f = JSON.parse(readFileSync(fichier, 'utf8'));
      changer(f);
      writeFileSync(fichier, JSON.stringify(f));
    };

    // The control case: the unspoilt demo is accepted, so the refusals below come from the fault
    // each one adds.
    it('reads the two folders as they are', () => {
      const d = lireDemonstration(demo('juste', () => {}));
      assert.deepEqual(d.formations.map((f) => f.lue.formation.slug), ['excel-avance', 'leadership']);
      assert.equal(d.lives[0]!.glissant, true);
    });

    // Each case gives a name, the damage to do and the message expected. The patterns require the
    // faulty key or folder to be named, not merely that something was thrown.
    const cas: [string, (d: { formations: string[]; lives: any[] }, dossier: string) => void, RegExp][] = [
      ['a folder left out of the list', (d) => d.formations.pop(), /le dossier « leadership » manque à la liste formations/],
      ['a folder listed twice', (d) => d.formations.push('leadership'), /formations : « leadership » en double/],
      ['a listed folder that is not there', (d) => d.formations.push('absente'), /absente\/formation\.json introuvable/],
      ['a folder whose slug is not its name', (_d, dossier) => formation(dossier, 'leadership', (f) => (f.slug = 'autre')), /leadership\/formation\.json : slug « autre », « leadership » attendu/],
      ['a lesson without key', (_d, dossier) => formation(dossier, 'leadership', (f) => delete f.modules[0].lecons[0].cle), /leadership\/formation\.json, ligne \d+, clé « modules\[0\]\.lecons\[0\]\.cle » : clé stable de la leçon attendue/],
      ['a trainer by a code no folder gives', (_d, dossier) => formation(dossier, 'leadership', (f) => (f.formateur = 'personne')), /formateur « personne » donné en entier par aucun dossier/],
      ['a live of an unknown training', (d) => (d.lives[0].formation = 'inconnue'), /lives\[0\]\.formation : « inconnue » inconnue/],
      ['a live of an unknown trainer', (d) => (d.lives[0].formateur = 'personne'), /lives\[0\]\.formateur : formateur « personne » inconnu/],
      ['a live sliding "oui"', (d) => (d.lives[0].glissant = 'oui'), /lives\[0\]\.glissant : true ou false attendu/],
    ];
    for (const [nom, abimer, message] of cas) {
      it(`refuses ${nom}`, () => {
        // The case name becomes a folder name, with each run of other characters turned into one
        // hyphen. The demo is built inside the callback, so an error while building it reaches the
        // checks below and fails on the prefix instead of passing for a refusal.
        assert.throws(() => lireDemonstration(demo(nom.replace(/\W+/g, '-'), abimer)), (e: Error) => {
          assert.match(e.message, /^Contenu de démonstration invalide \(/);
          assert.match(e.message, message);
          // assert.throws accepts the error only if the validation function returns true.
          return true;
        });
      });
    }
  });
});
