// Placeholder until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';

export function FormationDetailScreen() {
  return <EcranAVenir titre="Détail de la formation" icone="book-open-variant" />;
}
