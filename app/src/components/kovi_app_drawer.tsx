// The side menu of the dashboard, catalogue, my-trainings and profile tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode, type Ref, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TableauDeBord } from '../models/dashboard';
import { initiales } from '../models/profil';
import { useNavigationKovi } from '../navigation/navigation';
import { useEcranVisible } from '../navigation/visibilite';
import type { NomRoute } from '../navigation/routes';
import type { IconeKovi } from '../platform/icone_kovi';
import { AuthService } from '../services/auth_service';
import { texteEchec } from '../services/texte_echec';
import { etatCourant } from '../platform/etats_accessibles';
import { horsDAtteinte } from '../platform/hors_d_atteinte';
import { avecOpacite, Couleurs, Degrades, Rayons, Tailles } from '../theme/palette';
import { KoviAvatar } from './kovi_avatar';
import { KoviBordTiroir } from './kovi_bord_tiroir';
import { KoviLogo } from './kovi_logo';
import { afficherSnack } from './snack';
import type { EtapeChargement } from './use_chargement';

/** The entry of the host's own tab. */
export type ActifTiroir = 'dashboard' | 'catalogue' | 'mes_formations' | 'profil';

/** The dashboard's pending load, as `useChargement` gives it: the record once ready. */
export type FuturTableauDeBord = Pick<EtapeChargement<TableauDeBord>, 'etat' | 'donnees'>;

/** Opens and closes the drawer from the host (its menu button). */
export type TiroirKovi = { readonly ouvrir: () => void; readonly fermer: () => void };

export type KoviAppDrawerProps = {
  readonly actif: ActifTiroir;
  /** Only the dashboard passes its load; elsewhere the block shows "Apprenant KOVI". */
  readonly futurTableauDeBord?: FuturTableauDeBord;
  /** Leave out the action of the host's own tab: its entry then only closes the drawer. */
  readonly ouvrirCatalogue?: () => void;
  readonly ouvrirMesFormations?: () => void;
  readonly ouvrirCertificats?: () => void;
  readonly ouvrirProfil?: () => void;
  readonly children: ReactNode;
  readonly ref?: Ref<TiroirKovi>;
};

export function KoviAppDrawer({ children, ref, ...contenu }: KoviAppDrawerProps) {
  // The shell keeps its four drawer tabs alive: only the one on screen answers the edge swipe.
  const visible = useEcranVisible();
  const [ouvert, setOuvert] = useState(false);
  // What the drawer was last told to show. It echoes each move it is told to make (onOpen,
  // onClose, a frame later): an echo that matches changes nothing, so it draws nothing.
  const demande = useRef(false);
  const tiroir = useMemo<TiroirKovi>(() => {
    const montrer = (valeur: boolean) => {
      if (demande.current === valeur) return;
      demande.current = valeur;
      setOuvert(valeur);
    };
    return { ouvrir: () => montrer(true), fermer: () => montrer(false) };
  }, []);
  useImperativeHandle(ref, () => tiroir, [tiroir]);

  return (
    <Drawer
      open={ouvert}
      onOpen={tiroir.ouvrir}
      onClose={tiroir.fermer}
      drawerType="front"
      swipeEnabled={visible}
      drawerStyle={styles.tiroir}
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() => <PanneauTiroir {...contenu} ouvert={ouvert} fermer={tiroir.fermer} />}
    >
      {/* The web build of Drawer has no gesture of its own. */}
      <KoviBordTiroir actif={visible && !ouvert} onOuvrir={tiroir.ouvrir}>
        {/* Under the open drawer, the page is out of reach until it closes. */}
        <View style={styles.contenu} {...horsDAtteinte(ouvert)}>
          {children}
        </View>
      </KoviBordTiroir>
    </Drawer>
  );
}

type Entree = {
  readonly cle: string;
  readonly icone: IconeKovi;
  readonly libelle: string;
};

type PanneauProps = Omit<KoviAppDrawerProps, 'children' | 'ref'> & {
  readonly ouvert: boolean;
  readonly fermer: () => void;
};

function PanneauTiroir({
  actif,
  futurTableauDeBord,
  ouvrirCatalogue,
  ouvrirMesFormations,
  ouvrirCertificats,
  ouvrirProfil,
  ouvert,
  fermer,
}: PanneauProps) {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();

  const _fermerPuis = (action?: () => void) => {
    fermer();
    action?.();
  };

  const _ouvrir = (route: RouteSansArguments) => {
    fermer();
    navigation.push(route);
  };

  const _ouvrirAVenir = () => {
    fermer();
    navigation.push('AVenir', { titre: 'Paramètres', icone: 'cog-outline' });
  };

  const _seDeconnecter = async () => {
    fermer();
    try {
      await AuthService.instance.deconnexion();
    } catch (erreur) {
      // Only the secure store can fail here; the session held in memory is already gone.
      afficherSnack(texteEchec(erreur));
    }
    navigation.remplacerTout('Splash');
  };

  const _item = ({ cle, icone, libelle }: Entree, action: () => void) => {
    const enAvant = cle === actif;
    return (
      <TouchableRipple
        key={cle}
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        {...etatCourant(enAvant)}
        rippleColor={avecOpacite(Couleurs.blanc, 0.18)}
        underlayColor={avecOpacite(Couleurs.blanc, 0.1)}
        borderless
        style={[styles.entree, enAvant && styles.entreeEnAvant]}
      >
        <View style={styles.ligneEntree}>
          <MaterialCommunityIcons name={icone} size={19} color={Couleurs.blanc} />
          <Text style={[styles.libelleEntree, enAvant && styles.libelleEnAvant]} numberOfLines={1}>
            {libelle}
          </Text>
        </View>
      </TouchableRipple>
    );
  };

  const _titreSection = (texte: string) => (
    <Text key={texte} style={styles.titreSection} accessibilityRole="header">
      {texte}
    </Text>
  );

  return (
    <LinearGradient
      testID="tiroir"
      // A closed panel stays laid out off screen (on the web, in the page): keep it from screen
      // readers and from the Tab order.
      {...horsDAtteinte(!ouvert)}
      colors={Degrades.tiroir}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.panneau}
    >
      <View style={[styles.logo, { marginTop: insets.top + 18 }]}>
        <KoviLogo hauteur={34} versionBlanche />
      </View>
      {_profil(futurTableauDeBord)}
      <ScrollView style={styles.liste} contentContainerStyle={styles.contenuListe}>
        {_titreSection('Principal')}
        {_item({ cle: 'dashboard', icone: 'view-grid-outline', libelle: 'Tableau de bord' }, () => _fermerPuis())}
        {_item({ cle: 'mes_formations', icone: 'book-open-variant', libelle: 'Mes formations' }, () =>
          _fermerPuis(ouvrirMesFormations),
        )}
        {_item({ cle: 'lives', icone: 'video-outline', libelle: 'Mes Lives' }, () => _ouvrir('Lives'))}
        {_item({ cle: 'catalogue', icone: 'book-open-page-variant', libelle: 'Catalogue' }, () =>
          _fermerPuis(ouvrirCatalogue),
        )}
        {_titreSection('Apprentissage')}
        {_item({ cle: 'progression', icone: 'chart-line', libelle: 'Ma progression' }, () =>
          _fermerPuis(ouvrirMesFormations),
        )}
        {_item({ cle: 'evaluations', icone: 'format-list-checks', libelle: 'Mes évaluations' }, () =>
          _ouvrir('Evaluations'),
        )}
        {_item({ cle: 'certificats', icone: 'seal-variant', libelle: 'Mes certificats' }, () =>
          _fermerPuis(ouvrirCertificats),
        )}
        {_item({ cle: 'rendez_vous', icone: 'calendar-month-outline', libelle: 'Mes rendez-vous' }, () =>
          _ouvrir('Appointments'),
        )}
        {_titreSection('Services')}
        {_item({ cle: 'paiements', icone: 'receipt-text-outline', libelle: 'Mes paiements' }, () =>
          _ouvrir('PaymentHistory'),
        )}
        {_item({ cle: 'ressources', icone: 'folder-open-outline', libelle: 'Ressources' }, () => _ouvrir('Resources'))}
        {_item({ cle: 'hors_connexion', icone: 'cloud-download-outline', libelle: 'Hors connexion' }, () => _ouvrir('Offline'))}
        {_item({ cle: 'notifications', icone: 'bell-outline', libelle: 'Notifications' }, () =>
          _ouvrir('Notifications'),
        )}
        {_item({ cle: 'messages', icone: 'chat-outline', libelle: 'Messages' }, () => _ouvrir('SupportChat'))}
        {_titreSection('Mon compte')}
        {_item({ cle: 'profil', icone: 'account-outline', libelle: 'Mon profil' }, () => _fermerPuis(ouvrirProfil))}
        {_item({ cle: 'parametres', icone: 'cog-outline', libelle: 'Paramètres' }, _ouvrirAVenir)}
      </ScrollView>
      <View style={[styles.pied, { paddingBottom: insets.bottom + 16 }]}>
        <TouchableRipple
          onPress={() => void _seDeconnecter()}
          accessibilityRole="button"
          accessibilityLabel="Déconnexion"
          rippleColor={avecOpacite(Couleurs.blanc, 0.18)}
          underlayColor={avecOpacite(Couleurs.blanc, 0.1)}
          borderless
          style={styles.deconnexion}
        >
          <View style={styles.ligneEntree}>
            <MaterialCommunityIcons name="logout" size={19} color={Couleurs.blanc} />
            <Text style={styles.libelleDeconnexion}>Déconnexion</Text>
          </View>
        </TouchableRipple>
      </View>
    </LinearGradient>
  );
}

/** The screens the drawer pushes as they are, without arguments. */
type RouteSansArguments = Extract<
  NomRoute,
  'Lives' | 'Evaluations' | 'Appointments' | 'PaymentHistory' | 'Resources' | 'Offline' | 'Notifications' | 'SupportChat'
>;

// Who is signed in, from the dashboard's record once it has loaded; the neutral card otherwise.
function _profil(futur: FuturTableauDeBord | undefined) {
  const record = futur?.etat === 'pret' ? futur.donnees : null;
  const prenom = record?.prenom ?? '';
  const nom = record?.nom ?? '';
  const photo = record?.photo ?? '';
  const nomAffiche = `${prenom} ${nom}`.trim() || 'Apprenant KOVI';
  return (
    <View style={styles.profil} testID="tiroir-profil">
      <KoviAvatar
        photo={photo}
        initiales={initiales(prenom, nom)}
        diametre={40}
        fond={avecOpacite(Couleurs.blanc, 0.04)}
        styleInitiales={styles.initiales}
      />
      <View style={styles.identite}>
        <Text style={styles.nom} numberOfLines={1}>
          {nomAffiche}
        </Text>
        <Text style={styles.role}>Apprenant</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  contenu: { flex: 1 },
  tiroir: {
    width: Tailles.largeurTiroir,
    backgroundColor: 'transparent',
    borderTopRightRadius: Rayons.tiroir,
    borderBottomRightRadius: Rayons.tiroir,
    overflow: 'hidden',
  },
  panneau: {
    flex: 1,
    borderTopRightRadius: Rayons.tiroir,
    borderBottomRightRadius: Rayons.tiroir,
    overflow: 'hidden',
  },
  logo: { marginHorizontal: 24, alignItems: 'flex-start' },
  profil: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 18,
    marginTop: 18,
    padding: 12,
    borderRadius: 14,
    backgroundColor: avecOpacite(Couleurs.blanc, 0.1),
    borderWidth: 1,
    borderColor: avecOpacite(Couleurs.blanc, 0.22),
  },
  initiales: { color: Couleurs.blanc, fontSize: 13, fontWeight: '700' },
  identite: { flex: 1, minWidth: 0 },
  nom: { color: Couleurs.blanc, fontSize: 13.5, fontWeight: '700' },
  role: { marginTop: 2, color: Couleurs.blanc, fontSize: 11 },
  liste: { flex: 1, marginTop: 10 },
  contenuListe: { paddingHorizontal: 14, paddingBottom: 12 },
  titreSection: {
    marginTop: 16,
    marginBottom: 6,
    marginLeft: 10,
    color: avecOpacite(Couleurs.blanc, 0.9),
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  entree: {
    marginVertical: 2,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  entreeEnAvant: {
    backgroundColor: avecOpacite(Couleurs.blanc, 0.12),
    borderColor: avecOpacite(Couleurs.blanc, 0.35),
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 5 },
    elevation: 3,
  },
  ligneEntree: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  libelleEntree: { flex: 1, color: Couleurs.blanc, fontSize: 13.5, fontWeight: '500' },
  libelleEnAvant: { fontWeight: '700' },
  pied: { paddingHorizontal: 14, paddingTop: 8 },
  deconnexion: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: avecOpacite(Couleurs.blanc, 0.06),
    borderWidth: 1,
    borderColor: avecOpacite(Couleurs.blanc, 0.28),
  },
  libelleDeconnexion: { color: Couleurs.blanc, fontSize: 13.5, fontWeight: '600' },
});
