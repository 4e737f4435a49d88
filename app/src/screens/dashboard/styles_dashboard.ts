// Styles the dashboard's cards share: the white card, its rows and icon tiles.
import { StyleSheet } from 'react-native';

import { Couleurs } from '../../theme/palette';

/**
 * A plain object, so that other styles can spread it and override a key afterwards, as the
 * dashboard's floating button does with shadowOpacity. The shadow keys serve iOS, elevation serves
 * Android.
 */
export const ombreCarte = {
  shadowColor: Couleurs.noir,
  shadowOpacity: 0.05,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

/**
 * Entries are combined in style arrays; presse, for one, is added only while a button is pressed.
 */
export const stylesDashboard = StyleSheet.create({
  flexible: { flex: 1, minWidth: 0 },
  presse: { opacity: 0.8 },
  texteBlanc: { color: Couleurs.blanc },
  carte: { padding: 16, borderRadius: 18, backgroundColor: Couleurs.blanc, gap: 12, ...ombreCarte },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tuileIcone: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titreLigne: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  sousTitreLigne: { marginTop: 2, color: Couleurs.gris, fontSize: 11.5 },
});
