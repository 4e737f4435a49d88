// The app's own video player: one network video with a cover and a veil until the learner first
// starts it, a central play/pause button, and a bottom bar with the progress bar and the times.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Dimensions, PixelRatio, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { choisirRendition, type RenditionVideo } from '../models/rendition_video';

import { adresseOuvrable } from '../platform/adresse_ouvrable';
import { creerLecteurVideo, type LecteurVideo, VueVideo } from '../platform/lecteur_video';
import { ETAT_LECTEUR_INITIAL } from '../platform/lecteur_video_commun';
import { avecOpacite, Couleurs, Degrades } from '../theme/palette';
import { KoviBarreProgressionVideo } from './kovi_barre_progression_video';
import { KoviIndicateur } from './kovi_indicateur';
import { KoviImageReseau } from './kovi_image_reseau';
import { useEconomieDonnees } from './use_economie_donnees';

export type KoviLecteurVideoProps = {
  /** Network address of the video. A new address starts over with a new player. */
  readonly adresseVideo: string;
  /** Its renditions, smallest first; the one played fits the screen (the smallest when saving data). */
  readonly renditions?: readonly RenditionVideo[];
  /** Network address of the cover image; empty for none. */
  readonly adresseCouverture?: string;
  /** Placement and width; the height follows from the picture's aspect ratio. */
  readonly style?: StyleProp<ViewStyle>;
  /** The device's own copy of the video (a blob: or file: address the app made), played in its place. */
  readonly adresseLocale?: string | null;
  /** Where to resume, in microseconds: the player goes there once ready and says so for a moment. */
  readonly positionDepart?: number | null;
  /** Told the position now and then during playback, and at each pause. */
  readonly surPosition?: (microsecondes: number) => void;
};

/** How long « Reprendre à … » stays. */
export const DUREE_REPRISE_MS = 3000;
/** Positions are reported at most this often during playback. */
const INTERVALLE_REPORT_US = 5_000_000;

/** Only addresses the app itself made for its kept files: never one from a reply. */
function adresseLocaleSure(adresse: string | null | undefined): string | null {
  if (!adresse) return null;
  return /^(blob:https?:\/\/|file:\/\/\/)[^\s]+$/.test(adresse) ? adresse : null;
}

export const TEXTE_ERREUR_VIDEO = 'Impossible de lire cette vidéo.';

/** Until the player knows better. */
const RAPPORT_PAR_DEFAUT = 16 / 9;
const TAILLE_BOUTON_CENTRAL = 62;
const DUREE_FONDU = 250;

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** "04:05" under an hour, "1:02:03" from an hour; whole units of a time in microseconds. */
export function _temps(microsecondes: number): string {
  const us = Math.max(0, Math.trunc(microsecondes));
  const heures = Math.trunc(us / 3_600_000_000);
  const minutes = Math.trunc(us / 60_000_000) % 60;
  const secondes = Math.trunc(us / 1_000_000) % 60;
  const ms = `${deuxChiffres(minutes)}:${deuxChiffres(secondes)}`;
  return heures === 0 ? ms : `${heures}:${ms}`;
}

type Controleur = { readonly adresse: string; readonly lecteur: LecteurVideo };

/** Lines the player draws across the whole width of the screen, at the default aspect ratio. */
function lignesEcran(): number {
  return Math.ceil((Dimensions.get('window').width * PixelRatio.get()) / RAPPORT_PAR_DEFAUT);
}

const AUCUNE_RENDITION: readonly RenditionVideo[] = [];

export function KoviLecteurVideo({
  adresseVideo: video,
  renditions = AUCUNE_RENDITION,
  adresseCouverture = '',
  style,
  adresseLocale,
  positionDepart,
  surPosition,
}: KoviLecteurVideoProps) {
  // The copy comes with the lesson's content, so it is known when the player is made.
  const locale = adresseLocaleSure(adresseLocale);
  const economie = useEconomieDonnees();
  const adresseVideo = useMemo(
    () => choisirRendition(renditions, video, { lignes: lignesEcran(), economie }),
    [renditions, video, economie],
  );
  const [_controleur, setControleur] = useState<Controleur | null>(null);
  const [_demarre, setDemarre] = useState(false);
  const [_erreur, setErreur] = useState(false);
  // Saving data, nothing is loaded before the learner asks for the video.
  const [demandee, setDemandee] = useState(false);
  // The device's own copy costs no data: prepared at once.
  const aPreparer = !economie || demandee || locale !== null;
  const lancerUneFoisPret = economie && demandee;
  // A new address resets the state in the same drawing, so the old player's picture or bar never
  // shows under the new cover.
  const [adresseVue, setAdresseVue] = useState(adresseVideo);
  if (adresseVue !== adresseVideo) {
    setAdresseVue(adresseVideo);
    setDemarre(false);
    setErreur(false);
    setDemandee(false);
  }
  const lecteur = _controleur?.adresse === adresseVideo ? _controleur.lecteur : null;
  // Only http(s) addresses go to the player (or the device's own copy); any other cannot be played.
  const refusee = locale === null && adresseOuvrable(adresseVideo) === null;
  const erreur = _erreur || refusee;

  // _preparer: one player per address, released when the address changes or the view goes.
  useEffect(() => {
    const uri = locale ?? adresseOuvrable(adresseVideo);
    if (uri === null || !aPreparer) return;
    let courant = true;
    const nouveau = creerLecteurVideo(uri);
    // The player holds a native resource: it is made here, where its release is sure to follow,
    // never while drawing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setControleur({ adresse: adresseVideo, lecteur: nouveau });
    nouveau.initialiser().then(
      () => {
        // Prepared because the learner pressed play: it plays.
        if (courant && lancerUneFoisPret) {
          nouveau.lire();
          setDemarre(true);
        }
      },
      () => {
        // A late failure of a player already replaced is not this address's.
        if (courant) setErreur(true);
      },
    );
    return () => {
      courant = false;
      nouveau.liberer();
      setControleur((c) => (c?.lecteur === nouveau ? null : c));
    };
  }, [adresseVideo, locale, aPreparer, lancerUneFoisPret]);

  // _actualiser: every change the player reports redraws the times, the bar and the icons.
  const abonner = useCallback(
    (ecouteur: () => void) => {
      if (!lecteur) return () => {};
      lecteur.ajouterEcouteur(ecouteur);
      return () => lecteur.retirerEcouteur(ecouteur);
    },
    [lecteur],
  );
  const etat = useSyncExternalStore(abonner, () => lecteur?.etat ?? ETAT_LECTEUR_INITIAL);

  const pret = lecteur !== null && etat.initialise;
  const enLecture = pret && etat.enLecture;

  // Resume where the learner left the video, once, and say so for a moment.
  const [reprise, setReprise] = useState<number | null>(null);
  const repris = useRef(false);
  useEffect(() => {
    if (!pret || repris.current || !lecteur || !positionDepart || positionDepart <= 0) return;
    repris.current = true;
    lecteur.chercher(positionDepart);
    setReprise(positionDepart);
    const t = setTimeout(() => setReprise(null), DUREE_REPRISE_MS);
    return () => clearTimeout(t);
  }, [pret, lecteur, positionDepart]);

  const dernierReport = useRef(0);
  const rapporter = useRef(surPosition);
  useEffect(() => {
    rapporter.current = surPosition;
  }, [surPosition]);
  useEffect(() => {
    if (!pret || !rapporter.current) return;
    if (!etat.enLecture || Math.abs(etat.position - dernierReport.current) >= INTERVALLE_REPORT_US) {
      if (etat.position === dernierReport.current) return;
      dernierReport.current = etat.position;
      // Watched to the end: the next time starts from the beginning.
      const fini = etat.duree > 0 && etat.position >= etat.duree - 1_000_000;
      rapporter.current(fini ? 0 : etat.position);
    }
  }, [pret, etat.enLecture, etat.position, etat.duree]);
  const rapport = pret && etat.rapport > 0 ? etat.rapport : RAPPORT_PAR_DEFAUT;

  const _basculer = () => {
    if (!lecteur || !lecteur.etat.initialise) return;
    const { enLecture: joue, position, duree } = lecteur.etat;
    if (joue) {
      lecteur.pause();
      return;
    }
    // A finished video plays again from the start.
    if (position >= duree) lecteur.chercher(0);
    lecteur.lire();
    setDemarre(true);
  };

  // A drag of the bar pauses the video and resumes it where the finger lifts.
  const repriseApresGlisser = useRef(false);
  const _debutGlisser = () => {
    repriseApresGlisser.current = lecteur?.etat.enLecture ?? false;
    if (repriseApresGlisser.current) lecteur?.pause();
  };
  const _finGlisser = () => {
    if (repriseApresGlisser.current) lecteur?.lire();
    repriseApresGlisser.current = false;
  };

  const [opaciteBouton] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(opaciteBouton, { toValue: enLecture ? 0 : 1, duration: DUREE_FONDU, useNativeDriver: false }).start();
  }, [enLecture, opaciteBouton]);

  const libelleBasculer = enLecture ? 'Mettre en pause' : 'Lire la vidéo';
  const enAttenteDeDemande = !aPreparer && !refusee;
  const icone = enLecture ? 'pause' : 'play';
  const tempsEcoule = _temps(etat.position);
  const tempsTotal = _temps(etat.duree);

  return (
    <View testID="lecteur-video" style={[style, styles.cadre, { aspectRatio: rapport }]}>
      {lecteur ? (
        // Mounted from the start (the browser's player loads only once its view exists), shown once ready.
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, !pret && styles.cache]}>
          {/* Sized, not only placed: the browser's <video> would otherwise keep its own size. */}
          <VueVideo lecteur={lecteur} style={styles.image} />
        </View>
      ) : null}
      {!_demarre && adresseCouverture !== '' ? (
        <KoviImageReseau
          testID="lecteur-video-couverture"
          uri={adresseCouverture}
          rapport="16:9"
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      {!_demarre ? <View testID="lecteur-video-voile" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.voile]} /> : null}

      {erreur ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Text style={styles.erreur}>{TEXTE_ERREUR_VIDEO}</Text>
        </View>
      ) : pret || enAttenteDeDemande ? (
        // A tap anywhere toggles, while playing too.
        <Pressable
          testID="lecteur-video-zone"
          accessibilityRole="button"
          accessibilityLabel={libelleBasculer}
          onPress={enAttenteDeDemande ? () => setDemandee(true) : _basculer}
          style={[StyleSheet.absoluteFill, styles.centre]}
        >
          <Animated.View testID="lecteur-video-bouton-central" style={[styles.boutonCentral, { opacity: opaciteBouton }]}>
            <LinearGradient
              colors={Degrades.bouton}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[StyleSheet.absoluteFill, styles.rond]}
            />
            <MaterialCommunityIcons name={icone} size={34} color={Couleurs.blanc} />
          </Animated.View>
        </Pressable>
      ) : (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <KoviIndicateur taille={22} epaisseur={2.4} couleur={Couleurs.blanc} />
        </View>
      )}

      {reprise !== null && !erreur ? (
        <View pointerEvents="none" style={styles.reprise} accessibilityLiveRegion="polite">
          <Text style={styles.texteReprise}>{`Reprendre à ${_temps(reprise)}`}</Text>
        </View>
      ) : null}

      {pret && _demarre && !erreur ? (
        // Its gaps let taps through to the area below.
        <View pointerEvents="box-none" style={styles.barreBas}>
          <LinearGradient
            pointerEvents="none"
            colors={['transparent', avecOpacite(Couleurs.noir, 0.6)]}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={enLecture ? 'Pause' : 'Lecture'}
            onPress={_basculer}
            hitSlop={8}
            style={styles.petitBouton}
          >
            <MaterialCommunityIcons name={icone} size={22} color={Couleurs.blanc} />
          </Pressable>
          <KoviBarreProgressionVideo
            position={etat.position}
            duree={etat.duree}
            tampon={etat.tampon}
            texteValeur={`${tempsEcoule} sur ${tempsTotal}`}
            onChercher={(p) => lecteur?.chercher(p)}
            onDebutGlisser={_debutGlisser}
            onFinGlisser={_finGlisser}
          />
          <Text pointerEvents="none" style={styles.temps}>
            {`${tempsEcoule} / ${tempsTotal}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { backgroundColor: Couleurs.noir, overflow: 'hidden' },
  cache: { opacity: 0 },
  image: { width: '100%', height: '100%' },
  voile: { backgroundColor: avecOpacite(Couleurs.texteSombre, 0.35) },
  centre: { justifyContent: 'center', alignItems: 'center' },
  erreur: { color: avecOpacite(Couleurs.blanc, 0.7), fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
  boutonCentral: {
    width: TAILLE_BOUTON_CENTRAL,
    height: TAILLE_BOUTON_CENTRAL,
    borderRadius: TAILLE_BOUTON_CENTRAL / 2,
    justifyContent: 'center',
    alignItems: 'center',
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.3)',
  },
  rond: { borderRadius: TAILLE_BOUTON_CENTRAL / 2 },
  barreBas: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 18,
    paddingBottom: 6,
    gap: 10,
  },
  petitBouton: { padding: 2 },
  reprise: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: avecOpacite(Couleurs.noir, 0.65),
  },
  texteReprise: { color: Couleurs.blanc, fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
  temps: { color: Couleurs.blanc, fontSize: 12, fontVariant: ['tabular-nums'] },
});
