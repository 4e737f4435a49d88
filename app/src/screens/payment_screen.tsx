// Placeholder until the screen is built.
import React from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';

export function PaymentScreen() {
  return <EcranAVenir titre="Paiement sécurisé" icone="cellphone-check" />;
}
