/*
 * Drives the payment routes end to end on a test server: a learner opens a checkout through the
 * API, a decision is posted to the operator page as a browser form, and the result is read back
 * through the status, history, training and notification answers. The signed fields come either
 * from the rendered page or, once the page offers no buttons, from `signe`, which computes them
 * with the test secret. Time is moved by hand on the server's clock. The first suite shares one
 * server and its storage between tests, while the two others open their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createHmac } from 'node:crypto';
import { ouvrirStockage } from '../stockage/index.ts';
import { get, inscrireDirectement, nouvelApprenant, post, SECRET_TEST, serveurTest, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

/**
 * Differs from the server's own address, so the redirect and the form-action policy can be seen to
 * name the app.
 */
const APP = 'http://app.kovi.test';

describe('payments through the simulated operator', () => {
  let s: ServeurTest;
  let jeton: string;
  let idApprenant: number;

  before(async () => {
    s = await serveurTest({ urlApp: APP });
  });
  after(() => s.fermer());
  // A new learner for each test: the storage is shared by the suite, and the histories,
  // notifications and enrolments checked below must start empty.
  beforeEach(async () => {
    ({ jeton, id: idApprenant } = await nouvelApprenant(s.app));
  });

  // The parameters are `unknown` so that tests can send wrong types. The default `j = jeton` is
  // read at each call, so it follows the learner of the current test.
  const creer = (id_form: unknown = 1, mode_paiement: unknown = 'WAVE', j = jeton) =>
    post(s.app, 'paiement/creer.php', { id_form, mode_paiement }, j);
  const statut = (reference: string, j = jeton) => get(s.app, 'paiement/statut.php', j, { reference });

  /** The operator page's form fields for a decision, as the page itself renders them. */
  async function formulaire(reference: string, decision: 'confirmer' | 'refuser') {
    const page = await s.app.inject({ url: `/operateur/${reference}` });
    // Works only while the page still offers the decision: a payment no longer waiting shows no
    // form, and the assertion below fails. Tests that decide late must take the fields beforehand
    // or use `signe`.
    const m = new RegExp(`name="decision" value="${decision}">\\s*<input type="hidden" name="signature" value="([^"]+)"`).exec(page.body);
    assert.ok(m, 'la page propose la décision');
    return { decision, signature: m[1]! };
  }
  // Posts the fields form-encoded, as the page's button would. The redirect isn't followed, so
  // callers see the 303 itself.
  const decider = (reference: string, champs: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: `/operateur/${reference}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(champs).toString(),
    });

  it('creates a waiting payment and shows the operator page with its name, amount and buttons', async () => {
    const r = await creer(1, 'OM');
    assert.equal(r.statut, 200);
    const { reference, lien_paiement, montant, formation } = r.corps.data!;
    assert.match(reference, /^[A-Za-z0-9_-]{24}$/);
    assert.equal(lien_paiement, `${URL_TEST}/operateur/${reference}`);
    assert.equal(montant, 20000);
    assert.equal(formation, 'Tableur avancé');
    const page = await s.app.inject({ url: `/operateur/${reference}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    assert.match(page.headers['content-security-policy'] as string, /frame-ancestors 'none'/);
    assert.match(page.headers['content-security-policy'] as string, new RegExp(`form-action 'self' ${APP}`));
    for (const texte of ['Orange Money', '20 000 FCFA', 'Confirmer le paiement', 'Refuser', 'Tableur avancé', 'lang="fr"']) {
      assert.ok(page.body.includes(texte), texte);
    }
    // The whole object is compared, so a field added or lost fails here. The date alone is taken
    // from a second poll, as no fixed time is expected.
    assert.deepEqual((await statut(reference)).corps.data, {
      reference,
      numero_recu: '',
      formation: 'Tableur avancé',
      id_form: 1,
      montant: 20000,
      mode: 'OM',
      statut: 'en_attente',
      date: (await statut(reference)).corps.data!.date,
    });
  });

  it('confirms once: paid, enrolled, receipt, notification, and the browser sent back to the app', async () => {
    const { reference } = (await creer()).corps.data!;
    // Taken before the confirmation and kept, because the same fields are replayed below when the
    // page no longer shows them.
    const champs = await formulaire(reference, 'confirmer');
    const r = await decider(reference, champs);
    assert.equal(r.statusCode, 303);
    assert.equal(r.headers.location, `${APP}/?paiement=${reference}`);
    const st = (await statut(reference)).corps.data!;
    assert.equal(st.statut, 'paye');
    assert.match(st.numero_recu, /^REC-\d{8}-[A-Z2-9]{6}$/);
    const detail = (await get(s.app, 'formations/detail.php', jeton, { id: '1' })).corps.data!;
    assert.equal(detail.deja_achete, true);
    const notifs = (await get(s.app, 'notifications.php', jeton)).corps.data!.notifications;
    assert.equal(notifs.filter((n: any) => n.type === 'paiement').length, 1);

    // A second confirmation, a replay of the same form, and a refusal afterwards change nothing.
    assert.equal((await decider(reference, champs)).statusCode, 303);
    // The signature is valid, so the request passes the 403 check and reaches the operator. What
    // is tested is that a paid payment stays paid, not that the form is turned down.
    assert.equal((await decider(reference, { decision: 'refuser', signature: signe(reference, 'refuser') })).statusCode, 303);
    const apres = (await statut(reference)).corps.data!;
    assert.equal(apres.statut, 'paye');
    // The same receipt number shows that the replay didn't credit the payment a second time under
    // a new receipt.
    assert.equal(apres.numero_recu, st.numero_recu);
    assert.equal((await get(s.app, 'notifications.php', jeton)).corps.data!.notifications.filter((n: any) => n.type === 'paiement').length, 1);
    const page = await s.app.inject({ url: `/operateur/${reference}` });
    assert.ok(page.body.includes('déjà été confirmé'));
    assert.ok(!page.body.includes('Confirmer le paiement'));
  });

  it('refuses: failed, not enrolled, and final', async () => {
    const { reference } = (await creer(2, 'MOOV')).corps.data!;
    const r = await decider(reference, await formulaire(reference, 'refuser'));
    assert.equal(r.statusCode, 303);
    assert.equal((await statut(reference)).corps.data!.statut, 'echoue');
    // The reverse of the test above: a properly signed confirmation after a refusal is answered
    // with the usual redirect, yet the payment stays failed.
    assert.equal((await decider(reference, { decision: 'confirmer', signature: signe(reference, 'confirmer') })).statusCode, 303);
    assert.equal((await statut(reference)).corps.data!.statut, 'echoue');
    assert.equal((await get(s.app, 'formations/detail.php', jeton, { id: '2' })).corps.data!.deja_achete, false);
  });

  it('keeps a payment past its window waiting, so that a confirmation on the operator page still credits it', async () => {
    const { reference } = (await creer(2)).corps.data!;
    // The clock belongs to the shared server, so `finally` must put it back even when an assertion
    // fails, or later tests would start 31 minutes ahead.
    s.horloge.maintenant += 31 * 60_000;
    try {
      assert.equal((await statut(reference)).corps.data!.statut, 'en_attente');
      // Reading the form is a check in itself: it finds the button only if the page still treats
      // the late payment as waiting.
      await decider(reference, await formulaire(reference, 'confirmer'));
      assert.equal((await statut(reference)).corps.data!.statut, 'paye');
      assert.equal((await get(s.app, 'formations/detail.php', jeton, { id: '2' })).corps.data!.deja_achete, true);
    } finally {
      s.horloge.maintenant -= 31 * 60_000;
    }
  });

  it('refuses a decision with a bad signature, or the signature of the other decision', async () => {
    const { reference } = (await creer(3)).corps.data!;
    const refus = await formulaire(reference, 'refuser');
    const autre = (await creer(2)).corps.data!.reference;
    // Each entry breaks one thing: the other decision's signature, a wrong one of the right length
    // (32 bytes make 43 base64url characters), an empty one, none, a correctly signed decision
    // that doesn't exist, and a signature made for another payment.
    const essais: Record<string, string>[] = [
      { decision: 'confirmer', signature: refus.signature },
      { decision: 'confirmer', signature: 'x'.repeat(43) },
      { decision: 'confirmer', signature: '' },
      { decision: 'confirmer' },
      { decision: 'payer', signature: signe(reference, 'payer' as 'confirmer') },
      { decision: 'confirmer', signature: signe(autre, 'confirmer') },
    ];
    for (const champs of essais) {
      const r = await decider(reference, champs);
      assert.equal(r.statusCode, 403, JSON.stringify(champs));
      assert.ok(r.body.includes('signature'));
    }
    // Read after all the attempts, so a refused request that still changed the payment would show
    // here.
    assert.equal((await statut(reference)).corps.data!.statut, 'en_attente');
  });

  it("answers someone else's reference, and an unknown one, as not found", async () => {
    const { reference } = (await creer()).corps.data!;
    const autre = await nouvelApprenant(s.app);
    for (const [ref, j] of [[reference, autre.jeton], ['inconnue', jeton], ['', jeton], ['x'.repeat(101), jeton]] as const) {
      const r = await statut(ref, j);
      assert.equal(r.corps.ok, false);
      // Either code passes here, since the list mixes an empty and an overlong reference with
      // well-formed ones. The exact message for someone else's payment is pinned just below.
      assert.ok(r.statut === 404 || r.statut === 400);
    }
    assert.equal((await statut(reference, autre.jeton)).corps.message, 'Paiement introuvable.');
    assert.deepEqual((await get(s.app, 'paiements.php', autre.jeton)).corps.data!.paiements, []);
    assert.equal((await s.app.inject({ url: '/operateur/inconnue' })).statusCode, 404);
    // Signed correctly for a reference that doesn't exist: the signature check passes, and the 404
    // comes from the lookup that follows it.
    assert.equal((await decider('inconnue', { decision: 'confirmer', signature: signe('inconnue', 'confirmer') })).statusCode, 404);
  });

  it('refuses an already bought training, an unknown operator code and malformed bodies', async () => {
    // Enrols the learner without a payment. 'leadership' is the training with `id_form` 2, hence
    // the 409 on the next call.
    await inscrireDirectement(s.app, idApprenant, 'leadership');
    const deja = await creer(2);
    assert.equal(deja.statut, 409);
    assert.equal(deja.corps.message, 'Vous avez déjà accès à cette formation.');
    // 'toString' and '__proto__' are inherited by ordinary objects, so a lookup that didn't ask
    // for own keys would accept them as operator codes. 'wave' shows that case matters.
    for (const mode of ['MTN', 'wave', '', 12, null, 'toString', '__proto__']) {
      const r = await creer(1, mode);
      assert.equal(r.statut, 400, String(mode));
      assert.equal(r.corps.message, 'Moyen de paiement non pris en charge. Choisissez Wave, Orange Money ou Moov Money.');
    }
    assert.equal((await creer(999)).statut, 404);
    // These are malformed, so 400, unlike 999 above, which is well formed but matches no training.
    // The string '1' is refused too: the id must be sent as a number.
    for (const id of ['1', 1.5, 0, -3, null]) assert.equal((await creer(id)).statut, 400);
  });

  it('credits an abandoned checkout the operator took anyway, and owes back the newer one paid after it', async () => {
    const ancien = (await creer(3)).corps.data!.reference;
    // Must come before the second checkout, which abandons this payment and removes the buttons
    // from its page.
    const champsAncien = await formulaire(ancien, 'confirmer');
    const recent = (await creer(3, 'OM')).corps.data!.reference;
    assert.equal((await statut(ancien)).corps.data!.statut, 'echoue');
    assert.ok((await s.app.inject({ url: `/operateur/${ancien}` })).body.includes("n'est plus valable"));
    // The old page was still open: the operator took the money there.
    await decider(ancien, champsAncien);
    // A confirmation wins over the failure set by abandonment, while a refusal made by the learner
    // stays final, as tested earlier.
    assert.equal((await statut(ancien)).corps.data!.statut, 'paye');
    await decider(recent, await formulaire(recent, 'confirmer'));
    assert.equal((await statut(recent)).corps.data!.statut, 'paye');
    const h = (await get(s.app, 'paiements.php', jeton)).corps.data!;
    assert.deepEqual(h.resume, { total: 2, total_depense: 20000, payes: 2, en_attente: 0 });
    assert.equal(h.collaborateur, false);
    assert.deepEqual(Object.keys(h.paiements[0]), ['reference', 'numero_recu', 'formation', 'id_form', 'montant', 'mode', 'statut', 'date', 'recu_pdf']);
    // Newest first: the later checkout heads the list although both are paid.
    assert.deepEqual(h.paiements.map((p: any) => [p.reference, p.statut]), [[recent, 'paye'], [ancien, 'paye']]);
    // The query takes no learner and the whole list is compared, so a test placed before this one
    // that leaves a refund owing on the shared storage would break it.
    assert.deepEqual((await s.app.kovi.stockage.paiements.aRembourser()).map((p) => p.reference), [recent]);
    // Two paid payments for training 3 still make a single enrolment.
    assert.equal((await s.app.kovi.stockage.progression.inscriptions(idApprenant)).filter((i) => i.id_form === 3).length, 1);
  });

  it('gives back the waiting payment to a second checkout of the same training through the same operator', async () => {
    // Sent together on purpose: the two requests may overlap, and both must still get the same
    // payment rather than one each.
    const [a, b] = await Promise.all([creer(1, 'WAVE'), creer(1, 'WAVE')]);
    assert.deepEqual([a.statut, b.statut], [200, 200]);
    assert.deepEqual(b.corps.data, a.corps.data);
    const { reference } = a.corps.data!;
    // Later, still within its window, the same press lands on the same page.
    s.horloge.maintenant += 29 * 60_000;
    try {
      assert.equal((await creer(1, 'WAVE')).corps.data!.reference, reference);
      const h = (await get(s.app, 'paiements.php', jeton)).corps.data!;
      // One row only: the three presses so far have created a single payment.
      assert.deepEqual(h.paiements.map((p: any) => [p.reference, p.statut]), [[reference, 'en_attente']]);
      await decider(reference, await formulaire(reference, 'confirmer'));
      assert.equal((await statut(reference)).corps.data!.statut, 'paye');
    } finally {
      s.horloge.maintenant -= 29 * 60_000;
    }
  });

  it('opens a new payment when the waiting one is past its window, or for another operator, which abandons it', async () => {
    const premier = (await creer(1, 'WAVE')).corps.data!.reference;
    // Same training, other operator: the waiting payment isn't given back but replaced, and it
    // fails at that moment.
    const autreOperateur = (await creer(1, 'MOOV')).corps.data!;
    assert.notEqual(autreOperateur.reference, premier);
    assert.equal(autreOperateur.lien_paiement, `${URL_TEST}/operateur/${autreOperateur.reference}`);
    assert.equal((await statut(premier)).corps.data!.statut, 'echoue');
    // Back to the first operator: its payment was abandoned, so a new one.
    const retour = (await creer(1, 'WAVE')).corps.data!.reference;
    assert.ok(![premier, autreOperateur.reference].includes(retour));
    // Thirty minutes are enough for the window to be over, where the 29 of the previous test were
    // not.
    s.horloge.maintenant += 30 * 60_000;
    try {
      const apresEcheance = (await creer(1, 'WAVE')).corps.data!.reference;
      assert.notEqual(apresEcheance, retour);
      // It is the new checkout that fails the old payment. Time alone would have left it waiting,
      // as the late confirmation test shows.
      assert.equal((await statut(retour)).corps.data!.statut, 'echoue');
    } finally {
      s.horloge.maintenant -= 30 * 60_000;
    }
  });

  it('records a payment for a training assigned meanwhile as paid and to be refunded, once', async () => {
    const { reference } = (await creer(2)).corps.data!;
    const champs = await formulaire(reference, 'confirmer');
    // The learner gets the training by another way between opening the page and confirming, so the
    // money arrives for something already owned.
    await inscrireDirectement(s.app, idApprenant, 'leadership');
    await decider(reference, champs);
    // The form is sent twice to show that the refund is recorded once.
    await decider(reference, champs);
    const st = (await statut(reference)).corps.data!;
    assert.equal(st.statut, 'paye');
    assert.match(st.numero_recu, /^REC-/);
    // Filtered by reference because other tests of the suite leave refunds of their own in the
    // shared storage.
    assert.deepEqual(
      (await s.app.kovi.stockage.paiements.aRembourser()).filter((p) => p.reference === reference).length,
      1,
    );
  });
});

describe('bounds on checkouts', () => {
  it('refuses a checkout beyond those in progress for other trainings, and checkouts opened too fast', async () => {
    // A server of its own, with bounds small enough to reach in a few calls: two trainings in
    // progress and four new checkouts an hour. Its clock can move without being put back.
    const s = await serveurTest({ paiementsEnCoursMax: 2, creationsParHeure: 4 });
    try {
      const { jeton } = await nouvelApprenant(s.app);
      const creer = (id_form: number, mode_paiement = 'OM') => post(s.app, 'paiement/creer.php', { id_form, mode_paiement }, jeton);
      assert.deepEqual([(await creer(1)).statut, (await creer(2)).statut], [200, 200]);
      // Trainings 1 and 2 are waiting, so a third one meets the bound of 2. This refusal isn't
      // counted as a checkout: otherwise the second WAVE call below would be the fifth and get a
      // 429.
      const enCours = await creer(3);
      assert.equal(enCours.statut, 409);
      assert.equal(
        enCours.corps.message,
        "Vous avez déjà 2 paiements en cours pour d'autres formations. Terminez-en un, ou attendez qu'il expire (30 minutes), avant d'en ouvrir un autre.",
      );
      // A new checkout of a training in progress through another operator replaces its waiting one.
      assert.deepEqual([(await creer(1, 'WAVE')).statut, (await creer(2, 'WAVE')).statut], [200, 200]);
      // The same operator again gives back the waiting payment: not a new checkout, not counted.
      assert.equal((await creer(2, 'WAVE')).statut, 200);
      // Four checkouts have been opened (1 and 2 by OM, then 1 and 2 by WAVE), so this fifth one
      // within the hour is refused, though its training is already in progress.
      const tropVite = await creer(1, 'MOOV');
      assert.equal(tropVite.statut, 429);
      assert.deepEqual(tropVite.corps, { ok: false, message: 'Vous avez ouvert beaucoup de paiements en peu de temps. Veuillez réessayer plus tard.' });
      // The history still lists every checkout.
      assert.equal((await get(s.app, 'paiements.php', jeton)).corps.data!.paiements.length, 4);
      // One second past the hour frees the hourly count. The two waiting payments are then past
      // their window as well, so they no longer hold back training 3, refused earlier.
      s.horloge.maintenant += 3601_000;
      assert.equal((await creer(3)).statut, 200);
    } finally {
      await s.fermer();
    }
  });
});

describe('status polls among many old payments', () => {
  it('answer while another connection holds a write transaction, and time alone fails nothing', async () => {
    const s = await serveurTest();
    // A second connection to the same database, which lets the test hold a write lock that the
    // server's own connection doesn't own.
    const autre = await ouvrirStockage(s.base);
    try {
      const { jeton } = await nouvelApprenant(s.app);
      const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, jeton)).corps.data!;
      // The polls run inside the callback, so the transaction stays open until both have been
      // answered.
      await autre.transaction('écriture tenue', async () => {
        // A poll that wrote would wait for the lock, then fail.
        assert.equal((await get(s.app, 'paiement/statut.php', jeton, { reference })).corps.data!.statut, 'en_attente');
        assert.equal((await get(s.app, 'paiements.php', jeton)).corps.data!.resume.en_attente, 1);
      });
      // Past the 30-minute window, with no new checkout and no decision: the poll reports the
      // payment as it is stored and doesn't expire it.
      s.horloge.maintenant += 31 * 60_000;
      assert.equal((await get(s.app, 'paiement/statut.php', jeton, { reference })).corps.data!.statut, 'en_attente');
    } finally {
      await autre.fermer();
      await s.fermer();
    }
  });
});

/**
 * Rebuilds the signature the page would carry, for decisions it doesn't offer. The signed text,
 * the key and the base64url encoding must match the server's exactly: if they drift, the tests
 * expecting a 303 or a 404 get a 403, while those expecting a 403 would still pass without proving
 * anything.
 */
function signe(reference: string, decision: 'confirmer' | 'refuser'): string {
  return createHmac('sha256', SECRET_TEST).update(`paiement:${reference}:${decision}`).digest('base64url');
}
