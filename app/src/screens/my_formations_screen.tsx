// The learner's own trainings, loaded once, filtered on the device by status.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvisHorsConnexion } from '../components/avis_hors_connexion';
import { EtatsChargement } from '../components/etats_chargement';
import { KoviImageReseau } from '../components/kovi_image_reseau';
import { KoviAppDrawer, type TiroirKovi } from '../components/kovi_app_drawer';
import { KoviEnTete } from '../components/kovi_en_tete';
import { carteFormation } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import type { MaFormation } from '../models/formation';
import { useNavigationKovi } from '../navigation/navigation';
import type { PropsMyFormations } from '../navigation/onglets';
import { HorsConnexionService, type Lu } from '../services/hors_connexion_service';
import { etatBascule } from '../platform/etats_accessibles';
import { avecOpacite, Couleurs } from '../theme/palette';

/**
 * The first two values are also status strings of a training; "toutes" is not a status and exists
 * only as a filter.
 */
type Filtre = 'en_cours' | 'terminee' | 'toutes';

// Statuses are compared exactly: "Terminee" belongs to neither filter.
const FILTRES: readonly { cle: Filtre; libelle: string; garde: (f: MaFormation) => boolean }[] = [
  { cle: 'en_cours', libelle: 'En cours', garde: (f) => f.statut === 'en_cours' },
  { cle: 'terminee', libelle: 'Terminées', garde: (f) => f.statut === 'terminee' },
  { cle: 'toutes', libelle: 'Toutes', garde: () => true },
];

/**
 * Everything other than the exact "terminee" gets the accent colour, so an empty or differently
 * cased status looks like a training in progress, even though the count of those leaves it out.
 */
function _couleurStatut(statut: string): string {
  return statut === 'terminee' ? Couleurs.vert : Couleurs.accent;
}

/** "3 formations · 2 en cours". */
function _sousTitre(formations: readonly MaFormation[]): string {
  // Receives the full list, so the subtitle does not move with the filter. The plural starts at 2:
  // 0 gives "0 formation · 0 en cours" and 3 gives "3 formations · …".
  const n = formations.length;
  const enCours = formations.filter((f) => f.statut === 'en_cours').length;
  return `${n} formation${n > 1 ? 's' : ''} · ${enCours} en cours`;
}

/**
 * Loads the list through the offline service, then derives everything else from it on each render:
 * the subtitle, the chip counts and the visible cards. The filter is the only state of its own, so
 * pressing a chip renders again without a request.
 */
export function MyFormationsScreen({ ouvrirCatalogue, ouvrirCertificats, ouvrirProfil }: PropsMyFormations) {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  // The header's menu button opens the drawer through this handle. It is null until the drawer has
  // mounted, hence the optional call.
  const tiroir = useRef<TiroirKovi>(null);
  const [filtre, setFiltre] = useState<Filtre>('toutes');
  // Loaded once for the life of the tab: nothing reloads on return from a detail.
  const _futur = useChargement(() => HorsConnexionService.instance.mesFormations());

  // The function changes only when the navigation object does, so a change of filter hands the
  // cards the same handler. It pushes the detail above the shell, which leaves this tab, its list
  // and its filter as they were.
  const _ouvrir = useCallback(
    (idFormation: number) => navigation.push('FormationDetail', { idFormation }),
    [navigation],
  );

  // Given to EtatsChargement as its child, this renders the loaded value, so the header and the
  // chips belong to the loaded state and do not show on a failure. It reads the filter from the
  // enclosing render, which is why it is rebuilt each time. The offline flag adds a notice and
  // leaves the list itself unchanged.
  const _donnees = ({ valeur: formations, horsConnexion }: Lu<readonly MaFormation[]>) => {
    // The assertion holds because each Filtre value has its entry in FILTRES. A value added to the
    // type without an entry would still compile and then throw here as soon as it was selected.
    const garde = FILTRES.find((f) => f.cle === filtre)!.garde;
    // Filtering keeps the received order. With A in progress, B finished and C without status,
    // "Terminées" shows B alone while the chips still read 1, 1 and 3. The empty text below
    // depends on this filtered list, so it serves both an empty account and an empty category.
    const visibles = formations.filter(garde);
    return (
      <>
        <KoviEnTete titre="Mes formations" sousTitre={_sousTitre(formations)} onMenu={() => tiroir.current?.ouvrir()} />
        {horsConnexion && <AvisHorsConnexion />}
        <View style={styles.puces}>
          {FILTRES.map(({ cle, libelle, garde: g }) => (
            <Onglet
              key={cle}
              libelle={`${libelle} (${formations.filter(g).length})`}
              choisi={cle === filtre}
              onPress={() => setFiltre(cle)}
            />
          ))}
        </View>
        {visibles.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.texteGris}>Aucune formation dans cette catégorie.</Text>
          </View>
        ) : (
          <FlatList
            data={visibles}
            keyExtractor={(f, index) => `${index}-${f.idForm}`}
            renderItem={({ item }) => <Carte formation={item} onOuvrir={_ouvrir} />}
            ItemSeparatorComponent={Espace}
            windowSize={5}
            contentContainerStyle={styles.contenuListe}
            style={styles.liste}
          />
        )}
      </>
    );
  };

  // The drawer wraps the loading and failure states too, so it stays mounted while its content
  // changes. The top inset is passed to the loading component, which surrounds all that the screen
  // shows.
  return (
    <KoviAppDrawer
      ref={tiroir}
      actif="mes_formations"
      ouvrirCatalogue={ouvrirCatalogue}
      ouvrirCertificats={ouvrirCertificats}
      ouvrirProfil={ouvrirProfil}
    >
      <View style={styles.ecran}>
        <EtatsChargement chargement={_futur} prefixeEchec="Erreur : " style={{ paddingTop: insets.top }}>
          {_donnees}
        </EtatsChargement>
      </View>
    </KoviAppDrawer>
  );
}

/**
 * One filter chip. The label doubles as accessible name, count included, and the selected state is
 * also given to assistive technology, since the colours alone would not convey it. Pressing the
 * chip already chosen sets the same filter again and changes nothing.
 */
function Onglet({ libelle, choisi, onPress }: { libelle: string; choisi: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      {...etatBascule(choisi)}
      style={({ pressed }) => [styles.puce, choisi && styles.puceChoisie, pressed && styles.presse]}
    >
      <Text style={[styles.textePuce, choisi && styles.textePuceChoisie]} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

/**
 * FlatList places this between two cards, not before the first or after the last; the space at the
 * end comes from the list's bottom padding.
 */
function Espace() {
  return <View style={styles.espace} />;
}

/**
 * One training. The whole card is a single button that reports the id of its training, and an
 * empty image string selects the book icon in place of the network image.
 */
function Carte({ formation, onOuvrir }: { formation: MaFormation; onOuvrir: (idFormation: number) => void }) {
  const couleur = _couleurStatut(formation.statut);
  // Keeps the bar within its track: 130 becomes 100 and -5 becomes 0. The same bounded value feeds
  // the width and the accessibility value, whose declared range is 0 to 100, while the text under
  // the bar shows the number as received.
  const part = Math.min(100, Math.max(0, formation.progression));
  return (
    <Pressable
      onPress={() => onOuvrir(formation.idForm)}
      accessibilityRole="button"
      testID="carte-ma-formation"
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <View style={styles.couverture}>
        {formation.image === '' ? (
          <MaterialCommunityIcons name="book-open-variant" size={24} color={Couleurs.accent} testID="couverture-vide" />
        ) : (
          <KoviImageReseau uri={formation.image} rapport="1:1" largeur={58} transition={150} style={styles.image} testID="couverture" />
        )}
      </View>
      <View style={styles.milieu}>
        <Text style={styles.titre} numberOfLines={1} ellipsizeMode="tail" testID="titre-ma-formation">
          {formation.titre}
        </Text>
        <Text style={styles.categorie} numberOfLines={1}>
          {formation.categorie}
        </Text>
        <View
          style={styles.barre}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Progression"
          accessibilityValue={{ min: 0, max: 100, now: part }}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={part}
          testID="barre-progression"
        >
          <View style={[styles.remplissage, { width: `${part}%`, backgroundColor: couleur }]} testID="remplissage" />
        </View>
        <Text style={styles.pourcentage}>{`${formation.progression}%`}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={Couleurs.gris} />
    </Pressable>
  );
}

/**
 * Some values depend on each other. The cover is 58 wide like the width requested for the image,
 * and it hides overflow so that the image follows the rounded corners. The middle column has
 * minWidth 0 so that a long title shrinks and is cut with an ellipsis instead of pushing the
 * chevron out. Track and fill share the height 6.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  puces: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingVertical: 14 },
  puce: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
    backgroundColor: Couleurs.blanc,
  },
  puceChoisie: { backgroundColor: Couleurs.accentTexte, borderColor: Couleurs.accentTexte },
  textePuce: { color: Couleurs.gris, fontSize: 12.5, fontWeight: '600' },
  textePuceChoisie: { color: Couleurs.blanc },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texteGris: { color: Couleurs.gris, fontSize: 14, textAlign: 'center' },
  liste: { flex: 1 },
  contenuListe: { paddingHorizontal: 20, paddingBottom: 24 },
  espace: { height: 12 },
  carte: carteFormation,
  couverture: {
    width: 58,
    height: 58,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent, 0.12),
  },
  image: { width: 58, height: 58 },
  milieu: { flex: 1, minWidth: 0, gap: 4 },
  titre: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '700' },
  categorie: { color: Couleurs.gris, fontSize: 12 },
  barre: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: avecOpacite(Couleurs.gris, 0.18) },
  remplissage: { height: 6, borderRadius: 3 },
  pourcentage: { color: Couleurs.texteSombre, fontSize: 11.5, fontWeight: '700' },
  presse: { opacity: 0.85 },
});
