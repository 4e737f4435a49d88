// The body of a list screen under its header: the three states of its load, then its cards in a
// list that a pull reloads, spaced alike. Each screen passes its texts, its empty state, how to
// draw one card and its key.
import React, { useCallback } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Couleurs } from '../theme/palette';
import { EtatsChargement } from './etats_chargement';
import { ESPACE_PAR_DEFAUT, KoviEspace } from './kovi_espace';
import { KoviListeRafraichissable } from './kovi_rafraichissable';
import type { EtapeChargement } from './use_chargement';

export type KoviListeEcranProps<T> = {
  readonly chargement: EtapeChargement<readonly T[]>;
  /** The screen's sentence before the failure's text, separator included. */
  readonly prefixeEchec: string;
  /** Drawn instead of the list when it holds nothing; a text is centred in grey. */
  readonly vide: React.ReactNode | string;
  readonly renderItem: (element: T) => React.ReactElement;
  readonly keyExtractor: (element: T, index: number) => string;
  readonly onRefresh: () => Promise<void>;
  /** Height of the blank between two cards. */
  readonly espacement?: number;
  /** Added to the list content's own padding. */
  readonly styleContenu?: StyleProp<ViewStyle>;
};

export function KoviListeEcran<T>({
  chargement,
  prefixeEchec,
  vide,
  renderItem,
  keyExtractor,
  onRefresh,
  espacement = ESPACE_PAR_DEFAUT,
  styleContenu,
}: KoviListeEcranProps<T>) {
  // One component per height, so that the separators are not mounted anew at each redraw.
  const Separateur = useCallback(() => <KoviEspace hauteur={espacement} />, [espacement]);
  return (
    <View style={stylesListeEcran.zone}>
      <EtatsChargement
        chargement={chargement}
        prefixeEchec={prefixeEchec}
        styleTexte={stylesListeEcran.texteGris}
        estVide={(liste) => liste.length === 0}
        vide={vide}
      >
        {(liste) => (
          <KoviListeRafraichissable
            data={liste}
            keyExtractor={keyExtractor}
            renderItem={({ item }) => renderItem(item)}
            onRefresh={onRefresh}
            // Pullable even when the cards do not fill the screen.
            alwaysBounceVertical
            style={stylesListeEcran.liste}
            contentContainerStyle={[stylesListeEcran.contenuListe, styleContenu]}
            ItemSeparatorComponent={Separateur}
          />
        )}
      </EtatsChargement>
    </View>
  );
}

/** Also for a screen's own scrolling empty state, so that it fills the same place. */
export const stylesListeEcran = StyleSheet.create({
  zone: { flex: 1, marginTop: 16 },
  texteGris: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  liste: { flex: 1 },
  contenuListe: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
});
