import { registerRootComponent } from 'expo';

import { demarrer } from './src/main';

registerRootComponent(demarrer());
