// The outcome of one payment, asked of the back end on opening and again on request. It can be
// the only screen (started from a payment return address): every card leads home.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviButton } from '../components/kovi_button';
import { useChargement } from '../components/use_chargement';
import type { StatutPaiement } from '../models/paiement';
import { useNavigationKovi, useParamsKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { PaiementService } from '../services/paiement_service';
import { Couleurs } from '../theme/palette';


/**
 * `label` is also the React key of the button, so labels must differ within one card.
 */
type BoutonCarte = { readonly label: string; readonly style: 'degrade' | 'contour'; readonly action: () => void };

/**
 * Everything shown derives from one loading state, `_futur`: `contenu` turns it into either the
 * indicator or a single card, and the card's buttons navigate away or start the load again. No
 * outcome is copied into a state of its own, so a reload cannot leave an old card behind.
 */
export function PaymentConfirmationScreen() {
  const { reference } = useParamsKovi<'PaymentConfirmation'>();
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  const _futur = useChargement(() => PaiementService.instance.statut(reference));

  // Replaces the whole stack instead of going back, so it also works when this screen is the only
  // one.
  const _revenirAuDebut = () => navigation.remplacerTout('MainShell', { onglet: 0 });

  const voirFormation = (statut: StatutPaiement) => {
    // The home tab under the detail, nothing else: back from the detail lands there.
    navigation.remplacerTout('MainShell', { onglet: 0 });
    // Must follow the replacement: pushed first, the detail would be removed along with the rest
    // of the stack. The id comes from the reply, as the route carries only the reference.
    navigation.push('FormationDetail', { idFormation: statut.idForm });
  };

  // `void` drops the promise, since a button action returns nothing. While the reload runs the
  // state is "chargement", so the button disappears with its card.
  const verifierANouveau = () => void _futur.recharger();

  // Loading and error are handled first because `donnees` is read only once neither applies.
  const contenu = () => {
    if (_futur.etat === 'chargement') {
      return <ActivityIndicator color={Couleurs.accent} size="large" accessibilityLabel="Chargement en cours" />;
    }
    if (_futur.etat === 'erreur') {
      // This card offers no new check, only the way home. The error's own text goes on a second
      // line under the fixed sentence.
      return _carte(
        [{ label: "Retour à l'accueil →", style: 'degrade', action: _revenirAuDebut }],
        Couleurs.accent,
        `Nous n'avons pas pu vérifier ce paiement.\n${_futur.texteErreur}`,
        Couleurs.fondBleuPaiement,
        'alert-circle-outline',
        'Vérification impossible',
      );
    }
    const statut = _futur.donnees;
    if (statut.estPaye) {
      return _carte(
        [
          { label: 'Voir ma formation →', style: 'degrade', action: () => voirFormation(statut) },
          { label: "Retour à l'accueil", style: 'contour', action: _revenirAuDebut },
        ],
        Couleurs.vertPaiement,
        `Votre inscription à la formation « ${statut.formation} » a été effectuée avec succès.`,
        Couleurs.fondVertPaiement,
        'check',
        'Paiement réussi !',
      );
    }
    // The comparison is exact: "Echoue" with a capital does not match and falls through to the
    // pending card.
    if (statut.statut === 'echoue') {
      return _carte(
        [{ label: "Retour à l'accueil →", style: 'degrade', action: _revenirAuDebut }],
        Couleurs.erreurTexte,
        "La transaction n'a pas pu être confirmée. Vous pouvez réessayer.",
        Couleurs.erreurFond,
        'close',
        'Paiement échoué',
      );
    }
    // The default for any status neither paid nor failed, including words this screen does not
    // know. It is the one card that can ask again.
    return _carte(
      [
        { label: 'Vérifier à nouveau', style: 'degrade', action: verifierANouveau },
        { label: "Retour à l'accueil", style: 'contour', action: _revenirAuDebut },
      ],
      Couleurs.accent,
      "Votre paiement est en cours de confirmation par l'opérateur. Cela peut prendre quelques instants.",
      Couleurs.fondBleuPaiement,
      'timer-sand',
      'Paiement en cours',
    );
  };

  // The insets are added to the margin: a top inset of 47 gives 71. With `flexGrow: 1` in the
  // content style a short card is centred, while a taller one scrolls.
  return (
    <ScrollView
      style={styles.ecran}
      contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      {contenu()}
    </ScrollView>
  );
}

/** A round disc with the icon, the title, the centred text, then the buttons one under the other. */
function _carte(
  boutons: readonly BoutonCarte[],
  couleurIcone: string,
  texte: string,
  couleurDisque: string,
  icone: IconeKovi,
  titre: string,
) {
  // The arguments are positional and four of them are plain strings, so the compiler will not
  // notice a text swapped with a colour.
  return (
    <View style={styles.carte} testID="carte-issue">
      <View style={[styles.disque, { backgroundColor: couleurDisque }]} testID="disque-issue">
        <MaterialCommunityIcons name={icone} size={44} color={couleurIcone} />
      </View>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <Text style={styles.texte}>{texte}</Text>
      <View style={styles.boutons}>
        {boutons.map((b) => (
          <KoviButton key={b.label} label={b.label} style={b.style} onPressed={b.action} />
        ))}
      </View>
    </View>
  );
}

/**
 * The disc's radius of 44 is half its side of 88, which makes it round. The `shadow*` values draw
 * the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  contenu: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  carte: {
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: Couleurs.blanc,
    paddingHorizontal: 22,
    paddingVertical: 28,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  disque: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  titre: { marginTop: 20, color: Couleurs.texteSombre, fontSize: 21, fontWeight: '800', textAlign: 'center' },
  texte: { marginTop: 10, color: Couleurs.gris, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  boutons: { marginTop: 26, alignSelf: 'stretch', gap: 12 },
});
