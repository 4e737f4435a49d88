/*
 * Drives the queue with a store in memory, a scripted back end and a timer that only takes notes,
 * so neither time nor network is involved. `banc` wires these together and returns the records
 * kept of sendings, messages and planned delays. Tests queue entries with `ajouter`, run `vider`
 * by hand where the app would wait for a retry, then compare the records with what is left in the
 * store. Passing the same store to two benches plays a restart.
 */
import { StockageLocalFactice } from '../../test/stockage_local_factice';
import { ErreurReseau } from '../platform/erreur_reseau';
import { ApiException } from './api_client';
import { aReessayer, delaiApres, type EntreeFile, FileProgression, PREFIXE_ABANDON } from './file_progression';

const A = 12;
const B = 34;
/**
 * Belongs to learner A and training 3 unless told otherwise, so most cases differ by lesson number
 * only.
 */
const e = (idLecon: number, idApprenant = A, idForm = 3): EntreeFile => ({ idApprenant, idForm, idLecon });

/** A queue over one store, whose "back end" answers each lesson as scripted (ok by default). */
function banc(reponses: Record<number, unknown[]> = {}, stockage = new StockageLocalFactice()) {
  const envoyes: number[] = [];
  const messages: string[] = [];
  const relances: number[] = [];
  const file = new FileProgression({
    stockage,
    envoyer: async (x) => {
      envoyes.push(x.idLecon);
      // Each sending uses up one scripted reply. Once the list is empty `shift` gives undefined,
      // which counts as a success, so `{ 1: [new ErreurReseau()] }` fails once and then goes
      // through.
      const r = reponses[x.idLecon]?.shift();
      if (r instanceof Error) throw r;
    },
    signaler: (t) => messages.push(t),
    // Notes the delay and drops the action: a planned retry does not run by itself, and each
    // `vider` in a test is one deliberate attempt.
    planifier: (_action, ms) => {
      relances.push(ms);
      return () => undefined;
    },
  });
  return { file, stockage, envoyes, messages, relances };
}

describe('aReessayer', () => {
  it.each<[string, unknown, boolean]>([
    ['no network', new ErreurReseau(), true],
    ['500', new ApiException('Erreur', 500), true],
    ['503', new ApiException('Occupé', 503), true],
    ['408', new ApiException('Trop long', 408), true],
    ['429', new ApiException('Trop de requêtes', 429), true],
    ['403 (training no longer owned)', new ApiException('Pas accès', 403), false],
    ['404', new ApiException('Introuvable', 404), false],
    ['400', new ApiException('Invalide', 400), false],
    ['200 with "ok" false', new ApiException('Refusé', 200), false],
    ['a reply that cannot be read', new TypeError('x'), false],
  ])('%s → %p', (_nom, erreur, attendu) => expect(aReessayer(erreur)).toBe(attendu));

  it('waits longer after each failure, up to a minute', () => {
    // The delay is 2000 × 2^(failures − 1): the fourth failure gives 2000 × 8 = 16000. The tenth
    // would give 1,024,000 and is cut to 60000.
    expect([1, 2, 3, 4, 10].map(delaiApres)).toEqual([2000, 4000, 8000, 16000, 60000]);
  });
});

describe('FileProgression', () => {
  it.each<[string, EntreeFile[], Record<number, unknown[]>, number[], number[], string[], number[]]>([
    // name, queued, replies, sent, left, messages, retries planned
    ['sends in the order finished', [e(1), e(2), e(3)], {}, [1, 2, 3], [], [], []],
    ['queues a lesson finished twice once', [e(1), e(2), e(1)], {}, [1, 2], [], [], []],
    ['stops at a network failure, keeping that entry and the ones after it', [e(1), e(2), e(3)], { 2: [new ErreurReseau()] }, [1, 2], [2, 3], [], [2000]],
    ['retries on 503', [e(1)], { 1: [new ApiException('Occupé', 503)] }, [1], [1], [], [2000]],
    ['retries on 429', [e(1)], { 1: [new ApiException('Trop', 429)] }, [1], [1], [], [2000]],
    [
      'drops a 403 with the back end’s message and goes on',
      [e(1), e(2)],
      { 1: [new ApiException("Vous n'avez pas accès à cette formation.", 403)] },
      [1, 2],
      [],
      [`${PREFIXE_ABANDON}Vous n'avez pas accès à cette formation.`],
      [],
    ],
  ])('%s', async (_nom, queued, reponses, envoyes, reste, messages, relances) => {
    const b = banc(reponses);
    // One at a time, because `ajouter` reads the stored list and writes it back whole. Run
    // together, two calls could read the same list and the later write would lose the other's
    // entry.
    for (const x of queued) await b.file.ajouter(x);
    await b.file.vider(A);
    expect(b.envoyes).toEqual(envoyes);
    expect((await b.file.entrees(A)).map((x) => x.idLecon)).toEqual(reste);
    expect(b.messages).toEqual(messages);
    expect(b.relances).toEqual(relances);
  });

  it('grows the delay with each failed retry, and starts again from the first after a success', async () => {
    const b = banc({ 1: [new ErreurReseau(), new ErreurReseau(), new ErreurReseau()] });
    await b.file.ajouter(e(1));
    // The first three runs fail and plan 2000, 4000 and 8000. The fourth finds no scripted reply
    // left, succeeds and empties the queue.
    for (let i = 0; i < 4; i++) await b.file.vider(A);
    expect(b.relances).toEqual([2000, 4000, 8000]);
    expect(await b.file.entrees(A)).toEqual([]);
  });

  it('survives a restart: a new queue over the same store sends what the old one left, once', async () => {
    const stockage = new StockageLocalFactice();
    const avant = banc({ 2: [new ErreurReseau()] }, stockage);
    for (const x of [e(1), e(2), e(3)]) await avant.file.ajouter(x);
    await avant.file.vider(A);
    const apres = banc({}, stockage);
    await apres.file.vider(A);
    // Lesson 2 appears on both sides: its first sending failed, so it stayed in the store with
    // lesson 3 behind it. Lesson 1 was answered and removed, so it is not sent again.
    expect(avant.envoyes).toEqual([1, 2]);
    expect(apres.envoyes).toEqual([2, 3]);
    expect(stockage.contenuDe(A)).toEqual([]);
  });

  it('never sends one learner’s entries with another’s session', async () => {
    const b = banc();
    await b.file.ajouter(e(1, A));
    // Learner B's queue is read under B's own key and is empty, so A's entry is not even looked
    // at. With null, signed out, `vider` returns before touching the store.
    await b.file.vider(B);
    await b.file.vider(null);
    expect(b.envoyes).toEqual([]);
    expect(await b.file.entrees(A)).toHaveLength(1);
  });

  it('runs one sending at a time: two triggers together send each entry once', async () => {
    const b = banc();
    for (const x of [e(1), e(2)]) await b.file.ajouter(x);
    // The first call stores its promise before it first waits, and the other two get that same
    // promise back. Separate runs would each read lesson 1 before it was removed and send it
    // again.
    await Promise.all([b.file.vider(A), b.file.vider(A), b.file.vider(A)]);
    expect(b.envoyes).toEqual([1, 2]);
  });
});
