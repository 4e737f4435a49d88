// The follow-up card of a bought training: progress, what to do next, and its one button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviBoutonAction } from '../../components/kovi_bouton_action';
import type { FormationDetail } from '../../models/formation';
import { avecOpacite, Couleurs, Rayons } from '../../theme/palette';

/**
 * The card decides which action applies and the parent carries it out: the callbacks receive the
 * certificate's address or the quiz's identifier.
 */
export type CarteSuiviProps = {
  readonly detail: FormationDetail;
  readonly onVoirCertificat: (adresse: string) => void;
  readonly onPasserEvaluation: (idQuiz: number) => void;
  /** Drawn under the progress bar: keeping the training on the device. */
  readonly blocHorsConnexion?: React.ReactNode;
};

/**
 * The text and the button are chosen from the same two facts, the certificate and the final
 * evaluation, tested in the same order. A change to one choice must be made in the other, or the
 * card would say one thing and offer another.
 */
export function CarteSuivi({ detail, onVoirCertificat, onPasserEvaluation, blocHorsConnexion }: CarteSuiviProps) {
  // The first entry is taken as the final evaluation; an empty list gives null, which leads to the
  // text about the lessons and to no evaluation button.
  const finale = detail.evaluations[0] ?? null;
  // Held between 0 and 100 for the bar's width and for the value given to screen readers: 130
  // gives a full bar, -5 an empty one.
  const part = Math.min(100, Math.max(0, detail.progression));

  // The certificate wins over everything else, even over a final evaluation that is still
  // available.
  const texte =
    detail.certificat !== ''
      ? 'Formation terminée et évaluation réussie. Votre certificat est disponible.'
      : finale === null
        ? "Suivez les leçons dans l'ordre pour avancer dans la formation."
        : finale.disponible
          ? 'Toutes les leçons et tous les tests de module sont réussis. Passez l\'évaluation finale pour valider la formation.'
          : "Chaque module se termine par un petit test à réussir pour débloquer la suite. L'évaluation finale se débloque à la fin.";

  // Stays null when there is neither a certificate nor a final evaluation; the card then ends with
  // its text.
  let bouton: React.ReactNode = null;
  if (detail.certificat !== '') {
    bouton = (
      <KoviBoutonAction variante="plein" icone="trophy-award" libelle="Voir mon certificat" actif onPress={() => onVoirCertificat(detail.certificat)} />
    );
  } else if (finale !== null) {
    // A locked evaluation keeps its button and its label, with a padlock and actif at false, so
    // the learner sees what comes at the end.
    bouton = (
      <KoviBoutonAction
        variante="plein"
        icone={finale.disponible ? 'clipboard-list-outline' : 'lock'}
        libelle="Passer l'évaluation finale"
        actif={finale.disponible}
        onPress={() => onPasserEvaluation(finale.idQuiz)}
      />
    );
  }

  return (
    <View style={styles.carte} testID="carte-suivi">
      <View style={styles.entete}>
        <Text style={styles.titre}>Ma progression</Text>
        <Text style={styles.valeur}>{`${detail.progression} %`}</Text>
      </View>
      <View
        style={styles.barre}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Ma progression"
        accessibilityValue={{ min: 0, max: 100, now: part }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={part}
      >
        <View style={[styles.remplissage, { width: `${part}%` }]} />
      </View>
      {blocHorsConnexion}
      <Text style={styles.texte}>{texte}</Text>
      {bouton}
    </View>
  );
}


/**
 * The fill is a plain view whose width is a percentage of the bar; overflow hidden cuts it to the
 * bar's rounded ends.
 */
const styles = StyleSheet.create({
  carte: {
    gap: 10,
    padding: 16,
    borderRadius: Rayons.carte,
    backgroundColor: avecOpacite(Couleurs.accent, 0.08),
    borderWidth: 1,
    borderColor: avecOpacite(Couleurs.accent, 0.25),
  },
  entete: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titre: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '800' },
  valeur: { color: Couleurs.accentTexte, fontSize: 14, fontWeight: '800' },
  barre: { height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: avecOpacite(Couleurs.gris, 0.2) },
  remplissage: { height: 8, borderRadius: 4, backgroundColor: Couleurs.accent },
  texte: { color: Couleurs.grisSurTeinte, fontSize: 13, lineHeight: 19 },
});
