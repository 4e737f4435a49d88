// What the phone and web versions of the message field share.
import { StyleSheet } from 'react-native';

import { Couleurs } from '../theme/palette';

export type KoviChampMessageProps = {
  readonly value: string;
  readonly onChangeText: (texte: string) => void;
  /** Run by the keyboard's submit action. */
  readonly onSubmitEditing: () => void;
  readonly placeholder: string;
};

const HAUTEUR_LIGNE = 20;
const MARGE_VERTICALE = 10;
/** One line to four, then the field scrolls. */
export const HAUTEUR_MIN = HAUTEUR_LIGNE + 2 * MARGE_VERTICALE;
export const HAUTEUR_MAX = 4 * HAUTEUR_LIGNE + 2 * MARGE_VERTICALE;

export const stylesChamp = StyleSheet.create({
  champ: {
    flex: 1,
    minHeight: HAUTEUR_MIN,
    maxHeight: HAUTEUR_MAX,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
    backgroundColor: Couleurs.fond,
    paddingHorizontal: 16,
    paddingTop: MARGE_VERTICALE,
    paddingBottom: MARGE_VERTICALE,
    fontSize: 14,
    lineHeight: HAUTEUR_LIGNE,
    color: Couleurs.texteSombre,
  },
  champActif: { borderColor: Couleurs.accent },
});
