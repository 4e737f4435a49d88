// The quiz's closing results through the real stack: what an opener awaiting it receives.
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import type { TransportFactice } from '../../test/transport_factice';
import { ConteneurKovi } from '../navigation/conteneur_kovi';
import { useNavigationKovi } from '../navigation/navigation';
import type { RoutesKovi } from '../navigation/routes';
import { QuizScreen } from './quiz_screen';

/**
 * Typed by the app's routes, so the test screens must borrow existing names: the opener below is
 * registered as Splash.
 */
const Pile = createNativeStackNavigator<RoutesKovi>();

/**
 * Plays the screen that opened the quiz and awaits its result. String(r) turns true, false and
 * undefined into three distinct texts, and "en attente" stays for as long as the promise is
 * pending.
 */
function Ouvreur() {
  const navigation = useNavigationKovi();
  const [retour, setRetour] = useState('en attente');
  return (
    <View>
      <Text>{`résultat : ${retour}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void navigation.pousserEtAttendre<boolean, 'Quiz'>('Quiz', { idQuiz: 5 }).then((r) => setRetour(String(r)))}
      >
        <Text>ouvrir le quiz</Text>
      </Pressable>
    </View>
  );
}

/** The system back, as the gesture or the hardware button does it. */
let retourSysteme: () => void = () => undefined;
/**
 * Hands the navigator's own goBack to the test through retourSysteme, which leaves the quiz
 * without passing through the screen's own closing calls.
 */
function QuizAvecRetourSysteme() {
  const systeme = useNavigation();
  useEffect(() => {
    retourSysteme = () => systeme.goBack();
  }, [systeme]);
  return <QuizScreen />;
}

let transport: TransportFactice;

beforeEach(() => {
  transport = nouveauBanc();
});

/**
 * Opens the quiz from the opener and takes it as far as the correction. The quiz has no questions,
 * so its submit button is active at once and no answer has to be chosen.
 */
async function passer(resultat: Record<string, unknown>) {
  render(
    <ConteneurKovi etatInitial={{ index: 0, routes: [{ name: 'Splash' }] }}>
      <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pile.Screen name="Splash" component={Ouvreur} />
        <Pile.Screen name="Quiz" component={QuizAvecRetourSysteme} />
      </Pile.Navigator>
    </ConteneurKovi>,
  );
  // Each reply is queued before the press that triggers its request.
  transport.repondreDonnees(JSON.stringify({ quiz: { id_quiz: 5 }, questions: [] }));
  await act(async () => fireEvent.press(screen.getByText('ouvrir le quiz')));
  await screen.findByText('Valider mes réponses');
  // The row's fields are spread last, so reussi comes from the case being tested.
  transport.repondreDonnees(JSON.stringify({ type: 'module', note: 16, bonnes: 1, total: 1, ...resultat }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Valider mes réponses' })));
  await screen.findByText('Correction');
}

describe('QuizScreen dans la pile', () => {
  // After the same pass, the arrow and the button give true but the system back gives undefined,
  // so an opener can tell a chosen close from a plain departure.
  it.each([
    ['la flèche après un test réussi', { reussi: true }, () => fireEvent.press(screen.getByRole('button', { name: 'Retour' })), 'true'],
    ['la flèche après un échec', { reussi: false }, () => fireEvent.press(screen.getByRole('button', { name: 'Retour' })), 'false'],
    ['« Continuer la formation »', { reussi: true }, () => fireEvent.press(screen.getByRole('button', { name: 'Continuer la formation' })), 'true'],
    ['le retour système après un test réussi', { reussi: true }, () => retourSysteme(), 'undefined'],
  ])('%s : ce que reçoit qui attend', async (_cas, resultat, fermer, attendu) => {
    await passer(resultat);
    // Run inside act so that the awaiting promise and the opener's state update are processed
    // before the text is looked for.
    await act(async () => fermer());
    expect(await screen.findByText(`résultat : ${attendu}`)).toBeTruthy();
  });
});
