// The icon Paper draws inside its buttons, fields and headers: the glyph alone, hidden from screen
// readers, since the control around it carries the name (Paper's own marks it as an image without
// a text alternative on the web).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Reglages = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type ProprietesIcone = Parameters<NonNullable<Reglages['icon']>>[0];

export function KoviIconePaper({ name, color, size, direction, allowFontScaling, testID }: ProprietesIcone) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icone, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const REGLAGES_PAPER: Reglages = { icon: KoviIconePaper };

const styles = StyleSheet.create({
  icone: { backgroundColor: 'transparent' },
});
