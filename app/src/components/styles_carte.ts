// The white cards with their soft shadows that the list screens draw their items on.
import { Couleurs, Rayons } from '../theme/palette';

export const ombreCarte = {
  shadowColor: Couleurs.noir,
  shadowOpacity: 0.05,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

export const fondCarte = { borderRadius: 16, backgroundColor: Couleurs.blanc, ...ombreCarte } as const;

/** The training row of the catalogue and of my trainings: a closer, lighter shadow than the list cards. */
export const carteFormation = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  borderRadius: Rayons.carte,
  backgroundColor: Couleurs.blanc,
  shadowColor: Couleurs.noir,
  shadowOpacity: 0.05,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;
