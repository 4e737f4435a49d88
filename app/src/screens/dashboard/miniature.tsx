// A training's cover thumbnail, with the placeholder for a missing or unloadable image.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KoviImageReseau } from '../../components/kovi_image_reseau';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { avecOpacite, Couleurs } from '../../theme/palette';

type TailleMiniature = {
  readonly taille: number;
  /** The tint used on the dark card. */
  readonly clair: boolean;
};

export type MiniatureProps = Omit<TailleMiniature, 'clair'> & {
  readonly image: string;
  readonly clair?: boolean;
};

/** A cover by network address, the placeholder when there is none or it cannot be loaded. */
export function Miniature({ image, taille, clair = false }: MiniatureProps) {
  if (image === '') return <MiniatureVide taille={taille} clair={clair} />;
  // Keyed by address: a new address gets a fresh try.
  return <MiniatureReseau key={image} image={image} taille={taille} clair={clair} />;
}

export function MiniatureVide({ taille, clair }: TailleMiniature) {
  return (
    <View
      testID="miniature-vide"
      style={[
        styles.miniature,
        styles.centre,
        { width: taille, height: taille, backgroundColor: clair ? avecOpacite(Couleurs.blanc, 0.14) : avecOpacite(Couleurs.accent, 0.1) },
      ]}
    >
      <MaterialCommunityIcons name="book-open-variant" size={taille * 0.42} color={clair ? Couleurs.blanc : Couleurs.accent} />
    </View>
  );
}

function MiniatureReseau({ image, taille, clair }: TailleMiniature & { readonly image: string }) {
  const [echec, setEchec] = useState(false);
  if (echec) return <MiniatureVide taille={taille} clair={clair} />;
  return (
    <KoviImageReseau
      testID="miniature"
      uri={image}
      rapport="1:1"
      largeur={taille}
      onError={() => setEchec(true)}
      style={[styles.miniature, { width: taille, height: taille }]}
    />
  );
}

const styles = StyleSheet.create({
  miniature: { borderRadius: 12, overflow: 'hidden' },
  // No flex here: in a row it would stretch the placeholder past its square.
  centre: { alignItems: 'center', justifyContent: 'center' },
});
