// A fresh process-wide client over the fake transport.
import { ApiClient } from '../src/services/api_client';
import { StockageFactice } from './stockage_factice';
import { TransportFactice } from './transport_factice';

export const BASE_TEST = 'https://kovi.test/api';

export function nouveauBanc(): TransportFactice {
  const transport = new TransportFactice();
  ApiClient.initialiser({ transport, stockage: new StockageFactice(), baseUrl: BASE_TEST });
  return transport;
}
