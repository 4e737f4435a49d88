// Buying one training by mobile money: choose the operator, create the payment, open the
// operator's page in another app; back here, the learner asks for the outcome.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KoviImageReseau } from '../components/kovi_image_reseau';
import React, { useRef, useState } from 'react';
import { Image as ImageFixe, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BoiteErreur } from '../components/boite_erreur';
import { KoviDetailDepuisAdresse } from '../components/kovi_detail_depuis_adresse';
import { KoviButton } from '../components/kovi_button';
import { logoMoovMoney, logoOrangeMoney, logoWave } from '../components/logos_operateurs';
import { useEstMonte } from '../components/use_est_monte';
import { textePrix } from '../models/affichage_formation';
import type { Formation } from '../models/formation';
import type { PaiementInitie } from '../models/paiement';
import { useNavigationKovi, useParamsKovi } from '../navigation/navigation';
import { ApiException } from '../services/api_client';
import { ouvrirPagePaiement } from '../services/ouverture_paiement_mobile';
import { PaiementService } from '../services/paiement_service';
import { toucheEspace } from '../platform/touche_espace';
import { avecOpacite, Couleurs, Rayons, Tailles } from '../theme/palette';

/**
 * One row of the operator list. The code identifies the choice in state and in the create request,
 * while nom and logo only feed the display.
 */
type _MoyenPaiement = { readonly code: string; readonly nom: string; readonly logo: ImageSourcePropType };

/**
 * The array order is the order on screen, and the first entry is preselected, so the list must
 * never be empty. Each code has to be unique: it is the React key, the suffix of the row's testID
 * (moyen-WAVE) and the value compared to find the chosen row.
 */
const MOYENS: readonly _MoyenPaiement[] = [
  { code: 'WAVE', nom: 'Wave', logo: logoWave },
  { code: 'OM', nom: 'Orange Money', logo: logoOrangeMoney },
  { code: 'MOOV', nom: 'Moov Money', logo: logoMoovMoney },
];

/**
 * Shown for failures that are not an ApiException, such as the TypeError that new URL throws on a
 * malformed payment link.
 */
const ECHEC_LANCEMENT = 'Impossible de lancer le paiement.';

/**
 * Gets the training in one of two ways and hands it to the same inner screen. A caller that
 * already has the Formation passes it whole and the screen draws at once; otherwise only
 * idFormation is known, and the detail wrapper supplies the training to its child function.
 */
export function PaymentScreen() {
  const params = useParamsKovi<'Payment'>();
  const navigation = useNavigationKovi();
  // The in test narrows the params union, so idFormation is available below it. Both hooks stand
  // above this early return, which keeps the hook order the same on each render.
  if ('formation' in params) return <PaiementOuvert formation={params.formation} />;
  // Opened from its address: the training is read again from its detail.
  return (
    <KoviDetailDepuisAdresse
      idFormation={params.idFormation}
      titre="Paiement sécurisé"
      prefixeEchec={'Impossible de charger la formation.\n'}
      onRetour={() => navigation.fermer()}
    >
      {(detail) => <PaiementOuvert formation={detail.formation} />}
    </KoviDetailDepuisAdresse>
  );
}

/**
 * Holds the whole purchase state: chosen operator, busy flag, last error and last created payment.
 * The two buttons work in sequence, since the first fills paiement and the second appears only
 * once it is filled.
 */
function PaiementOuvert({ formation }: { readonly formation: Formation }) {
  const navigation = useNavigationKovi();
  // Read through .current after each await, because the learner can leave the screen while a
  // request is running.
  const monte = useEstMonte();
  // Only the code is kept, and each row compares its own with it, so exactly one radio is checked.
  // The non-null assertion relies on MOYENS having a first entry.
  const [code, setCode] = useState(MOYENS[0]!.code);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Null until a creation succeeds. A later attempt that fails leaves the earlier value in place,
  // so the button for checking the outcome stays available with the last reference obtained.
  const [paiement, setPaiement] = useState<PaiementInitie | null>(null);
  // The state flag redraws; the ref also stops a second press landing before that redraw.
  const occupeRef = useRef(false);

  // Creates the payment, keeps it, then opens the operator's page, in that order because the page
  // address comes from the creation. Errors from either step end up in the same box, and the
  // function does not reject, so the button can call it with void.
  const _payerMaintenant = async () => {
    // This return sits before the try, so an ignored press does not run the finally block and
    // cannot release the lock held by the press still in progress.
    if (occupeRef.current) return;
    occupeRef.current = true;
    // The operator chosen at the press: a change while busy is for the next press.
    const mode = code;
    setOccupe(true);
    // Removes the message of the previous attempt, so an old failure is not shown beside a running
    // one.
    setErreur(null);
    try {
      // Each press that gets past the guard asks for a new payment; the one already held in
      // paiement is not reused.
      const cree = await PaiementService.instance.creer(formation.idForm, mode);
      // Closed meanwhile: no redraw, and no operator page opening over whatever is shown now.
      if (!monte.current) return;
      // Stored before the page is opened. If opening fails, the payment already exists, and the
      // learner sees both the error and the button that leads to the outcome.
      setPaiement(cree);
      await ouvrirPagePaiement(new URL(cree.lienPaiement));
    } catch (e) {
      // An ApiException carries a message meant for display. Other errors get the fixed sentence
      // instead, so technical text does not reach the learner.
      if (monte.current) setErreur(e instanceof ApiException ? e.message : ECHEC_LANCEMENT);
    } finally {
      // The ref is released whatever happened, including the early return after unmounting,
      // whereas the state is touched only while the screen is still there to redraw.
      occupeRef.current = false;
      if (monte.current) setOccupe(false);
    }
  };

  // Asks nothing of the server itself: it passes the reference on, and the pushed screen works
  // from that. The null test also narrows the type for the line below it.
  const _verifierPaiement = () => {
    if (paiement === null) return;
    navigation.push('PaymentConfirmation', { reference: paiement.reference });
  };

  // Formatted once and used for the card, the amount and the total, so the three cannot differ.
  const prix = textePrix(formation.prix);

  // The header and the scroll area share the height, and the error box sits just above the buttons
  // so a failed press is explained next to where it happened. The summary lines are built by plain
  // function calls, except the fee line, which is rendered as a component.
  return (
    <View style={styles.ecran}>
      <Appbar.Header style={styles.barre}>
        {/* Paper's back action draws its arrow outside the icon settings, as an image without a name. */}
        <Appbar.Action icon="arrow-left" onPress={() => navigation.fermer()} accessibilityLabel="Retour" color={Couleurs.texteSombre} />
        <Appbar.Content title="Paiement sécurisé" titleStyle={styles.titreBarre} />
      </Appbar.Header>
      <ScrollView style={styles.liste} contentContainerStyle={styles.contenu}>
        <CarteFormation formation={formation} prix={prix} />

        <Text style={styles.intertitre} accessibilityRole="header">
          Choisir un moyen de paiement
        </Text>
        <View accessibilityRole="radiogroup" style={styles.moyens}>
          {MOYENS.map((m) => (
            <LigneMoyen key={m.code} moyen={m} choisi={m.code === code} onChoisir={() => setCode(m.code)} />
          ))}
        </View>

        <View style={[styles.carte, styles.carteResume]}>
          <Text style={styles.titreResume}>Résumé</Text>
          {_ligneResume('Montant', prix)}
          <_LigneResumeStatic />
          <View style={styles.separateur} />
          {_ligneResume('Total', prix, { accent: true })}
        </View>

        {erreur !== null && (
          <View style={styles.erreur} testID="boite-erreur">
            <BoiteErreur texte={erreur} />
          </View>
        )}

        <View style={styles.boutons}>
          <KoviButton label="Payer maintenant →" style="degrade" enChargement={occupe} onPressed={() => void _payerMaintenant()} />
          {paiement !== null && (
            <KoviButton label="J'ai terminé mon paiement" style="contour" onPressed={_verifierPaiement} />
          )}
        </View>

        <View style={styles.pied}>
          <MaterialCommunityIcons name="lock" size={14} color={Couleurs.gris} />
          <Text style={styles.textePied}>Paiement sécurisé et crypté</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the training being bought. The price arrives already formatted, so the card does no price
 * work of its own.
 */
function CarteFormation({ formation, prix }: { readonly formation: Formation; readonly prix: string }) {
  // A picture that cannot be loaded gives way to the placeholder rather than an empty square.
  const [imageEchouee, setImageEchouee] = useState(false);
  // The placeholder covers two cases: an empty image address, known at once, and a load failure
  // reported by onError. The failure flag is not reset while the card stays mounted. Picture and
  // placeholder share the 64 by 64 vignette style, so swapping one for the other does not move the
  // text.
  return (
    <View style={[styles.carte, styles.carteFormation]} testID="carte-formation-paiement">
      {formation.image !== '' && !imageEchouee ? (
        <KoviImageReseau
          testID="image-formation"
          uri={formation.image}
          rapport="1:1"
          largeur={64}
          onError={() => setImageEchouee(true)}
          style={styles.vignette}
        />
      ) : (
        <View testID="vignette-vide" style={[styles.vignette, styles.vignetteVide]}>
          <MaterialCommunityIcons name="book-open-variant" size={26} color={Couleurs.accent} />
        </View>
      )}
      <View style={styles.textesFormation}>
        <Text style={styles.titreFormation} numberOfLines={2}>
          {formation.titre}
        </Text>
        <Text style={styles.infosFormation} numberOfLines={1}>{`${formation.duree} · ${formation.niveau}`}</Text>
      </View>
      <Text style={styles.prixFormation}>{prix}</Text>
    </View>
  );
}

/**
 * A radio row without state of its own: the parent says whether it is chosen and changes the
 * choice through onChoisir.
 */
function LigneMoyen({
  moyen,
  choisi,
  onChoisir,
}: {
  readonly moyen: _MoyenPaiement;
  readonly choisi: boolean;
  readonly onChoisir: () => void;
}) {
  // The same callback goes to onPress and to toucheEspace, so both routes make the same choice.
  // The label carries the operator's name, and aria-checked tells assistive technology what the
  // drawn dot shows to the eye.
  return (
    <Pressable
      onPress={onChoisir}
      {...toucheEspace(onChoisir)}
      accessibilityRole="radio"
      accessibilityLabel={moyen.nom}
      aria-checked={choisi}
      style={[styles.ligneMoyen, choisi ? styles.ligneChoisie : styles.ligneLibre]}
      testID={`moyen-${moyen.code}`}
    >
      <ImageFixe source={moyen.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.nomMoyen}>{moyen.nom}</Text>
      <View style={[styles.radio, choisi && styles.radioChoisi]} testID={choisi ? 'radio-choisi' : 'radio-libre'}>
        {choisi && <View style={styles.pointRadio} />}
      </View>
    </Pressable>
  );
}

/** The accented line shows its value in the accent colour, its label darker and heavier. */
function _ligneResume(libelle: string, valeur: string, { accent = false }: { accent?: boolean } = {}) {
  // Uses no hooks, which is why it can be called as a plain function inside JSX. The testID comes
  // from the label, so 'Total' gives ligne-Total and rewording a label changes it too.
  return (
    <View style={styles.ligneResume} testID={`ligne-${libelle}`}>
      <Text style={accent ? styles.libelleAccent : styles.libelleResume}>{libelle}</Text>
      <Text style={accent ? styles.valeurAccent : styles.valeurResume}>{valeur}</Text>
    </View>
  );
}

/** No fee is ever computed. */
function _LigneResumeStatic() {
  // With the options left out, accent falls back to false and the line takes the ordinary style.
  // The amount is fixed text, which is consistent with the total repeating the price unchanged.
  return _ligneResume('Frais', '0 FCFA');
}

/**
 * Some sizes depend on each other. The radio is 22 wide with a border of 2 on each side, leaving
 * 18 inside, so the dot of 11 has 3.5 around it. In the training card, flex 1 with minWidth 0 lets
 * a long title shrink instead of pushing the price out, and overflow hidden clips the picture to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  barre: { backgroundColor: Couleurs.blanc, elevation: 0 },
  titreBarre: { color: Couleurs.texteSombre, fontSize: 18, fontWeight: '700' },
  liste: { flex: 1 },
  contenu: { padding: 20, paddingBottom: 32 },
  carte: {
    borderRadius: 16,
    backgroundColor: Couleurs.blanc,
    padding: 16,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  carteFormation: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  vignette: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  vignetteVide: { alignItems: 'center', justifyContent: 'center', backgroundColor: avecOpacite(Couleurs.accent, 0.1) },
  textesFormation: { flex: 1, minWidth: 0 },
  titreFormation: { color: Couleurs.texteSombre, fontSize: 14.5, fontWeight: '700', lineHeight: 20 },
  infosFormation: { marginTop: 4, color: Couleurs.gris, fontSize: 12 },
  prixFormation: { color: Couleurs.accentTexte, fontSize: 14, fontWeight: '800' },
  intertitre: { marginTop: 24, marginBottom: 12, color: Couleurs.texteSombre, fontSize: 15, fontWeight: '700' },
  moyens: { gap: 10 },
  ligneMoyen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.blanc,
  },
  ligneChoisie: { borderWidth: Tailles.epaisseurBordureChampActif, borderColor: Couleurs.accent },
  // The extra 0.6 keeps the rows the same size whichever is chosen.
  ligneLibre: { borderWidth: 1, borderColor: Couleurs.bordure, margin: 0.6 },
  logo: { width: 40, height: 40, borderRadius: 10 },
  nomMoyen: { flex: 1, color: Couleurs.texteSombre, fontSize: 14, fontWeight: '600' },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Couleurs.gris,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChoisi: { borderColor: Couleurs.accent },
  pointRadio: { width: 11, height: 11, borderRadius: 6, backgroundColor: Couleurs.accent },
  carteResume: { marginTop: 20 },
  titreResume: { marginBottom: 6, color: Couleurs.texteSombre, fontSize: 15, fontWeight: '700' },
  ligneResume: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  libelleResume: { color: Couleurs.gris, fontSize: 13.5 },
  valeurResume: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '600' },
  libelleAccent: { color: Couleurs.texteSombre, fontSize: 15, fontWeight: '800' },
  valeurAccent: { color: Couleurs.accentTexte, fontSize: 16, fontWeight: '800' },
  separateur: { height: 1, backgroundColor: Couleurs.bordure, marginVertical: 6 },
  erreur: { marginTop: 16 },
  boutons: { marginTop: 20, gap: 12 },
  pied: { marginTop: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  textePied: { color: Couleurs.gris, fontSize: 12 },
});
