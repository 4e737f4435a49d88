// The typed route table: every screen of the app and what it is opened with.
import type { IconeKovi } from '../platform/icone_kovi';
import type { EvaluationFormation, Formation, Lecon, ModuleFormation } from '../models/formation';

export type RoutesKovi = {
  Splash: undefined;
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
  /** The five-tab home; `onglet` is the tab shown first (0 when not given). */
  MainShell: { onglet?: number } | undefined;
  FormationDetail: { idFormation: number };
  /** Opened with the training record of the loaded detail. */
  Payment: { formation: Formation };
  PaymentConfirmation: { reference: string };
  /** Opened by the training detail with its training, modules, first lesson and final evaluations. */
  Lesson: {
    idFormation: number;
    titreFormation: string;
    modules: readonly ModuleFormation[];
    lecon: Lecon;
    evaluations: readonly EvaluationFormation[];
  };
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
