// The home tab: who is signed in, four figures, the training to continue and shortcuts.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviAnneau } from '../components/kovi_anneau';
import { KoviAppDrawer, type TiroirKovi } from '../components/kovi_app_drawer';
import { KoviAvatar } from '../components/kovi_avatar';
import { KoviButton } from '../components/kovi_button';
import { KoviLogo } from '../components/kovi_logo';
import { KoviRafraichissable } from '../components/kovi_rafraichissable';
import { useChargement } from '../components/use_chargement';
import type { FormationEnCours, FormationResume, TableauDeBord } from '../models/dashboard';
import { initiales } from '../models/profil';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../navigation/routes';
import { DashboardService } from '../services/dashboard_service';
import { avecOpacite, Couleurs, Degrades } from '../theme/palette';

export type DashboardScreenProps = {
  readonly ouvrirCatalogue: () => void;
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirCertificats: () => void;
  readonly ouvrirProfil: () => void;
};

type _Statistique = {
  readonly anneau: number;
  readonly couleur: string;
  readonly icone: IconeKovi;
  readonly label: string;
  readonly valeur: string;
};

type _AccesRapide = {
  readonly couleur: string;
  readonly icone: IconeKovi;
  readonly onTap: () => void;
  readonly texte: string;
  readonly titre: string;
};

const FOND_SOMBRE = Couleurs.texteSombre;

/** A ring fraction: the figure scaled in integers, held to 0..100, then in hundredths. */
function _fraction(valeur: number, parUnite: number): number {
  return Math.min(100, Math.max(0, valeur * parUnite)) / 100;
}

export function DashboardScreen({
  ouvrirCatalogue,
  ouvrirMesFormations,
  ouvrirCertificats,
  ouvrirProfil,
}: DashboardScreenProps) {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  const tiroir = useRef<TiroirKovi>(null);
  const _futur = useChargement(() => DashboardService.instance.charger());

  const _rafraichir = () => _futur.recharger();

  const _ouvrirDetail = (idFormation: number) => navigation.push('FormationDetail', { idFormation });

  const _acces: readonly _AccesRapide[] = [
    {
      titre: 'Explorer les formations',
      texte: 'Trouvez votre prochain parcours',
      icone: 'compass-outline',
      couleur: Couleurs.accent2,
      onTap: ouvrirCatalogue,
    },
    {
      titre: 'Reprendre mon apprentissage',
      texte: 'Retrouvez vos formations',
      icone: 'play-circle-outline',
      couleur: Couleurs.accent,
      onTap: ouvrirMesFormations,
    },
    {
      titre: 'Mon profil',
      texte: 'Gérez vos informations',
      icone: 'account-outline',
      couleur: Couleurs.violet,
      onTap: ouvrirProfil,
    },
  ];

  const _donnees = (tableau: TableauDeBord) => (
    <View style={styles.corps}>
      {_barreSuperieure({
        tableau,
        haut: insets.top,
        onMenu: () => tiroir.current?.ouvrir(),
        onRendezVous: () => navigation.push('Appointments'),
        onNotifications: () => navigation.push('Notifications'),
        onProfil: ouvrirProfil,
      })}
      <KoviRafraichissable onRefresh={_rafraichir} contentContainerStyle={styles.sections}>
        {_bienvenue(tableau.prenom)}
        {_statistiques(tableau)}
        {_continuerFormation({
          formation: tableau.formationEnCours,
          ouvrirMesFormations,
          ouvrirCatalogue,
          ouvrirDetail: _ouvrirDetail,
        })}
        {_accesRapides(_acces)}
        {_mesFormations({
          formations: tableau.mesFormations,
          ouvrirMesFormations,
          ouvrirCatalogue,
          ouvrirDetail: _ouvrirDetail,
        })}
        {_monApprentissage(tableau.tempsApprentissage, ouvrirMesFormations)}
        {_besoinAide(() => navigation.push('Appointments'))}
      </KoviRafraichissable>
    </View>
  );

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
          style={({ pressed }) => [styles.flottant, pressed && styles.presse]}
        >
          <LinearGradient colors={Degrades.bouton} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.disqueFlottant}>
            <MaterialCommunityIcons name="chat-processing-outline" size={26} color={Couleurs.blanc} />
          </LinearGradient>
        </Pressable>
      </View>
    </KoviAppDrawer>
  );
}

function _boutonCarre({
  icone,
  libelle,
  onPress,
  children,
}: {
  readonly icone: IconeKovi;
  readonly libelle: string;
  readonly onPress: () => void;
  readonly children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={4}
      style={({ pressed }) => [styles.boutonCarre, pressed && styles.presse]}
    >
      <MaterialCommunityIcons name={icone} size={21} color={Couleurs.texteSombre} />
      {children}
    </Pressable>
  );
}

function _barreSuperieure({
  tableau,
  haut,
  onMenu,
  onRendezVous,
  onNotifications,
  onProfil,
}: {
  readonly tableau: TableauDeBord;
  readonly haut: number;
  readonly onMenu: () => void;
  readonly onRendezVous: () => void;
  readonly onNotifications: () => void;
  readonly onProfil: () => void;
}) {
  return (
    <View style={[styles.barre, { paddingTop: haut + 10 }]}>
      {_boutonCarre({ icone: 'menu', libelle: 'Ouvrir le menu', onPress: onMenu })}
      <View style={styles.logo}>
        <KoviLogo hauteur={24} versionBlanche={false} />
      </View>
      {_boutonCarre({ icone: 'calendar-month-outline', libelle: 'Mes rendez-vous', onPress: onRendezVous })}
      {_boutonCarre({
        icone: 'bell-outline',
        libelle: 'Notifications',
        onPress: onNotifications,
        children: <View style={styles.pastille} />,
      })}
      <Pressable onPress={onProfil} accessibilityRole="button" accessibilityLabel="Ouvrir mon profil" hitSlop={4}>
        <KoviAvatar
          photo={tableau.photo}
          initiales={initiales(tableau.prenom, tableau.nom)}
          diametre={38}
          fond={Couleurs.accent2}
          styleInitiales={styles.initiales}
        />
      </Pressable>
    </View>
  );
}

function _bienvenue(prenom: string) {
  return (
    <View style={styles.bienvenue}>
      <View style={styles.flexible}>
        <Text style={styles.bonjour} numberOfLines={2}>{`Bonjour ${prenom}`}</Text>
        <Text style={styles.sousTitre}>{"Votre espace d'apprentissage KOVI."}</Text>
      </View>
      <View style={styles.badge}>
        <View style={styles.pointBadge} />
        <Text style={styles.texteBadge}>Compte actif</Text>
      </View>
    </View>
  );
}

function _statistiques(tableau: TableauDeBord) {
  const tuiles: readonly _Statistique[] = [
    {
      label: 'Mes formations',
      valeur: String(tableau.totalFormations),
      anneau: _fraction(tableau.totalFormations, 20),
      couleur: Couleurs.accent,
      icone: 'book-open-variant',
    },
    {
      label: 'Cours disponibles',
      valeur: String(tableau.totalCours),
      anneau: _fraction(tableau.totalCours, 10),
      couleur: Couleurs.accent2,
      icone: 'play-circle',
    },
    {
      label: 'Progression globale',
      valeur: `${tableau.progressionGlobale} %`,
      anneau: _fraction(tableau.progressionGlobale, 1),
      couleur: Couleurs.vert,
      icone: 'chart-line',
    },
    {
      label: 'Certificats',
      valeur: String(tableau.totalCertificats),
      anneau: _fraction(tableau.totalCertificats, 25),
      couleur: Couleurs.violet,
      icone: 'seal-variant',
    },
  ];
  return (
    <View style={styles.grille}>
      {tuiles.map((t) => (
        <View key={t.label} style={styles.tuile}>
          <View style={styles.hautTuile}>
            <View style={[styles.disque, { backgroundColor: avecOpacite(t.couleur, 0.14) }]}>
              <MaterialCommunityIcons name={t.icone} size={18} color={t.couleur} />
            </View>
            <KoviAnneau fraction={t.anneau} couleur={t.couleur} taille={34} epaisseur={4} libelle={t.label} />
          </View>
          <View>
            <Text style={styles.labelTuile} numberOfLines={1}>
              {t.label}
            </Text>
            <Text style={[styles.valeurTuile, { color: t.couleur }]} numberOfLines={1}>
              {t.valeur}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function _enTeteCarte({
  titre,
  droite,
  onTap,
  clair = false,
}: {
  readonly titre: string;
  readonly droite: string;
  readonly onTap?: () => void;
  readonly clair?: boolean;
}) {
  const styleDroite = [styles.texteDroite, onTap === undefined && styles.etiquette, clair && styles.texteBlanc];
  return (
    <View style={styles.enTeteCarte}>
      <Text style={[styles.titreCarte, clair && styles.texteBlanc]} numberOfLines={1}>
        {titre}
      </Text>
      {onTap === undefined ? (
        <Text style={styleDroite}>{droite}</Text>
      ) : (
        <Pressable onPress={onTap} accessibilityRole="link" hitSlop={8}>
          <Text style={styleDroite}>{droite}</Text>
        </Pressable>
      )}
    </View>
  );
}

function _etatVide({
  icone,
  titre,
  texte,
  action,
  clair = false,
}: {
  readonly icone: IconeKovi;
  readonly titre: string;
  readonly texte: string;
  readonly action: ReactNode;
  readonly clair?: boolean;
}) {
  const teinte = clair ? Couleurs.blanc : Couleurs.accent;
  return (
    <View style={styles.etatVide}>
      <View style={[styles.tuileVide, { backgroundColor: avecOpacite(teinte, clair ? 0.14 : 0.1) }]}>
        <MaterialCommunityIcons name={icone} size={30} color={teinte} />
      </View>
      <Text style={[styles.titreVide, clair && styles.texteBlanc]}>{titre}</Text>
      <Text style={[styles.texteVide, clair && styles.texteVideClair]}>{texte}</Text>
      <View style={styles.actionVide}>{action}</View>
    </View>
  );
}

function _barreProgression({
  pourcentage,
  couleur,
  piste,
  libelle,
}: {
  readonly pourcentage: number;
  readonly couleur: string;
  readonly piste: string;
  readonly libelle: string;
}) {
  const borne = Math.min(100, Math.max(0, pourcentage));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      accessibilityValue={{ min: 0, max: 100, now: borne }}
      style={[styles.piste, { backgroundColor: piste }]}
    >
      <View style={[styles.remplissage, { width: `${borne}%`, backgroundColor: couleur }]} />
    </View>
  );
}

function _miniatureVide({ taille, clair }: { readonly taille: number; readonly clair: boolean }) {
  return (
    <View
      testID="miniature-vide"
      style={[
        styles.miniature,
        styles.centre,
        { width: taille, height: taille, backgroundColor: clair ? avecOpacite(Couleurs.blanc, 0.14) : avecOpacite(Couleurs.accent, 0.1) },
      ]}
    >
      <MaterialCommunityIcons name="book-open-variant" size={taille * 0.42} color={clair ? Couleurs.blanc : Couleurs.accent} />
    </View>
  );
}

/** A cover by network address, the placeholder when there is none or it cannot be loaded. */
function _miniature({
  image,
  taille,
  clair = false,
}: {
  readonly image: string;
  readonly taille: number;
  readonly clair?: boolean;
}) {
  if (image === '') return _miniatureVide({ taille, clair });
  // Keyed by address: a new address gets a fresh try.
  return <MiniatureReseau key={image} image={image} taille={taille} clair={clair} />;
}

function MiniatureReseau({
  image,
  taille,
  clair,
}: {
  readonly image: string;
  readonly taille: number;
  readonly clair: boolean;
}) {
  const [echec, setEchec] = useState(false);
  if (echec) return _miniatureVide({ taille, clair });
  return (
    <Image
      testID="miniature"
      source={{ uri: image }}
      contentFit="cover"
      onError={() => setEchec(true)}
      style={[styles.miniature, { width: taille, height: taille }]}
      accessibilityIgnoresInvertColors
    />
  );
}

function _continuerFormation({
  formation,
  ouvrirMesFormations,
  ouvrirCatalogue,
  ouvrirDetail,
}: {
  readonly formation: FormationEnCours | null;
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirCatalogue: () => void;
  readonly ouvrirDetail: (id: number) => void;
}) {
  return (
    <View style={styles.carte}>
      {_enTeteCarte({ titre: 'Continuer ma formation', droite: 'Voir tout', onTap: ouvrirMesFormations })}
      {formation === null ? (
        _etatVide({
          icone: 'school-outline',
          titre: 'Votre parcours commence ici',
          texte:
            "Vous n'avez encore aucune formation. Découvrez le catalogue et choisissez la formation qui correspond à vos objectifs.",
          action: <KoviButton label="Découvrir les formations" style="degrade" onPressed={ouvrirCatalogue} />,
        })
      ) : (
        <TouchableRipple
          onPress={() => ouvrirDetail(formation.idForm)}
          accessibilityRole="button"
          accessibilityLabel={formation.titre}
          borderless
          style={styles.ligneEnCours}
        >
          <View style={styles.ligne}>
            {_miniature({ image: formation.image, taille: 58 })}
            <View style={styles.flexible}>
              <Text style={styles.titreFormation} numberOfLines={2}>
                {formation.titre}
              </Text>
              {_barreProgression({
                pourcentage: formation.progression,
                couleur: Couleurs.accent,
                piste: avecOpacite(Couleurs.accent, 0.14),
                libelle: `Progression de ${formation.titre}`,
              })}
              <Text style={styles.texteProgression}>{`${formation.progression} % terminé`}</Text>
            </View>
            <View style={styles.lecture}>
              <MaterialCommunityIcons name="play" size={22} color={Couleurs.blanc} />
            </View>
          </View>
        </TouchableRipple>
      )}
    </View>
  );
}

function _accesRapides(entrees: readonly _AccesRapide[]) {
  return (
    <View style={styles.carte}>
      {_enTeteCarte({ titre: 'Accès rapides', droite: 'KOVI' })}
      {entrees.map((e) => (
        <TouchableRipple
          key={e.titre}
          onPress={e.onTap}
          accessibilityRole="button"
          accessibilityLabel={e.titre}
          borderless
          style={styles.entreeAcces}
        >
          <View style={styles.ligne}>
            <View style={[styles.tuileIcone, { backgroundColor: avecOpacite(e.couleur, 0.12) }]}>
              <MaterialCommunityIcons name={e.icone} size={21} color={e.couleur} />
            </View>
            <View style={styles.flexible}>
              <Text style={styles.titreLigne}>{e.titre}</Text>
              <Text style={styles.sousTitreLigne}>{e.texte}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={Couleurs.gris} />
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

function _mesFormations({
  formations,
  ouvrirMesFormations,
  ouvrirCatalogue,
  ouvrirDetail,
}: {
  readonly formations: readonly FormationResume[];
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirCatalogue: () => void;
  readonly ouvrirDetail: (id: number) => void;
}) {
  return (
    <View style={[styles.carte, styles.carteSombre]}>
      {_enTeteCarte({ titre: 'Mes formations', droite: 'Voir toutes', onTap: ouvrirMesFormations, clair: true })}
      {formations.length === 0 ? (
        _etatVide({
          clair: true,
          icone: 'book-open-variant',
          titre: 'Aucune formation pour le moment',
          texte: 'Après votre premier achat, vos formations apparaîtront automatiquement ici.',
          action: <KoviButton label="Voir le catalogue" style="blanc" onPressed={ouvrirCatalogue} />,
        })
      ) : (
        formations.map((f, index) => (
          <TouchableRipple
            key={`${index}-${f.idForm}`}
            onPress={() => ouvrirDetail(f.idForm)}
            accessibilityRole="button"
            accessibilityLabel={f.titre}
            borderless
            rippleColor={avecOpacite(Couleurs.blanc, 0.18)}
            style={styles.entreeSombre}
          >
            <View style={styles.ligne}>
              {_miniature({ image: f.image, taille: 50, clair: true })}
              <View style={styles.flexible}>
                <Text style={styles.categorie} numberOfLines={1}>
                  {f.categorie}
                </Text>
                <Text style={styles.titreSombre} numberOfLines={1}>
                  {f.titre}
                </Text>
                {_barreProgression({
                  pourcentage: f.progression,
                  couleur: Couleurs.accent,
                  piste: avecOpacite(Couleurs.blanc, 0.18),
                  libelle: `Progression de ${f.titre}`,
                })}
              </View>
              <Text style={styles.pourcentSombre}>{`${f.progression} %`}</Text>
            </View>
          </TouchableRipple>
        ))
      )}
    </View>
  );
}

function _ligneInfo({
  icone,
  couleur,
  titre,
  sousTitre,
  fin,
}: {
  readonly icone: IconeKovi;
  readonly couleur: string;
  readonly titre: string;
  readonly sousTitre: string;
  readonly fin: ReactNode;
}) {
  return (
    <View style={styles.ligne}>
      <View style={[styles.tuileIcone, { backgroundColor: avecOpacite(couleur, 0.12) }]}>
        <MaterialCommunityIcons name={icone} size={21} color={couleur} />
      </View>
      <View style={styles.flexible}>
        <Text style={styles.titreLigne}>{titre}</Text>
        <Text style={styles.sousTitreLigne}>{sousTitre}</Text>
      </View>
      {fin}
    </View>
  );
}

function _monApprentissage(heures: number, ouvrirMesFormations: () => void) {
  return (
    <View style={styles.carte}>
      {_enTeteCarte({ titre: 'Mon apprentissage', droite: "Vue d'ensemble", onTap: ouvrirMesFormations })}
      {_ligneInfo({
        icone: 'timer-outline',
        couleur: Couleurs.accent,
        titre: "Temps d'apprentissage",
        sousTitre: 'Votre temps cumulé sur KOVI',
        fin: <Text style={styles.heures}>{`${heures} h`}</Text>,
      })}
    </View>
  );
}

function _besoinAide(onRendezVous: () => void) {
  return (
    <View style={styles.carte}>
      {_enTeteCarte({ titre: "Besoin d'aide ?", droite: 'Équipe pédagogique' })}
      {_ligneInfo({
        icone: 'face-agent',
        couleur: Couleurs.violet,
        titre: 'Parler à un formateur',
        sousTitre: "Prenez rendez-vous avec l'équipe",
        fin: (
          <View style={styles.boutonRendezVous}>
            <KoviButton label="Rendez-vous" style="degrade" onPressed={onRendezVous} />
          </View>
        ),
      })}
    </View>
  );
}

const ombreCarte = {
  shadowColor: Couleurs.noir,
  shadowOpacity: 0.05,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  corps: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texteErreur: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  flexible: { flex: 1, minWidth: 0 },
  presse: { opacity: 0.8 },
  texteBlanc: { color: Couleurs.blanc },

  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: Couleurs.fond,
  },
  logo: { flex: 1, alignItems: 'flex-start', marginLeft: 4 },
  boutonCarre: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blanc,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
  },
  pastille: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: Couleurs.accent,
  },
  initiales: { color: Couleurs.blanc, fontSize: 13.5, fontWeight: '700' },

  sections: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 90, gap: 16 },

  bienvenue: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bonjour: { color: Couleurs.texteSombre, fontSize: 21, fontWeight: '800' },
  sousTitre: { marginTop: 3, color: Couleurs.gris, fontSize: 12.5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: avecOpacite(Couleurs.vert, 0.12),
  },
  pointBadge: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Couleurs.vert },
  texteBadge: { color: Couleurs.vert, fontSize: 11, fontWeight: '700' },

  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tuile: {
    flexBasis: '46%',
    flexGrow: 1,
    aspectRatio: 1.45,
    padding: 12,
    borderRadius: 18,
    justifyContent: 'space-between',
    backgroundColor: Couleurs.blanc,
    ...ombreCarte,
  },
  hautTuile: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  disque: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  labelTuile: {
    color: Couleurs.gris,
    fontSize: 9.5,
    fontWeight: '700',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  valeurTuile: { marginTop: 2, fontSize: 22, fontWeight: '800' },

  carte: { padding: 16, borderRadius: 18, backgroundColor: Couleurs.blanc, gap: 12, ...ombreCarte },
  carteSombre: { backgroundColor: FOND_SOMBRE },
  enTeteCarte: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titreCarte: { flexShrink: 1, color: Couleurs.texteSombre, fontSize: 15, fontWeight: '800' },
  texteDroite: { color: Couleurs.accent, fontSize: 12, fontWeight: '700' },
  etiquette: { fontWeight: '600', color: Couleurs.gris },

  etatVide: { alignItems: 'center', paddingVertical: 8 },
  tuileVide: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  titreVide: { marginTop: 12, color: Couleurs.texteSombre, fontSize: 14.5, fontWeight: '800', textAlign: 'center' },
  texteVide: { marginTop: 6, color: Couleurs.gris, fontSize: 12.5, lineHeight: 18, textAlign: 'center' },
  texteVideClair: { color: avecOpacite(Couleurs.blanc, 0.7) },
  actionVide: { alignSelf: 'stretch', marginTop: 14 },

  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ligneEnCours: { borderRadius: 14 },
  miniature: { borderRadius: 12, overflow: 'hidden' },
  titreFormation: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700', marginBottom: 8 },
  piste: { height: 6, borderRadius: 3, overflow: 'hidden' },
  remplissage: { height: 6, borderRadius: 3 },
  texteProgression: { marginTop: 6, color: Couleurs.gris, fontSize: 11.5 },
  lecture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.accent,
  },

  entreeAcces: { borderRadius: 14, paddingVertical: 4 },
  tuileIcone: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titreLigne: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  sousTitreLigne: { marginTop: 2, color: Couleurs.gris, fontSize: 11.5 },

  entreeSombre: {
    padding: 10,
    borderRadius: 14,
    backgroundColor: avecOpacite(Couleurs.blanc, 0.1),
    borderWidth: 1,
    borderColor: avecOpacite(Couleurs.blanc, 0.16),
  },
  categorie: {
    color: avecOpacite(Couleurs.blanc, 0.7),
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  titreSombre: { marginTop: 2, marginBottom: 8, color: Couleurs.blanc, fontSize: 13.5, fontWeight: '700' },
  pourcentSombre: { color: Couleurs.blanc, fontSize: 13, fontWeight: '800' },

  heures: { color: Couleurs.accent, fontSize: 18, fontWeight: '800' },
  boutonRendezVous: { width: 128 },

  flottant: { position: 'absolute', right: 20, bottom: 20, borderRadius: 28, ...ombreCarte, shadowOpacity: 0.18 },
  disqueFlottant: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
