// The learner's recent activity, read-only.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviEtatVide, type TaillesEtatVide } from '../components/kovi_etat_vide';
import { KoviListeEcran } from '../components/kovi_liste_ecran';
import { fondCarte } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import { formaterJourMoisAnnee } from '../models/date_iso';
import type { NotificationKOVI } from '../models/notification';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { ProfilService } from '../services/profil_service';
import { avecOpacite, Couleurs } from '../theme/palette';

/**
 * One colour serves twice: in full for the icon, and at 12 % opacity for the tile behind it.
 */
type StyleType = { readonly couleur: string; readonly icone: IconeKovi };

// Compared exactly: "Live" is not "live".
const STYLES_PAR_TYPE: Readonly<Record<string, StyleType>> = {
  certificat: { couleur: Couleurs.violet, icone: 'seal-variant' },
  paiement: { couleur: Couleurs.vert, icone: 'check-circle' },
  message: { couleur: Couleurs.violet, icone: 'email-outline' },
  rendezvous: { couleur: Couleurs.accent, icone: 'calendar-check' },
  live: { couleur: Couleurs.rougeDirect, icone: 'video-outline' },
};
const STYLE_PAR_DEFAUT: StyleType = { couleur: Couleurs.accent2, icone: 'book-open-variant' };

function _styleType(type: string): StyleType {
  // Only the table's own keys count. An indexed read alone would also find names inherited from
  // Object.prototype, such as "constructor", and return a function with no couleur or icone. The
  // `!` holds because hasOwn has just confirmed the key.
  return Object.hasOwn(STYLES_PAR_TYPE, type) ? STYLES_PAR_TYPE[type]! : STYLE_PAR_DEFAUT;
}

/**
 * Starts the load and passes it whole to KoviListeEcran, together with the failure prefix, the
 * empty view and the way to draw one item. Its own part is to supply those pieces and to close the
 * screen from the header.
 */
export function NotificationsScreen() {
  const navigation = useNavigationKovi();
  const _futur = useChargement(() => ProfilService.instance.notifications());

  // Returns the reload's promise, so whoever runs the refresh can wait for its end.
  const _actualiser = () => _futur.recharger();

  // Items are keyed by position, which suits cards without state of their own: after a refresh, a
  // card reused at the same position is simply redrawn from its new notification.
  return (
    <View style={styles.ecran}>
      <KoviEnTete
        titre="Notifications"
        sousTitre="Vos dernières activités sur KOVI."
        onRetour={() => navigation.fermer()}
      />
      <KoviListeEcran
        chargement={_futur}
        prefixeEchec={'Impossible de charger les notifications.\n'}
        vide={<Vide />}
        keyExtractor={(_n, index) => String(index)}
        renderItem={(item) => <Carte notification={item} />}
        onRefresh={_actualiser}
      />
    </View>
  );
}

/**
 * Declared outside the component, so the same object is passed at each render.
 */
const TAILLES_VIDE: TaillesEtatVide = { tuile: 56, rayonTuile: 18, icone: 28, titre: 13.5, graisseTitre: '700', texte: 12, margeTitre: 14 };

function Vide() {
  return (
    <KoviEtatVide
      icone="bell-outline"
      titre="Aucune notification pour le moment."
      texte="Elles apparaîtront ici : formations, certificats, paiements, messages, rendez-vous et lives."
      tailles={TAILLES_VIDE}
      style={styles.vide}
    />
  );
}

function Carte({ notification }: { readonly notification: NotificationKOVI }) {
  const { couleur, icone } = _styleType(notification.type);
  // An empty result stands for a date that is absent or cannot be read, and the separator is then
  // dropped with it: "hier" leaves the text alone. "2024-12-01T18:45:00" adds " · 01/12/2024",
  // without the time.
  const date = formaterJourMoisAnnee(notification.date);
  return (
    <View style={styles.carte} testID="carte-notification">
      <View style={[styles.tuile, { backgroundColor: avecOpacite(couleur, 0.12) }]} testID="tuile-notification">
        <MaterialCommunityIcons name={icone} size={18} color={couleur} />
      </View>
      <View style={styles.textes}>
        <Text style={styles.titre}>{notification.titre}</Text>
        <Text style={styles.ligne}>{date === '' ? notification.texte : `${notification.texte} · ${date}`}</Text>
      </View>
    </View>
  );
}

/**
 * No line limit is set on a card's texts, so they wrap and the card grows. alignItems 'flex-start'
 * keeps the icon level with the title when that happens, and minWidth: 0 lets the text column
 * narrow to the width left beside the tile.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 40 },
  carte: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    ...fondCarte,
  },
  tuile: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1, minWidth: 0 },
  titre: { color: Couleurs.texteSombre, fontSize: 13, fontWeight: '700' },
  ligne: { marginTop: 3, color: Couleurs.gris, fontSize: 11.5, lineHeight: 16 },
});
