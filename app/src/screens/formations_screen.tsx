// Placeholder tab until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';
import type { PropsFormations } from '../navigation/onglets';

export function FormationsScreen(_props: PropsFormations) {
  return <EcranAVenir titre="Catalogue" icone="book-open-page-variant" avecRetour={false} />;
}
