// Test support: a fresh process-wide client over the fake transport.
import { StockageFactice } from '../platform/stockage_factice';
import { TransportFactice } from '../platform/transport_factice';
import { ApiClient } from './api_client';

export const BASE_TEST = 'https://kovi.test/api';

export function nouveauBanc(): TransportFactice {
  const transport = new TransportFactice();
  ApiClient.initialiser({ transport, stockage: new StockageFactice(), baseUrl: BASE_TEST });
  return transport;
}
