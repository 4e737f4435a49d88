// Every screen after the splash, in one script that the web build loads when the first of them is
// needed: the splash shows from the first script alone, and the shell comes with its five tabs.
// A new screen is exported here and registered in kovi_navigateur.tsx through `differe`.
export { EcranAVenir } from './components/kovi_ecran_a_venir';
export { EvaluationsScreen } from './screens/evaluations_screen';
export { FormationDetailScreen } from './screens/formation_detail_screen';
export { LessonScreen } from './screens/lesson_screen';
export { LivesScreen } from './screens/lives_screen';
export { LoginScreen } from './screens/login_screen';
export { MainShell } from './screens/main_shell';
export { MyPaymentsScreen } from './screens/my_payments_screen';
export { NotificationsScreen } from './screens/notifications_screen';
export { OnboardingScreen } from './screens/onboarding_screen';
export { PaymentConfirmationScreen } from './screens/payment_confirmation_screen';
export { PaymentScreen } from './screens/payment_screen';
export { QuizScreen } from './screens/quiz_screen';
export { RegisterScreen } from './screens/register_screen';
export { RendezVousScreen } from './screens/rendez_vous_screen';
export { RessourcesScreen } from './screens/ressources_screen';
export { SupportChatScreen } from './screens/support_chat_screen';
