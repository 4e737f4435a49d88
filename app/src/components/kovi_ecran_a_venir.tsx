// A whole screen announcing a section that is not available yet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs, Rayons } from '../theme/palette';
import { KoviEnTete } from './kovi_en_tete';

export type EcranAVenirProps = {
  titre: string;
  icone: IconeKovi;
  /** False for a tab of the main shell, which has no screen to go back to. */
  avecRetour?: boolean;
};

export function EcranAVenir({ titre, icone, avecRetour = true }: EcranAVenirProps) {
  const navigation = useNavigationKovi();
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre={titre} onRetour={avecRetour ? () => navigation.fermer() : undefined} />
      <View style={styles.corps}>
        <View style={styles.tuile}>
          <MaterialCommunityIcons name={icone} size={34} color={Couleurs.accent} />
        </View>
        <View style={{ height: 18 }} />
        <Text style={styles.titre}>{titre}</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.phrase}>Cette section arrive très bientôt sur l&apos;application KOVI.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  corps: { flex: 1, margin: 32, alignItems: 'center', justifyContent: 'center' },
  tuile: {
    width: 72,
    height: 72,
    borderRadius: Rayons.tuileAVenir,
    backgroundColor: avecOpacite(Couleurs.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { textAlign: 'center', fontSize: 16, fontWeight: '800', color: Couleurs.texteSombre },
  phrase: { textAlign: 'center', color: Couleurs.gris, fontSize: 12.5, lineHeight: 12.5 * 1.5 },
});
