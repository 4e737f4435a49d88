// The learner's appointments with the trainers, and a new request through a form in a bottom sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviEtatVide, type TaillesEtatVide } from '../components/kovi_etat_vide';
import { KoviListeEcran, stylesListeEcran } from '../components/kovi_liste_ecran';
import { KoviRafraichissable } from '../components/kovi_rafraichissable';
import { afficherSnack, useEspaceSousSnack } from '../components/snack';
import { fondCarte } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import { useEstMonte } from '../components/use_est_monte';
import { lireDateIso } from '../models/date_iso';
import type { Formateur, RendezVous } from '../models/rendez_vous';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { RendezVousService } from '../services/rendez_vous_service';
import { avecOpacite, Couleurs, texteDe } from '../theme/palette';
import { FeuilleRendezVous } from './rendez_vous/feuille_rendez_vous';

export const TEXTE_DEMANDE_ENVOYEE = 'Votre demande de rendez-vous a bien été envoyée.';

/**
 * A single colour per status serves three uses in the card: the icon takes it as it is, the badge
 * background takes it at 0.12 opacity, and the label takes what texteDe makes of it.
 */
type StyleStatut = { readonly couleur: string; readonly icone: IconeKovi; readonly libelle: string };

/** Compared exactly; any other word, "en_attente" included, is waiting. */
export function _styleStatut(statut: string): StyleStatut {
  if (statut === 'confirme') return { couleur: Couleurs.vert, icone: 'check-circle-outline', libelle: 'Confirmé' };
  if (statut === 'annule') return { couleur: Couleurs.rougeEchec, icone: 'close-circle-outline', libelle: 'Annulé' };
  // The fallback gives every appointment a badge: "Confirme" with a capital or an empty word still
  // shows "En attente" rather than nothing.
  return { couleur: Couleurs.accent, icone: 'clock-outline', libelle: 'En attente' };
}

const TAILLES_VIDE: TaillesEtatVide = { tuile: 64, rayonTuile: 20, icone: 30, titre: 14, graisseTitre: '700', texte: 12.5, margeTitre: 14 };

/**
 * Looked up by month number minus one, so the order of the entries matters.
 */
const MOIS = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sep', 'Oct', 'Nov', 'Déc'] as const;

/** The day as a plain number and the month abbreviation, as written; "--" and nothing when not a date. */
export function jourEtMois(date: string): { jour: string; mois: string } {
  // This test must come first: the slices below count on fixed positions, and an arbitrary word
  // would otherwise give "NaN" as the day.
  if (lireDateIso(date) === null) return { jour: '--', mois: '' };
  // "2025-03-07" gives "07", then 7, then "7" for the day, and "03", then index 2, "Mar" for the
  // month. The digits are read straight from the string, without a Date object, so no time zone
  // can move the day. The "!" relies on the month being 01 to 12.
  return { jour: String(Number(date.slice(8, 10))), mois: MOIS[Number(date.slice(5, 7)) - 1]! };
}

/**
 * One load feeds two places: the appointments reach the list through _futur, the trainers reach
 * the form through state. Pulling the list, pulling the empty view and a sent request all go
 * through _actualiser, so they reload both together.
 */
export function RendezVousScreen() {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  const monte = useEstMonte();
  // Kept from the last load that succeeded: a failed one leaves them as they were.
  const [formateurs, setFormateurs] = useState<readonly Formateur[]>([]);

  // The trainers go to the form; the list draws the appointments alone.
  const _charger = async (): Promise<readonly RendezVous[]> => {
    // A failure throws here, before setFormateurs can run, and passes on to useChargement, whose
    // state the list displays.
    const donnees = await RendezVousService.instance.charger();
    // The learner may leave the screen while the request is pending, hence the check after the
    // await.
    if (monte.current) setFormateurs(donnees.formateurs);
    return donnees.rendezVous;
  };
  const _futur = useChargement(_charger);

  // The result of recharger is returned, not dropped, so that whoever calls onRefresh can wait for
  // the end of the reload.
  const _actualiser = () => _futur.recharger();

  // Runs once the form has closed with a success; the message does not wait for the reload.
  const _demandeEnvoyee = () => {
    if (!monte.current) return;
    afficherSnack(TEXTE_DEMANDE_ENVOYEE);
    void _actualiser();
  };

  // Keys are positions: the cards hold no state, so one reused for another appointment after a
  // reload simply redraws. The empty view needs its own refreshable container because it stands in
  // for the list and must still answer a pull.
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Mes rendez-vous" sousTitre="Échangez avec un formateur KOVI." onRetour={() => navigation.fermer()} />
      <KoviListeEcran
        chargement={_futur}
        prefixeEchec={'Impossible de charger vos rendez-vous.\n'}
        vide={
          <KoviRafraichissable
            onRefresh={_actualiser}
            alwaysBounceVertical
            style={stylesListeEcran.liste}
            contentContainerStyle={styles.contenuVide}
          >
            {_vide()}
          </KoviRafraichissable>
        }
        keyExtractor={(_r, index) => String(index)}
        renderItem={(item) => _carte(item)}
        onRefresh={_actualiser}
        // Room at the end so that the floating button never hides the last card.
        styleContenu={{ paddingBottom: 96 + insets.bottom }}
      />
      <NouveauRendezVous formateurs={formateurs} bas={20 + insets.bottom} onEnvoyee={_demandeEnvoyee} />
    </View>
  );
}

/**
 * The floating button, shown in every state, and the sheet it opens. Holds whether the sheet is
 * open, so that opening it does not redraw the list behind.
 */
function NouveauRendezVous({ formateurs, bas, onEnvoyee }: { readonly formateurs: readonly Formateur[]; readonly bas: number; readonly onEnvoyee: () => void }) {
  const [ouvert, setOuvert] = useState(false);
  // The space runs from the bottom of the screen to the top of the button: with an inset of 34,
  // bas is 54 and the total 110. HAUTEUR_FAB is declared further down, which works because this
  // runs at render, after the module has loaded.
  useEspaceSousSnack(bas + HAUTEUR_FAB);

  const _ouvrirFormulaire = () => setOuvert(true);

  // The form passes true only for a request that was sent; closing it without an argument hides
  // the sheet and triggers neither message nor reload.
  const _formulaireFerme = (resultat?: true) => {
    setOuvert(false);
    if (resultat === true) onEnvoyee();
  };

  // The sheet is mounted only while open, so each opening starts with fresh state. Before a first
  // successful load it receives an empty list of trainers.
  return (
    <>
      <FAB
        icon="plus"
        label="Nouveau rendez-vous"
        accessibilityLabel="Nouveau rendez-vous"
        onPress={_ouvrirFormulaire}
        color={Couleurs.blanc}
        style={[styles.fab, { bottom: bas }]}
      />
      {ouvert && <FeuilleRendezVous formateurs={formateurs} onFermer={_formulaireFerme} />}
    </>
  );
}

function _vide() {
  return (
    <KoviEtatVide
      icone="calendar-blank-outline"
      titre="Aucun rendez-vous pour le moment."
      texte="Demandez un rendez-vous pour faire le point avec un formateur."
      tailles={TAILLES_VIDE}
      style={styles.vide}
    />
  );
}

/**
 * Called as a plain function from renderItem, not mounted as a component, so it must not use
 * hooks.
 */
function _carte(rdv: RendezVous) {
  // An unreadable date leaves "--" over an empty line; the tile keeps its fixed 52 by 56, so the
  // cards stay aligned.
  const { jour, mois } = jourEtMois(rdv.date);
  const statut = _styleStatut(rdv.statut);
  return (
    <View style={styles.carte} testID="carte-rendez-vous">
      <View style={styles.tuileDate} testID="tuile-date">
        <Text style={styles.jour} testID="jour-rdv">
          {jour}
        </Text>
        <Text style={styles.mois} testID="mois-rdv">
          {mois}
        </Text>
      </View>
      <View style={styles.textes}>
        <Text style={styles.motif} numberOfLines={2} ellipsizeMode="tail">
          {rdv.motif}
        </Text>
        {/* The trainer's name gives way first: the time stays whole. */}
        <View style={styles.ligne} testID="ligne-rdv">
          <Text style={[styles.texteLigne, styles.formateur]} numberOfLines={1}>
            {rdv.formateur}
          </Text>
          <Text style={styles.texteLigne} numberOfLines={1}>{`· ${rdv.heure}`}</Text>
        </View>
      </View>
      <View style={[styles.badge, { backgroundColor: avecOpacite(statut.couleur, 0.12) }]} testID="badge-statut">
        <MaterialCommunityIcons name={statut.icone} size={14} color={statut.couleur} />
        <Text style={[styles.libelleStatut, { color: texteDe(statut.couleur) }]}>{statut.libelle}</Text>
      </View>
    </View>
  );
}

/** Paper's extended floating button. */
const HAUTEUR_FAB = 56;

/**
 * In ligne, formateur follows texteLigne in the style array, so its flexShrink of 1 replaces the 0
 * and only the name shrinks. The 96 of bottom padding covers the button's offset of 20 and height
 * of 56, leaving 20 free above it; change them together.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  contenuVide: { flexGrow: 1, paddingBottom: 96 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    ...fondCarte,
  },
  tuileDate: {
    width: 52,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent2, 0.1),
  },
  jour: { color: Couleurs.accent2, fontSize: 20, fontWeight: '800', lineHeight: 24 },
  mois: { color: Couleurs.accent2, fontSize: 11.5, fontWeight: '700' },
  textes: { flex: 1, minWidth: 0, gap: 4 },
  motif: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  ligne: { flexDirection: 'row', gap: 4, overflow: 'hidden' },
  texteLigne: { flexShrink: 0, color: Couleurs.gris, fontSize: 12 },
  formateur: { flexShrink: 1, minWidth: 0 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10 },
  libelleStatut: { fontSize: 11.5, fontWeight: '700' },
  fab: { position: 'absolute', right: 20, backgroundColor: Couleurs.accentTexte, borderRadius: 18 },
});
