// HTTP on phones: Expo's native fetch, which hands back the body as bytes.
import { fetch } from 'expo/fetch';

import { transportSurFetch } from './transport_fetch';
import type { Transport } from './types';

export { ErreurReseau } from './erreur_reseau';

export const transport: Transport = transportSurFetch((url, init) => fetch(url, init as Parameters<typeof fetch>[1]));
