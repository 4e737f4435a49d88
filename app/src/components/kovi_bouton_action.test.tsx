import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import { avecOpacite, Couleurs } from '../theme/palette';
import { KoviBoutonAction } from './kovi_bouton_action';

const styleBouton = (nom: string) => StyleSheet.flatten(screen.getByRole('button', { name: nom }).props.style);

describe('KoviBoutonAction', () => {
  it.each<[string, React.ComponentProps<typeof KoviBoutonAction>, boolean, string | undefined]>([
    ['the gradient by default', { libelle: 'Valider', onPress: () => {} }, true, undefined],
    ['plain: the accent’s text shade in place of the gradient', { libelle: 'Valider', onPress: () => {}, variante: 'plein' }, false, Couleurs.accentTexte],
    ['plain in the colour it is given', { libelle: 'Valider', onPress: () => {}, variante: 'plein', couleur: Couleurs.rougeDirect }, false, Couleurs.rougeDirectTexte],
    ['inactive: the pale grey', { libelle: 'Valider', onPress: () => {}, actif: false }, false, avecOpacite(Couleurs.gris, 0.18)],
    ['plain and inactive: the inactive fill it is given', { libelle: 'Valider', onPress: () => {}, actif: false, variante: 'plein', couleurInactive: Couleurs.fond }, false, Couleurs.fond],
  ])('%s', (_cas, props, degrade, fond) => {
    render(<KoviBoutonAction {...props} />);

    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(degrade ? 1 : 0);
    expect(styleBouton('Valider').backgroundColor).toBe(fond);
  });

  it.each([
    ['degrade', { height: 48, borderRadius: 13 }, 19, 14.5],
    ['plein', { height: 44, borderRadius: 12 }, 18, 14],
  ] as const)('%s: its sizes', (variante, bouton, icone, libelle) => {
    render(<KoviBoutonAction libelle="Valider" onPress={() => {}} icone="check" variante={variante} />);

    expect(styleBouton('Valider')).toMatchObject(bouton);
    expect(screen.UNSAFE_getByProps({ name: 'check' }).props.size).toBe(icone);
    expect(StyleSheet.flatten(screen.getByText('Valider').props.style).fontSize).toBe(libelle);
  });

  it('a caption size of its own, and an inactive button ignores presses', () => {
    const onPress = jest.fn();
    render(<KoviBoutonAction libelle="Lien bientôt disponible" onPress={onPress} icone="video-outline" actif={false} variante="plein" tailleLibelle={13.5} />);

    expect(styleBouton('Lien bientôt disponible')).toMatchObject({ height: 44, borderRadius: 12 });
    expect(screen.UNSAFE_getByProps({ name: 'video-outline' }).props).toMatchObject({ size: 18, color: Couleurs.gris });
    expect(StyleSheet.flatten(screen.getByText('Lien bientôt disponible').props.style)).toMatchObject({ fontSize: 13.5, color: Couleurs.gris });
    fireEvent.press(screen.getByRole('button', { name: 'Lien bientôt disponible' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
