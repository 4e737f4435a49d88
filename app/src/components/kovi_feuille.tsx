// A bottom sheet over a dimmed screen: closed by a tap outside, a drag down from its top part or
// the system back. The screen draws the top part (under the handle) and the content below it.
import React, { useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { horsDAtteinte } from '../platform/hors_d_atteinte';
import { avecOpacite, Couleurs, styleColonne } from '../theme/palette';
import { useMouvementReduit } from './use_mouvement_reduit';

/** How far down (or how fast) a drag must go to close the sheet. */
const SEUIL_FERMETURE = 90;
const VITESSE_FERMETURE = 0.9;

export type KoviFeuilleProps = {
  /** Called without a value, whichever way the sheet is dismissed. */
  readonly onFermer: () => void;
  /** Accessible name of the dimmed area that closes the sheet. */
  readonly libelleFermer: string;
  /** The top part, under the handle: dragging it down closes the sheet. */
  readonly entete: React.ReactNode;
  readonly children: React.ReactNode;
  /** Drawn over the sheet inside the same modal (pickers). */
  readonly pardessus?: React.ReactNode;
  /** While something is drawn over the sheet, the system back (Escape in a browser) closes it instead. */
  readonly fermerPardessus?: () => void;
  /** The sheet's own additions: its bottom room, a gap between its parts. */
  readonly style?: StyleProp<ViewStyle>;
  /** Space under the handle. */
  readonly ecartPoignee?: number;
  /** Tells assistive technologies that the rest of the screen is out of reach. */
  readonly modale?: boolean;
  readonly testID: string;
  readonly testIDPoignee: string;
};

export function KoviFeuille({
  onFermer,
  libelleFermer,
  entete,
  children,
  pardessus,
  fermerPardessus,
  style,
  ecartPoignee = 16,
  modale,
  testID,
  testIDPoignee,
}: KoviFeuilleProps) {
  const [decalage] = useState(() => new Animated.Value(0));
  const reduit = useMouvementReduit();
  // Made once per opening: the sheet is mounted anew each time, with the same way to close.
  const [glisser] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SEUIL_FERMETURE || g.vy > VITESSE_FERMETURE) onFermer();
        else Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  return (
    <Modal transparent animationType={reduit ? 'none' : 'slide'} visible onRequestClose={() => (fermerPardessus ? fermerPardessus() : onFermer())}>
      {/* A modal is drawn outside the app's tree: it takes the app's column again. */}
      <View style={styleColonne}>
        {/* Under a picker, the sheet is out of reach until the picker closes. */}
        <View style={styles.fond} {...horsDAtteinte(fermerPardessus !== undefined)}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => onFermer()} accessibilityRole="button" accessibilityLabel={libelleFermer} />
          <Animated.View
            style={[styles.feuille, style, { transform: [{ translateY: decalage }] }]}
            testID={testID}
            accessibilityViewIsModal={modale}
          >
            <View {...glisser.panHandlers} testID={testIDPoignee}>
              <View style={[styles.poignee, { marginBottom: ecartPoignee }]} />
              {entete}
            </View>
            {children}
          </Animated.View>
        </View>
        {pardessus}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'flex-end', backgroundColor: avecOpacite(Couleurs.noir, 0.35) },
  feuille: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: Couleurs.blanc,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  poignee: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Couleurs.bordure },
});
