// Placeholder until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';

export function QuizScreen() {
  return <EcranAVenir titre="Évaluation finale" icone="clipboard-check-outline" />;
}
