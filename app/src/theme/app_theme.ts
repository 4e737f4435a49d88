// The app's one theme (no dark theme): Material 3 roles from the seed, with the brand's primary and
// secondary, the light page background and the text colours and weights of the brand.
import { configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { couleursGenerees } from './couleurs_generees';
import { Couleurs } from './palette';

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

export const AppTheme = { light } as const;
