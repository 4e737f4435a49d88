// What a list or a card shows when it has nothing: a tinted tile with an icon, a title, a text and
// an optional action. Each screen gives its own sizes, so that each keeps its look.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs } from '../theme/palette';

export type TaillesEtatVide = {
  readonly tuile: number;
  readonly rayonTuile: number;
  readonly icone: number;
  readonly titre: number;
  readonly graisseTitre: '700' | '800';
  readonly texte: number;
  /** Space above the title. */
  readonly margeTitre: number;
  /** Space above the action. */
  readonly margeAction?: number;
};

export type KoviEtatVideProps = {
  readonly icone: IconeKovi;
  readonly titre: string;
  readonly texte: string;
  readonly tailles: TaillesEtatVide;
  /** The icon's colour, which also tints its tile; the accent by default. */
  readonly couleur?: string;
  readonly action?: ReactNode;
  /** The light variant, for a dark card. */
  readonly clair?: boolean;
  /** Where the block sits in its screen or card. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function KoviEtatVide({ icone, titre, texte, tailles, couleur, action, clair = false, style, testID }: KoviEtatVideProps) {
  const teinte = clair ? Couleurs.blanc : (couleur ?? Couleurs.accent);
  return (
    <View style={[styles.etatVide, style]} testID={testID}>
      <View
        style={[
          styles.tuile,
          {
            width: tailles.tuile,
            height: tailles.tuile,
            borderRadius: tailles.rayonTuile,
            backgroundColor: avecOpacite(teinte, clair ? 0.14 : 0.1),
          },
        ]}
        testID="tuile-vide"
      >
        <MaterialCommunityIcons name={icone} size={tailles.icone} color={teinte} />
      </View>
      <Text
        style={[
          styles.titre,
          { marginTop: tailles.margeTitre, fontSize: tailles.titre, fontWeight: tailles.graisseTitre },
          clair && styles.titreClair,
        ]}
      >
        {titre}
      </Text>
      <Text style={[styles.texte, { fontSize: tailles.texte }, clair && styles.texteClair]}>{texte}</Text>
      {action !== undefined && <View style={[styles.action, { marginTop: tailles.margeAction }]}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  etatVide: { alignItems: 'center' },
  tuile: { alignItems: 'center', justifyContent: 'center' },
  titre: { color: Couleurs.texteSombre, textAlign: 'center' },
  titreClair: { color: Couleurs.blanc },
  texte: { marginTop: 6, color: Couleurs.gris, lineHeight: 18, textAlign: 'center' },
  texteClair: { color: avecOpacite(Couleurs.blanc, 0.7) },
  action: { alignSelf: 'stretch' },
});
