/*
 * Drives a server in-process through inject and checks what signed notifications, the sweep, the
 * operator page and administrator commands do to a payment, then what its receipt PDF shows. Every
 * describe block starts its own server in before and closes it in after. Tests usually create a
 * learner and a payment over HTTP, push events at it, then read the result back from storage or
 * from the app's own routes. Time is the shared value s.horloge.maintenant, so tests that move it
 * on a server used by several tests put it back in finally.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { extractText, getDocumentProxy } from 'unpdf';
import { construireServeur } from '../app.ts';
import { creerOperateurSimule } from '../domaine/operateurs/operateur_simule.ts';
import type { EtatOperateur, PortOperateur } from '../domaine/operateurs/port_operateur.ts';
import { executer } from '../admin.ts';
import { get, inscrireDirectement, nouvelApprenant, post, SECRET_TEST, serveurTest, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

/**
 * Offsets for the test clock, in milliseconds: 31 * MINUTE is 1,860,000 and 49 * HEURE is
 * 176,400,000.
 */
const MINUTE = 60_000;
const HEURE = 60 * MINUTE;

/** An operator whose status answers the test writes; its checkouts and notifications are the simulated operator's. */
function operateurDouble(s: ServeurTest, repondre: (reference: string, signal: AbortSignal) => Promise<EtatOperateur>) {
  // Built on the server's own settings and storage, so checkouts and signature checks passed on to
  // it agree with what the server holds.
  const simule = creerOperateurSimule({ reglages: s.app.kovi.reglages, stockage: s.app.kovi.stockage });
  // References in the order they were asked. Each is recorded before the answer is produced, so a
  // question that fails or is aborted still counts as asked.
  const questions: string[] = [];
  const port: PortOperateur = {
    creerCaisse: (d) => simule.creerCaisse(d),
    verifierNotification: (c, e) => simule.verifierNotification(c, e),
    demanderStatut: (reference, signal) => {
      questions.push(reference);
      return repondre(reference, signal);
    },
  };
  return { port, questions };
}

describe('the operator\'s word, in every order', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  // A function rather than a value, because s is only assigned in before, after this describe body
  // has run.
  const simule = () => creerOperateurSimule({ reglages: s.app.kovi.reglages, stockage: s.app.kovi.stockage });
  // Posts a notification signed for exactly the body it builds. A case breaks one thing at a time
  // through the last argument: other signature headers, or another operator's address through
  // mode.
  const notifier = (reference: string, transaction: string, statut: string, o: { mode?: string; signature?: Record<string, string>; corps?: string } = {}) => {
    const corps = JSON.stringify({ reference, transaction, statut });
    return s.app.inject({
      method: 'POST',
      url: `/operateur/notifications/${o.mode ?? 'WAVE'}`,
      headers: { 'content-type': 'application/json', ...(o.signature ?? simule().signerNotification(corps)) },
      payload: o.corps ?? corps,
    });
  };

  // Reads the outcome from storage rather than from the HTTP replies. Receipts and payment
  // notifications are counted over the whole learner, not just this payment, so the figures are
  // exact only for a learner who has made a single payment.
  async function etat(reference: string) {
    const { stockage } = s.app.kovi;
    const p = (await stockage.paiements.parReference(reference))!;
    return {
      statut: p.statut,
      remboursement: p.remboursement,
      inscriptions: (await stockage.progression.inscriptions(p.id_user)).filter((i) => i.id_form === p.id_form).length,
      recus: (await stockage.paiements.liste(p.id_user)).filter((x) => x.numero_recu !== null).length,
      notifications: (await stockage.notifications.liste(p.id_user, 100)).filter((n) => n.type === 'paiement').length,
    };
  }
  // Counts rather than booleans: a payment applied twice would show 2 somewhere and fail, just as
  // a missing effect would show 0.
  const paye = { statut: 'paye', remboursement: null, inscriptions: 1, recus: 1, notifications: 1 };
  const echoue = { statut: 'echoue', remboursement: null, inscriptions: 0, recus: 0, notifications: 0 };
  // Differs from a failed payment in its status alone: neither one gives a training, a receipt or
  // a notification.
  const enAttente = { ...echoue, statut: 'en_attente' };

  // Steps take the reference and the learner as arguments because neither exists yet when the
  // table of cases is built.
  type Etape = (ctx: { reference: string; idApprenant: number }) => Promise<unknown>;
  // Returns a step, so the clock moves when the case reaches it and not while the table is being
  // written.
  const avancer = (ms: number): Etape => async () => {
    s.horloge.maintenant += ms;
  };
  const balayer: Etape = () => s.app.kovi.balayerPaiements();
  // Each case's transactions are its own: the operator never gives one reference to two payments.
  const notification = (transaction: string, statut: string, code = 200): Etape => async ({ reference }) =>
    assert.equal((await notifier(reference, `${transaction}-${reference}`, statut)).statusCode, code);

  // Name, steps, expected final state. A notification step expects 200 even for a duplicate or a
  // word that comes too late: it is acknowledged, and only the final state shows that it changed
  // nothing. The forged ones must instead be turned away, with 401 for a bad signature and 404 for
  // an address that is not the payment's operator.
  const cas: [string, Etape[], object][] = [
    ['late: past the window, the sweep finds nothing yet, then the signed "paid"', [avancer(31 * MINUTE), balayer, notification('T1', 'paye')], paye],
    ['duplicated: the same transaction twice', [notification('T1', 'paye'), notification('T1', 'paye')], paye],
    ['out of order: a refusal after the payment', [notification('T1', 'paye'), notification('T2', 'refuse')], paye],
    ['out of order: a "paid" after the refusal', [notification('T1', 'refuse'), notification('T2', 'paye')], echoue],
    [
      'forged: a wrong signature, a stale one, an altered body, another operator\'s address',
      [
        async ({ reference }) => assert.equal((await notifier(reference, 'T1', 'paye', { signature: { 'x-operateur-signature': 't=1,v1=abc' } })).statusCode, 401),
        async ({ reference }) => {
          // Same keys in the same order as notifier writes them, so the signature covers the very
          // bytes sent and only its age can cause the refusal.
          const corps = JSON.stringify({ reference, transaction: 'T1', statut: 'paye' });
          // The signature's time is in whole seconds while the clock counts milliseconds, hence
          // the division; 600 puts it ten minutes in the past.
          const vieille = simule().signerNotification(corps, Math.floor(s.horloge.maintenant / 1000) - 600);
          assert.equal((await notifier(reference, 'T1', 'paye', { signature: vieille })).statusCode, 401);
        },
        async ({ reference }) => {
          // A genuine signature, but for a body saying "refuse"; the body sent says "paye", so the
          // two no longer match.
          const signee = simule().signerNotification(JSON.stringify({ reference, transaction: 'T1', statut: 'refuse' }));
          assert.equal((await notifier(reference, 'T1', 'paye', { signature: signee })).statusCode, 401);
        },
        async ({ reference }) => assert.equal((await notifier(reference, 'T1', 'paye', { mode: 'MOOV' })).statusCode, 404),
      ],
      enAttente,
    ],
    ['after expiry: no answer for 48 h, then the signed "paid"', [avancer(49 * HEURE), balayer, notification('T1', 'paye')], paye],
    [
      'after a company assignment: paid, owed back, the training not given twice',
      [({ idApprenant }) => inscrireDirectement(s.app, idApprenant, 'leadership'), notification('T1', 'paye')],
      { ...paye, remboursement: 'a_rembourser' },
    ],
  ];

  for (const [nom, etapes, attendu] of cas) {
    it(nom, async () => {
      const depart = s.horloge.maintenant;
      try {
        // A new learner for each case keeps the counts made by etat free of earlier cases.
        const { jeton, id: idApprenant } = await nouvelApprenant(s.app);
        const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 2, mode_paiement: 'WAVE' }, jeton)).corps.data!;
        // One after the other, since the order of the steps is what the case tests.
        for (const etape of etapes) await etape({ reference, idApprenant });
        assert.deepEqual(await etat(reference), attendu);
        // The app reads one of its three words: a payment owed back reads as paid.
        assert.equal((await get(s.app, 'paiement/statut.php', jeton, { reference })).corps.data!.statut, (attendu as { statut: string }).statut);
      } finally {
        // Restored even when an assertion fails; otherwise the next case would start up to 49
        // hours ahead.
        s.horloge.maintenant = depart;
      }
    });
  }

  it('lists a payment owed back for the administrator until it is marked refunded', async () => {
    const { jeton, id, email } = await nouvelApprenant(s.app);
    const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 3, mode_paiement: 'OM' }, jeton)).corps.data!;
    // Enrolled after the checkout is created and before the operator confirms it: the money then
    // arrives for a training the learner already has, which makes the payment owed back.
    await inscrireDirectement(s.app, id, 'entrepreneuriat');
    assert.equal((await notifier(reference, 'T-OM', 'paye', { mode: 'OM' })).statusCode, 200);
    // The administrator commands run in this process on the server's own storage, so they see the
    // payment at once.
    const ctx = { reglages: s.app.kovi.reglages, stockage: s.app.kovi.stockage };
    const liste = await executer(['paiements-a-rembourser'], ctx);
    // The listing itself is the failure message, which shows what was printed when one of the four
    // pieces is absent.
    assert.ok(liste.includes(reference) && liste.includes(email) && liste.includes('10 000 FCFA') && liste.includes('T-OM'), liste);
    assert.equal(await executer(['paiement-rembourse', reference], ctx), `Paiement ${reference} noté remboursé.`);
    assert.ok(!(await executer(['paiements-a-rembourser'], ctx)).includes(reference));
    // Marking is not repeatable: once noted as refunded, the payment is no longer owed and a
    // second attempt is rejected.
    await assert.rejects(executer(['paiement-rembourse', reference], ctx), /Aucun paiement à rembourser/);
    // The refund is recorded apart from the status, so the learner's app still reads the payment
    // as paid.
    assert.equal((await get(s.app, 'paiement/statut.php', jeton, { reference })).corps.data!.statut, 'paye');
  });
});

describe('the sweep asks the operator about payments past their window', () => {
  let s: ServeurTest;
  before(async () => {
    // Kept short because one of the answers below settles only when its signal is aborted, and the
    // sweep has to wait for that.
    s = await serveurTest({ delaiQuestionMs: 50 });
  });
  after(() => s.fermer());

  // Name, answer, status after the first sweep past the window, status after the longest wait. An
  // unknown state, an error and a silence are treated alike: the payment stays waiting, then
  // fails. The silent answer never settles by itself; it rejects only on abort, so a sweep that
  // did not abort it would hang.
  const reponses: [string, (signal: AbortSignal) => Promise<EtatOperateur>, string, string][] = [
    ['paid', async () => ({ etat: 'paye', transaction: 'W-PAYE' }), 'paye', 'paye'],
    ['refused', async () => ({ etat: 'refuse', transaction: 'W-REFUS' }), 'echoue', 'echoue'],
    ['unknown', async () => ({ etat: 'inconnu' }), 'en_attente', 'echoue'],
    ['a failure', async () => Promise.reject(new Error('réseau')), 'en_attente', 'echoue'],
    ['no answer before the time-out', (signal) => new Promise((_r, rejeter) => signal.addEventListener('abort', () => rejeter(new Error('abandon')))), 'en_attente', 'echoue'],
  ];
  for (const [nom, repondre, apresFenetre, apres48h] of reponses) {
    it(`answered ${nom}: ${apresFenetre}, then ${apres48h} after the longest wait`, async () => {
      const depart = s.horloge.maintenant;
      const double = operateurDouble(s, (_ref, signal) => repondre(signal));
      const avant = s.app.kovi.operateurs.WAVE;
      // The operator is swapped on the server shared by the whole block, so finally has to put the
      // former one back.
      s.app.kovi.operateurs.WAVE = double.port;
      try {
        const { jeton } = await nouvelApprenant(s.app);
        const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, jeton)).corps.data!;
        const lire = async () => (await get(s.app, 'paiement/statut.php', jeton, { reference })).corps.data!.statut;
        // Within its window nobody asks.
        await s.app.kovi.balayerPaiements();
        assert.deepEqual(double.questions, []);
        s.horloge.maintenant += 31 * MINUTE;
        await s.app.kovi.balayerPaiements();
        // Exactly this reference: earlier cases each leave their WAVE payment paid or failed, so
        // none of them is asked about again here.
        assert.deepEqual(double.questions, [reference]);
        assert.equal(await lire(), apresFenetre);
        // Asked again only once its spacing has passed.
        await s.app.kovi.balayerPaiements();
        // The clock has not moved since the last sweep, so the count stays at 1.
        assert.equal(double.questions.length, 1);
        // Added to the 31 minutes already passed, this puts the payment beyond 48 hours. A payment
        // already paid or refused must keep its status through this sweep.
        s.horloge.maintenant += 49 * HEURE;
        await s.app.kovi.balayerPaiements();
        assert.equal(await lire(), apres48h);
        const p = (await s.app.kovi.stockage.paiements.parReference(reference))!;
        // The transaction named in the operator's answer is stored with the payment, just as one
        // from a notification would be.
        if (apresFenetre === 'paye') assert.equal(p.transaction_operateur, 'W-PAYE');
        if (apresFenetre === 'echoue') {
          // A refusal is final, whatever the operator says later.
          const signe = creerOperateurSimule({ reglages: s.app.kovi.reglages, stockage: s.app.kovi.stockage });
          // Correctly signed at the current clock time and under a new transaction, so only the
          // earlier refusal can keep it from counting.
          const corps = JSON.stringify({ reference, transaction: 'W-TARD', statut: 'paye' });
          await s.app.inject({ method: 'POST', url: '/operateur/notifications/WAVE', headers: { 'content-type': 'application/json', ...signe.signerNotification(corps) }, payload: corps });
          assert.equal(await lire(), 'echoue');
        }
      } finally {
        s.app.kovi.operateurs.WAVE = avant;
        s.horloge.maintenant = depart;
      }
    });
  }

  it('asks about each payment once when two processes sweep together', async () => {
    const depart = s.horloge.maintenant;
    // A second application on the same database, each with its own operators. Both live in this
    // process, but share only what is stored, as two processes would.
    const second = await construireServeur({
      cheminBase: s.base,
      urlPublique: URL_TEST,
      secretOperateur: SECRET_TEST,
      balayageMs: 0,
      // Read at each call, so moving the first server's clock moves this one's as well.
      horloge: () => s.horloge.maintenant,
    });
    // The delay keeps both sweeps in flight together, and "inconnu" leaves the payments waiting,
    // so a second question would remain possible.
    const lent = (ms: number) => async (): Promise<EtatOperateur> => {
      await new Promise((r) => setTimeout(r, ms));
      return { etat: 'inconnu' };
    };
    // One double per server, so that the questions of each are recorded separately.
    const a = operateurDouble(s, lent(5));
    const b = operateurDouble(s, lent(5));
    const avant = s.app.kovi.operateurs.MOOV;
    s.app.kovi.operateurs.MOOV = a.port;
    second.kovi.operateurs.MOOV = b.port;
    try {
      const references: string[] = [];
      for (let i = 0; i < 6; i++) {
        const { jeton } = await nouvelApprenant(s.app);
        references.push((await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'MOOV' }, jeton)).corps.data!.reference);
      }
      s.horloge.maintenant += 31 * MINUTE;
      await Promise.all([s.app.kovi.balayerPaiements(), second.kovi.balayerPaiements()]);
      // Keeps only the references created here, whatever other payments the sweeps may have met.
      const demandees = [...a.questions, ...b.questions].filter((r) => references.includes(r));
      // How the six are shared between the servers is left open, hence the sorting. A payment
      // asked about twice would make seven entries, one forgotten only five.
      assert.deepEqual([...demandees].sort(), [...references].sort());
    } finally {
      s.app.kovi.operateurs.MOOV = avant;
      s.horloge.maintenant = depart;
      // Only the first server gets its operator back, since the second is closed here.
      await second.close();
    }
  });
});

describe('with a two-second window', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest({ dureePaiementMs: 2000 });
  });
  after(() => s.fermer());

  it('a payment confirmed on the operator page 5 s after its creation is paid and its training bought', async () => {
    const { jeton } = await nouvelApprenant(s.app);
    const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, jeton)).corps.data!;
    s.horloge.maintenant += 5000;
    // The window of 2,000 ms ended 3,000 ms ago on the test clock. The sweep runs before the page
    // is opened, to show that it does not close the payment to the learner.
    await s.app.kovi.balayerPaiements();
    const page = (await s.app.inject({ url: `/operateur/${reference}` })).body;
    // Anchored on the confirm decision, so the signature taken is the one the page issued for
    // confirming.
    const m = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(page);
    assert.ok(m, 'la page propose encore la confirmation');
    const r = await s.app.inject({
      method: 'POST',
      url: `/operateur/${reference}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ decision: 'confirmer', signature: m[1]! }).toString(),
    });
    assert.equal(r.statusCode, 303);
    assert.equal((await get(s.app, 'paiement/statut.php', jeton, { reference })).corps.data!.statut, 'paye');
    // The status alone would not prove the purchase; the training's own page must also say it is
    // bought.
    assert.equal((await get(s.app, 'formations/detail.php', jeton, { id: '1' })).corps.data!.deja_achete, true);
  });
});

describe('the receipt as a PDF', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  // Takes a new learner through a paid Orange Money purchase of training 1. The first name goes
  // into the transaction, so "Zoé" gives "OM-Zoé", which keeps transactions distinct and can be
  // looked for in the PDF.
  async function payer(prenom: string) {
    const { jeton } = await nouvelApprenant(s.app, prenom);
    const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'OM' }, jeton)).corps.data!;
    const corps = JSON.stringify({ reference, transaction: `OM-${prenom}`, statut: 'paye' });
    const signe = creerOperateurSimule({ reglages: s.app.kovi.reglages, stockage: s.app.kovi.stockage }).signerNotification(corps);
    await s.app.inject({ method: 'POST', url: '/operateur/notifications/OM', headers: { 'content-type': 'application/json', ...signe }, payload: corps });
    return { jeton, reference };
  }

  it('is named in its learner\'s history only when there is a receipt, at an address unrelated to its number', async () => {
    const { jeton } = await payer('Zoé');
    await post(s.app, 'paiement/creer.php', { id_form: 2, mode_paiement: 'WAVE' }, jeton);
    // The history puts the latest payment first: the waiting one was created after the paid one.
    const [enAttente, paye] = (await get(s.app, 'paiements.php', jeton)).corps.data!.paiements;
    assert.equal(enAttente.recu_pdf, undefined);
    const m = new RegExp(`^${URL_TEST}/recus/([A-Za-z0-9_-]{22})\\.pdf$`).exec(paye.recu_pdf);
    assert.ok(m, paye.recu_pdf);
    assert.ok(!paye.recu_pdf.includes(paye.numero_recu) && !paye.recu_pdf.includes(paye.reference));

    // Only the path is requested, as inject reaches the server without going through the public
    // address.
    const r = await s.app.inject({ url: new URL(paye.recu_pdf).pathname });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'application/pdf');
    assert.equal(r.headers['cache-control'], 'no-store');
    assert.equal(r.headers['x-robots-tag'], 'noindex');
    // The PDF reader wants a plain Uint8Array, and rawPayload is a Buffer, so the bytes are copied
    // into one.
    const document = await getDocumentProxy(new Uint8Array(r.rawPayload));
    const { totalPages, text } = await extractText(document, { mergePages: true });
    assert.equal(totalPages, 1);
    for (const attendu of [paye.numero_recu, 'Orange Money', 'OM-Zoé', '20 000 FCFA', 'Tableur avancé', 'Zoé Diallo']) {
      // Runs of white space, line breaks and no-break spaces included, become one space, so a
      // wrapped line or the spacing inside an amount cannot hide a match.
      assert.ok(text.replace(/\s+/g, ' ').includes(attendu), `${attendu} dans ${text}`);
    }
  });

  it('answers 404 to a made-up address, and another learner never sees the address', async () => {
    const { jeton } = await payer('Awa');
    const autre = await nouvelApprenant(s.app, 'Moussa');
    const adresse = (await get(s.app, 'paiements.php', jeton)).corps.data!.paiements[0].recu_pdf as string;
    assert.deepEqual((await get(s.app, 'paiements.php', autre.jeton)).corps.data!.paiements, []);
    const jetonRecu = /\/recus\/(.+)\.pdf$/.exec(adresse)![1]!;
    // In turn: a token of the right length that was never issued, the real one ending in B, the
    // real one without its extension, with the extension doubled, and an encoded path climbing out
    // of the folder.
    const inventees = [`/recus/${'A'.repeat(22)}.pdf`, `/recus/${jetonRecu.slice(0, -1)}B.pdf`, `/recus/${jetonRecu}`, `/recus/${jetonRecu}.pdf.pdf`, '/recus/..%2F.pdf'];
    for (const chemin of inventees) {
      const r = await s.app.inject({ url: chemin });
      assert.equal(r.statusCode, 404, chemin);
      // A refusal must not be cached either, just like the receipt itself.
      assert.equal(r.headers['cache-control'], 'no-store');
    }
  });
});
