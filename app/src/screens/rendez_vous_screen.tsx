// Placeholder until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';

export function RendezVousScreen() {
  return <EcranAVenir titre="Mes rendez-vous" icone="calendar-month-outline" />;
}
