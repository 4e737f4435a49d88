// One quiz, a module test or a final evaluation: the questionnaire, then the corrected attempt.
// Closes with true by its own buttons, with "passed" by its back arrow, and with nothing by the
// system or browser back, so that the lesson screen counts a test only when the learner chose to.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviEnTete } from '../components/kovi_en_tete';
import { afficherSnack } from '../components/snack';
import { useChargement } from '../components/use_chargement';
import { useEstMonte } from '../components/use_est_monte';
import { useOuvrirAdresse } from '../components/use_ouvrir_adresse';
import { useNavigationKovi, useParamsKovi } from '../navigation/navigation';
import { EvaluationService, type QuizEvaluation, type ResultatQuiz } from '../services/evaluation_service';
import { ErreurReseau } from '../platform/erreur_reseau';
import { texteEchec } from '../services/texte_echec';
import { Couleurs } from '../theme/palette';
import { Questionnaire } from './quiz/questionnaire';
import type { ActionResultat } from './quiz/textes_quiz';
import { VueResultat } from './quiz/vue_resultat';

export const TEXTE_TEST_EN_LIGNE = 'Les tests se passent en ligne. Reconnectez-vous pour passer ce test.';

export const TEXTE_CERTIFICAT_IMPOSSIBLE = "Impossible d'ouvrir le certificat.";

export function QuizScreen() {
  const { idQuiz } = useParamsKovi<'Quiz'>();
  const navigation = useNavigationKovi();
  const monte = useEstMonte();
  const ouvrirAdresse = useOuvrirAdresse();
  const _futur = useChargement(() =>
    EvaluationService.instance.charger(idQuiz).catch((e: unknown) => {
      // Tests are never kept on the device: with no network, say so rather than the network's failure.
      throw e instanceof ErreurReseau ? new Error(TEXTE_TEST_EN_LIGNE) : e;
    }),
  );
  // A Map keeps the order in which questions were first answered: the body is sent in that order.
  const [_reponses, setReponses] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [_resultat, setResultat] = useState<ResultatQuiz | null>(null);
  const [_envoiEnCours, setEnvoiEnCours] = useState(false);
  // A second tap before the disabled button is drawn must not send the answers twice.
  const envoiRef = useRef(false);

  const _choisir = (idQuestion: number, idReponse: number) =>
    setReponses((avant) => new Map(avant).set(idQuestion, idReponse));

  const _valider = async (quiz: QuizEvaluation) => {
    if (envoiRef.current) return;
    envoiRef.current = true;
    setEnvoiEnCours(true);
    try {
      const resultat = await EvaluationService.instance.envoyer(quiz.idQuiz, _reponses);
      if (monte.current) setResultat(resultat);
    } catch (erreur) {
      if (monte.current) afficherSnack(texteEchec(erreur));
    } finally {
      envoiRef.current = false;
      if (monte.current) setEnvoiEnCours(false);
    }
  };

  const _recommencer = () => {
    setResultat(null);
    setReponses(new Map());
    void _futur.recharger();
  };

  const _ouvrirCertificat = (adresse: string) => ouvrirAdresse(adresse, TEXTE_CERTIFICAT_IMPOSSIBLE);

  const _agir = (resultat: ResultatQuiz, action: ActionResultat) => {
    if (action === 'certificat') void _ouvrirCertificat(resultat.certificat);
    else if (action === 'fermer') navigation.fermer(true);
    else _recommencer();
  };

  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Évaluation finale" onRetour={() => navigation.fermer(_resultat?.reussi === true)} />
      <EtatsChargement chargement={_futur} prefixeEchec="" styleTexte={styles.texteErreur}>
        {(quiz) =>
          _resultat === null ? (
            <Questionnaire
              quiz={quiz}
              reponses={_reponses}
              envoiEnCours={_envoiEnCours}
              onChoisir={_choisir}
              onValider={() => void _valider(quiz)}
            />
          ) : (
            <VueResultat resultat={_resultat} onAction={(action) => _agir(_resultat, action)} />
          )
        }
      </EtatsChargement>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  texteErreur: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
});
