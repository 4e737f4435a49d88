// The texts the sign-in and registration forms share: title, subtitle and the link line below.
import { StyleSheet } from 'react-native';

import { Couleurs } from '../theme/palette';

export const stylesFormulaire = StyleSheet.create({
  titre: { textAlign: 'center', fontSize: 21, fontWeight: '800', color: Couleurs.texteSombre },
  sousTitre: { textAlign: 'center', color: Couleurs.gris, fontSize: 13, lineHeight: 13 * 1.5 },
  ligneLien: { textAlign: 'center', color: Couleurs.gris, fontSize: 13 },
  lien: { color: Couleurs.accentTexte, fontSize: 13, fontWeight: '700' },
});
