import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { EtatsChargement } from './etats_chargement';
import type { EtapeChargement } from './use_chargement';

const dessiner = (chargement: EtapeChargement<string[]>) =>
  render(
    <EtatsChargement
      chargement={chargement}
      prefixeEchec={'Impossible de charger les lives.\n'}
      estVide={(d) => d.length === 0}
      vide="Aucun live pour le moment."
    >
      {(lives) => <Text>{lives.join(', ')}</Text>}
    </EtatsChargement>,
  );

describe('EtatsChargement', () => {
  it('shows a centred spinner while loading', () => {
    dessiner({ etat: 'chargement', donnees: undefined, erreur: undefined, texteErreur: '' });

    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
  });

  it("shows the failure's text after the screen's own sentence", () => {
    dessiner({ etat: 'erreur', donnees: undefined, erreur: new Error('x'), texteErreur: 'Session expirée.' });

    expect(screen.getByText('Impossible de charger les lives.\nSession expirée.')).toBeTruthy();
  });

  it.each([
    [[], 'Aucun live pour le moment.'],
    [['Excel avancé', 'Comptabilité'], 'Excel avancé, Comptabilité'],
  ])('with data %p shows %p', (donnees, texte) => {
    dessiner({ etat: 'pret', donnees, erreur: undefined, texteErreur: '' });

    expect(screen.getByText(texte)).toBeTruthy();
  });
});
