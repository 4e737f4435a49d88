/*
 * Signs up two learners on one test server, gives the first a purchase, a certificate and an
 * appointment, and checks that the second one's token neither reads nor changes any of it. The
 * before hook builds that history once through the HTTP routes, and the tests share it through the
 * variables of the describe block. Successful reads come from a table of script, query and check;
 * the refused calls follow. The last test reads the first learner's training again, so it has to
 * stay after the refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, nouvelApprenant, post, serveurTest, terminerFormation, type ServeurTest } from '../../test/outils_test/fixture.ts';

describe('a second learner gets nothing of the first one', () => {
  let s: ServeurTest;
  let a: { jeton: string; id: number };
  let b: { jeton: string; id: number };
  let referenceA: string;
  let certificatA: string;

  before(async () => {
    s = await serveurTest();
    a = await nouvelApprenant(s.app, 'Awa');
    b = await nouvelApprenant(s.app, 'Bintou');
    // A buys "tableur" through the operator, follows it to the certificate, and asks for an appointment.
    referenceA = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, a.jeton)).corps.data!.reference;
    const page = await s.app.inject({ url: `/operateur/${referenceA}` });
    // The operator page carries one signature per decision, so the pattern ties the hidden field
    // to the "confirmer" button just before it. If that markup changes, exec returns null and the
    // hook throws before any test has run.
    const signature = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(page.body)![1]!;
    await s.app.inject({
      method: 'POST',
      url: `/operateur/${referenceA}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ decision: 'confirmer', signature }).toString(),
    });
    certificatA = (await terminerFormation(s.app, a.jeton, 1)).certificat;
    // This payment is never confirmed, so A ends up with one settled and one pending. Both count
    // towards the 2 payments expected below.
    await post(s.app, 'paiement/creer.php', { id_form: 2, mode_paiement: 'OM' }, a.jeton);
    // Tomorrow is taken from the test server's clock, not the machine's. Adding 86,400,000 ms
    // moves one day on, and the first ten characters of the ISO string are the UTC date, as in
    // 2030-01-31.
    const demain = new Date(s.horloge.maintenant + 86_400_000).toISOString().slice(0, 10);
    await post(s.app, 'rendez_vous.php', { motif: 'Point', date_rdv: demain, heure_rdv: '10:00', id_formateur: 0 }, a.jeton);
  });
  after(() => s.fermer());

  // Empty lists for B prove something only if A's lists are not empty, so the set-up is checked
  // first.
  it('A really has data', async () => {
    assert.match(certificatA, /documents/);
    assert.equal((await get(s.app, 'paiements.php', a.jeton)).corps.data!.paiements.length, 2);
    assert.equal((await get(s.app, 'rendez_vous.php', a.jeton)).corps.data!.rendez_vous.length, 1);
  });

  // Each row holds a script, its query parameters and a check that receives the reply's data. A
  // script that returns personal data can be covered by adding a row.
  const lectures: [string, Record<string, string> | undefined, (data: Record<string, any>) => void][] = [
    ['profil.php', undefined, (d) => assert.equal(d.prenom, 'Bintou')],
    ['notifications.php', undefined, (d) => assert.deepEqual(d.notifications.map((n: any) => n.type), ['message'])],
    [
      'dashboard.php',
      undefined,
      (d) => {
        assert.equal(d.utilisateur.prenom, 'Bintou');
        assert.deepEqual([d.total_formations, d.total_certificats, d.progression_globale, d.temps_apprentissage, d.total_cours], [0, 0, 0, 0, 0]);
        assert.equal(d.formation_en_cours, null);
        assert.deepEqual(d.mes_formations, []);
      },
    ],
    ['mes_formations.php', undefined, (d) => assert.deepEqual(d.formations, [])],
    [
      'formations/detail.php',
      { id: '1' },
      (d) => {
        // A has bought and completed this same training, so any value computed per training
        // instead of per learner would show up here.
        assert.deepEqual([d.deja_achete, d.progression, d.cours_termines, d.certificat], [false, 0, false, '']);
        // A module may have no quiz. The optional access then gives undefined, which counts as not
        // passed.
        assert.ok(d.modules.every((m: any) => m.lecons.every((l: any) => !l.terminee) && !m.test?.reussi));
        assert.equal(d.evaluations[0].reussi, false);
      },
    ],
    ['paiements.php', undefined, (d) => assert.deepEqual(d, { paiements: [], resume: { total: 0, total_depense: 0, payes: 0, en_attente: 0 }, collaborateur: false })],
    ['ressources.php', undefined, (d) => assert.deepEqual(d.ressources, [])],
    ['evaluations.php', undefined, (d) => assert.deepEqual(d.evaluations, [])],
    ['certificats.php', undefined, (d) => assert.deepEqual(d.certificats, [])],
    ['lives.php', undefined, (d) => assert.deepEqual(d, { en_cours: [], a_venir: [], termines: [] })],
    ['rendez_vous.php', undefined, (d) => assert.deepEqual(d.rendez_vous, [])],
  ];
  // Rows become separate tests while the describe block is being set up, so a failure is reported
  // under the name of its script.
  for (const [script, query, verifier] of lectures) {
    it(`reads only B's own data from ${script}`, async () => {
      const r = await get(s.app, script, b.jeton, query);
      assert.equal(r.corps.ok, true);
      verifier(r.corps.data!);
    });
  }

  it("gets A's payment, lessons and quizzes refused", async () => {
    // The payment exists, yet B is told it was not found. The course calls below answer 403
    // instead, because B is signed in but has bought nothing.
    const statut = await get(s.app, 'paiement/statut.php', b.jeton, { reference: referenceA });
    assert.deepEqual([statut.statut, statut.corps.message], [404, 'Paiement introuvable.']);
    assert.equal((await get(s.app, 'lecon/contenu.php', b.jeton, { id: '1' })).statut, 403);
    assert.equal((await post(s.app, 'progression/maj.php', { id_form: 1, id_lecon: 1 }, b.jeton)).statut, 403);
    assert.equal((await get(s.app, 'quiz.php', b.jeton, { id: '3' })).statut, 403);
    assert.equal((await post(s.app, 'quiz.php', { id_quiz: 3, reponses: {} }, b.jeton)).statut, 403);
  });

  it("leaves A's data as it was after B's calls", async () => {
    const d = (await get(s.app, 'formations/detail.php', a.jeton, { id: '1' })).corps.data!;
    // B's refused progress and quiz posts aimed at this training. Progress must still be 100, and
    // the certificate link must equal the one obtained during set-up.
    assert.deepEqual([d.deja_achete, d.progression, d.certificat], [true, 100, certificatA]);
  });
});
