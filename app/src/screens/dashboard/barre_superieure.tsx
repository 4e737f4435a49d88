// The dashboard's top bar: menu, logo, appointments, notifications and the learner's avatar.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KoviAvatar } from '../../components/kovi_avatar';
import { KoviLogo } from '../../components/kovi_logo';
import type { TableauDeBord } from '../../models/dashboard';
import { initiales } from '../../models/profil';
import type { IconeKovi } from '../../platform/icone_kovi';
import { Couleurs } from '../../theme/palette';
import { stylesDashboard } from './styles_dashboard';

/**
 * The bar reads just the first name, last name and photo from tableau, and hands every press back
 * to the caller.
 */
export type BarreSuperieureProps = {
  readonly tableau: TableauDeBord;
  /** The status bar's height, drawn over by the bar's background. */
  readonly haut: number;
  /**
   * The four callbacks are required, so each button in the bar has an action.
   */
  readonly onMenu: () => void;
  readonly onRendezVous: () => void;
  readonly onNotifications: () => void;
  readonly onProfil: () => void;
};

/**
 * Draws the buttons from left to right, with the logo taking the free width between the menu and
 * the others. The initials are computed from the same two names for the avatar and for its
 * accessibility label, so both change together.
 */
export function BarreSuperieure({ tableau, haut, onMenu, onRendezVous, onNotifications, onProfil }: BarreSuperieureProps) {
  // The top padding adds 10 to the inset: with haut at 24 the content starts at 34, while the
  // background still fills those 34 points.
  return (
    <View style={[styles.barre, { paddingTop: haut + 10 }]}>
      <BoutonCarre icone="menu" libelle="Ouvrir le menu" onPress={onMenu} />
      <View style={styles.logo}>
        <KoviLogo hauteur={24} versionBlanche={false} />
      </View>
      <BoutonCarre icone="calendar-month-outline" libelle="Mes rendez-vous" onPress={onRendezVous} />
      <BoutonCarre icone="bell-outline" libelle="Notifications" onPress={onNotifications}>
        <View style={styles.pastille} />
      </BoutonCarre>
      {/* The name holds the initials the avatar shows. */}
      <Pressable
        onPress={onProfil}
        accessibilityRole="button"
        accessibilityLabel={`Ouvrir mon profil, ${initiales(tableau.prenom, tableau.nom)}`}
        hitSlop={4}
      >
        <KoviAvatar
          photo={tableau.photo}
          initiales={initiales(tableau.prenom, tableau.nom)}
          diametre={38}
          fond={Couleurs.accent2}
          styleInitiales={styles.initiales}
        />
      </Pressable>
    </View>
  );
}

/**
 * An icon button whose meaning reaches screen readers through libelle, as it shows no text. The
 * pressed style is applied while the finger is down; otherwise the expression yields false, which
 * React Native ignores in a style array.
 */
function BoutonCarre({
  icone,
  libelle,
  onPress,
  children,
}: {
  readonly icone: IconeKovi;
  readonly libelle: string;
  readonly onPress: () => void;
  /**
   * Drawn after the icon and so on top of it. The notification dot uses this, and being absolutely
   * positioned it does not push the icon off centre.
   */
  readonly children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={4}
      style={({ pressed }) => [styles.boutonCarre, pressed && stylesDashboard.presse]}
    >
      <MaterialCommunityIcons name={icone} size={21} color={Couleurs.texteSombre} />
      {children}
    </Pressable>
  );
}

/**
 * The gap of 8 matches the hitSlop of 4 on each side: the touch areas of neighbouring buttons meet
 * without overlapping. A larger hitSlop needs a larger gap.
 */
const styles = StyleSheet.create({
  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: Couleurs.fond,
  },
  logo: { flex: 1, alignItems: 'flex-start', marginLeft: 4 },
  boutonCarre: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blanc,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
  },
  // Always shown: it does not stand for a count.
  pastille: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: Couleurs.accent,
  },
  initiales: { color: Couleurs.blanc, fontSize: 13.5, fontWeight: '700' },
});
