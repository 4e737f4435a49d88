// HTTP in the browser: the page's own fetch. The browser cache is bypassed: each call is one exchange.
import { transportSurFetch } from './transport_fetch';
import type { Transport } from './types';

export { ErreurReseau } from './erreur_reseau';

// Looked up at each call so that tests can replace the page's fetch.
export const transport: Transport = transportSurFetch((url, init) => fetch(url, init), { cache: 'no-store' });
