// The corrected attempt: the mark in its disc, the verdict, what follows, one action, the correction.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviBoutonAction } from '../../components/kovi_bouton_action';
import type { CorrectionQuestion, ResultatQuiz } from '../../services/evaluation_service';
import { Couleurs, Rayons } from '../../theme/palette';
import { _note, boutonResultat, phrase, verdict, type ActionResultat } from './textes_quiz';


/**
 * onAction receives the action that boutonResultat chose. The view carries out nothing itself:
 * opening, closing and restarting belong to the caller.
 */
export type VueResultatProps = {
  readonly resultat: ResultatQuiz;
  readonly onAction: (action: ActionResultat) => void;
};

/**
 * Holds no state, so a new result redraws everything. Cards are keyed and numbered by their place
 * in corrections: index 0 reads "Question 1". An empty list leaves the "Correction" title with no
 * card under it.
 */
export function VueResultat({ resultat, onAction }: VueResultatProps) {
  // The inset is added to a bottom padding of 28, so that the last card can scroll clear of the
  // system's bottom area: an inset of 34 gives 62. This replaces the 20 that contenu sets on every
  // side.
  const insets = useSafeAreaInsets();
  // One colour for the ring, the mark and the verdict. It follows reussi, as verdict does, and
  // does not compare the mark with the minimum, so colour and words cannot disagree.
  const couleur = resultat.reussi ? Couleurs.vert : Couleurs.rougeQuiz;
  // Taken once, so that the label, the icon and the action sent on press come from the same
  // choice.
  const bouton = boutonResultat(resultat);
  return (
    <ScrollView style={styles.liste} contentContainerStyle={[styles.contenu, { paddingBottom: 28 + insets.bottom }]}>
      <View style={styles.haut}>
        <View style={[styles.disque, { borderColor: couleur }]} testID="disque-note">
          <Text style={[styles.note, { color: couleur }]}>{_note(resultat.note)}</Text>
          <Text style={styles.sur}>/ 20</Text>
        </View>
        <Text style={[styles.verdict, { color: couleur }]} accessibilityRole="header">
          {verdict(resultat)}
        </Text>
        <Text style={styles.phrase}>{phrase(resultat)}</Text>
      </View>
      <KoviBoutonAction libelle={bouton.libelle} icone={bouton.icone} onPress={() => onAction(bouton.action)} />
      <Text style={styles.titreCorrection}>Correction</Text>
      {resultat.corrections.map((correction, i) => (
        <CarteCorrection key={i} numero={i + 1} correction={correction} />
      ))}
    </ScrollView>
  );
}

/**
 * The right answer is added just for a wrong one. The icon carries a spoken label, since its shape
 * and colour alone would tell a screen reader nothing.
 */
function CarteCorrection({ numero, correction }: { numero: number; correction: CorrectionQuestion }) {
  return (
    <View style={styles.carte} testID="carte-correction">
      <View style={styles.ligneNumero}>
        <MaterialCommunityIcons
          name={correction.juste ? 'check-circle' : 'close-circle'}
          size={19}
          color={correction.juste ? Couleurs.vert : Couleurs.rougeQuiz}
          accessibilityLabel={correction.juste ? 'Réponse juste' : 'Réponse fausse'}
        />
        <Text style={styles.numero}>{`Question ${numero}`}</Text>
      </View>
      <Text style={styles.question}>{correction.question}</Text>
      <Text style={styles.votre}>{`Votre réponse : ${correction.choisie}`}</Text>
      {!correction.juste && <Text style={styles.bonne}>{`Bonne réponse : ${correction.bonne}`}</Text>}
    </View>
  );
}

/**
 * The disc is a circle because its radius, 60, is half its side of 120: change them together. On
 * cards, the shadow fields serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  liste: { flex: 1 },
  contenu: { padding: 20, gap: 14 },
  haut: { alignItems: 'center', gap: 8, paddingTop: 6 },
  disque: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blanc,
  },
  note: { fontSize: 32, fontWeight: '900' },
  sur: { color: Couleurs.gris, fontSize: 13 },
  verdict: { marginTop: 6, fontSize: 19, fontWeight: '800', textAlign: 'center' },
  phrase: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center', paddingHorizontal: 8 },
  titreCorrection: { marginTop: 8, color: Couleurs.texteSombre, fontSize: 16, fontWeight: '800' },
  carte: {
    gap: 5,
    padding: 14,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.blanc,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  ligneNumero: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  numero: { color: Couleurs.texteSombre, fontSize: 12.5, fontWeight: '800' },
  question: { color: Couleurs.texteSombre, fontSize: 14, lineHeight: 20 },
  votre: { color: Couleurs.gris, fontSize: 13 },
  bonne: { color: Couleurs.vertTexte, fontSize: 13, fontWeight: '700' },
});
