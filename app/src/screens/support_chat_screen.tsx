// A local chat with the support: each message gets a fixed acknowledgement, nothing leaves the phone.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviChampMessage } from '../components/kovi_champ_message';
import { KoviEnTete } from '../components/kovi_en_tete';
import { useEstMonte } from '../components/use_est_monte';
import { useLargeurColonne } from '../components/use_largeur_colonne';
import { useMouvementReduit } from '../components/use_mouvement_reduit';
import { useNavigationKovi } from '../navigation/navigation';
import { avecOpacite, Couleurs } from '../theme/palette';

/**
 * deLApprenant decides the side, the colours and the testID of a bubble. moment is taken when the
 * message is added, so the time shown does not move on later renders.
 */
type _MessageChat = {
  readonly texte: string;
  readonly deLApprenant: boolean;
  readonly moment: Date;
};

const SALUTATION =
  'Bonjour \u{1F44B} Je suis votre formateur KOVI. Posez-moi vos questions sur vos formations, un paiement ou un certificat, je vous réponds rapidement.';
const ACCUSE_RECEPTION = 'Merci pour votre message. Un formateur KOVI vous répondra très bientôt.';
/**
 * Counted from each message and not from the last one: three quick messages get three
 * acknowledgements, each 700 ms after its own.
 */
const DELAI_ACCUSE_MS = 700;
/**
 * Leaves time for the new bubble to be laid out; scrolling at once would aim at the bottom of the
 * old content.
 */
const DELAI_DEFILEMENT_MS = 80;
const DUREE_DEFILEMENT_MS = 260;
const courbeSortie = Easing.bezier(0, 0, 0.58, 1);

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/**
 * Local time on 24 hours, both parts padded to two digits: five past nine in the morning gives
 * '09:05'.
 */
function _formaterHeure(moment: Date): string {
  return `${deuxChiffres(moment.getHours())}:${deuxChiffres(moment.getMinutes())}`;
}

export function SupportChatScreen() {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  const largeur = useLargeurColonne();
  // The initial value is a function so that the greeting and its time are made once, at mount, and
  // not on every render.
  const [conversation, setConversation] = useState<readonly _MessageChat[]>(() => [
    { texte: SALUTATION, deLApprenant: false, moment: new Date() },
  ]);
  const [saisie, setSaisie] = useState('');

  const liste = useRef<ScrollView>(null);
  // Scroll offset, content height and frame height, as last reported by the ScrollView. They sit
  // in a ref because scroll events come many times a second and nothing drawn depends on them, so
  // no render is wanted.
  const mesures = useRef({ decalage: 0, contenu: 0, cadre: 0 });
  // Ids of the timers still to fire. plusTard adds them and removes them as they fire; the cleanup
  // cancels whatever is left.
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Held in state with a lazy initializer, so one animated value lasts for the whole life of the
  // screen and the effect below subscribes to it once.
  const [defilement] = useState(() => new Animated.Value(0));
  const monte = useEstMonte();
  // Read inside the delayed glide, which is made once.
  const reduit = useMouvementReduit();
  const reduitRef = useRef(reduit);
  useEffect(() => {
    reduitRef.current = reduit;
  }, [reduit]);

  // Links the animated value to the list: each value it takes, by setValue or during a glide,
  // becomes an immediate scroll. scrollTo must not animate by itself, since the movement already
  // comes from the successive values.
  useEffect(() => {
    const ecoute = defilement.addListener(({ value }) => {
      liste.current?.scrollTo({ y: value, animated: false });
    });
    // The set is the same object for the life of the screen; holding it here lets the cleanup use
    // it without reading the ref at unmount.
    const enCours = minuteries.current;
    return () => {
      // Without this, closing the screen within 700 ms of a message would leave its
      // acknowledgement to fire on a screen that is gone.
      enCours.forEach(clearTimeout);
      enCours.clear();
      defilement.stopAnimation();
      defilement.removeListener(ecoute);
    };
  }, [defilement]);

  // Goes through the set for every delayed action of this screen. A bare setTimeout elsewhere
  // would escape the cleanup at unmount.
  const plusTard = useCallback((delai: number, action: () => void) => {
    const id = setTimeout(() => {
      // Forgets the id before running the action, so the set holds pending timers only, even when
      // the action schedules another one.
      minuteries.current.delete(id);
      action();
    }, delai);
    minuteries.current.add(id);
  }, []);

  // Waits for the new bubble's layout, then glides to the bottom as measured at that moment.
  const _deferAuBas = useCallback(() => {
    plusTard(DELAI_DEFILEMENT_MS, () => {
      // The list may be gone by the time the delay ends.
      if (liste.current === null) return;
      const { decalage, contenu, cadre } = mesures.current;
      // A glide from an earlier message may still be running. It is stopped, and the value is set
      // to the real offset, so the new glide starts from where the learner is, even after a manual
      // scroll.
      defilement.stopAnimation();
      defilement.setValue(decalage);
      // With reduced motion the list jumps straight to the bottom. Content 1300 in a frame of 500
      // gives 800; content 300 gives -200, raised to 0, so a short conversation stays at the top.
      if (reduitRef.current) {
        defilement.setValue(Math.max(0, contenu - cadre));
        return;
      }
      // The value is attached to no view, it just feeds the listener that calls scrollTo, so the
      // animation runs in JavaScript.
      Animated.timing(defilement, {
        toValue: Math.max(0, contenu - cadre),
        duration: DUREE_DEFILEMENT_MS,
        easing: courbeSortie,
        useNativeDriver: false,
      }).start();
    });
  }, [defilement, plusTard]);

  // Serves both the button and the keyboard key. The message appears at once, and two timers
  // start: one to scroll at 80 ms, one to acknowledge at 700 ms, which then asks for its own
  // scroll.
  const _envoyer = () => {
    const texte = saisie.trim();
    // Returns before touching anything, so a blank text stays in the field and gets no
    // acknowledgement.
    if (texte === '') return;
    setConversation((c) => [...c, { texte, deLApprenant: true, moment: new Date() }]);
    setSaisie('');
    _deferAuBas();
    plusTard(DELAI_ACCUSE_MS, () => {
      if (!monte.current) return;
      // The update works from the current list, not the one seen when the message was sent;
      // otherwise messages added during the 700 ms would be lost.
      setConversation((c) => [...c, { texte: ACCUSE_RECEPTION, deLApprenant: false, moment: new Date() }]);
      _deferAuBas();
    });
  };

  const suivreDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    mesures.current.decalage = e.nativeEvent.contentOffset.y;
  };
  const suivreCadre = (e: LayoutChangeEvent) => {
    mesures.current.cadre = e.nativeEvent.layout.height;
  };
  // The width comes first in this callback; the height is the one the scroll needs.
  const suivreContenu = (_largeur: number, hauteur: number) => {
    mesures.current.contenu = hauteur;
  };

  // Three quarters of the column: 390 gives 292.5. The rest stays free, so the two sides of the
  // conversation remain distinct.
  const largeurBulle = largeur * 0.75;

  // Position serves as key because bubbles are only added at the end, never removed or reordered.
  // Taps are handled while the keyboard is open, and the bar adds the bottom inset to its 10 of
  // padding.
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Assistance KOVI" sousTitre="Formateurs disponibles" onRetour={() => navigation.fermer()} />
      <KeyboardAvoidingView behavior="padding" style={styles.corps}>
        <ScrollView
          ref={liste}
          style={styles.corps}
          contentContainerStyle={styles.conversation}
          onScroll={suivreDefilement}
          scrollEventThrottle={16}
          onLayout={suivreCadre}
          onContentSizeChange={suivreContenu}
          keyboardShouldPersistTaps="handled"
        >
          {conversation.map((message, index) => (
            <View
              key={index}
              testID={message.deLApprenant ? 'bulle-apprenant' : 'bulle-support'}
              style={[
                styles.bulle,
                { maxWidth: largeurBulle },
                message.deLApprenant ? styles.bulleApprenant : styles.bulleSupport,
              ]}
            >
              <Text style={[styles.texte, message.deLApprenant && styles.texteClair]}>{message.texte}</Text>
              <Text style={[styles.heure, message.deLApprenant && styles.heureClaire]}>
                {_formaterHeure(message.moment)}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View style={[styles.barre, { paddingBottom: 10 + insets.bottom }]}>
          <KoviChampMessage
            value={saisie}
            onChangeText={setSaisie}
            onSubmitEditing={_envoyer}
            placeholder="Écrivez votre message..."
          />
          <Pressable
            onPress={_envoyer}
            accessibilityRole="button"
            accessibilityLabel="Envoyer"
            style={({ pressed }) => [styles.envoyer, pressed && styles.envoyerPresse]}
          >
            <MaterialCommunityIcons name="send" size={20} color={Couleurs.blanc} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The squared-off bottom corner is on the writer's side: right for the learner, left for the
 * support. The send button is a circle because its radius, 22, is half of its 44 side.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  corps: { flex: 1 },
  conversation: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12, gap: 10 },
  bulle: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  bulleApprenant: { alignSelf: 'flex-end', backgroundColor: Couleurs.accentTexte, borderBottomRightRadius: 4 },
  bulleSupport: {
    alignSelf: 'flex-start',
    backgroundColor: Couleurs.blanc,
    borderBottomLeftRadius: 4,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  texte: { color: Couleurs.texteSombre, fontSize: 13.5, lineHeight: 19 },
  texteClair: { color: Couleurs.blanc },
  heure: { marginTop: 4, fontSize: 10, color: Couleurs.gris, alignSelf: 'flex-end' },
  heureClaire: { color: avecOpacite(Couleurs.blanc, 0.9) },
  barre: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: Couleurs.blanc,
    borderTopWidth: 1,
    borderTopColor: Couleurs.bordure,
  },
  envoyer: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.accent,
  },
  envoyerPresse: { opacity: 0.85 },
});
