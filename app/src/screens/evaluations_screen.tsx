// Every test and final evaluation of the learner, with its status; the available ones open the quiz.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviListeEcran } from '../components/kovi_liste_ecran';
import { afficherSnack } from '../components/snack';
import { useChargement } from '../components/use_chargement';
import { useEstMonte } from '../components/use_est_monte';
import { fondCarte } from '../components/styles_carte';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { EvaluationService, type ResumeEvaluation } from '../services/evaluation_service';
import { avecOpacite, Couleurs, texteDe } from '../theme/palette';

/**
 * What a card shows for one evaluation: the badge text, the tile's icon, and the single colour
 * from which the icon, both tinted backgrounds and the badge text are drawn.
 */
type Statut = { readonly libelle: string; readonly icone: IconeKovi; readonly couleur: string };

/**
 * The tests run in order and the first match wins: reussi comes before disponible, so a passed
 * evaluation reads "Réussie" even while it can still be opened. The badge therefore does not tell
 * by itself whether a press opens the quiz.
 */
export function statutEvaluation(e: ResumeEvaluation): Statut {
  if (e.reussi) return { libelle: 'Réussie', icone: 'check-decagram', couleur: Couleurs.vert };
  // Available and not passed. The last mark is compared with null and not tested for truth, so a
  // mark of 0 counts as an attempt and gives "À repasser".
  if (e.disponible) {
    return {
      libelle: e.derniereNote === null ? 'À passer' : 'À repasser',
      icone: 'clipboard-check-outline',
      couleur: Couleurs.accent,
    };
  }
  return { libelle: 'Verrouillée', icone: 'lock', couleur: Couleurs.gris };
}

/** The mark with a decimal point, unlike the quiz screen's comma: 12.5 gives 12.50, 14 gives 14. */
export function noteAvecPoint(note: number): string {
  // The integer test is made before the rounding: 13.333 gives 13.33, while 13.999 is not an
  // integer and gives 14.00.
  return Number.isInteger(note) ? note.toFixed(0) : note.toFixed(2);
}

/**
 * The card's third line. A mark comes first, whatever the status, so a locked evaluation with an
 * earlier mark shows that mark and not what is left to finish.
 */
export function troisiemeLigne(e: ResumeEvaluation): string {
  if (e.derniereNote !== null) return `Dernière note : ${noteAvecPoint(e.derniereNote)}/20`;
  if (e.disponible) return 'Prête à être passée';
  // Reached only when there is no mark and the evaluation is locked. Any type other than "module"
  // gets the wording of the final evaluation.
  return e.type === 'module' ? "Terminez d'abord les leçons du module" : "Terminez d'abord tous les modules";
}

/**
 * The list is loaded through one useChargement, which is handed whole to KoviListeEcran; the pull
 * to refresh and the return from a quiz both go through _actualiser, so they reload the same data.
 */
export function EvaluationsScreen() {
  const navigation = useNavigationKovi();
  const monte = useEstMonte();
  const _futur = useChargement(() => EvaluationService.instance.liste());

  const _actualiser = () => _futur.recharger();

  // "disponible" alone decides: a passed evaluation still available opens again.
  const _ouvrir = async (e: ResumeEvaluation) => {
    // A locked card stays pressable on purpose of this branch: the press explains what to finish,
    // in a message that depends on the type, and leaves without navigating.
    if (!e.disponible) {
      afficherSnack(
        e.type === 'module'
          ? 'Terminez les leçons de ce module pour débloquer son test.'
          : 'Terminez tous les modules et leurs tests pour débloquer l\'évaluation finale.',
      );
      return;
    }
    // The reload below waits for this promise, because the status, the last mark and the
    // availability shown on the cards may have changed through the quiz.
    await navigation.pousserEtAttendre('Quiz', { idQuiz: e.idQuiz });
    // The screen may have gone during the wait, so the flag is read after the await and not before
    // it.
    if (monte.current) void _actualiser();
  };

  // The row key joins the index to idQuiz, so two entries with the same idQuiz still get different
  // keys.
  return (
    <View style={styles.ecran}>
      <KoviEnTete
        titre="Mes évaluations"
        sousTitre="Un test par module, puis l'évaluation finale qui débloque le certificat."
        onRetour={() => navigation.fermer()}
      />
      <KoviListeEcran
        chargement={_futur}
        prefixeEchec=""
        vide="Aucune évaluation pour le moment. Elles apparaissent ici dès que vous êtes inscrit à une formation."
        keyExtractor={(e, index) => `${index}-${e.idQuiz}`}
        renderItem={(item) => <Carte evaluation={item} onPress={() => void _ouvrir(item)} />}
        onRefresh={_actualiser}
      />
    </View>
  );
}

function Carte({ evaluation, onPress }: { evaluation: ResumeEvaluation; onPress: () => void }) {
  const statut = statutEvaluation(evaluation);
  // One tint at 12 % serves both the icon tile and the badge. The icon keeps the full colour,
  // while the badge text goes through texteDe.
  const fond = avecOpacite(statut.couleur, 0.12);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The name reads every line shown, in order, so that it holds the card's visible text.
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
      testID="carte-evaluation"
    >
      <View style={[styles.tuile, { backgroundColor: fond }]} testID="tuile-evaluation">
        <MaterialCommunityIcons name={statut.icone} size={20} color={statut.couleur} />
      </View>
      <View style={styles.textes}>
        <Text style={styles.titre}>{evaluation.titre}</Text>
        <Text style={styles.formation}>{evaluation.formation}</Text>
        <Text style={styles.ligne}>{troisiemeLigne(evaluation)}</Text>
      </View>
      <View style={[styles.pastille, { backgroundColor: fond }]} testID="pastille-evaluation">
        <Text style={[styles.statut, { color: texteDe(statut.couleur) }]}>{statut.libelle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left between the 42-point tile and the badge; flex with minWidth
 * 0 lets it shrink, so a long title wraps there and does not push the badge out.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    ...fondCarte,
  },
  presse: { opacity: 0.85 },
  tuile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1, minWidth: 0, gap: 2 },
  titre: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  formation: { color: Couleurs.gris, fontSize: 12 },
  ligne: { color: Couleurs.gris, fontSize: 11.5 },
  pastille: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 20 },
  statut: { fontSize: 11, fontWeight: '800' },
});
