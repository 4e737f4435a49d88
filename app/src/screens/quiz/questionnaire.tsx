// Every question at once, one choice each, above a fixed bar whose button sends the answers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviBoutonAction } from '../../components/kovi_bouton_action';
import type { QuestionQuiz, QuizEvaluation, ReponseQuiz } from '../../services/evaluation_service';
import { toucheEspace } from '../../platform/touche_espace';
import { avecOpacite, Couleurs, Rayons } from '../../theme/palette';
import { boutonValider, ligneCompte } from './textes_quiz';

/**
 * The parent owns the answers and the sending; this component receives them and reports presses
 * back through the two callbacks.
 */
export type QuestionnaireProps = {
  readonly quiz: QuizEvaluation;
  /**
   * Maps a question's id to the id of the chosen answer. An unanswered question has no entry, so
   * the size of the map is the number of questions answered.
   */
  readonly reponses: ReadonlyMap<number, number>;
  readonly envoiEnCours: boolean;
  readonly onChoisir: (idQuestion: number, idReponse: number) => void;
  readonly onValider: () => void;
};

/**
 * Keeps no state, so what it shows follows from its props. While sending, envoiEnCours reaches
 * only the button: the rows still call onChoisir, and it is for the parent to decide what a change
 * at that moment means.
 */
export function Questionnaire({ quiz, reponses, envoiEnCours, onChoisir, onValider }: QuestionnaireProps) {
  const insets = useSafeAreaInsets();
  // With 3 answers out of 5 questions the call receives 3 and 5, and the result gives both the
  // label and whether the button is active. The comparison holds only if question ids are distinct
  // and the map has no entries from another quiz.
  const bouton = boutonValider(envoiEnCours, reponses.size, quiz.questions.length);
  // The bar lies outside the ScrollView, so the button stays visible however long the quiz is. Its
  // bottom padding adds the safe-area inset: an inset of 34 gives 46. Keys join the position to
  // the id, so they stay unique even if an id were repeated.
  return (
    <View style={styles.zone}>
      <ScrollView style={styles.liste} contentContainerStyle={styles.contenu}>
        <Text style={styles.titre}>{quiz.titre}</Text>
        <Text style={styles.compte}>{ligneCompte(quiz)}</Text>
        {quiz.description !== '' && <Text style={styles.description}>{quiz.description}</Text>}
        {quiz.questions.map((question, i) => (
          <CarteQuestion
            key={`${i}-${question.idQuestion}`}
            numero={i + 1}
            question={question}
            choisie={reponses.get(question.idQuestion)}
            onChoisir={onChoisir}
          />
        ))}
      </ScrollView>
      <View style={[styles.barre, { paddingBottom: 12 + insets.bottom }]}>
        <KoviBoutonAction libelle={bouton.libelle} actif={bouton.actif} onPress={onValider} />
      </View>
    </View>
  );
}

/**
 * One question with the answer currently chosen for it, already looked up by the parent.
 */
type CarteQuestionProps = {
  readonly numero: number;
  readonly question: QuestionQuiz;
  /**
   * Undefined while the question is unanswered. It equals no numeric answer id, so no row is then
   * checked.
   */
  readonly choisie: number | undefined;
  readonly onChoisir: (idQuestion: number, idReponse: number) => void;
};

/**
 * Joins the two ids: a row knows only its own answer, and the closure made here adds the
 * question's id before calling the parent. The displayed number is the position in the list,
 * starting at 1, not the id.
 */
function CarteQuestion({ numero, question, choisie, onChoisir }: CarteQuestionProps) {
  return (
    <View style={styles.carte} testID="carte-question">
      <Text style={styles.numero}>{`Question ${numero}`}</Text>
      <Text style={styles.libelle}>{question.libelle}</Text>
      <View accessibilityRole="radiogroup" style={styles.choix}>
        {question.reponses.map((reponse, j) => (
          <LigneChoix
            key={`${j}-${reponse.idReponse}`}
            reponse={reponse}
            choisie={choisie === reponse.idReponse}
            onPress={() => onChoisir(question.idQuestion, reponse.idReponse)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A press reports the answer even if it is already chosen, and nothing here clears a choice; a
 * question can be moved to another answer but not emptied.
 */
function LigneChoix({ reponse, choisie, onPress }: { reponse: ReponseQuiz; choisie: boolean; onPress: () => void }) {
  // The checked state is given both as accessibilityState and as aria-checked, and the icon
  // repeats it visually. All three derive from choisie, so they agree.
  return (
    <Pressable
      onPress={onPress}
      {...toucheEspace(onPress)}
      accessibilityRole="radio"
      accessibilityLabel={reponse.libelle}
      accessibilityState={{ checked: choisie }}
      aria-checked={choisie}
      style={[styles.ligne, choisie && styles.ligneChoisie]}
    >
      <MaterialCommunityIcons
        name={choisie ? 'radiobox-marked' : 'radiobox-blank'}
        size={21}
        color={choisie ? Couleurs.accent : Couleurs.gris}
      />
      <Text style={styles.texteChoix}>{reponse.libelle}</Text>
    </Pressable>
  );
}

/**
 * Rows always have a border of 1.4, transparent until chosen, so choosing one changes colours
 * without shifting the layout. The count line's margin of -6 reduces the list's gap of 12 to 6,
 * which keeps it close to the title.
 */
const styles = StyleSheet.create({
  zone: { flex: 1 },
  liste: { flex: 1 },
  contenu: { padding: 20, paddingBottom: 28, gap: 12 },
  titre: { color: Couleurs.texteSombre, fontSize: 18, fontWeight: '800' },
  compte: { marginTop: -6, color: Couleurs.gris, fontSize: 12.5 },
  description: { color: Couleurs.texteSombre, fontSize: 13.5, lineHeight: 20 },
  carte: {
    padding: 16,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.blanc,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  numero: { color: Couleurs.accentTexte, fontSize: 12, fontWeight: '800' },
  libelle: { marginTop: 4, color: Couleurs.texteSombre, fontSize: 14.5, fontWeight: '700', lineHeight: 21 },
  choix: { marginTop: 10, gap: 8 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 12,
    borderWidth: 1.4,
    borderColor: 'transparent',
  },
  ligneChoisie: { borderColor: Couleurs.accent, backgroundColor: avecOpacite(Couleurs.accent, 0.08) },
  texteChoix: { flex: 1, color: Couleurs.texteSombre, fontSize: 13.5, lineHeight: 19 },
  barre: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: Couleurs.blanc,
    borderTopWidth: 1,
    borderTopColor: Couleurs.bordure,
  },
});
