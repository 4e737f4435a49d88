// MaterialCommunityIcons as the app bundles it (metro.config.js resolves the vector-icons module
// here): the glyph map cut to the names the code uses, and until the font has arrived each icon
// keeps an empty box of its size, so that no screen waits for the font and nothing moves when it
// comes.
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { glyphesIcones } from './glyphes_icones';

const FAMILLE = 'material-community';

// The font cut to those glyphs (scripts/police_icones.mjs, run by each web export).
const police = require('../../assets/polices/material_community_icons.ttf');

const IconeComplete = createIconSet(glyphesIcones, FAMILLE, police);

type ProprietesIcone = React.ComponentProps<typeof IconeComplete>;

let chargement: Promise<void> | null = null;

function chargerPolice(): Promise<void> {
  chargement ??= Font.loadAsync(IconeComplete.font).catch((erreur: unknown) => {
    // Tried again by the next icon that mounts.
    chargement = null;
    throw erreur;
  });
  return chargement;
}

function MaterialCommunityIcons(proprietes: ProprietesIcone) {
  const [prete, setPrete] = useState(() => Font.isLoaded(FAMILLE));
  useEffect(() => {
    if (prete) return;
    let actif = true;
    chargerPolice().then(
      () => actif && setPrete(true),
      () => {},
    );
    return () => {
      actif = false;
    };
  }, [prete]);

  if (!prete) {
    const taille = proprietes.size ?? 12;
    return (
      <View
        style={[proprietes.style as StyleProp<ViewStyle>, styles.boite, { width: taille, height: taille }]}
        testID={proprietes.testID}
        pointerEvents="none"
      />
    );
  }
  // A glyph is a private-use character: kept out of the names that controls take from their text,
  // unless the icon is given a name of its own.
  const decoratif = proprietes.accessibilityLabel === undefined && proprietes['aria-label'] === undefined;
  return decoratif ? <IconeComplete aria-hidden importantForAccessibility="no-hide-descendants" {...proprietes} /> : <IconeComplete {...proprietes} />;
}

MaterialCommunityIcons.glyphMap = IconeComplete.glyphMap;
MaterialCommunityIcons.getRawGlyphMap = IconeComplete.getRawGlyphMap;
MaterialCommunityIcons.getFontFamily = IconeComplete.getFontFamily;
MaterialCommunityIcons.loadFont = IconeComplete.loadFont;
MaterialCommunityIcons.font = IconeComplete.font;
MaterialCommunityIcons.Button = IconeComplete.Button;

const styles = StyleSheet.create({ boite: { overflow: 'hidden' } });

export default MaterialCommunityIcons;
