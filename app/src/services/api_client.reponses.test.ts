// Bad replies from a real HTTP server, through the real fetch transport: each ends in the failure
// text the screens show, and none of them drops the session token.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { transportNode } from '../../test/reseau_node';
import { StockageFactice } from '../../test/stockage_factice';
import { DelaiDepasse, ErreurReseau, TAILLE_MAX_REPONSE } from '../platform/erreur_reseau';
import { ApiClient, ApiException } from './api_client';
import { texteEchec } from './texte_echec';

/**
 * The status code is part of the sentence, so a test on this text also proves that the real code
 * reached the message: 500 for the error page, 200 for the Wi-Fi portal.
 */
const INATTENDU = (code: number) => `Réponse inattendue du serveur (code ${code}). Vérifiez l'adresse de l'API.`;
const NE_REPOND_PAS = 'Le serveur KOVI ne répond pas. Vérifiez votre connexion internet puis réessayez.';
const INJOIGNABLE = 'Impossible de joindre le serveur KOVI. Vérifiez votre connexion internet.';
/**
 * Short, because the cases that must time out wait for it in full.
 */
const DELAI_MS = 400;
// For the replies that must fail on their own, long before any time-out even on a loaded machine
// (and still within the 5 s a test may take).
const DELAI_LARGE_MS = 4_000;

/** A valid, successful envelope padded with spaces past the size limit. */
const ENORME = Buffer.concat([Buffer.from('{"ok":true,"data":{}}'), Buffer.alloc(TAILLE_MAX_REPONSE + 1, 0x20)]);

/**
 * Keyed by the script name the client asks for; each entry plays one bad server. A row of the
 * tables below must name a key from here.
 */
const REPONSES: Record<string, (res: ServerResponse) => void> = {
  'html500.php': (res) => {
    res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>');
  },
  'vide.php': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end();
  },
  'portail.php': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><body>Connectez-vous au Wi-Fi</body></html>');
  },
  'type_illisible.php': (res) => {
    // 'charset' without '=' and a value makes the header unreadable; the body itself is a valid
    // envelope, so the failure can come from the header alone.
    res.writeHead(200, { 'Content-Type': 'application/json; charset' });
    res.end('{"ok":true,"data":{}}');
  },
  'tronque.php': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true,"data":{"formations":[{"id_form":1,');
  },
  'utf8_invalide.php': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    // 0xC3 announces a two-byte character, but 0x28 cannot be its second byte. The text around it
    // is well-formed JSON, which leaves the encoding as the fault.
    res.end(Buffer.concat([Buffer.from('{"ok":true,"data":{"titre":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}}')]));
  },
  'enorme_annonce.php': (res) => {
    // Declares the full length in the headers, so the excess is known before the body is read.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(ENORME.length) });
    res.end(ENORME);
  },
  'enorme_en_flux.php': (res) => {
    // Without a Content-Length the body goes out in chunks, so the excess shows only while
    // reading.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let envoye = 0;
    const suite = () => {
      while (envoye < ENORME.length) {
        const morceau = ENORME.subarray(envoye, envoye + 65536);
        envoye += morceau.length;
        // write returns false when its buffer is full. The loop then stops and resumes at the
        // 'drain' event from envoye, so the pieces of 65536 bytes do not pile up in memory.
        if (!res.write(morceau)) return void res.once('drain', suite);
      }
      res.end();
    };
    // The client may hang up in the middle of this body; without a listener, a write error would
    // be thrown in the test process.
    res.on('error', () => undefined);
    suite();
  },
  'sans_fin.php': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The headers and the start of the body go out, but end is never called: the wait is in the
    // body, unlike muet.php where not even headers come.
    res.write('{"ok":true,"data":{');
  },
  'muet.php': () => {
    // Never answers at all.
  },
  'coupe.php': (res) => {
    // Promises 1000 bytes and sends 11 before cutting, so the client cannot take the body for
    // complete. The 20 ms let the first bytes leave.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"ok":true,');
    setTimeout(() => res.destroy(), 20);
  },
};

describe('mauvaises réponses d’un vrai serveur', () => {
  let serveur: Server;
  let base: string;
  /** Scripts whose connection the client has closed. */
  const fermes = new Set<string>();

  beforeAll(async () => {
    serveur = createServer((req, res) => {
      // '/api/vide.php' becomes 'vide.php', the key in REPONSES.
      const script = req.url!.replace('/api/', '');
      res.on('close', () => fermes.add(script));
      REPONSES[script]!(res);
    });
    // Port 0 asks the system for a free one, so parallel test runs do not collide. The address can
    // be read only once listening has begun, hence the wait.
    await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}/api`;
  });
  afterAll(() => {
    // Some scripts never finish their reply; close alone would wait for connections still open.
    serveur.closeAllConnections();
    return new Promise<void>((ok) => serveur.close(() => ok()));
  });

  it.each<[string, string, Function, string]>([
    ['une page HTML en 500', 'html500.php', ApiException, INATTENDU(500)],
    ['200 au corps vide', 'vide.php', ApiException, INATTENDU(200)],
    ['une page HTML en 200 (portail Wi-Fi)', 'portail.php', ApiException, INATTENDU(200)],
    ['un type de contenu illisible', 'type_illisible.php', ApiException, INATTENDU(200)],
    ['un JSON tronqué', 'tronque.php', ApiException, INATTENDU(200)],
    ['de l’UTF-8 invalide', 'utf8_invalide.php', ApiException, INATTENDU(200)],
    ['plus de 10 Mio annoncés', 'enorme_annonce.php', ApiException, INATTENDU(200)],
    ['plus de 10 Mio sans longueur annoncée', 'enorme_en_flux.php', ApiException, INATTENDU(200)],
    ['un corps qui ne finit jamais', 'sans_fin.php', DelaiDepasse, NE_REPOND_PAS],
    ['pas même d’en-têtes', 'muet.php', DelaiDepasse, NE_REPOND_PAS],
    ['la connexion coupée au milieu du corps', 'coupe.php', ErreurReseau, INJOIGNABLE],
  ])('%s : son texte d’échec, le jeton reste', async (_nom, script, Classe, texte) => {
    const stockage = new StockageFactice();
    // Cases that should time out get 400 ms; the others get 4 s, so that a slow machine cannot
    // turn their own failure into a time-out.
    const delaiMs = Classe === DelaiDepasse ? DELAI_MS : DELAI_LARGE_MS;
    const api = ApiClient.initialiser({ transport: transportNode, stockage, baseUrl: base, delaiMs });
    await api.enregistrerJeton('jeton-tenu');
    // A success becomes null, which fails the class check below instead of passing unnoticed.
    const echec = await api.get(script).then(
      () => null,
      (e: unknown) => e,
    );
    expect(echec).toBeInstanceOf(Classe);
    // A time-out or a cut fails as an unreachable server does: never as a refusal.
    if (Classe !== ApiException) expect(echec).not.toBeInstanceOf(ApiException);
    expect(texteEchec(echec)).toBe(texte);
    expect(api.jeton).toBe('jeton-tenu');
    // The token is checked in memory and in storage, since either one could be dropped without the
    // other.
    expect(stockage.valeurs.get('jeton_kovi')).toBe('jeton-tenu');
  });

  it.each(['sans_fin.php', 'muet.php'])('après le délai, %s n’occupe plus de connexion', async (script) => {
    const api = ApiClient.initialiser({ transport: transportNode, stockage: new StockageFactice(), baseUrl: base, delaiMs: DELAI_MS });
    // The table above has already run these scripts and may have recorded their closing; it is
    // forgotten so that the check sees this call's.
    fermes.delete(script);
    await expect(api.get(script)).rejects.toBeInstanceOf(DelaiDepasse);
    // The server learns of the hang-up a little after the client fails, so the check polls for up
    // to 50 * 10 ms, half a second.
    for (let essai = 0; essai < 50 && !fermes.has(script); essai++) await new Promise((ok) => setTimeout(ok, 10));
    expect(fermes.has(script)).toBe(true);
  });
});
