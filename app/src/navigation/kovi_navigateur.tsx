// The root stack: every screen of the app, headers hidden (screens draw their own), the first
// screen given by start-up, the awaitable pushes, and on the web the browser history.
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef } from 'react';

import { EcranAVenir } from '../components/kovi_ecran_a_venir';
import { RendezVousScreen } from '../screens/appointments_screen';
import { EvaluationsScreen } from '../screens/evaluations_screen';
import { FormationDetailScreen } from '../screens/formation_detail_screen';
import { LessonScreen } from '../screens/lesson_screen';
import { LivesScreen } from '../screens/lives_screen';
import { LoginScreen } from '../screens/login_screen';
import { MainShell } from '../screens/main_shell';
import { NotificationsScreen } from '../screens/notifications_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { PaymentConfirmationScreen } from '../screens/payment_confirmation_screen';
import { MyPaymentsScreen } from '../screens/payment_history_screen';
import { PaymentScreen } from '../screens/payment_screen';
import { QuizScreen } from '../screens/quiz_screen';
import { RegisterScreen } from '../screens/register_screen';
import { RessourcesScreen } from '../screens/resources_screen';
import { SplashScreen } from '../screens/splash_screen';
import { SupportChatScreen } from '../screens/support_chat_screen';
import { Couleurs } from '../theme/palette';
import { RegistreAttentes, RegistreAttentesContext } from './attentes';
import { creerHistoriqueNavigateur } from './historique_navigateur';
import type { PremierEcran } from './premier_ecran';
import type { RoutesKovi } from './routes';

const Pile = createNativeStackNavigator<RoutesKovi>();

const themeNavigation: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Couleurs.accent, background: Couleurs.fond, card: Couleurs.blanc },
};

function MainShellRoute({ route }: NativeStackScreenProps<RoutesKovi, 'MainShell'>) {
  return <MainShell ongletInitial={route.params?.onglet ?? 0} />;
}

function AVenirRoute({ route }: NativeStackScreenProps<RoutesKovi, 'AVenir'>) {
  return <EcranAVenir titre={route.params?.titre ?? 'Paramètres'} icone={route.params?.icone ?? 'cog-outline'} />;
}

function clesRacine(etat: NavigationState | undefined): Set<string> {
  return new Set(etat?.routes.map((r) => r.key) ?? []);
}

export function KoviNavigateur({ premierEcran }: { premierEcran: PremierEcran }) {
  const ref = useNavigationContainerRef<RoutesKovi>();
  const registre = useMemo(() => new RegistreAttentes(), []);
  const historique = useMemo(() => creerHistoriqueNavigateur(), []);
  const etatInitial = useMemo(() => ({ index: 0, routes: [{ name: premierEcran.name, params: premierEcran.params }] }), [premierEcran]);

  const debrancher = useRef<(() => void) | null>(null);
  useEffect(() => () => debrancher.current?.(), []);

  return (
    <RegistreAttentesContext.Provider value={registre}>
      <NavigationContainer
        ref={ref}
        theme={themeNavigation}
        initialState={etatInitial}
        documentTitle={{ formatter: () => 'KOVI' }}
        onReady={() => {
          debrancher.current ??= historique.brancher(ref);
        }}
        onStateChange={(etat) => {
          registre.synchroniser(clesRacine(etat));
          historique.suivre(etat);
        }}
      >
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
      </NavigationContainer>
    </RegistreAttentesContext.Provider>
  );
}
