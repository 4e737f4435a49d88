// The white card with its soft shadow that the list screens draw their items on.
import { Couleurs } from '../theme/palette';

export const ombreCarte = {
  shadowColor: Couleurs.noir,
  shadowOpacity: 0.05,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

export const fondCarte = { borderRadius: 16, backgroundColor: Couleurs.blanc, ...ombreCarte } as const;
