// The icon name type, beside the icon set it names.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A glyph name of the icon set the app loads (MaterialCommunityIcons, Paper's own set). */
export type IconeKovi = ComponentProps<typeof MaterialCommunityIcons>['name'];
