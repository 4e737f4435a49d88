// Entry of the soak's load threads: Node 20 does not carry tsx's loader into a worker, so the
// worker registers it before loading the TypeScript script.
import { register } from 'tsx/esm/api';

register();
await import('./soak.ts');
