// The top of the lesson screen: the lesson's video, a spinner while its content loads, or a badge
// saying the lesson has none.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviIndicateur } from '../../components/kovi_indicateur';
import { KoviLecteurVideo } from '../../components/kovi_lecteur_video';
import { usePositionVideo } from './use_position_video';
import type { ContenuLecon } from '../../services/lecon_service';
import { avecOpacite, Couleurs } from '../../theme/palette';

export type ZoneVideoProps = {
  readonly contenu: ContenuLecon | null;
  readonly enCours: boolean;
  /** The device's copy of the video, played in place of the network's. */
  readonly videoGardee?: string | null;
};

export const TEXTE_SANS_VIDEO = 'Aucune vidéo pour cette leçon';

export function ZoneVideo({ contenu, enCours, videoGardee = null }: ZoneVideoProps) {
  const { positionDepart, garder } = usePositionVideo(contenu !== null && contenu.video !== '' ? contenu.idLecon : null);
  if (contenu !== null && contenu.video !== '') {
    // Keyed by the address: another video builds a fresh player, the same one keeps it running.
    return (
      <KoviLecteurVideo
        key={contenu.video}
        adresseVideo={contenu.video}
        renditions={contenu.videos}
        adresseCouverture=""
        style={styles.lecteur}
        adresseLocale={videoGardee}
        positionDepart={positionDepart}
        surPosition={garder}
      />
    );
  }
  return (
    <View style={styles.boite} testID="zone-video-vide">
      {enCours ? (
        <KoviIndicateur taille={28} epaisseur={2.6} couleur={Couleurs.blanc} />
      ) : (
        <View style={styles.centre}>
          <View style={styles.pastille}>
            <MaterialCommunityIcons name="play" size={30} color={Couleurs.blanc} />
          </View>
          <Text style={styles.texte}>{TEXTE_SANS_VIDEO}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lecteur: { width: '100%' },
  boite: { height: 210, backgroundColor: Couleurs.fondVideo, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  pastille: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: avecOpacite(Couleurs.blanc, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texte: { marginTop: 12, color: Couleurs.blanc, fontSize: 13.5, fontWeight: '500' },
});
