/*
 * Sends many operator decisions on one payment at the same time and checks that the learner is
 * credited once. The first group works inside one server, the second splits the requests between
 * two processes that share a database. Each test creates a payment, reads the signed decisions
 * from its operator page, posts them together and then compares the stored results through
 * `traces`. HTTP statuses alone would not be enough, since repeated confirmations are answered
 * like the first.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ouvrirStockage, type Stockage } from '../stockage/index.ts';
import { nouvelleBaseTest, type BaseTest } from '../../test/base_test.ts';
import { nouvelApprenant, post, SEED_TEST, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';
import { demarrerServeurTest, type ServeurLance } from '../../test/serveur_test.ts';

/**
 * Group 1 is the decision and group 2 its signature. The g flag is required, as matchAll throws
 * without it; matchAll works on a copy of the pattern, so calls do not disturb each other.
 */
const SIGNATURE = /name="decision" value="(confirmer|refuser)">\s*<input type="hidden" name="signature" value="([^"]+)"/g;

/**
 * Gives an object keyed by decision, with `confirmer` and `refuser`. A page without these buttons
 * gives an empty object, so a lookup yields undefined.
 */
function signatures(page: string): Record<string, string> {
  return Object.fromEntries([...page.matchAll(SIGNATURE)].map((m) => [m[1]!, m[2]!]));
}

/** What a payment left behind: its state, receipts, enrolments and payment notifications of its learner. */
async function traces(stockage: Stockage, reference: string) {
  // The reference must exist. Receipts and notifications are counted over all payments of the
  // learner, and enrolments over this training only, so expecting exactly 1 works only for a
  // learner with a single payment.
  const p = (await stockage.paiements.parReference(reference))!;
  return {
    statut: p.statut,
    recus: (await stockage.paiements.liste(p.id_user)).filter((autre) => autre.numero_recu !== null).length,
    inscriptions: (await stockage.progression.inscriptions(p.id_user)).filter((i) => i.id_form === p.id_form).length,
    notifications: (await stockage.notifications.liste(p.id_user, 1000)).filter((n) => n.type === 'paiement').length,
  };
}

describe('operator decisions sent together', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  // Posts the decision as the form on the operator page would. The injected request does not
  // follow redirects, so tests see the 303 itself.
  const decider = (reference: string, champs: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: `/operateur/${reference}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(champs).toString(),
    });

  // A new learner is made for every payment, which keeps the counts in `traces` free of other
  // tests' leftovers.
  async function paiement(idForm = 1) {
    const { jeton } = await nouvelApprenant(s.app);
    const { reference } = (await post(s.app, 'paiement/creer.php', { id_form: idForm, mode_paiement: 'WAVE' }, jeton)).corps.data!;
    return { reference, signees: signatures((await s.app.inject({ url: `/operateur/${reference}` })).body) };
  }

  it('credits 20 confirmations sent at once a single time', async () => {
    const { reference, signees } = await paiement();
    // All twenty requests are started before any is awaited, so they overlap inside the server.
    const reponses = await Promise.all(Array.from({ length: 20 }, () => decider(reference, { decision: 'confirmer', signature: signees.confirmer! })));
    // The set reduces twenty statuses to the distinct ones. Confirmations that arrive after the
    // payment is settled must also get 303, not an error.
    assert.deepEqual(new Set(reponses.map((r) => r.statusCode)), new Set([303]));
    assert.deepEqual(await traces(s.app.kovi.stockage, reference), { statut: 'paye', recus: 1, inscriptions: 1, notifications: 1 });
  });

  it('settles 10 confirmations and 10 refusals sent at once one way only', async () => {
    const { reference, signees } = await paiement();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Even indexes confirm, so request 0 is a confirmation. The SQLite expectation below
        // depends on that order.
        const decision = i % 2 === 0 ? 'confirmer' : 'refuser';
        return decider(reference, { decision, signature: signees[decision]! });
      }),
    );
    const t = await traces(s.app.kovi.stockage, reference);
    // The first one taken wins. On SQLite that is the first sent (a confirmation); on PostgreSQL,
    // whichever reaches the payment's lock first.
    const paye = { statut: 'paye', recus: 1, inscriptions: 1, notifications: 1 };
    // Where either decision may win, the final state selects the whole expected record. A mixture,
    // such as a failed payment with a receipt or a paid one without enrolment, still fails.
    if (s.app.kovi.stockage.moteur === 'sqlite') assert.deepEqual(t, paye);
    else assert.deepEqual(t, t.statut === 'paye' ? paye : { statut: 'echoue', recus: 0, inscriptions: 0, notifications: 0 });
  });

  it('refuses bad signatures sent together with the right one, and a replay afterwards, crediting once', async () => {
    const { reference, signees } = await paiement();
    const autre = await paiement(2);
    // These are the refusal signature of the same payment, the confirmation signature of another
    // one, then the right signature cut by a character, lengthened by one and lower-cased. The
    // filter drops the last if the signature has no capitals, because it would then be the valid
    // one.
    const mauvaises = [signees.refuser!, autre.signees.confirmer!, signees.confirmer!.slice(0, -1), `${signees.confirmer!}A`, signees.confirmer!.toLowerCase()].filter(
      (m) => m !== signees.confirmer,
    );
    // Promise.all keeps the order of its input whatever finishes first, so the 303 is expected in
    // last place.
    const reponses = await Promise.all([
      ...mauvaises.map((signature) => decider(reference, { decision: 'confirmer', signature })),
      decider(reference, { decision: 'confirmer', signature: signees.confirmer! }),
    ]);
    assert.deepEqual(
      reponses.map((r) => r.statusCode),
      [...mauvaises.map(() => 403), 303],
    );
    // A replay is answered like a first confirmation; the counts on the next line show that it
    // adds nothing.
    assert.equal((await decider(reference, { decision: 'confirmer', signature: signees.confirmer! })).statusCode, 303);
    assert.deepEqual(await traces(s.app.kovi.stockage, reference), { statut: 'paye', recus: 1, inscriptions: 1, notifications: 1 });
    // The other payment was not touched by its signature sent to this one.
    assert.equal((await traces(s.app.kovi.stockage, autre.reference)).statut, 'en_attente');
  });
});

// With separate processes, a lock or queue held in one server's memory cannot order the other's
// requests. Only the shared database can keep the credit single.
describe('confirmations reaching two server processes on one database', () => {
  let dossier: string;
  let base: BaseTest;
  const serveurs: ServeurLance[] = [];
  before(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-deux-processus-'));
    base = await nouvelleBaseTest(dossier);
    writeFileSync(join(dossier, 'contenu.json'), JSON.stringify(SEED_TEST));
    const options = { base: base.adresse, seed: join(dossier, 'contenu.json') };
    // One after the other: the second reads the operator secret and the catalogue the first wrote.
    serveurs.push(await demarrerServeurTest(options));
    serveurs.push(await demarrerServeurTest(options));
  });
  after(async () => {
    // The processes are stopped first so that neither still uses the database when it is removed.
    // The folder goes last.
    for (const s of serveurs) await s.tuer();
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('credits 20 confirmations split between them a single time', { timeout: 60_000 }, async () => {
    const [un, deux] = serveurs as [ServeurLance, ServeurLance];
    // The status is not checked here, so a refused call shows up later as a missing value in
    // `data`.
    const appel = async (serveur: ServeurLance, script: string, corps: unknown, jeton?: string) =>
      (await (
        await fetch(`${serveur.urlApi}/${script}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(jeton ? { authorization: `Bearer ${jeton}` } : {}) },
          body: JSON.stringify(corps),
        })
      ).json()) as { data: Record<string, any> };
    const { jeton } = (
      await appel(un, 'auth/inscription.php', { nom: 'Koné', prenom: 'Awa', email: 'deux@exemple.ci', telephone: '', mot_de_passe: 'motdepasse', confirmation: 'motdepasse' })
    ).data;
    // The account is created on one process, the payment on the other, and the page is read from
    // the first again. The token and the payment therefore have to be found through the database.
    const { reference } = (await appel(deux, 'paiement/creer.php', { id_form: 1, mode_paiement: 'OM' }, jeton)).data;
    // This signature comes from one process but is sent to both, which works only if they sign
    // with the same secret.
    const { confirmer } = signatures(await (await fetch(`${un.url}/operateur/${reference}`)).text());
    // Odd indexes go to the first process and even ones to the second, ten each. Redirects are
    // left to the caller, otherwise fetch would follow the 303 and report the status of the next
    // page.
    const reponses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${(i % 2 ? un : deux).url}/operateur/${reference}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ decision: 'confirmer', signature: confirmer! }),
          redirect: 'manual',
        }),
      ),
    );
    assert.deepEqual(new Set(reponses.map((r) => r.status)), new Set([303]));
    // The servers' storage objects live in other processes, so the test opens its own connection
    // to read the result.
    const stockage = await ouvrirStockage(base.adresse);
    try {
      assert.deepEqual(await traces(stockage, reference), { statut: 'paye', recus: 1, inscriptions: 1, notifications: 1 });
    } finally {
      await stockage.fermer();
    }
  });
});
