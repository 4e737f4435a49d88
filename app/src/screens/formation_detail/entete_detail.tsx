// The top of the detail: the presentation video in a black band, or the cover with a play mark.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviImageReseau } from '../../components/kovi_image_reseau';
import { KoviLecteurVideo } from '../../components/kovi_lecteur_video';
import type { FormationDetail } from '../../models/formation';
import { avecOpacite, Couleurs } from '../../theme/palette';
import { BulleDetail } from './bulle_detail';

/**
 * Chooses between two layouts by the video's address alone: with a video, the buttons sit above
 * the player in the flow; without one, they float over the cover. The cover image is used in both,
 * since the player receives it too.
 */
export function EnTeteDetail({ detail, onRetour }: { detail: FormationDetail; onRetour: () => void }) {
  // The top inset keeps the buttons below the status bar or the notch: an inset of 47 puts them 55
  // points from the top.
  const insets = useSafeAreaInsets();
  // Built once and placed by whichever layout is returned, so both show the same two buttons.
  const bulles = (
    <View style={styles.bulles}>
      <BulleDetail icone="arrow-left" libelle="Retour" onPress={onRetour} />
      {/* Favourites do not exist yet: the heart is drawn and does nothing. */}
      <BulleDetail icone="heart-outline" libelle="Ajouter aux favoris" />
    </View>
  );

  if (detail.video !== '') {
    return (
      <View style={[styles.bande, { paddingTop: insets.top + 8 }]} testID="entete-video">
        {bulles}
        <KoviLecteurVideo
          adresseVideo={detail.video}
          renditions={detail.videos}
          adresseCouverture={detail.formation.image}
          style={styles.lecteur}
        />
      </View>
    );
  }

  // The image or the gradient fills the frame absolutely, and the buttons come last so that they
  // are drawn on top. The play mark belongs to the gradient, so it shows only when the training
  // has no image.
  return (
    <View style={styles.couverture} testID="entete-couverture">
      {detail.formation.image !== '' ? (
        <KoviImageReseau uri={detail.formation.image} rapport="16:10" transition={150} style={StyleSheet.absoluteFill} testID="image-couverture" />
      ) : (
        <LinearGradient
          colors={[Couleurs.accent2, Couleurs.accent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.centre]}
          testID="degrade-couverture"
        >
          <MaterialCommunityIcons name="play-circle" size={72} color={Couleurs.blanc} />
        </LinearGradient>
      )}
      <View style={[styles.dessus, { top: insets.top + 8 }]}>{bulles}</View>
    </View>
  );
}

/**
 * The ratio of 1.6 is the 16:10 asked of the image: a width of 400 gives a height of 250. The
 * frame takes its height from this ratio, because its absolutely placed children give it none.
 */
const styles = StyleSheet.create({
  bande: { backgroundColor: Couleurs.noir, paddingBottom: 8, gap: 10 },
  bulles: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  lecteur: { width: '100%' },
  couverture: { width: '100%', aspectRatio: 1.6, backgroundColor: avecOpacite(Couleurs.accent, 0.15) },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dessus: { position: 'absolute', left: 0, right: 0 },
});
