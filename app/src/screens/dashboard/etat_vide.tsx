// What a card shows when it has nothing yet: an icon, a title, a text and an action.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconeKovi } from '../../platform/icone_kovi';
import { avecOpacite, Couleurs } from '../../theme/palette';
import { stylesDashboard } from './styles_dashboard';

export type EtatVideProps = {
  readonly icone: IconeKovi;
  readonly titre: string;
  readonly texte: string;
  readonly action: ReactNode;
  /** The light variant, for the dark card. */
  readonly clair?: boolean;
};

export function EtatVide({ icone, titre, texte, action, clair = false }: EtatVideProps) {
  const teinte = clair ? Couleurs.blanc : Couleurs.accent;
  return (
    <View style={styles.etatVide}>
      <View style={[styles.tuileVide, { backgroundColor: avecOpacite(teinte, clair ? 0.14 : 0.1) }]}>
        <MaterialCommunityIcons name={icone} size={30} color={teinte} />
      </View>
      <Text style={[styles.titreVide, clair && stylesDashboard.texteBlanc]}>{titre}</Text>
      <Text style={[styles.texteVide, clair && styles.texteVideClair]}>{texte}</Text>
      <View style={styles.actionVide}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  etatVide: { alignItems: 'center', paddingVertical: 8 },
  tuileVide: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  titreVide: { marginTop: 12, color: Couleurs.texteSombre, fontSize: 14.5, fontWeight: '800', textAlign: 'center' },
  texteVide: { marginTop: 6, color: Couleurs.gris, fontSize: 12.5, lineHeight: 18, textAlign: 'center' },
  texteVideClair: { color: avecOpacite(Couleurs.blanc, 0.7) },
  actionVide: { alignSelf: 'stretch', marginTop: 14 },
});
