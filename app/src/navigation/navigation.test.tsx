import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ConteneurKovi } from './conteneur_kovi';
import { useNavigationKovi } from './navigation';
import type { RoutesKovi } from './routes';

const Pile = createNativeStackNavigator<RoutesKovi>();

function Bouton({ libelle, action }: { libelle: string; action: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={action}>
      <Text>{libelle}</Text>
    </Pressable>
  );
}

/** Pushes the quiz and shows what came back. */
function Ouvreur() {
  const navigation = useNavigationKovi();
  const [retour, setRetour] = useState('en attente');
  return (
    <View>
      <Text>{`résultat : ${retour}`}</Text>
      <Bouton
        libelle="ouvrir le quiz"
        action={() => {
          void navigation.pousserEtAttendre<boolean, 'Quiz'>('Quiz', { idQuiz: 7 }).then((r) => setRetour(String(r)));
        }}
      />
      <Bouton libelle="tout remplacer" action={() => navigation.remplacerTout('Login')} />
    </View>
  );
}

/** Closes itself with a result, or leaves as the system back does. */
function Quiz() {
  const navigation = useNavigationKovi();
  const systeme = useNavigation();
  return (
    <View>
      <Text>quiz ouvert</Text>
      <Bouton libelle="fermer avec vrai" action={() => navigation.fermer(true)} />
      <Bouton libelle="fermer sans résultat" action={() => navigation.fermer()} />
      <Bouton libelle="retour système" action={() => systeme.goBack()} />
      <Bouton libelle="remplacer la pile" action={() => navigation.remplacerTout('Login')} />
    </View>
  );
}

function Connexion() {
  return <Text>connexion</Text>;
}

function rendre() {
  render(
    <ConteneurKovi etatInitial={{ index: 0, routes: [{ name: 'Splash' }] }}>
      <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pile.Screen name="Splash" component={Ouvreur} />
        <Pile.Screen name="Quiz" component={Quiz} />
        <Pile.Screen name="Login" component={Connexion} />
      </Pile.Navigator>
    </ConteneurKovi>,
  );
}

async function appuyer(libelle: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(libelle));
  });
}

describe('awaitable push', () => {
  it.each([
    ['its own close with a result', 'fermer avec vrai', 'true'],
    ['its own close without a result', 'fermer sans résultat', 'undefined'],
    ['the system back', 'retour système', 'undefined'],
  ])('resolves on %s', async (_cas, bouton, attendu) => {
    rendre();
    await appuyer('ouvrir le quiz');
    expect(screen.getByText('quiz ouvert')).toBeTruthy();

    await appuyer(bouton);

    expect(await screen.findByText(`résultat : ${attendu}`)).toBeTruthy();
    expect(screen.queryByText('quiz ouvert')).toBeNull();
  });

  it('resolves with nothing when a whole-stack replacement removes the screen', async () => {
    const resultats: unknown[] = [];
    function Capteur() {
      const navigation = useNavigationKovi();
      return (
        <Bouton
          libelle="ouvrir"
          action={() => void navigation.pousserEtAttendre('Quiz', { idQuiz: 1 }).then((r) => resultats.push(r))}
        />
      );
    }
    render(
      <ConteneurKovi etatInitial={{ index: 0, routes: [{ name: 'Splash' }] }}>
        <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pile.Screen name="Splash" component={Capteur} />
          <Pile.Screen name="Quiz" component={Quiz} />
          <Pile.Screen name="Login" component={Connexion} />
        </Pile.Navigator>
      </ConteneurKovi>,
    );
    await appuyer('ouvrir');

    await appuyer('remplacer la pile');

    expect(await screen.findByText('connexion')).toBeTruthy();
    expect(resultats).toEqual([undefined]);
  });

  it('a second visit gets its own result', async () => {
    rendre();
    await appuyer('ouvrir le quiz');
    await appuyer('fermer avec vrai');
    await screen.findByText('résultat : true');

    await appuyer('ouvrir le quiz');
    await appuyer('retour système');

    expect(await screen.findByText('résultat : undefined')).toBeTruthy();
  });
});
