import { evaluerParEtapes } from './src/platform/evaluation_par_etapes';

evaluerParEtapes(() => {
  // Required here rather than imported, so that the browser evaluates them after the libraries' steps.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { demarrer } = require('./src/main') as typeof import('./src/main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(demarrer());
});
