/*
 * Shows a short introduction as horizontally paged screens, then hands over to the Login route
 * from the last page or from the skip button. `index` is the page held as current: it chooses the
 * button label and the lit dot. A press animates `position`, whose listener scrolls the view, and
 * the scroll events then bring `index` back in line, just as they do after a swipe. Offsets are
 * multiples of the measured width, so scrolling by button waits for the first layout.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KoviButton } from '../components/kovi_button';
import { useMouvementReduit } from '../components/use_mouvement_reduit';
import { useNavigationKovi } from '../navigation/navigation';
import { Couleurs } from '../theme/palette';

type _PageOnboarding = {
  readonly image: ImageSourcePropType;
  readonly titre: string;
  readonly texte: string;
  readonly bouton: string;
};

/**
 * Shown in this order; the last entry is the one whose button leaves for Login. `bouton` also
 * serves as the React key of pages and dots, so two entries must not share a label.
 */
const PAGES: readonly _PageOnboarding[] = [
  {
    image: require('../../assets/images/onboarding_1.png'),
    titre: 'Développez\nvos compétences',
    texte: 'Des formations adaptées à vos objectifs professionnels.',
    bouton: 'Suivant  →',
  },
  {
    image: require('../../assets/images/onboarding_2.png'),
    titre: 'Apprenez\nà votre rythme',
    texte: 'Accédez à vos formations où que vous soyez.',
    bouton: 'Commencer  →',
  },
];

/**
 * Both durations are in milliseconds.
 */
const DUREE_DEFILEMENT = 320;
const DUREE_POINTS = 220;
// Ease-out: fast start, gentle landing on the next page.
const courbeSortie = Easing.bezier(0, 0, 0.58, 1);

export function OnboardingScreen() {
  const navigation = useNavigationKovi();
  const [index, setIndex] = useState(0);
  // Zero means not measured yet. Until the first layout the pages get no fixed size and `_suivant`
  // does not scroll.
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  // Snap points fight a frame-by-frame scroll, so paging is off while the animation runs.
  const [enAnimation, setEnAnimation] = useState(false);
  const largeur = taille.largeur;
  const defilement = useRef<ScrollView>(null);
  // Created once by the lazy initialiser and changed in place, so a frame of the animation causes
  // no render. It keeps its last value through a swipe: after a scroll to 360 and a swipe back to
  // the first page it still holds 360, and without a reset the next press would animate from 360
  // to 360.
  const [position] = useState(() => new Animated.Value(0));
  // The last scroll animation started, kept so that a new press, a drag, leaving or unmounting can
  // stop it.
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const reduit = useMouvementReduit();

  useEffect(() => {
    // The programmatic scroll is driven frame by frame so that its duration and curve hold on every platform.
    const ecoute = position.addListener(({ value }) => {
      defilement.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      position.removeListener(ecoute);
      animation.current?.stop();
    };
  }, [position]);

  const _ouvrirConnexion = () => {
    animation.current?.stop();
    navigation.replace('Login');
  };

  // Presses are judged by `index`, which the scroll events move on at the halfway point. A second
  // press before that restarts towards the same page; after it, on the last page, it opens Login.
  const _suivant = () => {
    if (index >= PAGES.length - 1) {
      _ouvrirConnexion();
      return;
    }
    const suivante = index + 1;
    // With no width there is no offset to scroll to, so only the index moves. The first layout
    // then scrolls to `index * width`.
    if (largeur <= 0) {
      setIndex(suivante);
      return;
    }
    animation.current?.stop();
    if (reduit) {
      // Less motion asked for: the next page at once.
      setEnAnimation(false);
      defilement.current?.scrollTo({ x: suivante * largeur, animated: false });
      setIndex(suivante);
      return;
    }
    // A press during the scroll carries on from where it is; otherwise start from the page shown
    // (a swipe has moved the view without the animated value).
    if (!enAnimation) position.setValue(index * largeur);
    // From the first page at width 360 this runs from 0 to 360. The JavaScript driver is used
    // because the listener has to scroll on each value.
    const a = Animated.timing(position, {
      toValue: suivante * largeur,
      duration: DUREE_DEFILEMENT,
      easing: courbeSortie,
      useNativeDriver: false,
    });
    animation.current = a;
    // Must come after the `stop()` above: stopping an animation calls its callback, which sets
    // this flag to false, and the later update has to win.
    setEnAnimation(true);
    a.start(({ finished }) => {
      setEnAnimation(false);
      // A stopped animation reports `finished` as false and leaves the index to the scroll events.
      if (finished) setIndex(suivante);
    });
  };

  const suivreDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const l = e.nativeEvent.layoutMeasurement.width || largeur;
    if (l <= 0) return;
    // The nearest page wins: at width 360, offset 170 gives 0.47 and page 0, offset 200 gives 0.56
    // and page 1. The clamp covers a bounce past either end.
    const page = Math.min(PAGES.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / l)));
    if (page !== index) setIndex(page);
  };

  const suivrePlacement = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== taille.largeur || height !== taille.hauteur) {
      setTaille({ largeur: width, hauteur: height });
      // Keeps the same page in view when the size changes, for instance on rotation. It uses the
      // new `width` because `largeur` still holds the previous one in this render.
      defilement.current?.scrollTo({ x: index * width, animated: false });
    }
  };

  const page = PAGES[index] ?? PAGES[0]!;

  return (
    <SafeAreaView style={styles.ecran}>
      <View style={styles.barre}>
        <Button mode="text" textColor={Couleurs.gris} onPress={_ouvrirConnexion}>
          Passer
        </Button>
      </View>
      <View style={styles.pages} onLayout={suivrePlacement}>
        <ScrollView
          ref={defilement}
          horizontal
          pagingEnabled={!enAnimation}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={suivreDefilement}
          onScrollBeginDrag={() => animation.current?.stop()}
          // Reachable by the keyboard, whose arrows then turn the pages as a swipe does.
          focusable
          role="group"
          aria-label="Présentation de KOVI"
          testID="pages-onboarding"
        >
          {PAGES.map((p) => (
            <View key={p.bouton} style={[styles.page, taille.largeur > 0 && { width: taille.largeur, height: taille.hauteur }]}>
              <Image source={p.image} resizeMode="contain" style={styles.image} accessibilityIgnoresInvertColors />
              <View style={{ height: 22 }} />
              <Text style={styles.titre}>{p.titre}</Text>
              <View style={{ height: 12 }} />
              <Text style={styles.texte}>{p.texte}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
      {_pointsPagination(index)}
      <View style={styles.bouton}>
        <KoviButton label={page.bouton} style="degrade" onPressed={_suivant} />
      </View>
    </SafeAreaView>
  );
}

function _pointsPagination(index: number) {
  return (
    <View
      style={styles.points}
      // The dots drawn as one picture named by its page (a name needs a role on the web).
      role="img"
      accessibilityLabel={`Page ${index + 1} sur ${PAGES.length}`}
    >
      {PAGES.map((p, i) => (
        <PointPagination key={p.bouton} actif={i === index} />
      ))}
    </View>
  );
}

/**
 * `progres` runs from 0 (idle) to 1 (active) and drives width and colour together; halfway, the
 * dot is 15 wide.
 */
function PointPagination({ actif }: { actif: boolean }) {
  const [progres] = useState(() => new Animated.Value(actif ? 1 : 0));
  // The state the dot was last sent to: it starts there, so only a change animates.
  const vise = useRef(actif);
  const reduit = useMouvementReduit();

  useEffect(() => {
    if (vise.current === actif) return;
    vise.current = actif;
    if (reduit) {
      progres.setValue(actif ? 1 : 0);
      return;
    }
    // Width and background colour are not supported by the native driver, hence `useNativeDriver:
    // false`.
    const a = Animated.timing(progres, {
      toValue: actif ? 1 : 0,
      duration: DUREE_POINTS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    a.start();
    // If the page changes again midway, the running animation stops and the next one starts from
    // the value reached.
    return () => a.stop();
  }, [actif, progres, reduit]);

  return (
    <Animated.View
      testID={actif ? 'point-actif' : 'point'}
      style={[
        styles.point,
        {
          width: progres.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: progres.interpolate({
            inputRange: [0, 1],
            outputRange: [Couleurs.bordure, Couleurs.accent],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  barre: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  pages: { flex: 1 },
  page: { paddingHorizontal: 28, alignItems: 'center' },
  image: { flex: 1, width: '100%', minHeight: 0 },
  titre: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '800',
    color: Couleurs.texteSombre,
    lineHeight: 24 * 1.3,
  },
  texte: { textAlign: 'center', color: Couleurs.gris, fontSize: 14, lineHeight: 14 * 1.5 },
  points: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  point: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  bouton: { margin: 24 },
});
