// The width the screens draw in: the window's, up to the app's centred column on wider screens.
import { useWindowDimensions } from 'react-native';

import { Tailles } from '../theme/palette';

export function useLargeurColonne(): number {
  return Math.min(useWindowDimensions().width, Tailles.largeurColonne);
}
