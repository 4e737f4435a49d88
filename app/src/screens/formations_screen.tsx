// The catalogue tab: a search text and a category sent to the back end, one card per training.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviImageReseau } from '../components/kovi_image_reseau';
import { KoviAppDrawer, type TiroirKovi } from '../components/kovi_app_drawer';
import { KoviEnTete } from '../components/kovi_en_tete';
import { carteFormation } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import { textePrix, texteNote } from '../models/affichage_formation';
import type { Formation } from '../models/formation';
import { useNavigationKovi } from '../navigation/navigation';
import type { PropsFormations } from '../navigation/onglets';
import type { IconeKovi } from '../platform/icone_kovi';
import { FormationService } from '../services/formation_service';
import { etatBascule } from '../platform/etats_accessibles';
import { avecOpacite, Couleurs, Rayons } from '../theme/palette';

/**
 * Each label is at once the chip's text, its key and the value sent as the category, so changing
 * the wording of one also changes the query.
 */
const CATEGORIES = ['Toutes', 'Digital', 'Management', 'Marketing'] as const;

/**
 * Keeps the search text and the chosen category, and hands their results to one loader, _futur.
 * Typing changes just the field; the keyboard's submit key, the search button and a chip are what
 * start a new request. The three callbacks from the props go straight to the drawer.
 */
export function FormationsScreen({ ouvrirMesFormations, ouvrirCertificats, ouvrirProfil }: PropsFormations) {
  const navigation = useNavigationKovi();
  // Null until the drawer is mounted, which is why the menu button calls it through an optional
  // chain.
  const tiroir = useRef<TiroirKovi>(null);
  // Must start as one of CATEGORIES, or no chip would show as chosen.
  const [categorie, setCategorie] = useState<string>('Toutes');
  // Feeds the visible field and so causes a render; the ref below holds the same text for
  // requests. Both are written on each change and must stay in step.
  const [recherche, setRecherche] = useState('');
  const [focus, setFocus] = useState(false);
  // The field's text as typed last, read when a search runs (like a text controller).
  const texteSaisi = useRef('');
  // The first request sends an empty category even though "Toutes" shows as selected.
  const _futur = useChargement(() => FormationService.instance.liste());

  // The default is the category of the current render, which suits the keyboard and the button,
  // since neither changes it. The text is trimmed for the request while the field keeps its
  // spaces: "  excel  " stays as typed and "excel" is sent.
  const _relancerRecherche = (categorieChoisie: string = categorie) => {
    // Gives the loader a new function to run in place of the initial one. The promise is dropped
    // with void because the outcome is shown through _futur.
    void _futur.recharger(() =>
      FormationService.instance.liste({ recherche: texteSaisi.current.trim(), categorie: categorieChoisie }),
    );
  };

  // The label is passed along because setCategorie takes effect at the next render. Going from
  // "Toutes" to "Marketing" without the argument would still send "Toutes".
  const _choisirCategorie = (libelle: string) => {
    setCategorie(libelle);
    _relancerRecherche(libelle);
  };

  // Kept stable between renders so that the memoised cards are not drawn again at each keystroke;
  // an inline function here would defeat their memo.
  const _ouvrir = useCallback(
    (idFormation: number) => navigation.push('FormationDetail', { idFormation }),
    [navigation],
  );

  // Built here and handed to the header as an element, so the field's state stays in this
  // component with the search that uses it.
  const _champ = (
    <View style={[styles.champ, focus && styles.champFocus]} testID="cadre-recherche">
      <MaterialCommunityIcons name="magnify" size={20} color={Couleurs.gris} />
      <TextInput
        value={recherche}
        onChangeText={(texte) => {
          // The ref is written at once, whereas the state waits for a render. A submit or a chip
          // press right after the last keystroke therefore reads the full text.
          texteSaisi.current = texte;
          setRecherche(texte);
        }}
        onSubmitEditing={() => _relancerRecherche()}
        placeholder="Rechercher une formation..."
        placeholderTextColor={Couleurs.gris}
        accessibilityLabel="Rechercher une formation"
        returnKeyType="search"
        autoCorrect={false}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        style={styles.saisie}
      />
      <Pressable
        onPress={() => _relancerRecherche()}
        accessibilityRole="button"
        accessibilityLabel="Lancer la recherche"
        hitSlop={6}
        style={({ pressed }) => [styles.boutonFiltre, pressed && styles.presse]}
      >
        <MaterialCommunityIcons name="tune-variant" size={18} color={Couleurs.blanc} />
      </Pressable>
    </View>
  );

  // The header and the chips sit outside EtatsChargement, so they stay usable during loading, on
  // an empty result and after a failure. Only the area below them is swapped. Taps on chips are
  // "handled" in the scroll view, so the first tap works even with the keyboard open.
  return (
    <KoviAppDrawer
      ref={tiroir}
      actif="catalogue"
      ouvrirMesFormations={ouvrirMesFormations}
      ouvrirCertificats={ouvrirCertificats}
      ouvrirProfil={ouvrirProfil}
    >
      <View style={styles.ecran}>
        <KoviEnTete
          titre="Formations"
          sousTitre="Trouvez la formation qui vous correspond."
          onMenu={() => tiroir.current?.ouvrir()}
          champ={_champ}
        />
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.puces}
            keyboardShouldPersistTaps="handled"
          >
            {CATEGORIES.map((libelle) => (
              <Puce key={libelle} libelle={libelle} choisie={libelle === categorie} onPress={_choisirCategorie} />
            ))}
          </ScrollView>
        </View>
        <View style={styles.zone}>
          <EtatsChargement
            chargement={_futur}
            prefixeEchec="Erreur : "
            estVide={(liste) => liste.length === 0}
            vide="Aucune formation trouvée."
          >
            {(liste) => <ListeFormations formations={liste} onOuvrir={_ouvrir} />}
          </EtatsChargement>
        </View>
      </View>
    </KoviAppDrawer>
  );
}

/**
 * Receives the same callback as its siblings and calls it with its own label. The choice is held
 * by the parent: pressing a chip that is already chosen calls it again and so repeats the search.
 */
function Puce({ libelle, choisie, onPress }: { libelle: string; choisie: boolean; onPress: (libelle: string) => void }) {
  return (
    <Pressable
      onPress={() => onPress(libelle)}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      {...etatBascule(choisie)}
      testID={`categorie-${libelle}`}
      style={({ pressed }) => [styles.puce, choisie && styles.puceChoisie, pressed && styles.presse]}
    >
      <Text style={[styles.textePuce, choisie && styles.textePuceChoisie]}>{libelle}</Text>
    </Pressable>
  );
}

// Virtualised: a catalogue of thousands builds only the cards near the screen.
function ListeFormations({
  formations,
  onOuvrir,
}: {
  /**
   * Shown in the order received; nothing here sorts or filters it.
   */
  formations: readonly Formation[];
  onOuvrir: (idFormation: number) => void;
}) {
  // Keys are positions, not ids, so two trainings with the same id cannot clash. In return, a cell
  // may be reused for another training when the results change, so a card must not keep state of
  // its own tied to its training. A window of 5 means the visible height plus about two more above
  // and two below.
  return (
    <FlatList
      data={formations}
      keyExtractor={(_f, index) => String(index)}
      renderItem={({ item }) => <CarteFormation formation={item} onOuvrir={onOuvrir} />}
      ItemSeparatorComponent={Espace}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.contenuListe}
      style={styles.liste}
    />
  );
}

/**
 * Declared at module level so that its identity is constant; a component created inline would be
 * remounted as a new type on each render of the list.
 */
function Espace() {
  return <View style={styles.espace} />;
}

/**
 * The memo compares both props by reference, so a card is skipped while its training object and
 * the callback stay the same, as they do when the user types.
 */
const CarteFormation = memo(function CarteFormation({
  formation,
  onOuvrir,
}: {
  formation: Formation;
  onOuvrir: (idFormation: number) => void;
}) {
  // "Digital" with the trainer "Moussa Traoré" gives "Digital · Moussa Traoré"; with an empty
  // trainer it gives "Digital" alone, without the dot.
  const ligne = formation.formateur === '' ? formation.categorie : `${formation.categorie} · ${formation.formateur}`;
  // The duration and level are compared with the empty string instead of being used as conditions
  // themselves: an empty string left as a child of a View is an error in React Native, while false
  // draws nothing.
  return (
    <Pressable
      onPress={() => onOuvrir(formation.idForm)}
      accessibilityRole="button"
      testID="carte-formation"
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <Couverture image={formation.image} />
      <View style={styles.milieu}>
        <Text style={styles.titre} numberOfLines={2}>
          {formation.titre}
        </Text>
        <Text style={styles.ligne} numberOfLines={1} ellipsizeMode="tail">
          {ligne}
        </Text>
        <View style={styles.puces2}>
          {formation.duree !== '' && _infoPuce('clock-outline', formation.duree)}
          {formation.niveau !== '' && _infoPuce('chart-bar', formation.niveau)}
        </View>
      </View>
      <View style={styles.droite}>
        <View style={styles.note}>
          <MaterialCommunityIcons name="star" size={14} color={Couleurs.or} />
          <Text style={styles.texteNote}>{texteNote(formation.idForm)}</Text>
        </View>
        <Text style={styles.prix}>{textePrix(formation.prix)}</Text>
      </View>
    </Pressable>
  );
});

/** The cover sits in a tinted box of fixed size, so a slow or broken picture never moves the card. */
function Couverture({ image }: { image: string }) {
  // An empty address never reaches the network image; an icon fills the same box, so cards with
  // and without a picture line up.
  if (image === '') {
    return (
      <View style={styles.couverture} testID="couverture-vide">
        <MaterialCommunityIcons name="book-open-variant" size={26} color={Couleurs.accent} />
      </View>
    );
  }
  // The recycling key follows the address, so a cell reused for another training also gets a new
  // key and does not pass for the previous picture.
  return (
    <View style={styles.couverture}>
      <KoviImageReseau uri={image} rapport="1:1" largeur={64} transition={150} recyclingKey={image} style={styles.image} testID="couverture" />
    </View>
  );
}

/**
 * A plain function called during render, not a component. The icon serves as key, so two chips on
 * the same card need different icons.
 */
function _infoPuce(icone: IconeKovi, texte: string) {
  return (
    <View style={styles.infoPuce} key={icone}>
      <MaterialCommunityIcons name={icone} size={13} color={Couleurs.gris} />
      <Text style={styles.texteInfo} numberOfLines={1}>
        {texte}
      </Text>
    </View>
  );
}

/**
 * Also sets the room left for the input: the frame is 48 high, and two borders of 2 leave 44, the
 * height given to the input. Change these values together.
 */
const EPAISSEUR_FOCUS = 2;

/**
 * In a card the cover is fixed at 64 and the middle column takes the rest. Its minWidth of 0 lets
 * a long title shrink and be cut instead of pushing the price out. The right column stretches to
 * the card's height and spreads its content, which puts the rating at the top and the price at the
 * bottom. The pressed style is shared by the search button, the chips and the cards.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: Rayons.champ,
    // Always the focused width, so that the focus only changes a colour and nothing moves; 2 rather
    // than the form fields' 1.6, which the browser draws 1 px wide at a ratio of 1.
    borderWidth: EPAISSEUR_FOCUS,
    borderColor: Couleurs.blanc,
    backgroundColor: Couleurs.blanc,
    gap: 8,
  },
  champFocus: { borderColor: Couleurs.accent },
  saisie: {
    flex: 1,
    minWidth: 0,
    height: 44,
    fontSize: 14,
    color: Couleurs.texteSombre,
    // The field's own border marks the focus; the browser's ring would draw a rectangle inside the rounded box.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  boutonFiltre: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.accent,
  },
  puces: { paddingHorizontal: 20, paddingVertical: 14, gap: 8 },
  puce: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: Couleurs.blanc,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
  },
  puceChoisie: { backgroundColor: Couleurs.accentTexte, borderColor: Couleurs.accentTexte },
  textePuce: { color: Couleurs.texteSombre, fontSize: 13, fontWeight: '600' },
  textePuceChoisie: { color: Couleurs.blanc },
  zone: { flex: 1 },
  liste: { flex: 1 },
  contenuListe: { paddingHorizontal: 20, paddingBottom: 24 },
  espace: { height: 12 },
  carte: carteFormation,
  couverture: {
    width: 64,
    height: 64,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent, 0.12),
  },
  image: { width: 64, height: 64 },
  milieu: { flex: 1, minWidth: 0, gap: 3 },
  titre: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '700', lineHeight: 19 },
  ligne: { color: Couleurs.gris, fontSize: 12 },
  puces2: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2, marginTop: 2 },
  infoPuce: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' },
  texteInfo: { color: Couleurs.gris, fontSize: 11.5, flexShrink: 1 },
  droite: { alignItems: 'flex-end', justifyContent: 'space-between', alignSelf: 'stretch', paddingVertical: 2 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  texteNote: { color: Couleurs.texteSombre, fontSize: 12, fontWeight: '700' },
  prix: { color: Couleurs.accent2, fontSize: 13, fontWeight: '800' },
  presse: { opacity: 0.85 },
});
