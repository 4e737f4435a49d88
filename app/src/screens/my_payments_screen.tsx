// The learner's payments: the back end's three figures, a filter by status, one card per payment
// and its receipt in a bottom sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviEtatVide, type TaillesEtatVide } from '../components/kovi_etat_vide';
import { KoviEspace } from '../components/kovi_espace';
import { stylesListeEcran } from '../components/kovi_liste_ecran';
import { KoviListeRafraichissable } from '../components/kovi_rafraichissable';
import { logoMoovMoney, logoOrangeMoney, logoWave } from '../components/logos_operateurs';
import { fondCarte } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import { lireDateIso } from '../models/date_iso';
import type { HistoriquePaiements, Paiement } from '../models/paiement';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { PaiementService } from '../services/paiement_service';
import { etatBascule } from '../platform/etats_accessibles';
import { avecOpacite, Couleurs, texteDe } from '../theme/palette';
import { FeuilleRecu, type StatutRecu } from './my_payments/feuille_recu';

/**
 * 'tous' has no branch of its own in _filtrer: it falls through to the full list. A key added here
 * without its test there would also show everything.
 */
type CleFiltre = 'tous' | 'payes' | 'attente';


/** Here a word other than "paye" and "en_attente" reads as failed, the empty one included. */
function _styleStatut(statut: string): StatutRecu {
  // The words are compared exactly, so "PAYE" would not match. Both the card's badge and the
  // receipt take their colour, icon and label from this result, which keeps them in agreement for
  // a given payment.
  if (statut === 'paye') return { couleur: Couleurs.vert, icone: 'check-circle', libelle: 'Payé' };
  if (statut === 'en_attente') return { couleur: Couleurs.accent, icone: 'clock-outline', libelle: 'En attente' };
  return { couleur: Couleurs.rougeEchec, icone: 'close-circle', libelle: 'Échoué' };
}

/** Rounded half away from zero, groups of three digits from the right split by ordinary spaces. */
function _formaterMontant(montant: number): string {
  // The sign is set aside first because Math.round sends halves upwards: Math.round(-2.5) is -2,
  // while here 2.5 becomes 3 and then -3. The rounding also has to come before BigInt, which
  // throws a RangeError on a fraction. NaN and infinities throw there too, so the amount must be
  // finite.
  const arrondi = Math.sign(montant) * Math.round(Math.abs(montant));
  // BigInt writes every digit, where String() would switch to an exponent from 1e21.
  const chiffres = BigInt(Math.abs(arrondi)).toString();
  // The lookahead consumes nothing, so spaces are inserted and no digit is replaced. "1234567" has
  // 6 digits left after the 1 and 3 left after the 4, giving "1 234 567". \B refuses the start of
  // the text: without it "123456" would come out with a leading space.
  const groupes = chiffres.replace(/\B(?=(\d{3})+$)/g, ' ');
  // The sign is read from the rounded value, not from the amount received: -0.4 rounds to -0,
  // which is not below 0, and prints "0 FCFA" without a minus.
  return `${arrondi < 0 ? '-' : ''}${groupes} FCFA`;
}

/**
 * Pads and never cuts: 5 gives "05", 12 stays "12".
 */
const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** "JJ/MM/AAAA à HH:MM" at the clock time written (UTC when a zone is named); unreadable text as is. */
function _formaterDate(date: string | null): string {
  // A missing date gets a dash, so the card's line and the receipt's row still have something to
  // show.
  if (date === null || date === '') return '—';
  const d = lireDateIso(date);
  if (d === null) return date;
  // Day 5, month 3, year 2024, 9 h 7 gives "05/03/2024 à 09:07". The year is written without
  // padding.
  return `${deuxChiffres(d.jour)}/${deuxChiffres(d.mois)}/${d.annee} à ${deuxChiffres(d.heure)}:${deuxChiffres(d.minute)}`;
}

/**
 * Matching ignores case, so "wave" and "WAVE" both give "Wave". A code outside the list comes back
 * as received, not in capitals, which leaves a new operator readable before it has a case here.
 */
function _libelleMode(mode: string): string {
  switch (mode.toUpperCase()) {
    case 'WAVE':
      return 'Wave';
    case 'OM':
    case 'ORANGE':
      return 'Orange Money';
    case 'MTN':
      return 'MTN Mobile Money';
    case 'MOOV':
      return 'Moov Money';
    case '':
      return 'Mobile Money';
    default:
      return mode;
  }
}

/** No logo of our own for MTN, an empty code or an unknown one. */
function _logoMode(mode: string): ImageSourcePropType | null {
  // The codes are folded to capitals as in _libelleMode, and an operator added to one switch
  // usually needs its case in the other. A null result makes the card draw a receipt icon instead
  // of an image.
  switch (mode.toUpperCase()) {
    case 'WAVE':
      return logoWave;
    case 'OM':
    case 'ORANGE':
      return logoOrangeMoney;
    case 'MOOV':
      return logoMoovMoney;
    default:
      return null;
  }
}

/**
 * The order received is kept. 'payes' tests the status word itself while 'attente' relies on the
 * model's estEnAttente, and a payment that passes neither test, such as a failed one, is found
 * under 'tous' only. With 'tous' the very same array is returned, hence the readonly type.
 */
function _filtrer(paiements: readonly Paiement[], cle: CleFiltre): readonly Paiement[] {
  if (cle === 'payes') return paiements.filter((p) => p.statut === 'paye');
  if (cle === 'attente') return paiements.filter((p) => p.estEnAttente);
  return paiements;
}

/**
 * Owns the load, the chosen filter and the open receipt, and hands them down. ListePaiements
 * reports a tap on a filter or a card through callbacks and keeps no state itself.
 */
export function MyPaymentsScreen() {
  const navigation = useNavigationKovi();
  const _futur = useChargement(() => PaiementService.instance.historique());
  // Kept here, above EtatsChargement, so that the choice outlives the list if it is taken down and
  // rebuilt during a reload.
  const [filtre, setFiltre] = useState<CleFiltre>('tous');
  // Null means that the sheet is closed. The payment object itself is held, not its position in
  // the list, so changing the filter or reloading cannot switch an open receipt to another
  // payment.
  const [detail, setDetail] = useState<Paiement | null>(null);

  // The promise of the reload is handed back, as onRefresh requires: the caller can tell when the
  // refresh has ended.
  const _actualiser = () => _futur.recharger();
  const _ouvrirDetail = (p: Paiement) => setDetail(p);

  // The sheet is a sibling of EtatsChargement rather than its child, so it depends on detail
  // alone. Its rows are formatted here with the same helpers as the cards. The receipt number is
  // the one row left out when empty; the others keep their place whatever their text.
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Mes paiements" sousTitre="Historique de vos achats et reçus." onRetour={() => navigation.fermer()} />
      <EtatsChargement
        chargement={_futur}
        prefixeEchec={'Impossible de charger vos paiements.\n'}
        styleTexte={stylesListeEcran.texteGris}
      >
        {(historique) => (
          <ListePaiements historique={historique} filtre={filtre} onFiltre={setFiltre} onOuvrir={_ouvrirDetail} onRefresh={_actualiser} />
        )}
      </EtatsChargement>
      {detail !== null && (
        <FeuilleRecu
          paiement={detail}
          statut={_styleStatut(detail.statut)}
          lignes={[
            ['Formation', detail.formation],
            ['Montant', _formaterMontant(detail.montant)],
            ['Moyen de paiement', _libelleMode(detail.mode)],
            ['Date', _formaterDate(detail.date)],
            ['Référence', detail.reference],
            ...(detail.numeroRecu !== '' ? ([['N° de reçu', detail.numeroRecu]] as const) : []),
          ]}
          onFermer={() => setDetail(null)}
        />
      )}
    </View>
  );
}

/**
 * Draws the list from its props alone, once a history has been loaded. The filter reaches the
 * cards but not the figures: those are read from the history as a whole.
 */
function ListePaiements({
  historique,
  filtre,
  onFiltre,
  onOuvrir,
  onRefresh,
}: {
  readonly historique: HistoriquePaiements;
  readonly filtre: CleFiltre;
  readonly onFiltre: (cle: CleFiltre) => void;
  readonly onOuvrir: (p: Paiement) => void;
  readonly onRefresh: () => Promise<void>;
}) {
  // Recomputed at each render from the full list, so going from 'payes' to 'attente' never filters
  // an already filtered result.
  const filtres = _filtrer(historique.paiements, filtre);
  // Passed to the list as an element, not as a component declared in here: such a component would
  // be a new type at each render, and React would rebuild the header and lose the sideways
  // position of the filter row. As the list's header it also stays present when a filter finds
  // nothing, leaving the learner a way to pick another.
  const entete = (
    <View>
      {historique.collaborateur && (
        <View style={styles.avis}>
          <MaterialCommunityIcons name="domain" size={18} color={Couleurs.accent2} />
          <Text style={styles.texteAvis}>
            Vos formations sont prises en charge par votre entreprise. Seuls vos achats personnels apparaissent ici.
          </Text>
        </View>
      )}
      <View style={styles.tuiles}>
        {_carteResume('wallet-outline', Couleurs.accent, _formaterMontant(historique.totalDepense), 'Total payé')}
        {_carteResume('check-circle-outline', Couleurs.vert, String(historique.payes), 'Réussis')}
        {_carteResume('clock-outline', Couleurs.accent, String(historique.enAttente), 'En attente')}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.puces}
        testID="puces-filtre"
      >
        {_puceFiltre('tous', `Tous (${historique.total})`, filtre, onFiltre)}
        {_puceFiltre('payes', 'Payés', filtre, onFiltre)}
        {_puceFiltre('attente', 'En attente', filtre, onFiltre)}
      </ScrollView>
    </View>
  );
  // The test is on the full list, not the filtered one. With three paid payments and the filter
  // 'attente', filtres is empty but the history is not, so the message suggests another filter.
  const vide =
    historique.paiements.length === 0
      ? _etatVide('receipt', 'Aucun paiement pour le moment.', 'Vos achats de formations apparaîtront ici avec leur reçu.')
      : _etatVide('filter-variant', 'Aucun paiement dans cette catégorie.', 'Essayez un autre filtre.');

  // The keys are positions, so after a change of filter the card at "0" may be reused for another
  // payment. That works because a card is drawn wholly from its payment; local state added to it
  // would stay with the position instead.
  return (
    <KoviListeRafraichissable
      data={filtres}
      keyExtractor={(_p, index) => String(index)}
      renderItem={({ item }) => _cartePaiement(item, onOuvrir)}
      ListHeaderComponent={entete}
      ListEmptyComponent={vide}
      onRefresh={onRefresh}
      // Pullable even when the cards do not fill the screen.
      alwaysBounceVertical
      style={stylesListeEcran.liste}
      contentContainerStyle={styles.contenuListe}
      ItemSeparatorComponent={KoviEspace}
    />
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks of its own. The
 * label also forms the testID, as in "resume-Réussis", and must therefore differ between tiles.
 */
function _carteResume(icone: IconeKovi, couleur: string, valeur: string, libelle: string) {
  return (
    <View style={styles.tuile} testID={`resume-${libelle}`}>
      <View style={[styles.iconeTuile, { backgroundColor: avecOpacite(couleur, 0.12) }]}>
        <MaterialCommunityIcons name={icone} size={18} color={couleur} />
      </View>
      <Text style={styles.valeurTuile} numberOfLines={1} ellipsizeMode="tail">
        {valeur}
      </Text>
      <Text style={styles.libelleTuile} numberOfLines={1}>
        {libelle}
      </Text>
    </View>
  );
}

function _puceFiltre(cle: CleFiltre, libelle: string, courante: CleFiltre, onFiltre: (cle: CleFiltre) => void) {
  // One comparison feeds the accessible state, the background and the text colour, so they cannot
  // disagree. Tapping the chosen filter again sets the same key: it does not switch the filter
  // off.
  const choisie = cle === courante;
  return (
    <Pressable
      key={cle}
      onPress={() => onFiltre(cle)}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      {...etatBascule(choisie)}
      style={[styles.puce, choisie ? styles.puceChoisie : styles.puceLibre]}
    >
      <Text style={[styles.textePuce, { color: choisie ? Couleurs.blanc : Couleurs.gris }]}>{libelle}</Text>
    </Pressable>
  );
}

const TAILLES_VIDE: TaillesEtatVide = { tuile: 56, rayonTuile: 18, icone: 28, titre: 13.5, graisseTitre: '700', texte: 12, margeTitre: 14 };

function _etatVide(icone: IconeKovi, titre: string, texte: string) {
  return (
    <KoviEtatVide icone={icone} titre={titre} texte={texte} tailles={TAILLES_VIDE} style={styles.vide} />
  );
}

/**
 * The whole payment goes back through onOuvrir, so the screen can open the receipt without looking
 * it up by a key.
 */
function _cartePaiement(p: Paiement, onOuvrir: (p: Paiement) => void) {
  const statut = _styleStatut(p.statut);
  // The image and its replacement share styles.logo, a 40 by 40 box, so the texts line up from
  // card to card with or without a logo.
  const logo = _logoMode(p.mode);
  return (
    <Pressable
      onPress={() => onOuvrir(p)}
      accessibilityRole="button"
      // The name reads every line shown, in order, so that it holds the card's visible text.
      style={({ pressed }) => [styles.carte, pressed && styles.carteAppuyee]}
      testID="carte-paiement"
    >
      {logo !== null ? (
        <Image source={logo} style={styles.logo} resizeMode="contain" testID="logo-operateur" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.logo, styles.logoVide]} testID="logo-vide">
          <MaterialCommunityIcons name="receipt" size={20} color={Couleurs.accent} />
        </View>
      )}
      <View style={styles.textes}>
        <Text style={styles.titre} numberOfLines={1} ellipsizeMode="tail">
          {p.formation}
        </Text>
        {/* The operator's name gives way first: the date and its time stay whole. */}
        <View style={styles.ligne} testID="ligne-paiement">
          <Text style={[styles.texteLigne, styles.mode]} numberOfLines={1} ellipsizeMode="tail">
            {_libelleMode(p.mode)}
          </Text>
          <Text style={styles.texteLigne} numberOfLines={1}>{`· ${_formaterDate(p.date)}`}</Text>
        </View>
      </View>
      <View style={styles.droite}>
        <Text style={styles.montant}>{_formaterMontant(p.montant)}</Text>
        <View style={[styles.badge, { backgroundColor: avecOpacite(statut.couleur, 0.12) }]} testID="badge-statut">
          <Text style={[styles.texteBadge, { color: texteDe(statut.couleur) }]}>{statut.libelle}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The content container grows to the screen's height, which gives vide, with its flex: 1, room to
 * centre in. In a card, textes takes the width left by droite, so a long title is cut before the
 * amount is. mode comes after texteLigne in its style array and so overrides flexShrink 0 with 1;
 * swapping the two would stop the operator's name from shrinking.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  contenuListe: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  avis: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 12,
    marginBottom: 14,
    borderRadius: 14,
    backgroundColor: avecOpacite(Couleurs.accent2, 0.08),
  },
  texteAvis: { flex: 1, color: Couleurs.texteSombre, fontSize: 12.5, lineHeight: 18 },
  tuiles: { flexDirection: 'row', gap: 10 },
  tuile: { flex: 1, minWidth: 0, padding: 12, ...fondCarte },
  iconeTuile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  valeurTuile: { marginTop: 10, color: Couleurs.texteSombre, fontSize: 14, fontWeight: '800' },
  libelleTuile: { marginTop: 2, color: Couleurs.gris, fontSize: 11.5 },
  puces: { gap: 8, paddingVertical: 16 },
  puce: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  puceChoisie: { backgroundColor: Couleurs.accentTexte, borderColor: Couleurs.accentTexte },
  puceLibre: { backgroundColor: Couleurs.blanc, borderColor: Couleurs.bordure },
  textePuce: { fontSize: 12.5, fontWeight: '600' },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    ...fondCarte,
  },
  carteAppuyee: { opacity: 0.85 },
  logo: { width: 40, height: 40, borderRadius: 10 },
  logoVide: { alignItems: 'center', justifyContent: 'center', backgroundColor: avecOpacite(Couleurs.accent, 0.1) },
  textes: { flex: 1, minWidth: 0 },
  titre: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  ligne: { flexDirection: 'row', gap: 4, marginTop: 3, overflow: 'hidden' },
  texteLigne: { flexShrink: 0, color: Couleurs.gris, fontSize: 11.5 },
  mode: { flexShrink: 1, minWidth: 0 },
  droite: { alignItems: 'flex-end', gap: 6 },
  montant: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '800' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  texteBadge: { fontSize: 10.5, fontWeight: '700' },
});
