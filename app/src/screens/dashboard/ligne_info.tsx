// A row of a white card: an icon tile, a title over a subtitle, and what ends the row.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { IconeKovi } from '../../platform/icone_kovi';
import { avecOpacite } from '../../theme/palette';
import { stylesDashboard } from './styles_dashboard';

export type LigneInfoProps = {
  readonly icone: IconeKovi;
  /**
   * Used in full for the icon and at 12 % for the tile behind it, so it should be a colour that
   * avecOpacite accepts.
   */
  readonly couleur: string;
  readonly titre: string;
  readonly sousTitre: string;
  /**
   * Required but may be null, in which case nothing follows the texts.
   */
  readonly fin: ReactNode;
};

/**
 * Purely a layout: it has no press handler, so any interaction must come from the node given as
 * fin, such as the help card's button.
 */
export function LigneInfo({ icone, couleur, titre, sousTitre, fin }: LigneInfoProps) {
  return (
    <View style={stylesDashboard.ligne}>
      <View style={[stylesDashboard.tuileIcone, { backgroundColor: avecOpacite(couleur, 0.12) }]}>
        <MaterialCommunityIcons name={icone} size={21} color={couleur} />
      </View>
      <View style={stylesDashboard.flexible}>
        <Text style={stylesDashboard.titreLigne}>{titre}</Text>
        <Text style={stylesDashboard.sousTitreLigne}>{sousTitre}</Text>
      </View>
      {fin}
    </View>
  );
}
