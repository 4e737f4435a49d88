import React, { act } from 'react';

import { monterDom } from '../../test/monter_dom.web';
import { StockageFactice } from '../../test/stockage_factice';
import { StockageLocalFactice } from '../../test/stockage_local_factice';
import { ApiClient } from '../services/api_client';
import { HorsConnexionService } from '../services/hors_connexion_service';
import { SynchroHorsConnexion } from './synchro_hors_connexion';

const dom = monterDom();

describe('SynchroHorsConnexion (navigateur)', () => {
  it('sends the queue at start, when the browser is online again, and after a reply that reached the server', async () => {
    // Any reply will do: the server was reached.
    ApiClient.initialiser({
      transport: { envoyer: async () => ({ status: 200, entetes: { 'content-type': 'application/json' }, corps: Uint8Array.from(Buffer.from('{"ok":true}')) }) },
      stockage: new StockageFactice(),
      baseUrl: 'https://kovi.test/api',
    });
    const service = HorsConnexionService.initialiser(new StockageLocalFactice());
    await service.ouvrirSession(12);
    const envoyer = jest.spyOn(service, 'envoyerFile').mockResolvedValue();

    act(() => dom.dessiner(<SynchroHorsConnexion />));
    expect(envoyer).toHaveBeenCalledTimes(1);

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(envoyer).toHaveBeenCalledTimes(2);

    await act(async () => {
      await ApiClient.instance.get('profil.php');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(envoyer).toHaveBeenCalledTimes(3);
  });
});
