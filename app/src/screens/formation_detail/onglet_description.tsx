// The "Description" tab.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Couleurs } from '../../theme/palette';

/**
 * Only the empty string brings up the replacement sentence; any other text is shown as received,
 * in a plain Text that interprets no markup.
 */
export function OngletDescription({ description }: { description: string }) {
  return (
    <Text style={styles.texte}>{description !== '' ? description : 'Aucune description fournie pour cette formation.'}</Text>
  );
}

const styles = StyleSheet.create({
  texte: { color: Couleurs.texteSombre, fontSize: 14, lineHeight: 22 },
});
