// The « Économie de données » switch: kept on this device, read by the videos, pictures and downloads.
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { EconomieDonnees } from '../services/economie_donnees';
import { avecOpacite, Couleurs } from '../theme/palette';
import { fondCarte } from './styles_carte';
import { useEconomieDonnees } from './use_economie_donnees';

export const TITRE_ECONOMIE = 'Économie de données';

export function ReglageEconomieDonnees() {
  const active = useEconomieDonnees();
  return (
    <View style={styles.carte}>
      <View style={styles.textes}>
        <Text style={styles.titre}>{TITRE_ECONOMIE}</Text>
        <Text style={styles.ligne}>
          Vidéos dans leur plus petite version, lancées seulement quand vous appuyez sur lecture ; images au plus juste ;
          téléchargements allégés.
        </Text>
      </View>
      <Switch
        value={active}
        onValueChange={(v) => EconomieDonnees.changer(v)}
        accessibilityLabel={TITRE_ECONOMIE}
        trackColor={{ false: avecOpacite(Couleurs.gris, 0.35), true: avecOpacite(Couleurs.accent, 0.55) }}
        thumbColor={active ? Couleurs.accent : Couleurs.blanc}
        // The browser's switch takes the colour of its "on" thumb from its own prop.
        {...({ activeThumbColor: Couleurs.accent } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, ...fondCarte },
  textes: { flex: 1, minWidth: 0, gap: 4 },
  titre: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '700' },
  ligne: { color: Couleurs.gris, fontSize: 12, lineHeight: 17 },
});
