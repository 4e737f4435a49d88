// Sign-out on a real navigation stack: whatever the server does, the splash is left alone on it.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { ErreurReseau } from '../platform/erreur_reseau';
import { StockageFactice } from '../../test/stockage_factice';
import { TransportFactice } from '../../test/transport_factice';
import type { RoutesKovi } from '../navigation/routes';
import { ProfileScreen } from '../screens/profile_screen';
import { ApiClient } from '../services/api_client';
import { KoviAppDrawer, type TiroirKovi } from './kovi_app_drawer';

// The drawer's panel is hidden from accessibility until its slide animation runs, which Jest does not.
configure({ defaultIncludeHiddenElements: true });

const Pile = createNativeStackNavigator<RoutesKovi>();
const racine = createNavigationContainerRef<RoutesKovi>();

let transport: TransportFactice;
let stockage: StockageFactice;

beforeEach(async () => {
  transport = new TransportFactice();
  stockage = new StockageFactice();
  ApiClient.initialiser({ transport, stockage, baseUrl: 'https://kovi.test/api' });
  await ApiClient.instance.enregistrerJeton('jeton-1');
});

function HoteCatalogue() {
  const tiroir = useRef<TiroirKovi>(null);
  return (
    <KoviAppDrawer ref={tiroir} actif="catalogue">
      <Pressable accessibilityRole="button" accessibilityLabel="Ouvrir le menu" onPress={() => tiroir.current?.ouvrir()} />
    </KoviAppDrawer>
  );
}

function ProfilHote() {
  return <ProfileScreen ouvrirCatalogue={jest.fn()} ouvrirMesFormations={jest.fn()} ouvrirCertificats={jest.fn()} />;
}

function Accueil() {
  return <Text>Accueil</Text>;
}

function demarrer(Shell: React.ComponentType) {
  render(
    <NavigationContainer
      ref={racine}
      initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'MainShell' }] }}
    >
      <Pile.Navigator screenOptions={{ headerShown: false }}>
        <Pile.Screen name="Login" component={Accueil} />
        <Pile.Screen name="MainShell" component={Shell} />
        <Pile.Screen name="Splash" component={Accueil} />
      </Pile.Navigator>
    </NavigationContainer>,
  );
}

const pile = () => racine.getRootState()?.routes.map((r) => r.name);

async function attendreAccueilSeul() {
  await waitFor(() => expect(pile()).toEqual(['Splash']));
  expect(ApiClient.instance.jeton).toBeNull();
  expect(stockage.valeurs.size).toBe(0);
}

describe('déconnexion', () => {
  it.each([
    ['serveur injoignable', (t: TransportFactice) => t.echouer(new ErreurReseau())],
    ['refus du serveur', (t: TransportFactice) => t.repondre('{"ok":false,"message":"Non."}', { status: 500 })],
    ['réponse acceptée', (t: TransportFactice) => t.repondreDonnees('{}')],
  ])('depuis le tiroir (%s) : le jeton est effacé et l\'accueil reste seul', async (_cas, preparer) => {
    demarrer(HoteCatalogue);
    expect(pile()).toEqual(['Login', 'MainShell']);
    preparer(transport);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    });
    await attendreAccueilSeul();
    expect(transport.derniere().url).toBe('https://kovi.test/api/auth/deconnexion.php');
  });

  it('depuis le profil, serveur injoignable : l\'accueil reste seul', async () => {
    transport.repondreDonnees('{"prenom":"Awa","nom":"Koné"}');
    demarrer(ProfilHote);
    await screen.findByText('Awa Koné');
    transport.echouer(new ErreurReseau());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    });
    await attendreAccueilSeul();
  });
});
