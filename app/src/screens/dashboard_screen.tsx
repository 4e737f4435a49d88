// The home tab: who is signed in, four figures, the training to continue and shortcuts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviAppDrawer, type TiroirKovi } from '../components/kovi_app_drawer';
import { KoviRafraichissable } from '../components/kovi_rafraichissable';
import { useEspaceSousSnack } from '../components/snack';
import { useChargement } from '../components/use_chargement';
import type { TableauDeBord } from '../models/dashboard';
import { useNavigationKovi } from '../navigation/navigation';
import { DashboardService } from '../services/dashboard_service';
import { Couleurs, Degrades } from '../theme/palette';
import { AccesRapides } from './dashboard/acces_rapides';
import { BarreSuperieure } from './dashboard/barre_superieure';
import { BesoinAide } from './dashboard/besoin_aide';
import { Bienvenue } from './dashboard/bienvenue';
import { ContinuerFormation } from './dashboard/continuer_formation';
import { MesFormations } from './dashboard/mes_formations';
import { MonApprentissage } from './dashboard/mon_apprentissage';
import { Statistiques } from './dashboard/statistiques';
import { ombreCarte, stylesDashboard } from './dashboard/styles_dashboard';

/**
 * Callbacks supplied by the parent for the app's main destinations. Details, appointments,
 * notifications and the support chat are pushed from here through the navigation hook instead.
 */
export type DashboardScreenProps = {
  readonly ouvrirCatalogue: () => void;
  readonly ouvrirMesFormations: () => void;
  /**
   * Handed to the drawer alone; the certificates tile has no press handler.
   */
  readonly ouvrirCertificats: () => void;
  readonly ouvrirProfil: () => void;
};

/**
 * A single load feeds the screen: its result goes to the body through _donnees and to the drawer,
 * which shows the same learner.
 */
export function DashboardScreen({
  ouvrirCatalogue,
  ouvrirMesFormations,
  ouvrirCertificats,
  ouvrirProfil,
}: DashboardScreenProps) {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  // The drawer is opened by a call on this ref, not by state held here. The ref is null until the
  // drawer has mounted, hence the optional call in onMenu.
  const tiroir = useRef<TiroirKovi>(null);
  // Given to both KoviAppDrawer and EtatsChargement, so opening the screen sends one request, not
  // two.
  const _futur = useChargement(() => DashboardService.instance.charger());
  // Passes 20 + 56 = 76, the height from the bottom edge to the top of the chat button. Both
  // constants are declared further down, which works because the component runs only after the
  // module has been evaluated.
  useEspaceSousSnack(BAS_FLOTTANT + TAILLE_FLOTTANT);

  // Returns the result of recharger(), so that whoever runs the pull gesture can wait for the
  // reload to finish.
  const _rafraichir = () => _futur.recharger();

  // Shared by the training to continue and by the list, so both open the same route with the same
  // parameter.
  const _ouvrirDetail = (idFormation: number) => navigation.push('FormationDetail', { idFormation });
  const _ouvrirRendezVous = () => navigation.push('Appointments');

  // Passed as a function child and called with the loaded dashboard. Whatever must exist only with
  // data belongs here: the top bar, with its menu button, and the pull-to-refresh. The bar sits
  // outside KoviRafraichissable, so it does not scroll with the sections.
  const _donnees = (tableau: TableauDeBord) => (
    <View style={styles.corps}>
      <BarreSuperieure
        tableau={tableau}
        haut={insets.top}
        onMenu={() => tiroir.current?.ouvrir()}
        onRendezVous={_ouvrirRendezVous}
        onNotifications={() => navigation.push('Notifications')}
        onProfil={ouvrirProfil}
      />
      <KoviRafraichissable onRefresh={_rafraichir} contentContainerStyle={styles.sections}>
        <Bienvenue prenom={tableau.prenom} />
        <Statistiques tableau={tableau} />
        <ContinuerFormation
          formation={tableau.formationEnCours}
          ouvrirMesFormations={ouvrirMesFormations}
          ouvrirCatalogue={ouvrirCatalogue}
          ouvrirDetail={_ouvrirDetail}
        />
        <AccesRapides
          ouvrirCatalogue={ouvrirCatalogue}
          ouvrirMesFormations={ouvrirMesFormations}
          ouvrirProfil={ouvrirProfil}
        />
        <MesFormations
          formations={tableau.mesFormations}
          ouvrirMesFormations={ouvrirMesFormations}
          ouvrirCatalogue={ouvrirCatalogue}
          ouvrirDetail={_ouvrirDetail}
        />
        <MonApprentissage heures={tableau.tempsApprentissage} ouvrirMesFormations={ouvrirMesFormations} />
        <BesoinAide onRendezVous={_ouvrirRendezVous} />
      </KoviRafraichissable>
    </View>
  );

  // The chat button is a sibling of EtatsChargement, not part of _donnees, so it remains usable
  // during loading and after a failure. Coming after it in the tree, the absolutely positioned
  // button is drawn over the content.
  return (
    <KoviAppDrawer
      ref={tiroir}
      actif="dashboard"
      futurTableauDeBord={_futur}
      ouvrirCatalogue={ouvrirCatalogue}
      ouvrirMesFormations={ouvrirMesFormations}
      ouvrirCertificats={ouvrirCertificats}
      ouvrirProfil={ouvrirProfil}
    >
      <View style={styles.ecran}>
        <EtatsChargement
          chargement={_futur}
          prefixeEchec={'Impossible de charger le tableau de bord.\n'}
          style={{ paddingTop: insets.top }}
          styleTexte={styles.texteErreur}
        >
          {_donnees}
        </EtatsChargement>
        <Pressable
          onPress={() => navigation.push('SupportChat')}
          accessibilityRole="button"
          accessibilityLabel="Discuter avec un formateur"
          style={({ pressed }) => [styles.flottant, pressed && stylesDashboard.presse]}
        >
          <LinearGradient colors={Degrades.bouton} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.disqueFlottant}>
            <MaterialCommunityIcons name="chat-processing-outline" size={26} color={Couleurs.blanc} />
          </LinearGradient>
        </Pressable>
      </View>
    </KoviAppDrawer>
  );
}

/** The chat button: its gap to the bottom and its size. */
const BAS_FLOTTANT = 20;
/**
 * The radius of 28 in flottant and disqueFlottant is half of this; changing the size means
 * changing them too, or the button is no longer round.
 */
const TAILLE_FLOTTANT = 56;

/**
 * In flottant, shadowOpacity must follow the spread of ombreCarte, or the shared 0.05 would win
 * over 0.18. The bottom padding of 90 in sections exceeds the button's 76, leaving 14 of
 * clearance.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  corps: { flex: 1 },
  texteErreur: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  // The bottom margin keeps the floating button off the last card.
  sections: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 90, gap: 16 },
  flottant: { position: 'absolute', right: 20, bottom: BAS_FLOTTANT, borderRadius: 28, ...ombreCarte, shadowOpacity: 0.18 },
  disqueFlottant: { width: TAILLE_FLOTTANT, height: TAILLE_FLOTTANT, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
