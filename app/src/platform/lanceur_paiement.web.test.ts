import { LanceurFactice } from '../../test/lanceur_factice';
import { creerLanceurPaiement } from './lanceur_paiement.web';

function banc(nouvelOnglet: boolean) {
  const onglet = new LanceurFactice();
  onglet.reponse = nouvelOnglet;
  const assign = jest.fn();
  const lanceur = creerLanceurPaiement({ location: { assign } as unknown as Location }, onglet);
  return { onglet, assign, lanceur };
}

describe('page de paiement dans le navigateur', () => {
  it('un nouvel onglet ouvert : cette page reste où elle est', async () => {
    const { onglet, assign, lanceur } = banc(true);
    await expect(lanceur.ouvrir('https://kovi.ci/operateur/KV-1')).resolves.toBe(true);
    expect(onglet.ouverts).toEqual(['https://kovi.ci/operateur/KV-1']);
    expect(assign).not.toHaveBeenCalled();
  });

  it('un nouvel onglet bloqué : la page de l’opérateur prend cet onglet', async () => {
    const { assign, lanceur } = banc(false);
    await expect(lanceur.ouvrir('https://kovi.ci/operateur/KV-1')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('https://kovi.ci/operateur/KV-1');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'https://kovi.ci/a b'])('une adresse refusée %j ne remplace jamais cette page', async (uri) => {
    const { assign, lanceur } = banc(false);
    await expect(lanceur.ouvrir(uri)).resolves.toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });

  it('l’échec du navigateur passe tel quel', async () => {
    const { onglet, assign, lanceur } = banc(true);
    const refus = new Error('refusé');
    onglet.reponse = refus;
    await expect(lanceur.ouvrir('https://kovi.ci/operateur/KV-1')).rejects.toBe(refus);
    expect(assign).not.toHaveBeenCalled();
  });
});
