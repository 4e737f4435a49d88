// The browser history against the real stack, in jsdom with its own history.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { monterDom } from '../../test/monter_dom.web';
import { ConteneurKovi } from './conteneur_kovi';
import { useNavigationKovi } from './navigation';
import type { NomRoute, RoutesKovi } from './routes';

// The stack's web views measure themselves; jsdom has no layout to report.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const dom = monterDom();
const Pile = createNativeStackNavigator<RoutesKovi>();
let resultats: unknown[] = [];

function Ecran({ nom }: { nom: string }) {
  const navigation = useNavigationKovi();
  const bouton = (texte: string, action: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={texte} onPress={action}>
      <Text>{texte}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text>{`écran ${nom}`}</Text>
      {bouton(`${nom} pousse`, () => {
        void navigation.pousserEtAttendre<unknown, NomRoute>('Quiz', { idQuiz: 1 }).then((r) => resultats.push(r));
      })}
      {bouton(`${nom} ferme`, () => navigation.fermer('fini'))}
      {bouton(`${nom} remplace tout`, () => navigation.remplacerTout('Login'))}
    </View>
  );
}

const Accueil = () => <Ecran nom="accueil" />;
const Quiz = () => <Ecran nom="quiz" />;
const Connexion = () => <Ecran nom="connexion" />;

async function attendre() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((ok) => setTimeout(ok, 20)));
}

async function appuyer(libelle: string) {
  const boutons = dom.hote.querySelectorAll(`[aria-label="${libelle}"]`);
  const bouton = boutons[boutons.length - 1] as HTMLElement;
  await act(async () => bouton.click());
  await attendre();
}

const present = (nom: string) => dom.hote.textContent?.includes(`écran ${nom}`) ?? false;
const profondeur = () => (window.history.state as { profondeur?: number } | null)?.profondeur;

beforeEach(async () => {
  resultats = [];
  await act(async () =>
    dom.racine.render(
      <ConteneurKovi etatInitial={{ index: 0, routes: [{ name: 'MainShell' }] }}>
        <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pile.Screen name="MainShell" component={Accueil} />
          <Pile.Screen name="Quiz" component={Quiz} />
          <Pile.Screen name="Login" component={Connexion} />
        </Pile.Navigator>
      </ConteneurKovi>,
    ),
  );
  await attendre();
});

describe('browser history', () => {
  it('a push adds an entry and the browser back pops the screen, with no result', async () => {
    const longueur = window.history.length;
    await appuyer('accueil pousse');
    expect(present('quiz')).toBe(true);
    expect(window.history.length).toBe(longueur + 1);
    expect(profondeur()).toBe(1);

    await act(async () => window.history.back());
    await attendre();

    expect(present('quiz')).toBe(false);
    expect(profondeur()).toBe(0);
    expect(resultats).toEqual([undefined]);
  });

  it("the screen's own close steps the browser back too, with its result", async () => {
    await appuyer('accueil pousse');

    await appuyer('quiz ferme');

    expect(present('quiz')).toBe(false);
    expect(profondeur()).toBe(0);
    expect(resultats).toEqual(['fini']);
  });

  it('after a whole-stack replacement, the browser is back at the bottom entry and forward restores nothing', async () => {
    await appuyer('accueil pousse');
    await appuyer('quiz pousse');
    expect(profondeur()).toBe(2);

    await appuyer('quiz remplace tout');
    expect(present('connexion')).toBe(true);
    expect(profondeur()).toBe(0);

    await act(async () => window.history.forward());
    await attendre();

    expect(profondeur()).toBe(0);
    expect(present('quiz')).toBe(false);
    expect(present('connexion')).toBe(true);
  });
});
