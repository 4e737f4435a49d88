// The screens' addresses against the real stack and React Navigation's linking, in jsdom with its
// own history.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { monterDom } from '../../test/monter_dom.web';
import { liensKovi, type Depart } from './adresses';
import { ConteneurKovi } from './conteneur_kovi';
import { useNavigationKovi, useParamsKovi } from './navigation';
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
let connecte = true;

const LECON = { idFormation: 12, titreFormation: 'Excel', modules: [], lecon: { idLecon: 34 }, evaluations: [] } as unknown as RoutesKovi['Lesson'];

function Ecran({ nom }: { nom: string }) {
  const navigation = useNavigationKovi();
  const params = useParamsKovi<'FormationDetail'>();
  const bouton = (texte: string, action: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={texte} onPress={action}>
      <Text>{texte}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text>{`écran ${nom}${params?.idFormation !== undefined ? ` ${params.idFormation}` : ''}`}</Text>
      {bouton(`${nom} pousse`, () => {
        void navigation.pousserEtAttendre<unknown, NomRoute>('Quiz', { idQuiz: 1 }).then((r) => resultats.push(r));
      })}
      {bouton(`${nom} ouvre la leçon`, () => navigation.push('Lesson', LECON))}
      {bouton(`${nom} ferme`, () => navigation.fermer('fini'))}
      {bouton(`${nom} passe à la leçon 35`, () => navigation.changerParams<'Lesson'>({ idLecon: 35 }))}
      {bouton(`${nom} remplace tout`, () => navigation.remplacerTout('Login'))}
    </View>
  );
}

const Accueil = () => <Ecran nom="accueil" />;
const Splash = () => <Ecran nom="splash" />;
const Connexion = () => <Ecran nom="connexion" />;
const Detail = () => <Ecran nom="détail" />;
const Lecon = () => <Ecran nom="leçon" />;
const Quiz = () => <Ecran nom="quiz" />;
const ECRANS: [NomRoute, () => React.JSX.Element][] = [
  ['MainShell', Accueil],
  ['Splash', Splash],
  ['Login', Connexion],
  ['FormationDetail', Detail],
  ['Lesson', Lecon],
  ['Quiz', Quiz],
];

async function attendre() {
  for (let i = 0; i < 6; i++) await act(() => new Promise((ok) => setTimeout(ok, 20)));
}

async function appuyer(libelle: string) {
  const boutons = dom.hote.querySelectorAll(`[aria-label="${libelle}"]`);
  const bouton = boutons[boutons.length - 1] as HTMLElement;
  await act(async () => bouton.click());
  await attendre();
}

async function retour() {
  await act(async () => window.history.back());
  await attendre();
}

/** The screen on top: the last one drawn that is not hidden beneath another. */
const dessus = () => [...dom.hote.querySelectorAll('div')].filter((d) => /^écran /.test(d.textContent ?? '') && d.children.length === 0).at(-1)?.textContent;
const present = (texte: string) => dom.hote.textContent?.includes(`écran ${texte}`) ?? false;
const adresse = () => window.location.pathname + window.location.search;

async function monter(depart: Depart = { etat: { index: 0, routes: [{ name: 'MainShell', params: { onglet: 0 } }] }, dessus: [] }) {
  await act(async () =>
    dom.racine.render(
      <ConteneurKovi etatInitial={depart.etat} dessus={depart.dessus} liens={liensKovi(() => connecte)} connecte={() => connecte}>
        <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ECRANS.map(([nom, composant]) => (
            <Pile.Screen key={nom} name={nom} component={composant} />
          ))}
        </Pile.Navigator>
      </ConteneurKovi>,
    ),
  );
  await attendre();
}

beforeEach(() => {
  resultats = [];
  connecte = true;
  window.history.replaceState(null, '', '/');
});

describe('the screens’ addresses', () => {
  it('a push writes the screen’s address; the browser’s back pops it, with no result', async () => {
    await monter();
    expect(adresse()).toBe('/');
    const longueur = window.history.length;
    await appuyer('accueil pousse');
    expect(adresse()).toBe('/evaluations/1');
    expect(window.history.length).toBe(longueur + 1);

    await retour();

    expect(present('quiz')).toBe(false);
    expect(adresse()).toBe('/');
    expect(resultats).toEqual([undefined]);
  });

  it('the screen’s own close steps the browser back too, with its result', async () => {
    await monter();
    await appuyer('accueil pousse');
    await appuyer('quiz ferme');

    expect(present('quiz')).toBe(false);
    expect(adresse()).toBe('/');
    expect(resultats).toEqual(['fini']);
  });

  it('a lesson opened with its records: only the identifiers in the address', async () => {
    await monter();
    await appuyer('accueil ouvre la leçon');
    expect(adresse()).toBe('/formations/12/lecon/34');
  });

  it('a lesson that moves on: the address follows in the same browser entry, which back leaves', async () => {
    await monter();
    await appuyer('accueil ouvre la leçon');
    const longueur = window.history.length;

    await appuyer('leçon passe à la leçon 35');

    expect(adresse()).toBe('/formations/12/lecon/35');
    expect(window.history.length).toBe(longueur);
    expect(present('leçon')).toBe(true);
    await retour();
    expect(adresse()).toBe('/');
    expect(dessus()).toBe('écran accueil');
  });

  it('a reopened lesson that moves on, then a quiz above it and back: its entry keeps the new lesson', async () => {
    window.history.replaceState(null, '', '/formations/12/lecon/34');
    await monter({
      etat: { index: 0, routes: [{ name: 'MainShell', params: { onglet: 0 } }] },
      dessus: [
        { name: 'FormationDetail', params: { idFormation: 12 } },
        { name: 'Lesson', params: { idFormation: 12, idLecon: 34 } },
      ],
    });
    await appuyer('leçon passe à la leçon 35');
    expect(adresse()).toBe('/formations/12/lecon/35');

    await appuyer('leçon pousse');
    expect(adresse()).toBe('/evaluations/1');
    await retour();

    expect(adresse()).toBe('/formations/12/lecon/35');
    expect(dessus()).toBe('écran leçon 12');
  });

  it('a sign-out’s whole-stack replacement: neither back nor forward brings back the screens removed', async () => {
    await monter();
    await appuyer('accueil pousse');
    await appuyer('quiz pousse');
    connecte = false;
    await appuyer('quiz remplace tout');
    expect(present('connexion')).toBe(true);
    expect(adresse()).toBe('/connexion');

    await retour();
    expect(present('quiz')).toBe(false);
    expect(present('accueil')).toBe(false);

    await act(async () => window.history.forward());
    await attendre();
    expect(present('quiz')).toBe(false);
    expect(present('accueil')).toBe(false);
  });

  it('a reloaded address: the shell first, then each screen above with its own entry, which back walks down', async () => {
    window.history.replaceState(null, '', '/formations/12/lecon/34');
    await monter({
      etat: { index: 0, routes: [{ name: 'MainShell', params: { onglet: 0 } }] },
      dessus: [
        { name: 'FormationDetail', params: { idFormation: 12 } },
        { name: 'Lesson', params: { idFormation: 12, idLecon: 34 } },
      ],
    });
    expect(adresse()).toBe('/formations/12/lecon/34');
    expect(present('leçon')).toBe(true);

    await retour();
    expect(adresse()).toBe('/formations/12');
    expect(present('leçon')).toBe(false);
    expect(dessus()).toBe('écran détail 12');

    await retour();
    expect(adresse()).toBe('/');
    expect(dessus()).toBe('écran accueil');
  });

  it('without a session, a browser move to a signed-in screen’s address shows the splash', async () => {
    await monter();
    await appuyer('accueil pousse');
    connecte = false;
    // An entry this page did not write: its address alone says what to show.
    await act(async () => {
      window.history.pushState(null, '', '/formations/12');
      window.history.pushState(null, '', '/mes-paiements');
      window.history.back();
    });
    await attendre();

    expect(present('détail')).toBe(false);
    expect(present('splash')).toBe(true);
  });
});
