// The fixed colours, sizes and radii shared by the screens. Screens take their colours from here
// rather than writing hex values, so that one role keeps one value everywhere.

export const Couleurs = {
  /** Accent: links, icons, selected items, the primary colour. */
  accent: '#20A1B8',
  /** Second accent: the secondary colour, the right end of the gradients. */
  accent2: '#3F68AE',
  /**
   * The accent's text shade: small text in the accent's hue on white and on its pale tints (5.8:1 on
   * white, 4.5:1 on #D1E7EA), and the fill under small white text (selected chips, round buttons).
   * The accent itself stays for icons, borders, large text and fills without small text.
   */
  accentTexte: '#166F7F',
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
  /** The green's text shade: small text on white (5.8:1) and on its tints. */
  vertTexte: '#157260',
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
  /** The live red's text shade, and the fill under small white text (« EN DIRECT », « Rejoindre le live »): 5.3:1. */
  rougeDirectTexte: '#D31E24',
  /** Red of what failed or was cancelled: a failed payment, a cancelled appointment, the request sheet's error. */
  rougeEchec: '#C94A4A',
  /** Red of a failed quiz and its wrong answers. */
  rougeQuiz: '#C0392B',
  /** Red of the sign-out button. */
  rougeDeconnexion: '#E0523F',
  /** The sign-out red's text shade: 4.5:1 on the light background. */
  rougeDeconnexionTexte: '#CC3521',
  /** The failure red's text shade on its pale tint. */
  rougeEchecTexte: '#C53C3C',
  /** The gold's text shade, for a figure written in it on white. */
  orTexte: '#996F01',
  /** The payment confirmation: green of a paid payment, its pale green and the pale blue of a waiting or unchecked one. */
  vertPaiement: '#22A06B',
  fondVertPaiement: '#E8F8F1',
  fondBleuPaiement: '#EAF3F9',
  /** The payment green's text shade: 4.5:1 on its pale green. */
  vertPaiementTexte: '#1B7F55',
} as const;

/**
 * The text shade of a status or accent colour: small text drawn "in" one of them takes this one,
 * which reaches 4.5:1 on white and on the colour's own pale tints. Colours already dark enough
 * are their own text shade.
 */
export function texteDe(couleur: string): string {
  const teintes: Readonly<Record<string, string>> = {
    [Couleurs.accent]: Couleurs.accentTexte,
    [Couleurs.vert]: Couleurs.vertTexte,
    [Couleurs.rougeDirect]: Couleurs.rougeDirectTexte,
    [Couleurs.rougeDeconnexion]: Couleurs.rougeDeconnexionTexte,
    [Couleurs.rougeEchec]: Couleurs.rougeEchecTexte,
    [Couleurs.or]: Couleurs.orTexte,
    [Couleurs.vertPaiement]: Couleurs.vertPaiementTexte,
  };
  return teintes[couleur] ?? couleur;
}

/**
 * Gradients, from their first stop to their last. White text on them counts at their lightest
 * stop: each stop is the shade of its hue that holds 4.5:1 under the small white text it carries.
 */
export const Degrades = {
  /** The main button: left to right; its 15 px white label reaches 4.6:1 on the first stop (#20A1B8 gave 3.1:1). */
  bouton: ['#188092', Couleurs.accent2] as const,
  /** The curved header: top left to bottom right; the last stop (#0980C2 before) holds the subtitle's 90 % white. */
  enTete: ['#0F3F78', '#0B5F9E', '#0872AE'] as const,
  /**
   * The side drawer: top to bottom (#1FA6B8, #2A86B5, #3F68AE before), dark enough for its white
   * labels inside a highlighted entry's 12 % white box.
   */
  tiroir: ['#136A77', '#226B91', '#3D65A9'] as const,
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
