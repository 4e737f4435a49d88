/*
 * Checks that one session token is shared by start-up and the API client, and how it behaves when
 * store reads and sign-ins overlap. The first case goes through the process-wide session: a token
 * placed in the fake store is loaded, sent by the client as a Bearer header, then cleared from
 * memory and store together. The other cases build their own sessions over private fake stores, so
 * they leave the shared one alone.
 */
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';

const mockStockage = new StockageFactice();
const mockTransport = new TransportFactice();
// Jest hoists these calls above the imports, and its factories may only refer to outer variables
// whose names start with "mock". The modules under test are imported inside the cases, so the
// factories run once both fakes exist.
jest.mock('../platform/stockage_securise', () => ({ stockageSecurise: mockStockage }));
jest.mock('../platform/transport', () => ({ transport: mockTransport }));
jest.mock('../platform/adresse_api', () => ({ adresseApi: () => 'https://kovi.test/api', verifierAdresseApi: () => {} }));

describe('the session token restored at start-up', () => {
  it('is the one the API client, created afterwards, sends and then clears', async () => {
    mockStockage.valeurs.set('jeton_kovi', 'jeton-restaure');
    const { jetonSession } = await import('./jeton_session');
    await jetonSession().charger();
    expect(jetonSession().jeton).toBe('jeton-restaure');

    // The client arrives with the rest of the app, after start-up.
    const { ApiClient } = await import('./api_client');
    mockTransport.repondreDonnees('{}');
    await ApiClient.instance.get('notifications.php');
    expect(mockTransport.derniere().entetes.Authorization).toBe('Bearer jeton-restaure');

    await ApiClient.instance.effacerJeton();
    expect(jetonSession().jeton).toBeNull();
    expect(mockStockage.valeurs.has('jeton_kovi')).toBe(false);
  });

  it('is restorable unless the store tells at once that none is kept and none is held', async () => {
    const { JetonSession } = await import('./jeton_session');
    const muet = new StockageFactice();
    expect(new JetonSession(muet).restaurable).toBe(true);

    const parlant = new StockageFactice();
    parlant.peutContenir = (cle) => parlant.valeurs.has(cle);
    const session = new JetonSession(parlant);
    expect(session.restaurable).toBe(false);
    await session.enregistrer('jeton-neuf');
    expect(session.restaurable).toBe(true);
    // Emptying the store behind the session's back shows that a token held in memory is enough,
    // whatever the store says.
    parlant.valeurs.clear();
    expect(session.restaurable).toBe(true);
    await session.effacer();
    expect(session.restaurable).toBe(false);
  });

  it('looked for again after a start decided without reading, is taken unless a sign-in came first', async () => {
    const { JetonSession } = await import('./jeton_session');
    const garde = new StockageFactice();
    garde.valeurs.set('jeton_kovi', 'jeton-ancien');
    const retrouvee = new JetonSession(garde);
    expect(await retrouvee.retrouver()).toBe(true);
    expect(retrouvee.jeton).toBe('jeton-ancien');

    expect(await new JetonSession(new StockageFactice()).retrouver()).toBe(false);

    // The read answers after a sign-in: the new token stays.
    let repondre!: (v: string | null) => void;
    const lent = new StockageFactice();
    // The promise's executor runs at once and retrouver() calls lire before its first await, so
    // repondre is already set when the call returns.
    lent.lire = () => new Promise((r) => (repondre = r));
    const session = new JetonSession(lent);
    const recherche = session.retrouver();
    await session.enregistrer('jeton-neuf');
    // The late answer is null, yet the result is true: courant already holds "jeton-neuf", so the
    // value read is ignored.
    repondre(null);
    expect(await recherche).toBe(true);
    expect(session.jeton).toBe('jeton-neuf');
  });
});
