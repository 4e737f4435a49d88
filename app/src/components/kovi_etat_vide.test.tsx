import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { avecOpacite, Couleurs } from '../theme/palette';
import { KoviEtatVide, type TaillesEtatVide } from './kovi_etat_vide';

const TAILLES: TaillesEtatVide = { tuile: 56, rayonTuile: 18, icone: 28, titre: 13.5, graisseTitre: '700', texte: 12, margeTitre: 14, margeAction: 20 };
const styleTuile = () => StyleSheet.flatten(screen.getByTestId('tuile-vide').props.style);
const styleTexte = (texte: string) => StyleSheet.flatten(screen.getByText(texte).props.style);

describe('KoviEtatVide', () => {
  it('draws the tile, the title and the text at the sizes it is given, tinted by its colour', () => {
    render(<KoviEtatVide icone="bell-outline" titre="Rien ici." texte="Plus tard." tailles={TAILLES} couleur={Couleurs.accent2} />);

    expect(styleTuile()).toMatchObject({ width: 56, height: 56, borderRadius: 18, backgroundColor: avecOpacite(Couleurs.accent2, 0.1) });
    expect(styleTexte('Rien ici.')).toMatchObject({ marginTop: 14, fontSize: 13.5, fontWeight: '700', color: Couleurs.texteSombre });
    expect(styleTexte('Plus tard.')).toMatchObject({ fontSize: 12, color: Couleurs.gris });
  });

  it('the light variant, for a dark card: white title, paler text and tile, and the action below', () => {
    render(
      <KoviEtatVide icone="book-open-variant" titre="Aucune." texte="Bientôt." tailles={TAILLES} clair action={<Text>Voir le catalogue</Text>} />,
    );

    expect(styleTuile().backgroundColor).toBe(avecOpacite(Couleurs.blanc, 0.14));
    expect(styleTexte('Aucune.').color).toBe(Couleurs.blanc);
    expect(styleTexte('Bientôt.').color).toBe(avecOpacite(Couleurs.blanc, 0.7));
    expect(screen.getByText('Voir le catalogue')).toBeTruthy();
  });
});
