/*
 * Checks that a learner gains nothing by using another learner's references and ids. The before
 * hook gives B a paid and completed training, a receipt, a certificate and a second payment left
 * waiting, and keeps their identifiers in refs. A then sends those identifiers to the routes, and
 * replies are searched for B's data while A's stored rows are counted before and after. The last
 * test reads B's records again, so it relies on running after A's attempts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appeler, get, nouvelApprenant, post, serveurTest, terminerFormation, type ServeurTest } from '../../test/outils_test/fixture.ts';

/** Rows a learner owns, table by table. */
async function lignesDe(s: ServeurTest, idApprenant: number): Promise<Record<string, number>> {
  // Row counts keyed by table name, so two snapshots can be compared whole and a difference names
  // its table.
  const compte: Record<string, number> = {};
  for (const table of ['inscriptions', 'lecons_terminees', 'tentatives', 'certificats', 'paiements', 'notifications', 'rendez_vous', 'sessions']) {
    compte[table] = await s.app.kovi.stockage.inspection.compter(table, idApprenant);
  }
  return compte;
}

describe("learner A with learner B's references and ids", () => {
  let s: ServeurTest;
  let a: { jeton: string; id: number };
  let b: { jeton: string; id: number };
  // Empty until before fills it, so anything that uses it must read it inside a test or a function
  // called from one.
  const refs = {} as { paye: string; enAttente: string; recu: string; certificat: string; lecon: number; test: number; finale: number; reponses: Record<string, number> };

  before(async () => {
    s = await serveurTest();
    a = await nouvelApprenant(s.app, 'Awa');
    b = await nouvelApprenant(s.app, 'Bintou');
    refs.paye = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, b.jeton)).corps.data!.reference;
    const page = await s.app.inject({ url: `/operateur/${refs.paye}` });
    // The operator page issues the signature that its confirm form must send back, so the page has
    // to be loaded before the payment can be confirmed.
    const signature = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(page.body)![1]!;
    await s.app.inject({
      method: 'POST',
      url: `/operateur/${refs.paye}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ decision: 'confirmer', signature }).toString(),
    });
    // Read after the confirmation, since a receipt number comes with a paid payment.
    refs.recu = (await get(s.app, 'paiement/statut.php', b.jeton, { reference: refs.paye })).corps.data!.numero_recu;
    refs.certificat = (await terminerFormation(s.app, b.jeton, 1)).certificat;
    // Never confirmed: it stays waiting, and the last test checks that A's attempts did not change
    // that.
    refs.enAttente = (await post(s.app, 'paiement/creer.php', { id_form: 2, mode_paiement: 'OM' }, b.jeton)).corps.data!.reference;
    // Ids come from the stored catalogue rather than being written here, so they are real ones of
    // the training B bought.
    const structure = await s.app.kovi.stockage.catalogue.structure(1);
    refs.lecon = structure.modules[0]!.lecons[0]!.id;
    refs.test = structure.modules[0]!.test!.id;
    refs.finale = structure.finale!.id;
    // Maps each question id to the id of its right answer. With every answer right, a refusal
    // cannot be put down to a wrong reply.
    refs.reponses = Object.fromEntries(
      (await s.app.kovi.stockage.catalogue.questions(refs.test)).map((q) => [String(q.id), q.reponses.find((r) => r.juste)!.id]),
    );
  });
  after(() => s.fermer());

  // The control for the refusals below: the lesson and the final evaluation open for B, so the
  // same ids being refused to A is a matter of ownership and not of a bad id.
  it('B really holds them', async () => {
    assert.match(refs.recu, /^REC-/);
    assert.match(refs.certificat, /\/documents\//);
    assert.equal((await get(s.app, 'lecon/contenu.php', b.jeton, { id: String(refs.lecon) })).statut, 200);
    assert.equal((await get(s.app, 'quiz.php', b.jeton, { id: String(refs.finale) })).statut, 200);
  });

  // Name, method, route, data, accepted statuses. The data is a function because refs is still
  // empty when this table is built. Payments must answer 404, which does not confirm that the
  // reference exists; for course material 403 is accepted too.
  const refus: [string, 'GET' | 'POST', string, () => Record<string, unknown>, number[]][] = [
    ["B's paid payment", 'GET', 'paiement/statut.php', () => ({ reference: refs.paye }), [404]],
    ["B's waiting payment", 'GET', 'paiement/statut.php', () => ({ reference: refs.enAttente }), [404]],
    ["a lesson of B's training", 'GET', 'lecon/contenu.php', () => ({ id: String(refs.lecon) }), [403, 404]],
    ["a lesson of B's training marked finished", 'POST', 'progression/maj.php', () => ({ id_form: 1, id_lecon: refs.lecon }), [403, 404]],
    ["B's module test", 'GET', 'quiz.php', () => ({ id: String(refs.test) }), [403, 404]],
    ["B's final evaluation", 'GET', 'quiz.php', () => ({ id: String(refs.finale) }), [403, 404]],
    ["B's module test answered right", 'POST', 'quiz.php', () => ({ id_quiz: refs.test, reponses: refs.reponses }), [403, 404]],
  ];
  for (const [nom, methode, script, donnees, statuts] of refus) {
    it(`refuses ${nom} with no data of B`, async () => {
      // Taken before the request and compared afterwards, so a refused POST that still recorded a
      // finished lesson or an attempt for A would be caught.
      const avant = await lignesDe(s, a.id);
      const r =
        methode === 'GET'
          ? await get(s.app, script, a.jeton, donnees() as Record<string, string>)
          : await post(s.app, script, donnees(), a.jeton);
      assert.ok(statuts.includes(r.statut), `${r.statut} ${r.corps.message}`);
      // The exact list of keys: even an empty data field would fail.
      assert.deepEqual(Object.keys(r.corps), ['ok', 'message']);
      assert.equal(r.corps.ok, false);
      const texte = JSON.stringify(r.corps);
      // B's identifiers and first name, along with pieces of course text that a refusal must not
      // carry.
      for (const secret of [refs.paye, refs.enAttente, refs.recu, refs.certificat, 'Deux.', 'Bintou', 'Q1', 'F1']) {
        assert.ok(!texte.includes(secret), secret);
      }
      assert.deepEqual(await lignesDe(s, a.id), avant);
    });
  }

  it("shows B's training to A as not bought, with none of B's progress, material or certificate", async () => {
    const d = (await get(s.app, 'formations/detail.php', a.jeton, { id: '1' })).corps.data!;
    // The training's page does open for A, so the refusal shows in its values: not bought, no
    // progress, not finished, an empty certificate.
    assert.deepEqual([d.deja_achete, d.progression, d.cours_termines, d.certificat], [false, 0, false, '']);
    // The optional chaining lets a module without a test pass, as it has no result to show.
    assert.ok(d.modules.every((m: any) => m.ressources.length === 0 && m.lecons.every((l: any) => !l.terminee) && !m.test?.reussi));
    assert.ok(!JSON.stringify(d).includes(refs.certificat));
  });

  it("lists none of B's payments, receipts, certificates, evaluations or notifications to A", async () => {
    // These routes take no id and answer from the session alone, so they must succeed for A and
    // simply hold nothing of B's.
    for (const script of ['paiements.php', 'certificats.php', 'evaluations.php', 'notifications.php', 'mes_formations.php', 'dashboard.php', 'ressources.php']) {
      const r = await get(s.app, script, a.jeton);
      assert.equal(r.corps.ok, true, script);
      const texte = JSON.stringify(r.corps);
      for (const secret of [refs.paye, refs.enAttente, refs.recu, refs.certificat, 'Bintou', 'Paiement confirmé']) assert.ok(!texte.includes(secret), `${script} : ${secret}`);
    }
  });

  it("leaves B's own records as they were", async () => {
    const statut = await get(s.app, 'paiement/statut.php', b.jeton, { reference: refs.enAttente });
    assert.equal(statut.corps.data!.statut, 'en_attente');
    const d = (await get(s.app, 'formations/detail.php', b.jeton, { id: '1' })).corps.data!;
    // The values A saw as false, 0 and empty are true, 100 and the certificate for B, so the
    // earlier check could have told the two learners apart.
    assert.deepEqual([d.deja_achete, d.progression, d.certificat], [true, 100, refs.certificat]);
    // A's token was never B's session.
    assert.equal((await appeler(s.app, { method: 'GET', url: '/api/profil.php', jeton: a.jeton })).corps.data!.prenom, 'Awa');
  });
});
