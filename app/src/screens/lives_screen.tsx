// The lives of the learner's trainings in three groups: running, coming, finished. A running or
// coming live with a link is joined in another application.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviBoutonAction } from '../components/kovi_bouton_action';
import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviEtatVide, type TaillesEtatVide } from '../components/kovi_etat_vide';
import { stylesListeEcran } from '../components/kovi_liste_ecran';
import { KoviRafraichissable } from '../components/kovi_rafraichissable';
import { fondCarte } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import { useOuvrirAdresse } from '../components/use_ouvrir_adresse';
import { lireDateIso } from '../models/date_iso';
import type { Live, LivesDonnees } from '../models/live';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs, texteDe } from '../theme/palette';
import { chargerLives } from './charger_lives';

/**
 * The one message for a link that cannot be opened, whether the address is unreadable, no
 * application takes it or the launch fails.
 */
export const TEXTE_LIEN_IMPOSSIBLE = "Impossible d'ouvrir le lien du live.";

/**
 * Serves the coming group's heading, the cards whose "statut" is neither running nor finished, and
 * the empty state: a change here shows in all three.
 */
export const COULEUR_A_VENIR = Couleurs.accent2;
export const COULEUR_TERMINE = Couleurs.gris;

const TAILLES_VIDE: TaillesEtatVide = { tuile: 64, rayonTuile: 20, icone: 30, titre: 14, graisseTitre: '700', texte: 12.5, margeTitre: 14 };

/**
 * Index 0 is January, so a month number is lowered by one before the lookup. JUIN and JUIL keep
 * four letters, as three would make both "JUI".
 */
const MOIS = ['JAN', 'FÉV', 'MAR', 'AVR', 'MAI', 'JUIN', 'JUIL', 'AOÛ', 'SEP', 'OCT', 'NOV', 'DÉC'] as const;

/** A card's colour follows its own "statut", whatever group holds it. */
export function couleurStatut(statut: string): string {
  // The match is exact, with no trimming or change of case: "EN_COURS", "reporte" and an empty
  // text all fall through to the coming colour. _carte compares the same two words for its badge
  // and button, so a renamed status must change in both places.
  if (statut === 'en_cours') return Couleurs.rougeDirect;
  if (statut === 'termine') return COULEUR_TERMINE;
  return COULEUR_A_VENIR;
}

/** The day on two digits and the month abbreviation, as written; "--" and nothing when not a date. */
export function jourEtMois(date: string): { jour: string; mois: string } {
  // This guard is what makes the fixed positions below valid. Without it "04/07/2025" would give
  // "25" as the day and "/2" as the month, which is not a number and finds no abbreviation.
  if (lireDateIso(date) === null) return { jour: '--', mois: '' };
  // The day as written, also when an offset follows: "2025-07-04T23:30-05:00" is the 4th.
  return { jour: date.slice(8, 10), mois: MOIS[Number(date.slice(5, 7)) - 1]! };
}

/** "heure", then " · " and "duree" when there is one (the separator stays when "heure" is empty). */
export function ligneHoraire(live: Live): string {
  // "14:00" and "1 h 30" give "14:00 · 1 h 30". When both are empty the result is empty too, and
  // the card still shows its clock line.
  return live.duree === '' ? live.heure : `${live.heure} · ${live.duree}`;
}

/**
 * Draws the title at once and leaves the rest to the loading state: EtatsChargement calls the
 * function below with the loaded data, and that function chooses between the empty state and the
 * three groups. The header stays outside it, so the learner can go back while loading or after a
 * failure.
 */
export function LivesScreen() {
  const navigation = useNavigationKovi();
  const _futur = useChargement(chargerLives);
  const ouvrirAdresse = useOuvrirAdresse();

  // Returns what recharger gives instead of dropping it, so the pull can wait for the reload to
  // end.
  const _actualiser = () => _futur.recharger();

  // An empty link does not get here, as its button is inactive. Other unusable links do, and end
  // in the message.
  const _rejoindre = (live: Live) => ouvrirAdresse(live.lien, TEXTE_LIEN_IMPOSSIBLE);

  // An empty group gives null, so neither its heading nor a zero count appears. The colour passed
  // in is for the heading alone: each card takes its own from its status, so a live marked
  // "termine" inside the coming group is a grey card under a blue heading. Position serves as the
  // card's key.
  const _section = (titre: string, couleur: string, lives: readonly Live[]) =>
    lives.length === 0 ? null : (
      <View key={titre} style={styles.section}>
        {_titreSection(titre, couleur, lives.length)}
        {lives.map((live, index) => (
          _carte(live, index, () => void _rejoindre(live))
        ))}
      </View>
    );

  return (
    <View style={styles.ecran}>
      <KoviEnTete
        titre="Mes Lives"
        sousTitre="Participez aux sessions en direct de vos formateurs."
        onRetour={() => navigation.fermer()}
      />
      <View style={stylesListeEcran.zone}>
        <EtatsChargement
          chargement={_futur}
          prefixeEchec={'Impossible de charger les lives.\n'}
          styleTexte={stylesListeEcran.texteGris}
        >
          {(donnees: LivesDonnees) => (
            <KoviRafraichissable
              onRefresh={_actualiser}
              // Pullable even when the cards do not fill the screen.
              alwaysBounceVertical
              style={stylesListeEcran.liste}
              contentContainerStyle={styles.contenuListe}
            >
              {donnees.estVide ? (
                _vide()
              ) : (
                <>
                  {_section('En cours', Couleurs.rougeDirect, donnees.enCours)}
                  {_section('À venir', COULEUR_A_VENIR, donnees.aVenir)}
                  {_section('Terminés', COULEUR_TERMINE, donnees.termines)}
                </>
              )}
            </KoviRafraichissable>
          )}
        </EtatsChargement>
      </View>
    </View>
  );
}

/**
 * Drawn inside the pullable list, so a learner without lives can still pull to look for new ones.
 */
function _vide() {
  return (
    <KoviEtatVide
      icone="video-outline"
      titre="Aucun live programmé pour le moment."
      texte="Les sessions en direct de vos formateurs apparaîtront ici."
      tailles={TAILLES_VIDE}
      couleur={COULEUR_A_VENIR}
      style={styles.vide}
      testID="lives-vide"
    />
  );
}

/**
 * The test identifier is built from the displayed title, so rewording a title renames it as well.
 * It covers the heading row, not the cards below. The count is the number of lives in the group,
 * and is at least 1 because _section skips empty groups.
 */
function _titreSection(titre: string, couleur: string, nombre: number) {
  return (
    <View style={styles.titreSection} testID={`section-${titre}`}>
      <View style={[styles.barre, { backgroundColor: couleur }]} testID="barre-section" />
      <Text style={styles.libelleSection} accessibilityRole="header">
        {titre}
      </Text>
      <View style={[styles.pilule, { backgroundColor: avecOpacite(couleur, 0.14) }]}>
        <Text style={[styles.nombre, { color: texteDe(couleur) }]} testID="nombre-section">
          {String(nombre)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Called as a plain function, not used as a component, so the key has to be set on the outer View
 * from cle.
 */
function _carte(live: Live, cle: number, onRejoindre: () => void) {
  // One colour, taken from the status, serves both the date box and the button. The badge needs
  // exactly "en_cours" while the button is withheld only for "termine", so a live with an unknown
  // status gets a button and no badge.
  const couleur = couleurStatut(live.statut);
  return (
    <View key={cle} style={styles.carte} testID="carte-live">
      <View style={styles.haut}>
        {_boiteDate(live.date, couleur)}
        <View style={styles.textes}>
          {live.statut === 'en_cours' && (
            <View style={[styles.badge, { backgroundColor: Couleurs.rougeDirectTexte }]} testID="badge-direct">
              <View style={styles.point} />
              <Text style={styles.texteBadge}>EN DIRECT</Text>
            </View>
          )}
          <Text style={styles.titre}>{live.titre}</Text>
          {live.formation !== '' && _info('book-open-variant', live.formation)}
          {live.formateur !== '' && _info('account-outline', live.formateur)}
          {_info('clock-outline', ligneHoraire(live))}
        </View>
      </View>
      {live.statut !== 'termine' && <BoutonRejoindre lien={live.lien} couleur={couleur} onPress={onRejoindre} />}
    </View>
  );
}

/**
 * The box keeps its fixed size when the date cannot be read, showing "--" over an empty month, so
 * the texts beside it stay aligned from card to card.
 */
function _boiteDate(date: string, couleur: string) {
  const { jour, mois } = jourEtMois(date);
  return (
    <View style={[styles.boiteDate, { backgroundColor: avecOpacite(couleur, 0.12) }]} testID="boite-date">
      <Text style={[styles.jour, { color: couleur }]} testID="jour-live">
        {jour}
      </Text>
      <Text style={[styles.mois, { color: texteDe(couleur) }]} testID="mois-live">
        {mois}
      </Text>
    </View>
  );
}

/**
 * Long names are cut at the end rather than wrapped. This relies on texteInfo having flex 1 and
 * minWidth 0, which let the text shrink beside the icon.
 */
function _info(icone: IconeKovi, texte: string) {
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name={icone} size={14} color={Couleurs.gris} />
      <Text style={styles.texteInfo} numberOfLines={1} ellipsizeMode="tail">
        {texte}
      </Text>
    </View>
  );
}

/**
 * Emptiness is the one thing tested here. A link such as "meet test" still gives an active button,
 * and its failure appears as a message after the press.
 */
function BoutonRejoindre({ lien, couleur, onPress }: { readonly lien: string; readonly couleur: string; readonly onPress: () => void }) {
  const actif = lien !== '';
  return (
    <KoviBoutonAction
      libelle={actif ? 'Rejoindre le live' : 'Lien bientôt disponible'}
      onPress={onPress}
      icone="video-outline"
      actif={actif}
      variante="plein"
      couleur={couleur}
      couleurInactive={Couleurs.fond}
      tailleLibelle={13.5}
      style={styles.bouton}
    />
  );
}

/**
 * flexGrow on contenuListe stretches the content to at least the visible height, which gives vide,
 * with its flex 1, room to centre the empty state. In textes, flex 1 with minWidth 0 keeps long
 * titles within the space left by the 56-wide date box.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  contenuListe: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 },
  section: { marginBottom: 12 },
  titreSection: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6, marginBottom: 10 },
  barre: { width: 4, height: 18, borderRadius: 2 },
  libelleSection: { color: Couleurs.texteSombre, fontSize: 15, fontWeight: '800' },
  pilule: { minWidth: 24, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, alignItems: 'center' },
  nombre: { fontSize: 12, fontWeight: '800' },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 40 },
  carte: {
    padding: 14,
    marginBottom: 10,
    ...fondCarte,
  },
  haut: { flexDirection: 'row', gap: 12 },
  boiteDate: { width: 56, height: 62, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  jour: { fontSize: 21, fontWeight: '800', lineHeight: 25 },
  mois: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  textes: { flex: 1, minWidth: 0, gap: 4 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  point: { width: 6, height: 6, borderRadius: 3, backgroundColor: Couleurs.blanc },
  texteBadge: { color: Couleurs.blanc, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  titre: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '700' },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  texteInfo: { flex: 1, minWidth: 0, color: Couleurs.gris, fontSize: 12 },
  bouton: { marginTop: 12 },
});
