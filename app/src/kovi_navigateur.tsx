// The root stack: every screen of the app, headers hidden (screens draw their own), the first
// screen given by start-up, the awaitable pushes, and on the web the browser history.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { differe } from './chargement_ecrans';
import { ConteneurKovi } from './navigation/conteneur_kovi';
import type { RoutesKovi } from './navigation/routes';
import type { PremierEcran } from './premier_ecran';
import { SplashScreen } from './screens/splash_screen';
import { Couleurs } from './theme/palette';

// Every screen but the splash comes from the script loaded on first need (chargement_ecrans.tsx).
const EcranAVenir = differe('EcranAVenir');
const EvaluationsScreen = differe('EvaluationsScreen');
const FormationDetailScreen = differe('FormationDetailScreen');
const LessonScreen = differe('LessonScreen');
const LivesScreen = differe('LivesScreen');
const LoginScreen = differe('LoginScreen');
const MainShell = differe('MainShell');
const MyPaymentsScreen = differe('MyPaymentsScreen');
const NotificationsScreen = differe('NotificationsScreen');
const OnboardingScreen = differe('OnboardingScreen');
const PaymentConfirmationScreen = differe('PaymentConfirmationScreen');
const PaymentScreen = differe('PaymentScreen');
const QuizScreen = differe('QuizScreen');
const RegisterScreen = differe('RegisterScreen');
const RendezVousScreen = differe('RendezVousScreen');
const RessourcesScreen = differe('RessourcesScreen');
const SupportChatScreen = differe('SupportChatScreen');

const Pile = createNativeStackNavigator<RoutesKovi>();

function MainShellRoute({ route }: NativeStackScreenProps<RoutesKovi, 'MainShell'>) {
  return <MainShell ongletInitial={route.params?.onglet ?? 0} />;
}

function AVenirRoute({ route }: NativeStackScreenProps<RoutesKovi, 'AVenir'>) {
  return <EcranAVenir titre={route.params?.titre ?? 'Paramètres'} icone={route.params?.icone ?? 'cog-outline'} />;
}

export function KoviNavigateur({ premierEcran }: { premierEcran: PremierEcran }) {
  const etatInitial = useMemo(
    () => ({ index: 0, routes: [{ name: premierEcran.name, params: premierEcran.params }] }),
    [premierEcran],
  );

  return (
    <ConteneurKovi etatInitial={etatInitial}>
      <Pile.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Couleurs.fond }, animation: 'default' }}
      >
        <Pile.Screen name="Splash" component={SplashScreen} />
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
        <Pile.Screen name="Notifications" component={NotificationsScreen} />
        <Pile.Screen name="SupportChat" component={SupportChatScreen} />
        <Pile.Screen name="AVenir" component={AVenirRoute} />
      </Pile.Navigator>
    </ConteneurKovi>
  );
}
