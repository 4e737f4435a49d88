// Transport over Node's own fetch, for tests that talk to a real server. Never part of the app bundle.
import { runInThisContext } from 'node:vm';

import { transportSurFetch } from '../src/platform/transport_fetch';
import type { Transport } from '../src/platform/types';

// Node's own fetch, taken from Node's main context: React Native's Jest setup replaces the global one
// with a mock inside test files.
const fetchNode = runInThisContext('fetch') as typeof fetch;

export const transportNode: Transport = transportSurFetch((url, init) => fetchNode(url, init));
