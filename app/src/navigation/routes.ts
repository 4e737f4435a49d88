// The typed route table: every screen of the app and what it is opened with.
import type { IconeKovi } from '../platform/icone_kovi';
import type { EvaluationFormation, Formation, Lecon, ModuleFormation } from '../models/formation';

/** What the lesson screen follows: opened by the training detail with all of it at hand. */
export type ParamsLecon = {
  idFormation: number;
  titreFormation: string;
  modules: readonly ModuleFormation[];
  lecon: Lecon;
  evaluations: readonly EvaluationFormation[];
  /** The lesson shown once the learner moved on from `lecon`, for the address to follow. */
  idLecon?: number;
};

export type RoutesKovi = {
  Splash: undefined;
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
  /** The five-tab home; `onglet` is the tab shown first (0 when not given). */
  MainShell: { onglet?: number } | undefined;
  /**
   * `sousUnEcranRouvert`: put beneath a lesson or payment reopened from its address, which it did
   * not open itself; it reloads when shown again, as it does when a lesson it opened closes.
   */
  FormationDetail: { idFormation: number; sousUnEcranRouvert?: boolean };
  /** Opened with the training record of the loaded detail; from a web address, with its identifier alone. */
  Payment: { formation: Formation } | { idFormation: number };
  PaymentConfirmation: { reference: string };
  /**
   * Opened by the training detail with its training, modules, first lesson and final evaluations;
   * from a web address with the two identifiers alone, the rest read again from the training's detail.
   */
  Lesson: ParamsLecon | { idFormation: number; idLecon: number };
  /** Closes with a boolean (passed during this visit) by its own back arrow, nothing by the system back. */
  Quiz: { idQuiz: number };
  Lives: undefined;
  Evaluations: undefined;
  Appointments: undefined;
  PaymentHistory: undefined;
  Resources: undefined;
  /** The trainings kept on the device, and the device's data settings. */
  Offline: undefined;
  Notifications: undefined;
  SupportChat: undefined;
  /** The coming-soon screen. */
  AVenir: { titre?: string; icone?: IconeKovi } | undefined;
};

export type NomRoute = keyof RoutesKovi;

/** The arguments after the route name: optional when the route takes nothing (or only optional params). */
export type ArgumentsRoute<R extends NomRoute> = undefined extends RoutesKovi[R]
  ? [route: R, params?: RoutesKovi[R]]
  : [route: R, params: RoutesKovi[R]];
