// The profile tab: the learner's details, read-only, and the sign-out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviAppDrawer, type TiroirKovi } from '../components/kovi_app_drawer';
import { KoviAvatar } from '../components/kovi_avatar';
import { KoviEnTete } from '../components/kovi_en_tete';
import { afficherSnack } from '../components/snack';
import { useChargement } from '../components/use_chargement';
import { useEstMonte } from '../components/use_est_monte';
import { formaterJourMoisAnnee } from '../models/date_iso';
import type { ProfilDonnees } from '../models/profil';
import { useNavigationKovi } from '../navigation/navigation';
import type { PropsProfile } from '../navigation/onglets';
import type { IconeKovi } from '../platform/icone_kovi';
import { AuthService } from '../services/auth_service';
import { ProfilService } from '../services/profil_service';
import { texteEchec } from '../services/texte_echec';
import { avecOpacite, Couleurs } from '../theme/palette';


/**
 * Loads the profile on mount and lets EtatsChargement decide when to draw it. The three callbacks
 * are not used here but handed on to the drawer.
 */
export function ProfileScreen({ ouvrirCatalogue, ouvrirMesFormations, ouvrirCertificats }: PropsProfile) {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  // The drawer is opened by a call through this ref, not by state held here. The optional call in
  // onMenu does nothing if the ref is not attached.
  const tiroir = useRef<TiroirKovi>(null);
  // Loaded once with the shell: no refresh here.
  const profil = useChargement(() => ProfilService.instance.charger());
  // Signing out waits on a request, and the screen may be unmounted before it ends.
  const monte = useEstMonte();

  // Leaves for the start screen whether or not deconnexion throws: a failure is reported in a
  // snack and control carries on past the catch.
  const _seDeconnecter = async () => {
    try {
      await AuthService.instance.deconnexion();
    } catch (erreur) {
      // Only the secure store can fail here; the session held in memory is already gone.
      afficherSnack(texteEchec(erreur));
    }
    // Replaces the whole stack, so going back cannot return to the profile of a closed session. If
    // the screen has already gone, navigating would override wherever the user is now.
    if (monte.current) navigation.remplacerTout('Splash');
  };

  // Passed as the child function of EtatsChargement and called with the loaded profile, so it
  // needs no empty case. The header and the sign-out button live in here, which means neither
  // appears when loading fails.
  const dessinerProfil = (donnees: ProfilDonnees) => (
    <ScrollView contentContainerStyle={styles.defilement}>
      <KoviEnTete titre="Mon profil" onMenu={() => tiroir.current?.ouvrir()} espaceBas={50} />
      <View style={styles.colonne}>
        {_carteEntete(donnees)}
        {_sectionInformations(donnees)}
        <Pressable
          onPress={() => void _seDeconnecter()}
          accessibilityRole="button"
          accessibilityLabel="Se déconnecter"
          style={({ pressed }) => [styles.deconnexion, pressed && styles.deconnexionPressee]}
        >
          <MaterialCommunityIcons name="logout" size={20} color={Couleurs.rougeDeconnexion} />
          <Text style={styles.texteDeconnexion}>Se déconnecter</Text>
        </Pressable>
      </View>
    </ScrollView>
  );

  // The drawer wraps the loading states too, so it stays mounted from the first render on. The
  // prefix ends with a line break, which puts the reason on its own line: 'Impossible de charger
  // le profil.' and below it 'Session expirée.' The top inset is applied to the loading and error
  // states through style.
  return (
    <KoviAppDrawer
      ref={tiroir}
      actif="profil"
      ouvrirCatalogue={ouvrirCatalogue}
      ouvrirMesFormations={ouvrirMesFormations}
      ouvrirCertificats={ouvrirCertificats}
    >
      <View style={styles.ecran}>
        <EtatsChargement
          chargement={profil}
          prefixeEchec={'Impossible de charger le profil.\n'}
          style={{ paddingTop: insets.top }}
          styleTexte={styles.texteErreur}
        >
          {dessinerProfil}
        </EtatsChargement>
      </View>
    </KoviAppDrawer>
  );
}

/**
 * A plain function without hooks, called directly from dessinerProfil. The name line is rendered
 * even when nomComplet is empty, and the test finds it by its testID in that case.
 */
function _carteEntete(profil: ProfilDonnees) {
  return (
    <View style={[styles.carte, styles.carteEntete]}>
      <KoviAvatar
        photo={profil.photo}
        initiales={profil.initiales}
        diametre={80}
        fond={avecOpacite(Couleurs.accent, 0.12)}
        styleInitiales={styles.initiales}
      />
      <Text style={styles.nom} testID="nom-profil">
        {profil.nomComplet}
      </Text>
      <Text style={styles.email}>{profil.email}</Text>
      <View style={styles.pilule}>
        <Text style={styles.textePilule}>Apprenant KOVI</Text>
      </View>
    </View>
  );
}

/**
 * What one information row needs. The label doubles as the React key, so two rows must not share
 * one.
 */
type Ligne = { readonly icone: IconeKovi; readonly label: string; readonly valeur: string };

/**
 * Collects the rows first and draws them afterwards, because the separator depends on how many
 * there are in the end.
 */
function _sectionInformations(profil: ProfilDonnees) {
  // An empty string means there is no date to show, whether it was absent or unreadable. For
  // example 2024-03-05 gives 05/03/2024, while '28 novembre' gives no row.
  const inscription = formaterJourMoisAnnee(profil.dateInscription);
  // The e-mail row is there from the start without a test, so the list has at least one row and
  // the card is never blank.
  const lignes: Ligne[] = [{ icone: 'email-outline', label: 'Adresse e-mail', valeur: profil.email }];
  // The order of the pushes is the order on screen: phone before date when both are present.
  if (profil.telephone !== '') lignes.push({ icone: 'phone', label: 'Téléphone', valeur: profil.telephone });
  if (inscription !== '') lignes.push({ icone: 'calendar-month-outline', label: 'Membre depuis le', valeur: inscription });
  // A row gets a line beneath it only if another follows. With three rows, indexes 0 and 1 are
  // below 2 and get one, and index 2 does not; a single row gives 0 < 0, so none.
  return (
    <View style={[styles.carte, styles.carteInfos]}>
      {lignes.map((ligne, index) => (
        <View
          key={ligne.label}
          testID="ligne-profil"
          style={[styles.ligne, index < lignes.length - 1 && styles.ligneSeparee]}
        >
          <View style={styles.tuile}>
            <MaterialCommunityIcons name={ligne.icone} size={18} color={Couleurs.accent2} />
          </View>
          <View style={styles.textes}>
            <Text style={styles.label}>{ligne.label}</Text>
            <Text style={styles.valeur}>{ligne.valeur}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Spread into the shared card style, so both cards cast the same shadow. The shadow properties are
 * what iOS draws and elevation is the Android counterpart; as const keeps the literal values from
 * widening.
 */
const ombre = {
  shadowColor: Couleurs.noir,
  shadowOpacity: 0.05,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

/**
 * The column's top margin of -50 matches the espaceBas of 50 given to the header: the first card
 * is pulled up over the header's lower part, so the two values must change together. The row
 * separator uses the page background colour, so it looks like a thin gap in the white card, and
 * its 1.4 width is checked by the test.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  texteErreur: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  defilement: { paddingBottom: 24 },
  colonne: { marginTop: -50, paddingHorizontal: 20 },
  carte: { borderRadius: 18, backgroundColor: Couleurs.blanc, ...ombre },
  carteEntete: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 22 },
  initiales: { color: Couleurs.accentTexte, fontSize: 22, fontWeight: '800' },
  nom: { marginTop: 12, color: Couleurs.texteSombre, fontSize: 16.5, fontWeight: '800', textAlign: 'center' },
  email: { marginTop: 4, color: Couleurs.gris, fontSize: 12.5, textAlign: 'center' },
  pilule: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: avecOpacite(Couleurs.accent, 0.1),
  },
  textePilule: { color: Couleurs.accentTexte, fontSize: 11, fontWeight: '700' },
  carteInfos: { marginTop: 20, paddingHorizontal: 16, paddingVertical: 4 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  ligneSeparee: { borderBottomWidth: 1.4, borderBottomColor: Couleurs.fond },
  tuile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent2, 0.1),
  },
  textes: { flex: 1, minWidth: 0 },
  label: { color: Couleurs.gris, fontSize: 10.5 },
  valeur: { marginTop: 2, color: Couleurs.texteSombre, fontSize: 13, fontWeight: '600' },
  deconnexion: {
    marginTop: 24,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Couleurs.rougeDeconnexion,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  deconnexionPressee: { backgroundColor: avecOpacite(Couleurs.rougeDeconnexion, 0.08) },
  texteDeconnexion: { color: Couleurs.rougeDeconnexionTexte, fontSize: 14.5, fontWeight: '600' },
});
