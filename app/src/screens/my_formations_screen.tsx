// Placeholder tab until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';
import type { PropsMyFormations } from '../navigation/onglets';

export function MyFormationsScreen(_props: PropsMyFormations) {
  return <EcranAVenir titre="Mes formations" icone="play-circle" avecRetour={false} />;
}
