// The root stack: every screen of the app, headers hidden (screens draw their own), the first
// screen given by start-up (on the web with the screens of the page's address above it), the
// awaitable pushes, and on the web each screen's address. It comes with every screen but the
// splash in the script loaded on first need (coeur_kovi.tsx).
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';

import { EcranAVenir } from './components/kovi_ecran_a_venir';
import { etatDeDepart, liensKovi } from './navigation/adresses';
import { ConteneurKovi } from './navigation/conteneur_kovi';
import { useNavigationKovi } from './navigation/navigation';
import { NavigationAccueilContext, type NavigationAccueil } from './navigation/navigation_accueil';
import type { RoutesKovi } from './navigation/routes';
import { lireCheminDeDepart } from './platform/adresse_de_demarrage';
import type { PremierEcran } from './premier_ecran';
import { AuthService } from './services/auth_service';
import { EvaluationsScreen } from './screens/evaluations_screen';
import { FormationDetailScreen } from './screens/formation_detail_screen';
import { LessonScreen } from './screens/lesson_screen';
import { LivesScreen } from './screens/lives_screen';
import { LoginScreen } from './screens/login_screen';
import { MainShell } from './screens/main_shell';
import { MyPaymentsScreen } from './screens/my_payments_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { PaymentConfirmationScreen } from './screens/payment_confirmation_screen';
import { PaymentScreen } from './screens/payment_screen';
import { QuizScreen } from './screens/quiz_screen';
import { RegisterScreen } from './screens/register_screen';
import { RendezVousScreen } from './screens/rendez_vous_screen';
import { HorsConnexionScreen } from './screens/hors_connexion_screen';
import { RessourcesScreen } from './screens/ressources_screen';
import { SplashScreen } from './screens/splash_screen';
import { SupportChatScreen } from './screens/support_chat_screen';
import { Couleurs } from './theme/palette';

/**
 * Made once, outside any component: a navigator created during a render would be a new component
 * type each time, and its screens would be remounted with their state lost.
 */
const Pile = createNativeStackNavigator<RoutesKovi>();

/**
 * A function and not a value, so that each call reads the session as it stands then; a sign-in or
 * sign-out after the first render needs no rebuilding of the links.
 */
const estConnecte = () => AuthService.instance.estConnecte;

/** The first screen of the stack: the one start-up chose, or the onboarding when the splash shown alone was left. */
export type EcranDeDepart = PremierEcran | { name: 'Onboarding'; params?: undefined };

/**
 * The splash as a route of the stack. It supplies the context's navigation with the stack's own
 * replace, which swaps the splash route for the next one and so leaves nothing to go back to in
 * its place.
 */
function SplashRoute() {
  const navigation = useNavigationKovi();
  // Memoised because a new object at each render would make every reader of the context render
  // again.
  const accueil = useMemo<NavigationAccueil>(() => ({ replace: (route) => navigation.replace(route) }), [navigation]);
  return (
    <NavigationAccueilContext.Provider value={accueil}>
      <SplashScreen />
    </NavigationAccueilContext.Provider>
  );
}

/**
 * The tab makes a round trip: the shell reports tab 2, setParams merges it into the current route
 * without pushing one, and the next render passes 2 back as ongletInitial.
 */
function MainShellRoute({ route, navigation }: NativeStackScreenProps<RoutesKovi, 'MainShell'>) {
  // The visible tab goes into the route, so that the address follows it.
  const suivreOnglet = useCallback((onglet: number) => navigation.setParams({ onglet }), [navigation]);
  // A route opened without params starts on tab 0.
  return <MainShell ongletInitial={route.params?.onglet ?? 0} onOnglet={suivreOnglet} />;
}

function AVenirRoute({ route }: NativeStackScreenProps<RoutesKovi, 'AVenir'>) {
  // Title and icon fall back separately, so a route may give just one of them.
  return <EcranAVenir titre={route.params?.titre ?? 'Paramètres'} icone={route.params?.icone ?? 'cog-outline'} />;
}

/**
 * Start-up's choice and the page's path are combined into the initial state and the screens above
 * it, then handed to the container that holds the stack.
 */
export function KoviNavigateur({ premierEcran }: { premierEcran: EcranDeDepart }) {
  // The function itself is passed, so it is read for the first render and the result kept: later
  // address changes do not alter the starting point.
  const [chemin] = useState(lireCheminDeDepart);
  // Depends on the identity of premierEcran: a caller that builds a new object at each render has
  // the starting state computed again.
  const depart = useMemo(() => etatDeDepart(premierEcran, chemin), [premierEcran, chemin]);
  // A null path means there is no address to follow, and no links are built.
  const liens = useMemo(() => (chemin === null ? undefined : liensKovi(estConnecte)), [chemin]);

  // liens and connecte go together: without links, `liens && estConnecte` is undefined too. The
  // navigator names no initial route, since the first screen comes from etatInitial and not from
  // the order of the list.
  return (
    <ConteneurKovi etatInitial={depart.etat} dessus={depart.dessus} liens={liens} connecte={liens && estConnecte}>
      <Pile.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Couleurs.fond }, animation: 'default' }}
      >
        <Pile.Screen name="Splash" component={SplashRoute} />
        <Pile.Screen name="Onboarding" component={OnboardingScreen} />
        <Pile.Screen name="Login" component={LoginScreen} />
        <Pile.Screen name="Register" component={RegisterScreen} />
        <Pile.Screen name="MainShell" component={MainShellRoute} />
        <Pile.Screen name="FormationDetail" component={FormationDetailScreen} />
        <Pile.Screen name="Payment" component={PaymentScreen} />
        <Pile.Screen name="PaymentConfirmation" component={PaymentConfirmationScreen} />
        <Pile.Screen name="Lesson" component={LessonScreen} />
        <Pile.Screen name="Quiz" component={QuizScreen} />
        <Pile.Screen name="Lives" component={LivesScreen} />
        <Pile.Screen name="Evaluations" component={EvaluationsScreen} />
        <Pile.Screen name="Appointments" component={RendezVousScreen} />
        <Pile.Screen name="PaymentHistory" component={MyPaymentsScreen} />
        <Pile.Screen name="Resources" component={RessourcesScreen} />
        <Pile.Screen name="Offline" component={HorsConnexionScreen} />
        <Pile.Screen name="Notifications" component={NotificationsScreen} />
        <Pile.Screen name="SupportChat" component={SupportChatScreen} />
        <Pile.Screen name="AVenir" component={AVenirRoute} />
      </Pile.Navigator>
    </ConteneurKovi>
  );
}
