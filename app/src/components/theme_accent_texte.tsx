// The pickers' days, hours and fields write small text in the theme's primary, and white text on
// it: inside them the primary is the accent's text shade, which holds 4.5:1 both ways.
import React, { useMemo, type ReactNode } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { Couleurs } from '../theme/palette';

export function ThemeAccentTexte({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const themeTexte = useMemo(() => ({ ...theme, colors: { ...theme.colors, primary: Couleurs.accentTexte } }), [theme]);
  return <ThemeProvider theme={themeTexte}>{children}</ThemeProvider>;
}
