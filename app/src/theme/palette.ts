// The fixed colours, sizes and radii shared by the screens. Screens take their colours from here
// rather than writing hex values, so that one role keeps one value everywhere.

export const Couleurs = {
  /** Accent: links, icons, selected items, the primary colour. */
  accent: '#20A1B8',
  /** Second accent: the secondary colour, the right end of the gradients. */
  accent2: '#3F68AE',
  /** Dark text of titles and labels. */
  texteSombre: '#18213F',
  /** Grey of secondary text and inactive items: #77899A darkened to 4.5:1 on the light background (5.3:1 on white). */
  gris: '#5B6D7F',
  /** The same grey a little darker, for text on the accent's pale tint (the follow-up card): 4.7:1 there. */
  grisSurTeinte: '#56687A',
  /** Light border. */
  bordure: '#DDE8EE',
  /** Light page background. */
  fond: '#EAF2F8',
  /** Text of the theme's headlines, titles and body. */
  titre: '#17345B',
  blanc: '#FFFFFF',
  noir: '#000000',
  /** Green of success marks (finished lessons, passed tests). */
  vert: '#1C9A82',
  /** Blue-violet of the certificates figures and the profile shortcut. */
  violet: '#536FC3',
  /** Dark box of the lesson's video area when there is no player. */
  fondVideo: '#0E1B2F',
  /** Error box: dark red text on pale red. */
  erreurTexte: '#B3261E',
  erreurFond: '#FDECEC',
  /** Gold of the rating stars. */
  or: '#F5B301',
  /** Red of a running live: its section, its badge, its notifications. */
  rougeDirect: '#E5484D',
  /** Red of what failed or was cancelled: a failed payment, a cancelled appointment, the request sheet's error. */
  rougeEchec: '#C94A4A',
  /** Red of a failed quiz and its wrong answers. */
  rougeQuiz: '#C0392B',
  /** Red of the sign-out button. */
  rougeDeconnexion: '#E0523F',
  /** The payment confirmation: green of a paid payment, its pale green and the pale blue of a waiting or unchecked one. */
  vertPaiement: '#22A06B',
  fondVertPaiement: '#E8F8F1',
  fondBleuPaiement: '#EAF3F9',
} as const;

/** Gradients, from their first stop to their last. */
export const Degrades = {
  /** The main button: left to right. */
  bouton: [Couleurs.accent, Couleurs.accent2] as const,
  /** The curved header: top left to bottom right. */
  enTete: ['#0F3F78', '#0B5F9E', '#0980C2'] as const,
  /** The side drawer: top to bottom. */
  tiroir: ['#1FA6B8', '#2A86B5', Couleurs.accent2] as const,
} as const;

export const Tailles = {
  hauteurBouton: 52,
  tailleLibelleBouton: 15,
  tailleIndicateurBouton: 20,
  epaisseurIndicateurBouton: 2.4,
  hauteurBarreOnglets: 62,
  tailleIconeOnglet: 23,
  tailleTitreEnTete: 19,
  tailleSousTitreEnTete: 12.5,
  largeurTiroir: 290,
  /** Wider screens draw the app in a centred column this wide, the phone layout kept inside. */
  largeurColonne: 600,
  epaisseurBordureChamp: 1,
  epaisseurBordureChampActif: 1.6,
  margeChampHorizontale: 16,
  margeChampVerticale: 14,
} as const;

export const Rayons = {
  bouton: 14,
  champ: 12,
  enTete: 28,
  carte: 14,
  pastilleOnglet: 20,
  tuileAVenir: 22,
  tiroir: 24,
} as const;

/**
 * The app's column: the whole width up to `Tailles.largeurColonne`, centred beyond. It clips, so that a
 * closed drawer waiting beside it stays out of sight.
 */
export const styleColonne = { flex: 1, width: '100%', maxWidth: Tailles.largeurColonne, alignSelf: 'center', overflow: 'hidden' } as const;

/** A colour with an opacity from 0 to 1, as an rgba() text. */
export function avecOpacite(hex: string, opacite: number): string {
  const valeur = parseInt(hex.replace('#', ''), 16);
  const r = (valeur >> 16) & 0xff;
  const v = (valeur >> 8) & 0xff;
  const b = valeur & 0xff;
  return `rgba(${r}, ${v}, ${b}, ${opacite})`;
}
