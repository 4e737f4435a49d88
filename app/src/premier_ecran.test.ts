import { StockageFactice } from '../test/stockage_factice';
import { TransportFactice } from '../test/transport_factice';
import { ApiClient } from './services/api_client';
import { AuthService } from './services/auth_service';
import { demarrageImmediat, preparerDemarrage, sessionTardive, type DependancesDemarrage, type PremierEcran } from './premier_ecran';

const sansVerification = { verifierAdresse: () => undefined };

function demarrerAvec(stockage: StockageFactice, paiement: string | null) {
  ApiClient.initialiser({ stockage, transport: new TransportFactice(), baseUrl: 'https://kovi.test/api' });
  return preparerDemarrage({ ...sansVerification, lirePaiement: async () => paiement });
}

const splash: PremierEcran = { name: 'Splash' };
const accueil: PremierEcran = { name: 'MainShell', params: { onglet: 0 } };

describe('first screen', () => {
  it.each<[string, string | null, string | null, PremierEcran]>([
    ['no token, no "paiement"', null, null, splash],
    ['no token, "paiement" set', null, 'PAY-1', splash],
    ['no token, "paiement" empty', null, '', splash],
    ['a token, no "paiement"', 'jeton-abc', null, accueil],
    ['a token, "paiement" empty', 'jeton-abc', '', accueil],
    ['a token, "paiement" set', 'jeton-abc', 'PAY-1', { name: 'PaymentConfirmation', params: { reference: 'PAY-1' } }],
    ['a token of any text, no question asked', ' ', null, accueil],
  ])('%s', async (_cas, jeton, paiement, attendu) => {
    const stockage = new StockageFactice();
    if (jeton !== null) stockage.valeurs.set('jeton_kovi', jeton);

    const resultat = await demarrerAvec(stockage, paiement);

    expect(resultat).toEqual({ type: 'pret', premier: attendu });
    expect(AuthService.instance.estConnecte).toBe(jeton !== null);
  });

  it.each([null, '', 'PAY-1'])('a secure store that fails opens the splash ("paiement" %p)', async (paiement) => {
    const stockage = new StockageFactice();
    stockage.valeurs.set('jeton_kovi', 'jeton-abc');
    stockage.echec = new Error('keystore indisponible');

    await expect(demarrerAvec(stockage, paiement)).resolves.toEqual({ type: 'pret', premier: splash });
  });

  it('a start address that cannot be read counts as no "paiement"', async () => {
    const stockage = new StockageFactice();
    stockage.valeurs.set('jeton_kovi', 'jeton-abc');
    ApiClient.initialiser({ stockage, transport: new TransportFactice(), baseUrl: 'https://kovi.test/api' });

    const resultat = await preparerDemarrage({
      ...sansVerification,
      lirePaiement: () => Promise.reject(new Error('pas d’adresse')),
    });

    expect(resultat).toEqual({ type: 'pret', premier: accueil });
  });

  it('a refused back-end address stops start-up with its text, before the session is read', async () => {
    const chargerSession = jest.fn(async () => undefined);

    const resultat = await preparerDemarrage({
      verifierAdresse: () => {
        throw new Error('Adresse du serveur refusée : https requis.');
      },
      chargerSession,
      lirePaiement: async () => null,
    });

    expect(resultat).toEqual({ type: 'refus', texte: 'Adresse du serveur refusée : https requis.' });
    expect(chargerSession).not.toHaveBeenCalled();
  });
});

describe('the start decided without waiting', () => {
  const rien = { verifierAdresse: () => undefined, chargerSession: () => Promise.reject(new Error('aucune lecture attendue')) };

  it.each<[string, Partial<DependancesDemarrage>, ReturnType<typeof demarrageImmediat>]>([
    ['nothing kept, no "paiement": the splash', { sessionRestaurable: () => false, lirePaiementImmediat: () => null }, { type: 'pret', premier: splash }],
    ['nothing kept, "paiement" set: the splash all the same', { sessionRestaurable: () => false, lirePaiementImmediat: () => 'PAY-1' }, { type: 'pret', premier: splash }],
    ['nothing kept, an address that cannot be read: the splash', { sessionRestaurable: () => false, lirePaiementImmediat: () => { throw new Error('illisible'); } }, { type: 'pret', premier: splash }],
    ['a session may be kept: the store must be read first', { sessionRestaurable: () => true, lirePaiementImmediat: () => null }, null],
    ['a store that cannot tell: read first', { sessionRestaurable: () => { throw new Error('?'); }, lirePaiementImmediat: () => null }, null],
    ['nothing kept, an address known only later (phones): wait for it', { sessionRestaurable: () => false, lirePaiementImmediat: () => undefined }, null],
  ])('%s', (_cas, dependances, attendu) => {
    expect(demarrageImmediat({ ...rien, ...dependances })).toEqual(attendu);
  });

  it('reads the start address when it decides, so that the web address loses its "paiement"', () => {
    const lirePaiementImmediat = jest.fn(() => 'PAY-1');
    demarrageImmediat({ ...rien, sessionRestaurable: () => false, lirePaiementImmediat });
    expect(lirePaiementImmediat).toHaveBeenCalledTimes(1);
  });

  it('a refused back-end address is said at once, whatever the session', () => {
    const sessionRestaurable = jest.fn(() => true);
    const resultat = demarrageImmediat({
      verifierAdresse: () => {
        throw new Error('Adresse du serveur refusée : https requis.');
      },
      sessionRestaurable,
    });
    expect(resultat).toEqual({ type: 'refus', texte: 'Adresse du serveur refusée : https requis.' });
    expect(sessionRestaurable).not.toHaveBeenCalled();
  });

  it('with the real session: a token held or kept is never decided without reading it', async () => {
    const stockage = new StockageFactice();
    ApiClient.initialiser({ stockage, transport: new TransportFactice(), baseUrl: 'https://kovi.test/api' });
    const immediat = () => demarrageImmediat({ verifierAdresse: () => undefined, lirePaiementImmediat: () => null });
    // A store that cannot tell at once (phones): always read.
    expect(immediat()).toBeNull();
    stockage.peutContenir = (cle: string) => stockage.valeurs.has(cle);
    expect(immediat()).toEqual({ type: 'pret', premier: splash });
    await ApiClient.instance.enregistrerJeton('jeton-abc');
    expect(immediat()).toBeNull();
    stockage.valeurs.clear();
    // Held in memory though the store lost it: still not a visitor.
    expect(immediat()).toBeNull();
  });

  it.each<[string, Partial<DependancesDemarrage>, PremierEcran | null]>([
    ['a session found after all: the shell', { retrouverSession: async () => true }, { name: 'MainShell', params: { onglet: 0 } }],
    ['nothing found: stay', { retrouverSession: async () => false }, null],
    ['a store that fails: stay', { retrouverSession: () => Promise.reject(new Error('IndexedDB fermé')) }, null],
  ])('looked for after a visitor\'s start: %s', async (_cas, dependances, attendu) => {
    demarrageImmediat({ ...rien, sessionRestaurable: () => false, lirePaiementImmediat: () => null });
    expect(await sessionTardive(dependances)).toEqual(attendu);
  });

  it('a session found after all still opens the payment the start address named', async () => {
    demarrageImmediat({ ...rien, sessionRestaurable: () => false, lirePaiementImmediat: () => 'PAY-7' });
    expect(await sessionTardive({ retrouverSession: async () => true })).toEqual({ name: 'PaymentConfirmation', params: { reference: 'PAY-7' } });
  });
});
