// The fixed footer: the company notice, or the price with "buy" or "continue".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviButton } from '../../components/kovi_button';
import { textePrix } from '../../models/affichage_formation';
import type { FormationDetail } from '../../models/formation';
import { avecOpacite, Couleurs } from '../../theme/palette';

/**
 * Shown word for word by the screen's tests, which hold their own copy of this sentence; change
 * both together.
 */
const TEXTE_NON_ATTRIBUEE =
  "Cette formation n'est pas encore attribuée par votre entreprise. Contactez votre administrateur KOVI pour y accéder.";

/**
 * The footer decides which callback applies but does no navigation itself; the parent supplies
 * both, even though at most one is reachable at a time.
 */
export type PiedDePageProps = {
  readonly detail: FormationDetail;
  readonly onAcheter: () => void;
  readonly onContinuer: () => void;
};

/**
 * Two flags give three outcomes. Bought: price and "Continuer", whatever `collaborateur` says. Not
 * bought and `collaborateur`: the notice, with no price and no button. Not bought otherwise: price
 * and "Acheter".
 */
export function PiedDePage({ detail, onAcheter, onContinuer }: PiedDePageProps) {
  const insets = useSafeAreaInsets();
  // Adds the device's bottom inset to a fixed 12, so an inset of 34 gives 46 and an inset of 0
  // still leaves 12. It comes last in the style arrays below because later entries win.
  const bas = { paddingBottom: insets.bottom + 12 };

  // Once bought, the company flag no longer matters.
  if (!detail.dejaAchete && detail.collaborateur) {
    return (
      <View style={[styles.pied, styles.message, bas]} testID="pied-non-attribuee">
        <View style={styles.tuile}>
          <MaterialCommunityIcons name="office-building" size={22} color={Couleurs.accent2} />
        </View>
        <Text style={styles.texteMessage}>{TEXTE_NON_ATTRIBUEE}</Text>
      </View>
    );
  }

  // Label and callback are both picked from `dejaAchete`; keep the two conditions identical, or a
  // button could say "Continuer" and open the payment.
  return (
    <View style={[styles.pied, styles.achat, bas]} testID="pied-achat">
      <View>
        <Text style={styles.libellePrix}>Prix</Text>
        <Text style={styles.prix}>{textePrix(detail.formation.prix)}</Text>
      </View>
      <View style={styles.bouton}>
        <KoviButton
          style="degrade"
          enChargement={false}
          label={detail.dejaAchete ? 'Continuer la formation →' : 'Acheter la formation →'}
          onPressed={detail.dejaAchete ? onContinuer : onAcheter}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the button wrapper and on the notice text gives them the width left beside the
 * price or the tile, so the long notice wraps within the row.
 */
const styles = StyleSheet.create({
  pied: {
    paddingTop: 12,
    paddingHorizontal: 20,
    backgroundColor: Couleurs.blanc,
    borderTopWidth: 1,
    borderTopColor: Couleurs.bordure,
  },
  achat: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  libellePrix: { color: Couleurs.gris, fontSize: 12 },
  prix: { color: Couleurs.texteSombre, fontSize: 17, fontWeight: '800' },
  bouton: { flex: 1 },
  message: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tuile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent2, 0.12),
  },
  texteMessage: { flex: 1, color: Couleurs.texteSombre, fontSize: 13, lineHeight: 19 },
});
