import { ErreurFormat } from '../models/lecteur_json';
import { ErreurReseau } from '../platform/erreur_reseau';
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';
import type { ReponseHttp } from '../platform/types';
import { ApiClient, ApiException } from './api_client';
import { AuthService, DELAI_DECONNEXION_MS } from './auth_service';

let transport: TransportFactice;
let stockage: StockageFactice;
const auth = () => AuthService.instance;
const jetonStocke = () => stockage.valeurs.get('jeton_kovi');

beforeEach(() => {
  transport = new TransportFactice();
  stockage = new StockageFactice();
  ApiClient.initialiser({ transport, stockage, baseUrl: 'https://kovi.test/api' });
});

describe('connexion et inscription', () => {
  it('connexion envoie e-mail et mot de passe tels quels, stocke le jeton et rend l’utilisateur', async () => {
    transport.repondreDonnees('{"jeton":"j1","utilisateur":{"id_user":4,"nom":"Koné","prenom":"Awa","email":"a@k.ci","telephone":"07","photo":"p.png"}}');
    const u = await auth().connexion(' a@k.ci ', ' mot de passe ');
    expect(transport.derniere().url).toBe('https://kovi.test/api/auth/login.php');
    expect(transport.corpsEnvoye()).toBe('{"email":" a@k.ci ","mot_de_passe":" mot de passe "}');
    expect(u).toMatchObject({ idUser: 4, nom: 'Koné', prenom: 'Awa', email: 'a@k.ci', telephone: '07', photo: 'p.png' });
    expect(auth().estConnecte).toBe(true);
    expect(jetonStocke()).toBe('j1');
  });

  it('inscription envoie les six clés dans l’ordre', async () => {
    transport.repondreDonnees('{"jeton":"j2","utilisateur":{"id_user":5}}');
    await auth().inscription('Koné', 'Awa', 'a@k.ci', '07', 'secret1', 'secret2');
    expect(transport.derniere().url).toBe('https://kovi.test/api/auth/inscription.php');
    expect(transport.corpsEnvoye()).toBe(
      '{"nom":"Koné","prenom":"Awa","email":"a@k.ci","telephone":"07","mot_de_passe":"secret1","confirmation":"secret2"}',
    );
    expect(jetonStocke()).toBe('j2');
  });

  it('un utilisateur avec le seul id_user a des textes vides', async () => {
    transport.repondreDonnees('{"jeton":"j","utilisateur":{"id_user":1,"nom":null}}');
    expect(await auth().connexion('e', 'm')).toMatchObject({ idUser: 1, nom: '', prenom: '', email: '', telephone: '', photo: '' });
  });

  it.each([
    ['sans jeton', '{"utilisateur":{"id_user":1}}', 'data.jeton: texte attendu, reçu rien', false],
    ['jeton numérique', '{"jeton":12,"utilisateur":{"id_user":1}}', 'data.jeton: texte attendu, reçu 12', false],
    ['jeton sans utilisateur', '{"jeton":"j"}', 'data.utilisateur: objet attendu, reçu rien', true],
    ['utilisateur sans id_user', '{"jeton":"j","utilisateur":{"nom":"A"}}', 'data.utilisateur.id_user: entier attendu, reçu rien', true],
    ['id_user décimal', '{"jeton":"j","utilisateur":{"id_user":1.0}}', 'data.utilisateur.id_user: entier attendu, reçu 1.0', true],
    ['nom numérique', '{"jeton":"j","utilisateur":{"id_user":1,"nom":3}}', 'data.utilisateur.nom: texte attendu, reçu 3', true],
  ])('%s : échec de format, jeton gardé : %s', async (_nom, data, message, jetonGarde) => {
    transport.repondreDonnees(data);
    const e = await auth().connexion('e', 'm').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurFormat);
    expect((e as Error).message).toBe(message);
    expect(auth().estConnecte).toBe(jetonGarde);
    expect(jetonStocke()).toBe(jetonGarde ? 'j' : undefined);
  });

  it('un refus passe avec le message du serveur et ne stocke rien', async () => {
    transport.repondre('{"ok":false,"message":"Cet e-mail est déjà utilisé."}', { status: 409 });
    await expect(auth().inscription('a', 'b', 'c', 'd', 'e', 'e')).rejects.toThrow(new ApiException('Cet e-mail est déjà utilisé.'));
    expect(auth().estConnecte).toBe(false);
    expect(stockage.valeurs.size).toBe(0);
  });

  it('un serveur injoignable passe tel quel', async () => {
    transport.echouer(new ErreurReseau());
    await expect(auth().connexion('e', 'm')).rejects.toBeInstanceOf(ErreurReseau);
  });
});

describe('session', () => {
  it.each([
    ['un jeton', 'abc', true],
    ['un jeton vide', '', true],
    ['rien', undefined, false],
  ])('chargerSession avec %s', async (_nom, stocke, connecte) => {
    if (stocke !== undefined) stockage.valeurs.set('jeton_kovi', stocke);
    await auth().chargerSession();
    expect(auth().estConnecte).toBe(connecte);
    expect(transport.requetes).toHaveLength(0);
  });

  it('chargerSession laisse passer une panne du stockage', async () => {
    stockage.echec = new Error('coffre verrouillé');
    await expect(auth().chargerSession()).rejects.toThrow('coffre verrouillé');
    expect(auth().estConnecte).toBe(false);
  });
});

describe('déconnexion', () => {
  beforeEach(async () => {
    await ApiClient.instance.enregistrerJeton('courant');
  });

  const issues: [string, (t: TransportFactice) => void][] = [
    ['accepte', (t) => t.repondreDonnees('{}')],
    ['refuse', (t) => t.repondre('{"ok":false,"message":"Jeton expiré."}', { status: 401 })],
    ['répond mal', (t) => t.repondre('<html>', { status: 502, entetes: { 'content-type': 'text/html' } })],
    ['répond data en liste', (t) => t.repondreDonnees('[]')],
    ['est injoignable', (t) => t.echouer(new ErreurReseau())],
  ];

  it.each(issues)('le serveur %s : le jeton est effacé', async (_nom, preparer) => {
    preparer(transport);
    await auth().deconnexion();
    const envoi = transport.derniere();
    expect(envoi.url).toBe('https://kovi.test/api/auth/deconnexion.php');
    expect(envoi.entetes.Authorization).toBe('Bearer courant');
    expect(transport.corpsEnvoye()).toBe('{}');
    expect(auth().estConnecte).toBe(false);
    expect(jetonStocke()).toBeUndefined();
  });

  it('un serveur qui ne répond jamais ne bloque pas : le jeton est effacé après le délai', async () => {
    jest.useFakeTimers();
    try {
      const jamais: Promise<ReponseHttp> = new Promise(() => {});
      jest.spyOn(transport, 'envoyer').mockReturnValue(jamais);
      let fini = false;
      const d = auth().deconnexion().then(() => {
        fini = true;
      });
      await jest.advanceTimersByTimeAsync(DELAI_DECONNEXION_MS - 1);
      expect(fini).toBe(false);
      expect(auth().estConnecte).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await d;
      expect(auth().estConnecte).toBe(false);
      expect(jetonStocke()).toBeUndefined();
      // The exchange given up on ends at the client's own time-out, and nothing is left after it.
      await jest.advanceTimersByTimeAsync(ApiClient.instance.delaiMs);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('une réponse rapide ne laisse pas de minuterie derrière elle', async () => {
    jest.useFakeTimers();
    try {
      transport.repondreDonnees('{}');
      await auth().deconnexion();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('seule une panne du stockage remonte, après avoir vidé la mémoire', async () => {
    transport.repondreDonnees('{}');
    stockage.echec = new Error('coffre verrouillé');
    await expect(auth().deconnexion()).rejects.toThrow('coffre verrouillé');
    expect(auth().estConnecte).toBe(false);
  });
});
