// The web addresses of the screens, through React Navigation's linking: one French path per route,
// the stack rebuilt from an address with the shell beneath (and the training's detail beneath its
// lesson and payment), only identifiers in an address (the lesson and the payment rebuild their
// records from the training's detail), and for a visitor no signed-in screen at all: the address
// they opened is kept for after the sign-in. Loaded with the stack, never in the first script.
import {
  getPathFromState as cheminParDefaut,
  getStateFromPath as etatParDefaut,
  type InitialState,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { ALIAS_ONGLETS, CHEMINS_ECRANS, CHEMINS_ONGLETS } from './chemins_ecrans';
import type { NomRoute, RoutesKovi } from './routes';

function ongletDuChemin(segment: string | undefined): number {
  const nom = ALIAS_ONGLETS[segment ?? ''] ?? segment ?? '';
  const index = CHEMINS_ONGLETS.indexOf(nom as (typeof CHEMINS_ONGLETS)[number]);
  return index < 0 ? 0 : index;
}

const entier = (texte: string) => Number(texte);

export const configAdresses: NonNullable<LinkingOptions<RoutesKovi>['config']> = {
  screens: {
    Onboarding: CHEMINS_ECRANS.Onboarding,
    Login: CHEMINS_ECRANS.Login,
    Register: CHEMINS_ECRANS.Register,
    MainShell: {
      path: ':onglet?',
      parse: { onglet: ongletDuChemin },
      stringify: { onglet: (index: number) => CHEMINS_ONGLETS[index] ?? '' },
    },
    FormationDetail: { path: CHEMINS_ECRANS.FormationDetail, parse: { idFormation: entier } },
    Payment: { path: CHEMINS_ECRANS.Payment, parse: { idFormation: entier } },
    Lesson: { path: CHEMINS_ECRANS.Lesson, parse: { idFormation: entier, idLecon: entier } },
    Quiz: { path: CHEMINS_ECRANS.Quiz, parse: { idQuiz: entier } },
    PaymentConfirmation: CHEMINS_ECRANS.PaymentConfirmation,
    Lives: CHEMINS_ECRANS.Lives,
    Evaluations: CHEMINS_ECRANS.Evaluations,
    Appointments: CHEMINS_ECRANS.Appointments,
    PaymentHistory: CHEMINS_ECRANS.PaymentHistory,
    Resources: CHEMINS_ECRANS.Resources,
    Offline: CHEMINS_ECRANS.Offline,
    Notifications: CHEMINS_ECRANS.Notifications,
    SupportChat: CHEMINS_ECRANS.SupportChat,
    AVenir: CHEMINS_ECRANS.AVenir,
  },
};

/** Screens a visitor may be shown; every other one needs a session. */
const ECRANS_VISITEUR: ReadonlySet<NomRoute> = new Set(['Splash', 'Onboarding', 'Login', 'Register']);

export type RouteAdresse = { name: NomRoute; params?: object };
type EtatAdresse = { index: number; routes: RouteAdresse[] };

/** Only what the address holds: identifiers, never a whole record. */
function paramsDAdresse(route: { name: string; params?: object }): object | undefined {
  const p = route.params as Record<string, unknown> | undefined;
  switch (route.name as NomRoute) {
    case 'MainShell':
      return { onglet: typeof p?.onglet === 'number' ? p.onglet : 0 };
    case 'Payment': {
      const formation = p?.formation as { idForm: number } | undefined;
      return { idFormation: formation?.idForm ?? p?.idFormation };
    }
    case 'Lesson': {
      // The lesson shown, once the learner moved on from the one the screen was opened with.
      const lecon = p?.lecon as { idLecon: number } | undefined;
      return { idFormation: p?.idFormation, idLecon: p?.idLecon ?? lecon?.idLecon };
    }
    case 'FormationDetail':
      return { idFormation: p?.idFormation };
    // The coming-soon screen's title and icon are those of "Paramètres" when not given.
    case 'AVenir':
      return undefined;
    default:
      return p;
  }
}

/** The path of the screen on top of the stack. */
export function cheminDepuisEtat(etat: NavigationState | PartialState<NavigationState>): string {
  const index = etat.index ?? etat.routes.length - 1;
  const route = etat.routes[index];
  if (route === undefined || route.name === 'Splash') return '/';
  return cheminParDefaut({ routes: [{ name: route.name, params: paramsDAdresse(route) }] }, { screens: configAdresses.screens });
}

/**
 * The stack an address stands for, for a signed-in learner: the shell at the bottom, then the
 * training's detail under its lesson and payment, then the screen. Null for "/" and the way-in
 * screens' addresses (the shell alone), and for an address that names no screen.
 */
export function pileDepuisChemin(chemin: string): EtatAdresse | null {
  const etat = etatParDefaut<RoutesKovi>(chemin, { screens: configAdresses.screens });
  const route = etat?.routes[etat.routes.length - 1] as RouteAdresse | undefined;
  if (route === undefined || ECRANS_VISITEUR.has(route.name)) return null;
  if (route.name === 'MainShell') {
    const onglet = (route.params as { onglet?: number } | undefined)?.onglet ?? 0;
    return onglet === 0 ? null : { index: 0, routes: [{ name: 'MainShell', params: { onglet } }] };
  }
  const params = route.params as Record<string, unknown> | undefined;
  const idFormation = params?.idFormation;
  const routes: RouteAdresse[] = [{ name: 'MainShell', params: { onglet: 0 } }];
  if ((route.name === 'Lesson' || route.name === 'Payment') && typeof idFormation === 'number') {
    routes.push({ name: 'FormationDetail', params: { idFormation, sousUnEcranRouvert: true } });
  }
  routes.push({ name: route.name, params: route.params });
  // A number that is not one (/formations/abc) names no training.
  if (routes.some((r) => Object.values(r.params ?? {}).some((v) => typeof v === 'number' && !Number.isInteger(v)))) return null;
  return { index: routes.length - 1, routes };
}

/** The shell alone on its dashboard. */
const SHELL: EtatAdresse = { index: 0, routes: [{ name: 'MainShell', params: { onglet: 0 } }] };

let destination: RouteAdresse[] | null = null;

/** Where the stack starts, and the screens then pushed on it, each with its own browser entry. */
export type Depart = { readonly etat: InitialState; readonly dessus: readonly RouteAdresse[] };

/**
 * The bottom of the stack chosen at start-up, and the address the page was opened at: a
 * signed-in start on the shell gets the address's screens pushed above it once the stack is
 * ready (so that the browser's back walks down them); a visitor keeps them for after the sign-in.
 * Every other start (a payment return, the way in) is as start-up chose.
 */
export function etatDeDepart(premier: { name: NomRoute; params?: object }, chemin: string | null): Depart {
  const pile = chemin === null ? null : pileDepuisChemin(chemin);
  if (premier.name === 'MainShell' && pile !== null) {
    return { etat: { index: 0, routes: [pile.routes[0]!] } as InitialState, dessus: pile.routes.slice(1) };
  }
  if ((premier.name === 'Splash' || premier.name === 'Onboarding') && pile !== null) destination = pile.routes;
  return { etat: { index: 0, routes: [{ name: premier.name, params: premier.params }] } as InitialState, dessus: [] };
}

/**
 * What replaces the way in once signed in (given once): the shell, with the screens of the address
 * the visitor had opened to push above it; null when they opened none.
 */
export function prendreDestination(): readonly RouteAdresse[] | null {
  const pile = destination;
  destination = null;
  return pile;
}

/**
 * A stack the browser's back or forward brought back that the session does not allow (signed-in
 * screens after a sign-out): the splash instead. Null when allowed. The way in brought back once
 * signed in is left as it is: the registration goes back to the sign-in form on its way to the shell.
 */
export function pileRefusee(etat: NavigationState | undefined, connecte: boolean): InitialState | null {
  if (etat === undefined || connecte) return null;
  if (etat.routes.every((r) => ECRANS_VISITEUR.has(r.name as NomRoute))) return null;
  return { index: 0, routes: [{ name: 'Splash' }] } as InitialState;
}

/**
 * Pushes the routes one after the other, each once the linking has written the entry of the one
 * before (it follows the stack a moment after each change): one browser entry per screen, so that
 * the browser's back walks down them as it does down screens pushed by hand.
 */
export function pousserEnSuite(pousser: (route: RouteAdresse) => void, routes: readonly RouteAdresse[]): void {
  const [premiere, ...suite] = routes;
  if (premiere === undefined) return;
  setTimeout(() => {
    pousser(premiere);
    pousserEnSuite(pousser, suite);
  }, 0);
}

/**
 * The linking of the root container. `connecte` tells whether a session is held: a browser move to
 * an address of a signed-in screen shows the splash instead while there is none.
 */
export function liensKovi(connecte: () => boolean): LinkingOptions<RoutesKovi> {
  return {
    prefixes: [],
    config: configAdresses,
    getStateFromPath: (chemin) => {
      if (!connecte()) {
        const route = etatParDefaut<RoutesKovi>(chemin, { screens: configAdresses.screens })?.routes.at(-1);
        const nom = route !== undefined && ECRANS_VISITEUR.has(route.name as NomRoute) ? route.name : 'Splash';
        return { routes: [{ name: nom }] } as ReturnType<typeof etatParDefaut>;
      }
      return (pileDepuisChemin(chemin) ?? SHELL) as ReturnType<typeof etatParDefaut>;
    },
    getPathFromState: (etat) => cheminDepuisEtat(etat as NavigationState),
  };
}
