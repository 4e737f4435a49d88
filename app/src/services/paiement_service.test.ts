/*
 * Follows a mobile payment from its creation to its status and history, then the opening of the
 * payment page. The service cases check the exact request that reaches the fake transport and the
 * model read from the reply. The page cases pass a fake launcher in place of the default one, to
 * show which of its outcomes reach the caller.
 */
import { ErreurFormat } from '../models/lecteur_json';
import { LanceurFactice } from '../../test/lanceur_factice';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { ouvrirPagePaiement } from './ouverture_paiement_mobile';
import { PaiementService } from './paiement_service';

const INITIE = '{"reference":"KV-1","lien_paiement":"https://pay.test/KV-1","montant":5000,"formation":"Excel"}';

describe('PaiementService', () => {
  it('creer(12, "WAVE") envoie exactement {"id_form":12,"mode_paiement":"WAVE"}', async () => {
    const transport = nouveauBanc().repondreDonnees(INITIE);
    const initie = await PaiementService.instance.creer(12, 'WAVE');
    expect(transport.derniere()).toMatchObject({ methode: 'POST', url: `${BASE_TEST}/paiement/creer.php` });
    // The body is compared as text, so a change of key order or a quoted "id_form" would fail
    // here.
    expect(transport.corpsEnvoye()).toBe('{"id_form":12,"mode_paiement":"WAVE"}');
    expect(initie).toMatchObject({ reference: 'KV-1', lienPaiement: 'https://pay.test/KV-1' });
  });

  // The query is form-encoded: a space becomes "+", "/" becomes %2F, and "é" becomes its two UTF-8
  // bytes, %C3%A9.
  it.each([
    ['KV-1', 'reference=KV-1'],
    ['KV 2/é', 'reference=KV+2%2F%C3%A9'],
  ])('statut(%p) demande "paiement/statut.php?%s"', async (reference, requete) => {
    // "formation" is left out on purpose: the status then carries an empty name instead of
    // failing.
    const transport = nouveauBanc().repondreDonnees(
      '{"reference":"KV-1","statut":"en_attente","id_form":12,"montant":5000}',
    );
    const statut = await PaiementService.instance.statut(reference);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/paiement/statut.php?${requete}` });
    expect(statut).toMatchObject({ estPaye: false, formation: '', idForm: 12 });
  });

  // "id_form" must be written as an integer; 12.0 is refused even though the payment is otherwise
  // complete.
  it('statut échoue sur "id_form" 12.0', async () => {
    nouveauBanc().repondreDonnees('{"reference":"KV-1","statut":"paye","id_form":12.0,"montant":5000}');
    await expect(PaiementService.instance.statut('KV-1')).rejects.toThrow(ErreurFormat);
  });

  it('historique demande "paiements.php" sans paramètre', async () => {
    // The history is more lenient than the status: a null training name gets a default label, and
    // a total written 3.0 is read as 3.
    const transport = nouveauBanc().repondreDonnees('{"paiements":[{"formation":null}],"resume":{"total":3.0}}');
    const h = await PaiementService.instance.historique();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/paiements.php` });
    expect(h.paiements[0]?.formation).toBe('Formation KOVI');
    expect(h.total).toBe(3);
  });
});

describe('ouvrirPagePaiement', () => {
  // An answer of false is not an error: the promise resolves to undefined in both cases, so
  // callers cannot learn from it whether a page opened.
  it.each([true, false])('passe l’adresse au lanceur et se termine quand il répond %p', async (reponse) => {
    const lanceur = new LanceurFactice();
    lanceur.reponse = reponse;
    await expect(ouvrirPagePaiement(new URL('https://pay.test/KV-1?m=WAVE'), lanceur)).resolves.toBeUndefined();
    expect(lanceur.ouverts).toEqual(['https://pay.test/KV-1?m=WAVE']);
  });

  it('laisse passer l’échec du lanceur', async () => {
    const lanceur = new LanceurFactice();
    const refus = new Error('refusé');
    lanceur.reponse = refus;
    // toBe requires the very same error object, so the launcher's failure must not be wrapped on
    // the way.
    await expect(ouvrirPagePaiement(new URL('https://pay.test/KV-1'), lanceur)).rejects.toBe(refus);
  });
});
