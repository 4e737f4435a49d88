// Placeholder until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';

export function LivesScreen() {
  return <EcranAVenir titre="Mes Lives" icone="video-outline" />;
}
