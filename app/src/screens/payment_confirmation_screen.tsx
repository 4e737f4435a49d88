// Placeholder until the screen is built. It can be the only screen (started from a payment
// return address), so it offers the way home rather than a back arrow.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviButton } from '../components/kovi_button';
import { KoviEnTete } from '../components/kovi_en_tete';
import { useNavigationKovi } from '../navigation/navigation';
import { Couleurs } from '../theme/palette';

export function PaymentConfirmationScreen() {
  const navigation = useNavigationKovi();
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Confirmation du paiement" />
      <View style={styles.corps}>
        <Text style={styles.phrase}>Cette section arrive très bientôt sur l&apos;application KOVI.</Text>
        <View style={{ height: 24 }} />
        <KoviButton label="Retour à l'accueil →" style="degrade" onPressed={() => navigation.remplacerTout('MainShell', { onglet: 0 })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  corps: { flex: 1, margin: 32, justifyContent: 'center' },
  phrase: { textAlign: 'center', color: Couleurs.gris, fontSize: 12.5, lineHeight: 12.5 * 1.5 },
});
