// The receipt of one payment in a bottom sheet: closed by "Fermer", a tap outside, a drag down or
// the system back.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviButton } from '../../components/kovi_button';
import type { Paiement } from '../../models/paiement';
import type { IconeKovi } from '../../navigation/routes';
import { avecOpacite, Couleurs } from '../../theme/palette';

export type StatutRecu = { readonly couleur: string; readonly icone: IconeKovi; readonly libelle: string };

/** How far down (or how fast) a drag must go to close the sheet. */
const SEUIL_FERMETURE = 90;
const VITESSE_FERMETURE = 0.9;

export type FeuilleRecuProps = {
  readonly paiement: Paiement;
  readonly statut: StatutRecu;
  /** Label and value, in the order shown. */
  readonly lignes: readonly (readonly [string, string])[];
  readonly onFermer: () => void;
};

export function FeuilleRecu({ paiement, statut, lignes, onFermer }: FeuilleRecuProps) {
  const insets = useSafeAreaInsets();
  const [decalage] = useState(() => new Animated.Value(0));
  // Made once per opening: the sheet is mounted anew for each payment, with the same way to close.
  const [glisser] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SEUIL_FERMETURE || g.vy > VITESSE_FERMETURE) onFermer();
        else Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  return (
    <Modal transparent animationType="slide" visible onRequestClose={onFermer}>
      <View style={styles.fond}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onFermer} accessibilityRole="button" accessibilityLabel="Fermer le reçu" />
        <Animated.View
          style={[styles.feuille, { paddingBottom: insets.bottom + 20, transform: [{ translateY: decalage }] }]}
          testID="feuille-recu"
          accessibilityViewIsModal
        >
          <View {...glisser.panHandlers} testID="poignee-recu">
            <View style={styles.poignee} />
            <View style={styles.entete}>
              <View style={[styles.iconeStatut, { backgroundColor: avecOpacite(statut.couleur, 0.12) }]}>
                <MaterialCommunityIcons name={statut.icone} size={24} color={statut.couleur} />
              </View>
              <View style={styles.titres}>
                <Text style={styles.titre} accessibilityRole="header">
                  {paiement.estPaye ? 'Reçu de paiement' : 'Détail du paiement'}
                </Text>
                <Text style={[styles.libelleStatut, { color: statut.couleur }]}>{statut.libelle}</Text>
              </View>
            </View>
          </View>
          {lignes.map(([libelle, valeur]) => _ligneDetail(libelle, valeur))}
          <View style={styles.bouton}>
            <KoviButton label="Fermer" style="degrade" onPressed={onFermer} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** Label in a fixed-width column at the left, value right-aligned, a hairline under the line. */
function _ligneDetail(libelle: string, valeur: string) {
  return (
    <View key={libelle} style={styles.ligne} testID="ligne-recu">
      <Text style={styles.libelle}>{libelle}</Text>
      <Text style={styles.valeur} selectable>
        {valeur}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'flex-end', backgroundColor: avecOpacite(Couleurs.noir, 0.35) },
  feuille: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: Couleurs.blanc,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  poignee: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Couleurs.bordure, marginBottom: 16 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  iconeStatut: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  titres: { flex: 1 },
  titre: { color: Couleurs.texteSombre, fontSize: 17, fontWeight: '800' },
  libelleStatut: { marginTop: 2, fontSize: 12.5, fontWeight: '700' },
  ligne: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Couleurs.bordure,
  },
  libelle: { width: 130, color: Couleurs.gris, fontSize: 13 },
  valeur: { flex: 1, textAlign: 'right', color: Couleurs.texteSombre, fontSize: 13, fontWeight: '600' },
  bouton: { marginTop: 20 },
});
