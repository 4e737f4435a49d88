// Placeholder tab until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';
import type { PropsCertificats } from '../navigation/onglets';

export function CertificatsScreen(_props: PropsCertificats) {
  return <EcranAVenir titre="Mes certificats" icone="seal-variant" avecRetour={false} />;
}
