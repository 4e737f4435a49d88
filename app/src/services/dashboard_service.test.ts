import { ErreurFormat } from '../models/lecteur_json';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { DashboardService } from './dashboard_service';

describe('DashboardService.charger', () => {
  it('demande "dashboard.php" sans paramètre', async () => {
    const transport = nouveauBanc().repondreDonnees('{"utilisateur":{"prenom":"Awa"},"temps_apprentissage":12.9}');
    const tableau = await DashboardService.instance.charger();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/dashboard.php` });
    expect(tableau).toMatchObject({ prenom: 'Awa', tempsApprentissage: 12 });
  });

  it('fait à chaque appel une nouvelle requête', async () => {
    const transport = nouveauBanc().repondreDonnees('{"utilisateur":{}}').repondreDonnees('{"utilisateur":{"nom":"Koné"}}');
    await DashboardService.instance.charger();
    await expect(DashboardService.instance.charger()).resolves.toMatchObject({ nom: 'Koné' });
    expect(transport.requetes).toHaveLength(2);
  });

  it.each(['{}', '{"utilisateur":{},"total_formations":3.0}'])('échoue sur %s', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(DashboardService.instance.charger()).rejects.toThrow(ErreurFormat);
  });

  it('laisse passer l’échec du réseau tel quel', async () => {
    const panne = new Error('hors ligne');
    nouveauBanc().echouer(panne);
    await expect(DashboardService.instance.charger()).rejects.toBe(panne);
  });
});
