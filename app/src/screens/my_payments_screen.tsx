// Placeholder until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';

export function MyPaymentsScreen() {
  return <EcranAVenir titre="Mes paiements" icone="receipt" />;
}
