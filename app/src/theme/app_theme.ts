// The app's one theme (no dark theme): Material 3 roles from the seed, with the brand's primary and
// secondary, the light page background and the text colours and weights of the brand.
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { couleursGenerees } from './couleurs_generees';
import { Couleurs, Rayons, Tailles } from './palette';

const polices = configureFonts({
  config: {
    headlineSmall: { fontWeight: '700' },
    titleLarge: { fontWeight: '700' },
    titleMedium: { fontWeight: '600' },
  },
});

const light: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    ...couleursGenerees,
    primary: Couleurs.accent,
    secondary: Couleurs.accent2,
    background: Couleurs.fond,
    // Paper draws every Text in onSurface: the brand's headline, title and body colour.
    onSurface: Couleurs.titre,
    onBackground: Couleurs.titre,
  },
  fonts: polices,
};

/** Text styles of the theme's roles, for texts drawn with React Native's own Text. */
const textes = {
  titreGrand: { color: Couleurs.titre, fontWeight: '700', fontSize: polices.titleLarge.fontSize } as TextStyle,
  titreMoyen: { color: Couleurs.titre, fontWeight: '600', fontSize: polices.titleMedium.fontSize } as TextStyle,
  enTetePetit: { color: Couleurs.titre, fontWeight: '700', fontSize: polices.headlineSmall.fontSize } as TextStyle,
  corps: { color: Couleurs.titre, fontSize: polices.bodyMedium.fontSize } as TextStyle,
  corpsPetit: { color: Couleurs.gris, fontSize: polices.bodySmall.fontSize } as TextStyle,
};

/** Props for a Paper Button in mode "contained" that follow the theme's filled button. */
const boutonPlein = {
  mode: 'contained' as const,
  buttonColor: Couleurs.accent,
  textColor: Couleurs.blanc,
  style: { borderRadius: Rayons.bouton, width: '100%', elevation: 0, shadowOpacity: 0 } as ViewStyle,
  contentStyle: { minHeight: Tailles.hauteurBouton } as ViewStyle,
  labelStyle: { fontSize: Tailles.tailleLibelleBouton, fontWeight: '600' } as TextStyle,
};

/**
 * Props for a Paper TextInput in mode "outlined" that follow the theme's text field; the focused
 * border is thicker, so the caller says whether the field has the focus.
 */
function champTexte(focalise: boolean) {
  return {
    mode: 'outlined' as const,
    outlineColor: Couleurs.bordure,
    activeOutlineColor: Couleurs.accent,
    textColor: Couleurs.titre,
    style: { backgroundColor: Couleurs.fond } as TextStyle,
    outlineStyle: {
      borderRadius: Rayons.champ,
      borderWidth: focalise ? Tailles.epaisseurBordureChampActif : Tailles.epaisseurBordureChamp,
    } as ViewStyle,
    contentStyle: {
      paddingHorizontal: Tailles.margeChampHorizontale,
      paddingVertical: Tailles.margeChampVerticale,
    } as TextStyle,
  };
}

export const AppTheme = { light, textes, boutonPlein, champTexte } as const;
