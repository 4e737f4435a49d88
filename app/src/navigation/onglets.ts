// What the main shell hands its tab screens: the actions that switch to the other tabs. Whether a
// tab is the one on screen comes from useEcranVisible() (navigation/visibilite), which the shell
// feeds; a tab's drawer takes the edge swipe only while it is true.
export type ActionsOnglets = {
  readonly ouvrirCatalogue: () => void;
  readonly ouvrirMesFormations: () => void;
  readonly ouvrirCertificats: () => void;
  readonly ouvrirProfil: () => void;
};

export type PropsOnglet<A extends keyof ActionsOnglets> = Pick<ActionsOnglets, A>;

export type PropsDashboard = PropsOnglet<'ouvrirCatalogue' | 'ouvrirMesFormations' | 'ouvrirCertificats' | 'ouvrirProfil'>;
export type PropsFormations = PropsOnglet<'ouvrirMesFormations' | 'ouvrirCertificats' | 'ouvrirProfil'>;
export type PropsMyFormations = PropsOnglet<'ouvrirCatalogue' | 'ouvrirCertificats' | 'ouvrirProfil'>;
export type PropsCertificats = PropsOnglet<'ouvrirMesFormations'>;
export type PropsProfile = PropsOnglet<'ouvrirCatalogue' | 'ouvrirMesFormations' | 'ouvrirCertificats'>;
