/*
 * Pins down the contract of ApiClient against a fake transport and a fake storage, with no
 * network. Replies are queued on the transport, the client is called, then the test looks at the
 * request that left, the decoded data or the failure. The cases go from the address and headers to
 * the body sent, the reading of replies, the token and the time limit. Three outcomes are kept
 * apart: an ApiException for a refusal or an unreadable reply, an ErreurFormat for a field of the
 * wrong type, and the transport's own failure.
 */
import { ErreurFormat, ObjetOrdonne, enTexte, type ObjetJson } from '../models/lecteur_json';
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';
import { DelaiDepasse, ErreurReseau, ReponseTropGrande } from '../platform/erreur_reseau';
import type { ReponseHttp } from '../platform/types';
import { ApiClient, ApiException, encoderRequete } from './api_client';

const BASE = 'https://kovi.test/api';
const INATTENDU = (code: number) => `Réponse inattendue du serveur (code ${code}). Vérifiez l'adresse de l'API.`;

/**
 * Fresh fakes and a fresh client per call, so no token or queued reply passes from one test to the
 * next. The fakes are returned too, for the tests to set up and inspect.
 */
function client(base = BASE) {
  const transport = new TransportFactice();
  const stockage = new StockageFactice();
  const api = ApiClient.initialiser({ transport, stockage, baseUrl: base });
  return { api, transport, stockage };
}

/**
 * One byte per character, taken from its code, which holds up to U+00FF: 'é' becomes the single
 * byte 0xE9, where UTF-8 would give two.
 */
const latin1 = (texte: string) => Uint8Array.from(texte, (c) => c.charCodeAt(0));

/** Plain JS view of a decoded object, numbers as their lexeme. */
function vue(objet: ObjetJson): Record<string, string> {
  // With every value turned to text, the tables can expect plain strings: 12 in the JSON is
  // compared as '12'.
  return Object.fromEntries(Object.entries(objet).map(([k, v]) => [k, enTexte(v)]));
}

describe('adresse des requêtes', () => {
  it.each([
    ['https://kovi.test/api', 'https://kovi.test/api/auth/login.php'],
    ['https://kovi.test/api/', 'https://kovi.test/api/auth/login.php'],
    ['https://kovi.test/api//', 'https://kovi.test/api//auth/login.php'],
  ])('base %s', async (base, attendu) => {
    // The base loses one trailing slash at most: 'api/' and 'api' give the same address, but
    // 'api//' keeps one, hence the double slash in the last row.
    const { api, transport } = client(base);
    transport.repondreDonnees('{}');
    await api.post('auth/login.php', new ObjetOrdonne());
    expect(transport.derniere().url).toBe(attendu);
    expect(ApiClient.baseUrl).toBe(attendu.slice(0, attendu.lastIndexOf('/auth')));
  });

  // An empty value leaves the bare name without '='; a space becomes '+', and accents are encoded
  // as UTF-8 bytes. No parameters and an empty object both leave out the '?'. In the row with
  // '10', that key comes first because JavaScript lists integer-like keys before the others,
  // whatever the order written.
  it.each<[Record<string, string> | undefined, string]>([
    [undefined, 'quiz.php'],
    [{ id: '12' }, 'quiz.php?id=12'],
    [{ recherche: '', categorie: '' }, 'quiz.php?recherche&categorie'],
    [{ recherche: 'café crème', categorie: '' }, 'quiz.php?recherche=caf%C3%A9+cr%C3%A8me&categorie'],
    [{ q: 'a&b=c?d/e#f+g%h' }, 'quiz.php?q=a%26b%3Dc%3Fd%2Fe%23f%2Bg%25h'],
    [{ 'clé ': "-._~!*'()" }, "quiz.php?cl%C3%A9+=-._~%21%2A%27%28%29"],
    [{ z: '1', a: '2', '10': '3' }, 'quiz.php?10=3&z=1&a=2'],
    [{}, 'quiz.php'],
  ])('paramètres %j', async (parametres, attendu) => {
    const { api, transport } = client();
    transport.repondreDonnees('{}');
    await api.get('quiz.php', parametres);
    expect(transport.derniere().url).toBe(`${BASE}/${attendu}`);
    expect(transport.derniere().methode).toBe('GET');
  });

  it('encode les caractères hors du plan de base en quatre octets', () => {
    // This character takes two UTF-16 units in a string. They must be encoded together as one code
    // point; taken one by one they would not give valid UTF-8.
    expect(encoderRequete({ e: '😀' })).toBe('e=%F0%9F%98%80');
  });
});

describe('en-têtes', () => {
  it('sans jeton : le type JSON seul', async () => {
    const { api, transport } = client();
    transport.repondreDonnees('{}');
    await api.get('profil.php');
    // toEqual on the whole object also proves that no Authorization header is sent when there is
    // no token.
    expect(transport.derniere().entetes).toEqual({ 'Content-Type': 'application/json' });
  });

  // An empty token is still a token: the header goes out as 'Bearer ' followed by nothing. Only
  // the absence of a token leaves it out.
  it.each([
    ['abc', 'Bearer abc'],
    ['', 'Bearer '],
  ])('jeton %j', async (jeton, attendu) => {
    const { api, transport } = client();
    await api.enregistrerJeton(jeton);
    // Two replies are queued because the test makes two calls, one GET and one POST.
    transport.repondreDonnees('{}').repondreDonnees('{}');
    await api.get('profil.php');
    await api.post('profil.php', new ObjetOrdonne());
    for (const r of transport.requetes) {
      expect(r.entetes).toEqual({ 'Content-Type': 'application/json', Authorization: attendu });
    }
  });

  it('le jeton est lu au départ de l’appel', async () => {
    const { api, transport } = client();
    await api.enregistrerJeton('ancien');
    transport.repondreDonnees('{}');
    // Not awaited on purpose: the token is erased while the call is under way, and the request
    // must still carry the one held at the start.
    const appel = api.get('profil.php');
    await api.effacerJeton();
    await appel;
    expect(transport.derniere().entetes.Authorization).toBe('Bearer ancien');
  });
});

describe('corps envoyé', () => {
  it('garde l’ordre des clés, entières comprises, en UTF-8', async () => {
    const { api, transport } = client();
    transport.repondreDonnees('{}');
    // A plain object would list '5' before '12', as integer keys are sorted. ObjetOrdonne keeps
    // the order of insertion, and the test requires 12 first in the bytes sent.
    await api.post(
      'quiz.php',
      new ObjetOrdonne([
        ['id_quiz', 3],
        ['reponses', new ObjetOrdonne([['12', 4], ['5', 7]])],
        ['note', 'très'],
      ]),
    );
    const envoye = transport.derniere();
    expect(envoye.methode).toBe('POST');
    // Compares bytes, not text, so the key order, the lack of spaces and the two UTF-8 bytes of
    // 'è' are all checked at once.
    expect(Array.from(envoye.corps!)).toEqual(Array.from(new TextEncoder().encode('{"id_quiz":3,"reponses":{"12":4,"5":7},"note":"très"}')));
  });
});

describe('lecture des réponses', () => {
  // A row gives a name, the raw body, the reply's options and the expected result. The type of the
  // last item chooses the check: an object is the decoded data, a string is the message of an
  // ApiException.
  type Cas = [string, string | Uint8Array, { status?: number; entetes?: Record<string, string> }, Record<string, string> | string];
  // The rows fix three rules. Encoding: a named charset wins, JSON without one is UTF-8, and other
  // types or unknown charsets are Latin-1, so the UTF-8 bytes of 'é' read as 'Ã©' in HTML.
  // Envelope: a body that is not a JSON object gives the unexpected-reply text with the status.
  // Success: ok must be the boolean true and the status must agree, so 201 passes while 302 and
  // 500 are refusals.
  it.each<Cas>([
    ['data rendu', '{"ok":true,"data":{"a":12,"b":"x"}}', {}, { a: '12', b: 'x' }],
    ['data absent', '{"ok":true}', {}, {}],
    ['data null', '{"ok":true,"data":null}', {}, {}],
    ['statut 201', '{"ok":true,"data":{"a":1}}', { status: 201 }, { a: '1' }],
    ['JSON sans charset, accents UTF-8', new TextEncoder().encode('{"ok":true,"data":{"t":"élève"}}'), { entetes: { 'Content-Type': 'application/json' } }, { t: 'élève' }],
    ['mêmes octets en HTML sans charset : Latin-1', new TextEncoder().encode('{"ok":true,"data":{"t":"élève"}}'), { entetes: { 'content-type': 'text/html' } }, { t: 'Ã©lÃ¨ve' }],
    ['sans en-tête : Latin-1', latin1('{"ok":true,"data":{"t":"élève"}}'), { entetes: {} }, { t: 'élève' }],
    ['Latin-1 nommé, octets 0x80-0x9F tels quels', latin1('{"ok":true,"data":{"t":"\u0080\u0092"}}'), { entetes: { 'Content-Type': 'text/plain; charset=ISO-8859-1' } }, { t: '\u0080\u0092' }],
    ['alias latin1', latin1('{"ok":true,"data":{"t":"é"}}'), { entetes: { 'CONTENT-TYPE': 'application/json; charset="Latin1"' } }, { t: 'é' }],
    ['alias utf8', '{"ok":true,"data":{"t":"é"}}', { entetes: { 'content-type': 'text/html; charset=UTF8' } }, { t: 'é' }],
    ['charset inconnu : Latin-1', new TextEncoder().encode('{"ok":true,"data":{"t":"é"}}'), { entetes: { 'content-type': 'application/json; charset=koi8-r' } }, { t: 'Ã©' }],
    ['US-ASCII', '{"ok":true,"data":{"t":"a"}}', { entetes: { 'content-type': 'application/json; charset=us-ascii' } }, { t: 'a' }],
    ['UTF-8 invalide', latin1('{"ok":true,"data":{"t":"\u00e9"}}'), {}, INATTENDU(200)],
    ['octet hors ASCII', latin1('{"ok":true,"data":{"t":"\u00e9"}}'), { entetes: { 'content-type': 'application/json; charset=ascii' } }, INATTENDU(200)],
    ['en-tête illisible', '{"ok":true}', { entetes: { 'content-type': 'application/json; charset' } }, INATTENDU(200)],
    ['page HTML en 500', '<html><body>Erreur</body></html>', { status: 500, entetes: { 'content-type': 'text/html' } }, INATTENDU(500)],
    ['204 vide', '', { status: 204, entetes: {} }, INATTENDU(204)],
    ['liste au premier niveau', '[{"ok":true}]', {}, INATTENDU(200)],
    ['texte au premier niveau', '"ok"', { status: 404 }, INATTENDU(404)],
    ['JSON tronqué', '{"ok":true', {}, INATTENDU(200)],
    ['refus avec message', '{"ok":false,"message":"Mot de passe incorrect."}', {}, 'Mot de passe incorrect.'],
    ['400 sans message', '{"ok":false}', { status: 400 }, 'Une erreur est survenue.'],
    ['message null', '{"ok":false,"message":null}', {}, 'Une erreur est survenue.'],
    ['ok absent', '{"data":{}}', {}, 'Une erreur est survenue.'],
    ['ok "true"', '{"ok":"true","data":{}}', {}, 'Une erreur est survenue.'],
    ['ok 1', '{"ok":1,"data":{}}', {}, 'Une erreur est survenue.'],
    ['ok true mais statut 500', '{"ok":true,"data":{},"message":"Panne"}', { status: 500 }, 'Panne'],
    ['ok true mais statut 302', '{"ok":true,"data":{}}', { status: 302 }, 'Une erreur est survenue.'],
    ['message d’un autre type ignoré en cas de succès', '{"ok":true,"data":{"a":1},"message":12}', {}, { a: '1' }],
    ['data d’un autre type ignorée en cas de refus', '{"ok":false,"data":[1],"message":"Non."}', {}, 'Non.'],
    ['BOM UTF-8 en tête', Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"ok":true}')]), {}, {}],
  ])('%s', async (_nom, corps, options, attendu) => {
    const { api, transport } = client();
    transport.repondre(corps, options);
    const resultat = api.get('x.php');
    if (typeof attendu === 'string') {
      // toThrow given an error compares the message alone, so the class needs the separate check
      // on the next line.
      await expect(resultat).rejects.toThrow(new ApiException(attendu));
      await resultat.catch((e: unknown) => expect(e).toBeInstanceOf(ApiException));
    } else {
      expect(vue(await resultat)).toEqual(attendu);
    }
  });

  // Here the envelope is readable but one field has the wrong type. The message names the field's
  // path, what was expected and what came, which an ApiException would hide behind a general
  // sentence.
  it.each([
    ['data liste', '{"ok":true,"data":[1,2]}', 'réponse.data: objet attendu, reçu une liste'],
    ['data texte', '{"ok":true,"data":"x"}', 'réponse.data: objet attendu, reçu "x"'],
    ['data nombre', '{"ok":true,"data":3}', 'réponse.data: objet attendu, reçu 3'],
    ['message nombre sur refus', '{"ok":false,"message":12}', 'réponse.message: texte attendu, reçu 12'],
  ])('%s : échec de format, pas une ApiException', async (_nom, corps, message) => {
    const { api, transport } = client();
    transport.repondre(corps);
    // Turns the failure into a value for several checks. If the call succeeded, e would be the
    // data and the class check would fail.
    const e = await api.get('x.php').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurFormat);
    expect(e).not.toBeInstanceOf(ApiException);
    expect((e as Error).message).toBe(message);
  });

  it('un serveur injoignable laisse passer l’échec du transport', async () => {
    const { api, transport } = client();
    const panne = new Error('hors ligne');
    transport.echouer(panne);
    // toBe asks for the very same error object: the client must not wrap or replace it.
    await expect(api.get('x.php')).rejects.toBe(panne);
  });

  it('un refus ne touche pas au jeton', async () => {
    const { api, transport, stockage } = client();
    await api.enregistrerJeton('j');
    // Even a 401 leaves the token in place, in memory and in storage. Dropping it is up to the
    // caller, through effacerJeton.
    transport.repondre('{"ok":false}', { status: 401 });
    await expect(api.get('x.php')).rejects.toBeInstanceOf(ApiException);
    expect(api.jeton).toBe('j');
    expect(stockage.valeurs.get('jeton_kovi')).toBe('j');
  });

  it('avec le réglage, une adresse http vers un hôte public n’est jamais appelée', async () => {
    const avant = process.env.EXPO_PUBLIC_KOVI_API;
    process.env.EXPO_PUBLIC_KOVI_API = 'http://kovi.test/api';
    try {
      // A good reply is ready, so if the request did leave, the call would succeed and the test
      // would fail.
      const transport = new TransportFactice().repondreDonnees('{}');
      // No baseUrl is passed here, which makes the client take the address from the environment
      // variable set above.
      const api = ApiClient.initialiser({ transport, stockage: new StockageFactice() });
      await api.enregistrerJeton('secret');
      await expect(api.get('profil.php')).rejects.toThrow(/https:\/\//);
      // Checking the error is not enough: the token is set, so nothing at all may have reached the
      // transport.
      expect(transport.requetes).toHaveLength(0);
    } finally {
      process.env.EXPO_PUBLIC_KOVI_API = avant;
    }
  });

  it('ApiException mise en texte donne son message seul', () => {
    // String on an ordinary Error would put its name and a colon before the message; screens that
    // show the exception as text need the sentence alone.
    expect(String(new ApiException('Refusé.'))).toBe('Refusé.');
  });
});

describe('jeton', () => {
  it('mémoire d’abord, puis le stockage', async () => {
    const { api, stockage } = client();
    expect(api.jeton).toBeNull();
    // The promise is held back to look at the state in between: the token is in memory as soon as
    // the call returns, before the storage has answered. A request made right after login
    // therefore already carries it.
    const ecriture = api.enregistrerJeton('abc');
    expect(api.jeton).toBe('abc');
    await ecriture;
    expect(stockage.valeurs.get('jeton_kovi')).toBe('abc');
    const effacement = api.effacerJeton();
    expect(api.jeton).toBeNull();
    await effacement;
    expect(stockage.valeurs.has('jeton_kovi')).toBe(false);
  });

  // An empty stored token loads as '' and nothing stored loads as null. The two must stay apart,
  // since '' still sends an Authorization header.
  it.each([
    ['un jeton enregistré', 'xyz', 'xyz'],
    ['un jeton vide', '', ''],
    ['rien', undefined, null],
  ])('chargerJeton avec %s', async (_nom, stocke, attendu) => {
    const { api, stockage } = client();
    // Writes into the fake storage directly, as if an earlier run of the application had left the
    // token there.
    if (stocke !== undefined) stockage.valeurs.set('jeton_kovi', stocke);
    await api.chargerJeton();
    expect(api.jeton).toBe(attendu);
  });

  it('les échecs du stockage remontent, la mémoire a déjà changé', async () => {
    const { api, stockage } = client();
    stockage.echec = new Error('coffre indisponible');
    await expect(api.chargerJeton()).rejects.toThrow('coffre indisponible');
    await expect(api.enregistrerJeton('a')).rejects.toThrow('coffre indisponible');
    // The write failed, yet the memory holds the new token: it is changed first and not rolled
    // back. The same goes for erasing below.
    expect(api.jeton).toBe('a');
    await expect(api.effacerJeton()).rejects.toThrow('coffre indisponible');
    expect(api.jeton).toBeNull();
  });
});

describe('délai de réponse', () => {
  afterEach(() => jest.useRealTimers());

  // Builds a client whose transport never answers, so that the time limit alone can end the call.
  // The spy is returned for the test to reach the abort signal given with the request.
  function clientLent(delaiMs: number) {
    const transport = new TransportFactice();
    const stockage = new StockageFactice();
    const api = ApiClient.initialiser({ transport, stockage, baseUrl: BASE, delaiMs });
    const jamais: Promise<ReponseHttp> = new Promise(() => {});
    const envoyer = jest.spyOn(transport, 'envoyer').mockReturnValue(jamais);
    return { api, stockage, envoyer };
  }

  it('un échange qui ne finit pas échoue au délai comme un serveur injoignable, et il est interrompu', async () => {
    // Must precede the call, or the client's time limit would run on the real clock.
    jest.useFakeTimers();
    const { api, stockage, envoyer } = clientLent(5000);
    await api.enregistrerJeton('j');
    let echec: unknown = null;
    // The failure is stored as it happens, which lets the test see that echec is still null one
    // millisecond before the limit.
    void api.get('x.php').catch((e: unknown) => (echec = e));
    // 4999 ms then 1 ms frames the 5000 ms limit. The async form also lets pending promises run
    // between timers.
    await jest.advanceTimersByTimeAsync(4999);
    expect(echec).toBeNull();
    const signal = envoyer.mock.calls[0]![0].signal!;
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(echec).toBeInstanceOf(DelaiDepasse);
    // DelaiDepasse is also an ErreurReseau, so code that handles an unreachable server handles a
    // time-out without a case of its own.
    expect(echec).toBeInstanceOf(ErreurReseau);
    expect(echec).not.toBeInstanceOf(ApiException);
    expect(String(echec)).toBe('Le serveur KOVI ne répond pas. Vérifiez votre connexion internet puis réessayez.');
    // Failing the call is not enough; the signal must also be aborted so that the transport can
    // give up the exchange.
    expect(signal.aborted).toBe(true);
    expect(api.jeton).toBe('j');
    expect(stockage.valeurs.get('jeton_kovi')).toBe('j');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('une réponse à temps ne laisse pas de minuterie et n’interrompt rien', async () => {
    jest.useFakeTimers();
    const { api, transport } = client();
    transport.repondreDonnees('{"a":1}');
    await expect(api.post('x.php', new ObjetOrdonne())).resolves.toBeDefined();
    expect(transport.derniere().signal?.aborted).toBe(false);
    // The limit's timer must be cleared on success as well, or one would remain for 30 s after
    // each quick reply under the default limit.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('le client de l’application prend le réglage, 30 s sans lui', () => {
    const avant = process.env.EXPO_PUBLIC_KOVI_DELAI_S;
    try {
      // Removed for the first check, so that a value set on the machine running the tests cannot
      // hide the default.
      delete process.env.EXPO_PUBLIC_KOVI_DELAI_S;
      expect(ApiClient.initialiser({ baseUrl: BASE }).delaiMs).toBe(30_000);
      process.env.EXPO_PUBLIC_KOVI_DELAI_S = '12';
      // The setting is in seconds and the client holds milliseconds: '12' gives 12_000. It is read
      // again at each initialiser, which is why changing the variable between two calls works.
      expect(ApiClient.initialiser({ baseUrl: BASE }).delaiMs).toBe(12_000);
    } finally {
      // The variable is deleted when it was absent, because process.env turns what it is assigned
      // into text and would keep the word 'undefined'.
      if (avant === undefined) delete process.env.EXPO_PUBLIC_KOVI_DELAI_S;
      else process.env.EXPO_PUBLIC_KOVI_DELAI_S = avant;
    }
  });
});

describe('réponse trop grande', () => {
  it('donne la phrase des réponses illisibles avec son code, le jeton reste', async () => {
    const { api, transport, stockage } = client();
    await api.enregistrerJeton('j');
    // The transport's error carries the status it had received, 200, and the client puts that code
    // in its sentence. Unlike other transport failures, this one becomes an ApiException, since
    // the server did answer.
    transport.echouer(new ReponseTropGrande(200));
    await expect(api.get('x.php')).rejects.toThrow(new ApiException(INATTENDU(200)));
    expect(api.jeton).toBe('j');
    expect(stockage.valeurs.get('jeton_kovi')).toBe('j');
  });
});
