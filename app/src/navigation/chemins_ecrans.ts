// The web paths of the screens, apart from the linking that reads them: the service worker's
// generator reads this file at build time (no React Navigation there) to serve the app's page
// only at the app's own addresses, and to leave every other one (receipts, documents, the health
// check, any page the server adds) to the network.
import type { NomRoute } from './routes';

/** The tabs of the shell, in the order of the bar: "" is the dashboard. */
export const CHEMINS_ONGLETS = ['', 'catalogue', 'mes-cours', 'certificats', 'profil'] as const;

/** Other addresses of a tab: /formations, the parent of a training's address, is the catalogue. */
export const ALIAS_ONGLETS: Readonly<Record<string, (typeof CHEMINS_ONGLETS)[number]>> = { formations: 'catalogue' };

/** Every screen with an address of its own; the shell's are its tabs. */
export const CHEMINS_ECRANS = {
  Onboarding: 'bienvenue',
  Login: 'connexion',
  Register: 'inscription',
  FormationDetail: 'formations/:idFormation',
  Payment: 'formations/:idFormation/paiement',
  Lesson: 'formations/:idFormation/lecon/:idLecon',
  Quiz: 'evaluations/:idQuiz',
  PaymentConfirmation: 'paiements/:reference',
  Lives: 'lives',
  Evaluations: 'evaluations',
  Appointments: 'mes-rendez-vous',
  PaymentHistory: 'mes-paiements',
  Resources: 'ressources',
  Offline: 'hors-connexion',
  Notifications: 'notifications',
  SupportChat: 'messages',
  AVenir: 'parametres',
} as const satisfies Partial<Record<NomRoute, string>>;

const echapper = (texte: string) => texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's page addresses as patterns of a path and its query (what the worker tests): each
 * tab and alias, and each screen's path with one segment for each parameter. A trailing slash and
 * any query (the payment's return to /?paiement=…) are allowed.
 */
export function motifsPagesApp(): RegExp[] {
  const chemins = [...CHEMINS_ONGLETS, ...Object.keys(ALIAS_ONGLETS), ...Object.values(CHEMINS_ECRANS)];
  return chemins.map((chemin) => {
    const segments = chemin === '' ? [] : chemin.split('/').map((s) => (s.startsWith(':') ? '[^/?#]+' : echapper(s)));
    return new RegExp(`^/${segments.join('/')}${segments.length > 0 ? '/?' : ''}(\\?.*)?$`);
  });
}
