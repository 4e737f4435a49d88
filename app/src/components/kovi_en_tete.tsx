// The curved blue header at the top of most screens.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEcranVisible } from '../navigation/visibilite';
import { avecOpacite, Couleurs, Degrades, Rayons, Tailles } from '../theme/palette';

export type KoviEnTeteProps = {
  titre: string;
  sousTitre?: string;
  /** Shows a menu button that opens the screen's drawer. */
  onMenu?: () => void;
  /** Shows a back arrow (it wins over the menu button). */
  onRetour?: () => void;
  /** An input under the titles (the catalogue's search field). */
  champ?: React.ReactNode;
  /** Extra height under the content. */
  espaceBas?: number;
};

export function KoviEnTete({ titre, sousTitre, onMenu, onRetour, champ, espaceBas = 0 }: KoviEnTeteProps) {
  const marges = useSafeAreaInsets();
  const visible = useEcranVisible();

  const _boutonGauche = onRetour ? (
    <BoutonIcone icone="arrow-left" libelle="Retour" onPress={onRetour} />
  ) : onMenu ? (
    <BoutonIcone icone="menu" libelle="Ouvrir le menu" onPress={onMenu} />
  ) : (
    <View style={styles.espace} testID="en-tete-espace" />
  );
  // Under a button the subtitle starts where the title does; without one it lines up with the title too.
  const retraitSousTitre = onRetour || onMenu ? RETRAIT_SOUS_TITRE_BOUTON : RETRAIT_SOUS_TITRE_SEUL;

  return (
    <View style={styles.bloc}>
      {/* Light status-bar icons over the blue, only while this header is the one on screen. */}
      {visible && <StatusBar style="light" />}
      <LinearGradient colors={Degrades.enTete} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View pointerEvents="none" style={[styles.disque, styles.disqueHaut]} />
      <View pointerEvents="none" style={[styles.disque, styles.disqueBas]} />
      <View
        testID="en-tete-contenu"
        style={{ paddingTop: marges.top + 6, paddingLeft: 8, paddingRight: 16, paddingBottom: 22 + espaceBas }}
      >
        <View style={styles.ligne} testID="en-tete-ligne">
          {_boutonGauche}
          <View style={{ width: 4 }} />
          <Text style={styles.titre} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {titre}
          </Text>
        </View>
        {sousTitre !== undefined && (
          <>
            <View style={{ height: 4 }} />
            <Text style={[styles.sousTitre, { marginLeft: retraitSousTitre }]}>{sousTitre}</Text>
          </>
        )}
        {champ !== undefined && (
          <>
            <View style={{ height: 16 }} />
            <View style={{ marginLeft: 12 }}>{champ}</View>
          </>
        )}
      </View>
    </View>
  );
}

function BoutonIcone({ icone, libelle, onPress }: { icone: 'arrow-left' | 'menu'; libelle: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={4}
      style={({ pressed }) => [styles.bouton, pressed && { backgroundColor: avecOpacite(Couleurs.blanc, 0.15) }]}
    >
      <MaterialCommunityIcons name={icone} size={24} color={Couleurs.blanc} />
    </Pressable>
  );
}

/** The button's 48 and the gap of 4. */
const RETRAIT_SOUS_TITRE_BOUTON = 52;
/** The empty space's 8 and the gap of 4. */
const RETRAIT_SOUS_TITRE_SEUL = 12;

const styles = StyleSheet.create({
  bloc: {
    width: '100%',
    overflow: 'hidden',
    borderBottomLeftRadius: Rayons.enTete,
    borderBottomRightRadius: Rayons.enTete,
  },
  disque: { position: 'absolute', backgroundColor: Couleurs.blanc },
  disqueHaut: { width: 160, height: 160, borderRadius: 80, opacity: 0.07, top: -40, right: -30 },
  disqueBas: { width: 120, height: 120, borderRadius: 60, opacity: 0.05, left: -20, bottom: -50 },
  // As tall as a button with or without one, so that a header without one keeps its title off the top edge.
  ligne: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  espace: { width: 8 },
  bouton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  titre: { flex: 1, color: Couleurs.blanc, fontSize: Tailles.tailleTitreEnTete, fontWeight: '800' },
  sousTitre: {
    color: avecOpacite(Couleurs.blanc, 0.9),
    fontSize: Tailles.tailleSousTitreEnTete,
    lineHeight: Tailles.tailleSousTitreEnTete * 1.4,
  },
});
