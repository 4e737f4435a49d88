#!/usr/bin/env node
// Dessine toutes les images de KOVI (application et médias du serveur) à partir de sources SVG écrites ici.
// Chaque SVG est enregistré dans tools/images/svg/ puis rendu en PNG par rsvg-convert,
// et les PNG sont allégés par pngquant et optipng quand ils sont installés.
// Usage : node tools/images/dessiner.mjs   (depuis la racine du dépôt)
// Outils Debian : librsvg2-bin (rsvg-convert), pngquant, optipng ; la police DejaVu Sans.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, copyFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';

/**
 * The script sits two folders below the repository root, so going up twice from its own path finds
 * the root. Paths built from it don't depend on the folder the command is run from.
 */
const RACINE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The SVG sources stay here after the run, and rsvg-convert reads them from this folder, so it has
 * to exist before the first call to rendre.
 */
const DOSSIER_SVG = join(RACINE, 'tools', 'images', 'svg');

// Couleurs de la marque
const C = {
  accent: '#20A1B8',
  accent2: '#3F68AE',
  marine: '#17345B',
  nuit: '#18213F',
  fond: '#EAF2F8',
  bordure: '#DDE8EE',
  gris: '#77899A',
  blanc: '#FFFFFF',
  soleil: '#F2A541',
};

/**
 * This list goes unescaped inside a double-quoted font-family attribute, so a double quote in it
 * would end the attribute early. Only pastille writes real text: the word KOVI is drawn as strokes
 * and needs no font.
 */
const POLICE = "DejaVu Sans, Verdana, sans-serif";

// ---------------------------------------------------------------------------------------------
// Outils SVG

function svg(largeur, hauteur, corps, defs = '') {
  // The viewBox equals the width and height, so one drawing unit is one pixel at size 1x, and
  // larger PNGs are scaled from the same coordinates. The defs block is left out when no
  // definitions are given.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur} ${hauteur}">
${defs ? `<defs>${defs}</defs>\n` : ''}${corps}
</svg>
`;
}

/**
 * The coordinates are fractions of the painted shape's bounding box, not pixels, and by default
 * run from its top left to its bottom right corner. Shapes refer to the gradient by url(#id), so
 * the id must be unique within one SVG.
 */
function degrade(id, couleurs, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  // The colours are spread evenly: two give offsets 0 and 1, three give 0, 0.5 and 1. A single
  // colour is handled apart, because 0 / 0 would write NaN as its offset.
  const arrets = couleurs
    .map((c, i) => `<stop offset="${couleurs.length === 1 ? 0 : i / (couleurs.length - 1)}" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${arrets}</linearGradient>`;
}

// Étoile à 4 branches (scintillement)
function eclat(x, y, r, couleur, opacite = 1) {
  // The curve control points lie close to the centre, which pulls the sides inwards: with r = 10
  // they are 2.8 away on both axes. A factor of 0.5 would put them halfway between two tips and
  // give a plain diamond.
  const m = r * 0.28;
  return `<path d="M${x} ${y - r} Q${x + m} ${y - m} ${x + r} ${y} Q${x + m} ${y + m} ${x} ${y + r} Q${x - m} ${y + m} ${x - r} ${y} Q${x - m} ${y - m} ${x} ${y - r} Z" fill="${couleur}" fill-opacity="${opacite}"/>`;
}

// Étoile à 5 branches
function etoile(x, y, r, couleur, rotation = 0) {
  // Ten points are collected, tips and hollows in turn, and joined into one closed polygon.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Points are 36 degrees apart, and the -90 puts the first tip at the top because y grows
    // downwards in SVG. For etoile(270, 57, 10) the first point is 270.0,47.0 and the second, a
    // hollow, is 272.6,53.4.
    const a = ((-90 + rotation + i * 36) * Math.PI) / 180;
    // Even indexes are tips at the full radius, odd ones are hollows at 45 % of it. A larger
    // factor makes a plumper star.
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`);
  }
  // A stroke in the fill colour with round joins softens the tips. Half of it falls outside the
  // polygon, so the star is slightly larger than r: for r = 26 the stroke is 3.1 wide and adds
  // about 1.5.
  return `<polygon points="${pts.join(' ')}" fill="${couleur}" stroke="${couleur}" stroke-width="${(r * 0.12).toFixed(1)}" stroke-linejoin="round"/>`;
}

// Cœur centré sur (x, y), largeur environ 36 × e
function coeur(x, y, e, couleur) {
  // The heart is drawn around its own origin. Translate is written before scale so that the shape
  // is scaled first and then moved; the other way round, x and y would be multiplied by e too.
  return `<path transform="translate(${x} ${y}) scale(${e})" d="M0 12 C-19 0 -19 -15 -8.5 -15 C-3.5 -15 0 -11 0 -7.5 C0 -11 3.5 -15 8.5 -15 C19 -15 19 0 0 12 Z" fill="${couleur}"/>`;
}

// Pastille ronde ou carrée avec une ou deux lettres, dans une police ordinaire
function pastille({ taille, forme, fond, texte, couleurTexte = C.blanc, taillePolice, rayon }) {
  // Any forme other than 'rond' gives a square, and rayon matters only there. The text goes into
  // the SVG unescaped, so it must not contain characters such as < or &.
  const t = taille;
  const f =
    forme === 'rond'
      ? `<circle cx="${t / 2}" cy="${t / 2}" r="${t / 2}" fill="${fond}"/>`
      : `<rect width="${t}" height="${t}" rx="${rayon ?? t * 0.26}" fill="${fond}"/>`;
  // Without an explicit size the letters are half the badge. SVG places text by its baseline, so
  // the line is lowered by 0.36 of the font size to centre the capitals: a badge of 24 with
  // letters of 13 has its baseline at 12 + 4.68 = 16.68.
  const fs = taillePolice ?? t * 0.5;
  return svg(
    t,
    t,
    `${f}<text x="${t / 2}" y="${(t / 2 + fs * 0.36).toFixed(2)}" text-anchor="middle" font-family="${POLICE}" font-weight="bold" font-size="${fs}" fill="${couleurTexte}">${texte}</text>`,
  );
}

// ---------------------------------------------------------------------------------------------
// La marque KOVI : un carré arrondi au dégradé de la marque, un K blanc dont la branche haute
// se prolonge par un point (l'apprenant qui progresse).

function marque({ x = 0, y = 0, taille = 100, version = 'couleur', id = 'gm' }) {
  // The mark is drawn on a 100-unit grid and scaled as a whole, strokes and corners included: at
  // size 40 the factor is 0.4, so the corner radius of 26 becomes 10.4.
  const e = taille / 100;
  let fond;
  let trait;
  let point;
  let defs = '';
  // The white version has flat colours, so defs stays empty and the caller has no gradient to
  // carry.
  if (version === 'blanc') {
    fond = C.blanc;
    trait = '#0B5F9E';
    point = C.accent;
  } else if (version === 'mono') {
    // Here there is no square at all: the K and its dot are white on transparency, and whoever
    // uses the result provides the background, as iconeApplication does.
    fond = 'none';
    trait = '#FFFFFF';
    point = '#FFFFFF';
  } else {
    // Any other version ends up here. The gradient is returned apart in defs and the caller must
    // hand it to svg(), otherwise url(#id) points at nothing. Two coloured marks in one SVG would
    // need different ids.
    defs = degrade(id, [C.accent, C.accent2]);
    fond = `url(#${id})`;
    trait = C.blanc;
    point = '#BDEFF6';
  }
  // With no fill the rectangle is left out of the source instead of being drawn invisible.
  const carre = fond === 'none' ? '' : `<rect width="100" height="100" rx="26" fill="${fond}"/>`;
  return {
    defs,
    corps: `<g transform="translate(${x} ${y}) scale(${e})">${carre}
<g fill="none" stroke="${trait}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">
<path d="M32 27 V73"/><path d="M38 55 L58 35"/><path d="M45 49 L67 73"/></g>
<circle cx="69.5" cy="24.5" r="8.5" fill="${point}"/></g>`,
  };
}

// Le mot KOVI tracé en lignes (sans police), hauteur de capitale 24 dans une boîte de 40
function motKovi(couleur, x0 = 0) {
  // Strokes run from y = 10.5 to 29.5, and the round ends add half the stroke width, 2.8, on both
  // sides, so the letters cover 7.7 to 32.3. The first stem sits at x = 2.8 for the same reason:
  // its left edge touches x0 exactly.
  return `<g transform="translate(${x0} 0)" fill="none" stroke="${couleur}" stroke-width="5.6" stroke-linecap="round" stroke-linejoin="round">
<path d="M2.8 10.5 V29.5"/><path d="M15.5 10.5 L5 20 L15.5 29.5"/>
<circle cx="31" cy="20" r="9.6"/>
<path d="M47.5 10.5 L55 29.5 L62.5 10.5"/>
<path d="M71.5 10.5 V29.5"/></g>`;
}

function logo(version) {
  // The white logo uses the white mark; any other value falls back to the coloured mark with a
  // navy word.
  const m = marque({ taille: 40, version: version === 'blanc' ? 'blanc' : 'couleur', id: 'gl' });
  // The word starts at 51, leaving 11 units after the 40-unit mark. Its last stem ends at 51 +
  // 71.5 + 2.8 = 125.3, inside the width of 128. The mark's definitions are passed on, since the
  // coloured square refers to its gradient.
  return svg(128, 40, `${m.corps}\n${motKovi(version === 'blanc' ? C.blanc : C.marine, 51)}`, m.defs);
}

// ---------------------------------------------------------------------------------------------
// Personnage debout, pieds en (x, y), environ 150 de haut

function personne({ x, y, peau, cheveux, haut, bas, coiffure = 'court', brasG = [-10, 32], brasD = [10, 32], chaussures = C.nuit }) {
  // The whole figure is measured upwards from the feet, so moving x and y moves everything
  // together. The shoulders are 106 above the feet and 17 to either side.
  const epG = [x - 17, y - 106];
  const epD = [x + 17, y - 106];
  // brasG and brasD are offsets from the shoulder, not page positions, and a negative second value
  // raises the hand. In bienvenue, x = 262 and y = 270 put the right shoulder at (279, 164), and
  // [14, -34] lifts the hand to (293, 130).
  const mainG = [epG[0] + brasG[0], epG[1] + brasG[1]];
  const mainD = [epD[0] + brasD[0], epD[1] + brasD[1]];
  const tx = x;
  const ty = y - 132; // centre de la tête
  // An unknown coiffure leaves this empty, and the head is drawn without hair.
  let coiff = '';
  if (coiffure === 'court') {
    coiff = `<path d="M${tx - 15} ${ty - 1} C${tx - 16} ${ty - 18} ${tx - 6} ${ty - 19} ${tx} ${ty - 19} C${tx + 8} ${ty - 19} ${tx + 16} ${ty - 16} ${tx + 15} ${ty - 2} C${tx + 10} ${ty - 10} ${tx - 6} ${ty - 12} ${tx - 15} ${ty - 1} Z" fill="${cheveux}"/>`;
  } else if (coiffure === 'chignon') {
    // The bun comes first so that the cap of hair, drawn next, covers its lower part.
    coiff = `<circle cx="${tx + 2}" cy="${ty - 20}" r="9" fill="${cheveux}"/><path d="M${tx - 15} ${ty + 2} C${tx - 17} ${ty - 18} ${tx - 6} ${ty - 17} ${tx} ${ty - 17} C${tx + 8} ${ty - 17} ${tx + 17} ${ty - 16} ${tx + 15} ${ty + 2} C${tx + 11} ${ty - 12} ${tx - 8} ${ty - 14} ${tx - 15} ${ty + 2} Z" fill="${cheveux}"/>`;
  } else if (coiffure === 'tresses') {
    // One outline holds the hair and both side lengths, with an opening 20 wide for the face. It
    // reaches ty + 22, which is 110 above the feet, while the torso starts at 114, so the ends
    // rest on the shoulders.
    coiff = `<path d="M${tx - 16} ${ty + 22} V${ty - 2} C${tx - 16} ${ty - 18} ${tx - 6} ${ty - 18} ${tx} ${ty - 18} C${tx + 6} ${ty - 18} ${tx + 16} ${ty - 18} ${tx + 16} ${ty - 2} V${ty + 22} H${tx + 10} V${ty - 4} C${tx + 4} ${ty - 10} ${tx - 4} ${ty - 10} ${tx - 10} ${ty - 4} V${ty + 22} Z" fill="${cheveux}"/>`;
  }
  // Order decides what hides what: the torso comes after the neck and arms to cover their ends,
  // the hips after the legs, and the hair after the head. Moving the torso earlier would show the
  // round arm ends on the chest.
  return `<g>
<path d="M${x - 8} ${y - 66} L${x - 10} ${y - 6}" stroke="${bas}" stroke-width="12" stroke-linecap="round"/>
<path d="M${x + 8} ${y - 66} L${x + 10} ${y - 6}" stroke="${bas}" stroke-width="12" stroke-linecap="round"/>
<ellipse cx="${x - 13}" cy="${y - 3}" rx="9" ry="4.5" fill="${chaussures}"/>
<ellipse cx="${x + 13}" cy="${y - 3}" rx="9" ry="4.5" fill="${chaussures}"/>
<rect x="${x - 5}" y="${y - 122}" width="10" height="10" fill="${peau}"/>
<path d="M${epG[0]} ${epG[1]} L${mainG[0]} ${mainG[1]}" stroke="${haut}" stroke-width="10" stroke-linecap="round"/>
<path d="M${epD[0]} ${epD[1]} L${mainD[0]} ${mainD[1]}" stroke="${haut}" stroke-width="10" stroke-linecap="round"/>
<circle cx="${mainG[0]}" cy="${mainG[1]}" r="5.5" fill="${peau}"/>
<circle cx="${mainD[0]}" cy="${mainD[1]}" r="5.5" fill="${peau}"/>
<rect x="${x - 20}" y="${y - 114}" width="40" height="54" rx="13" fill="${haut}"/>
<rect x="${x - 20}" y="${y - 72}" width="40" height="12" rx="4" fill="${bas}"/>
<circle cx="${tx}" cy="${ty}" r="15" fill="${peau}"/>
${coiff}
</g>`;
}

// Téléphone dessiné, écran blanc ; le contenu de l'écran est donné en coordonnées de la page
function telephone(x, y, l, h, contenu, id) {
  // The clip trims the content to the rounded screen, which is inset by 7 at the sides and 12 at
  // the top and bottom. Its id must differ from the others in the same SVG. The content is not
  // moved: it has to be drawn where the screen will be.
  return `<clipPath id="${id}"><rect x="${x + 7}" y="${y + 12}" width="${l - 14}" height="${h - 24}" rx="11"/></clipPath>
<rect x="${x}" y="${y}" width="${l}" height="${h}" rx="18" fill="${C.nuit}"/>
<rect x="${x + 7}" y="${y + 12}" width="${l - 14}" height="${h - 24}" rx="11" fill="#FFFFFF"/>
<g clip-path="url(#${id})">${contenu}</g>
<rect x="${x + l / 2 - 16}" y="${y + 4.5}" width="32" height="4" rx="2" fill="#2E3B66"/>`;
}

// ---------------------------------------------------------------------------------------------
// Illustrations de l'application

function bienvenue() {
  const defs = degrade('gEcran', [C.accent, C.accent2], { x2: 1, y2: 0 }) + degrade('gSol', ['#DDE8EE', '#DDE8EE']);
  // These coordinates follow from the call telephone(118, 38, 104, 212): the screen starts at 118
  // + 7 = 125 and 38 + 12 = 50 and is 90 wide. Moving the phone means moving this content too, or
  // the clip will cut it off.
  const ecran = `<rect x="125" y="50" width="90" height="58" fill="url(#gEcran)"/>
<rect x="133" y="64" width="40" height="6" rx="3" fill="#FFFFFF"/>
<rect x="133" y="77" width="58" height="5" rx="2.5" fill="#FFFFFF" fill-opacity="0.65"/>
<rect x="133" y="88" width="30" height="5" rx="2.5" fill="#FFFFFF" fill-opacity="0.45"/>
<rect x="133" y="116" width="74" height="44" rx="8" fill="${C.fond}"/>
<circle cx="170" cy="138" r="12" fill="${C.accent}"/>
<path d="M166 132 L176 138 L166 144 Z" fill="#FFFFFF"/>
<rect x="133" y="170" width="74" height="7" rx="3.5" fill="${C.bordure}"/>
<rect x="133" y="170" width="48" height="7" rx="3.5" fill="${C.accent2}"/>
<rect x="133" y="188" width="18" height="18" rx="5" fill="${C.accent}" fill-opacity="0.22"/>
<rect x="157" y="191" width="48" height="5" rx="2.5" fill="${C.bordure}"/>
<rect x="157" y="200" width="32" height="4" rx="2" fill="${C.fond}"/>
<rect x="133" y="212" width="18" height="18" rx="5" fill="${C.accent2}" fill-opacity="0.22"/>
<rect x="157" y="215" width="44" height="5" rx="2.5" fill="${C.bordure}"/>
<rect x="157" y="224" width="28" height="4" rx="2" fill="${C.fond}"/>`;
  // Shapes are painted from back to front: the white disc, the small ornaments, the ground shadow,
  // then the objects standing on it. The person's feet are at y = 270, close to the middle of the
  // shadow at 272.
  const corps = `<circle cx="160" cy="150" r="132" fill="#FFFFFF"/>
<circle cx="36" cy="58" r="7" fill="${C.accent}" fill-opacity="0.35"/>
<circle cx="292" cy="84" r="10" fill="${C.accent2}" fill-opacity="0.25"/>
<circle cx="22" cy="196" r="5" fill="${C.accent2}" fill-opacity="0.3"/>
<circle cx="300" cy="222" r="5" fill="${C.accent}" fill-opacity="0.35"/>
${eclat(262, 48, 10, C.soleil)}
${eclat(286, 140, 6, C.accent)}
${eclat(40, 140, 7, C.soleil, 0.8)}
<ellipse cx="160" cy="272" rx="128" ry="10" fill="${C.bordure}"/>
${telephone(118, 38, 104, 212, ecran, 'cEcranB')}
<g>
<polygon points="72,60 108,75 72,90 36,75" fill="${C.marine}"/>
<path d="M53 82 V96 Q72 108 91 96 V82 L72 90 Z" fill="${C.accent2}"/>
<path d="M72 75 L100 81 V98" fill="none" stroke="${C.accent}" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="100" cy="101" r="4" fill="${C.accent}"/>
</g>
<g>
<rect x="40" y="244" width="72" height="22" rx="5" fill="${C.accent2}"/>
<rect x="48" y="250" width="58" height="3.5" rx="1.75" fill="#FFFFFF" fill-opacity="0.6"/>
<rect x="48" y="224" width="62" height="20" rx="5" fill="${C.accent}"/>
<rect x="54" y="230" width="48" height="3.5" rx="1.75" fill="#FFFFFF" fill-opacity="0.6"/>
<rect x="54" y="206" width="52" height="18" rx="5" fill="${C.soleil}"/>
<rect x="60" y="212" width="38" height="3.5" rx="1.75" fill="#FFFFFF" fill-opacity="0.6"/>
</g>
${personne({ x: 262, y: 270, peau: '#8D5524', cheveux: '#1F1A17', haut: C.accent, bas: C.marine, coiffure: 'chignon', brasG: [-16, 26], brasD: [14, -34] })}`;
  // The size must keep the proportions given to rendreAppli for this image, 320 by 300, so that it
  // is scaled equally both ways.
  return svg(320, 300, corps, defs);
}

function onboarding1() {
  // x2 = 0 with y2 = 1 turns the default diagonal into a vertical gradient, and since it is
  // relative to the shape, a short bar shows the full range of colours just as a tall one does.
  const defs = degrade('gBarre', [C.accent, C.accent2], { x1: 0, y1: 0, x2: 0, y2: 1 });
  // Pairs of left edge and height. The bars share the base y = 252, so the top is found by
  // subtraction: a height of 44 starts at y = 208 and a height of 142 at y = 110.
  const barres = [
    [128, 44],
    [162, 74],
    [196, 106],
    [230, 142],
  ]
    .map(([x, h]) => `<rect x="${x}" y="${252 - h}" width="26" height="${h}" rx="6" fill="url(#gBarre)"/>`)
    .join('\n');
  // The ground shadow comes before the bars and the rising line after them, so the line passes in
  // front. The line stops at (246, 108), on the base of the separate arrowhead polygon; if one end
  // moves, the other must follow.
  const corps = `<circle cx="160" cy="140" r="126" fill="#FFFFFF"/>
<circle cx="26" cy="90" r="6" fill="${C.accent}" fill-opacity="0.35"/>
<circle cx="298" cy="176" r="8" fill="${C.accent2}" fill-opacity="0.25"/>
${eclat(132, 34, 8, C.soleil)}
${eclat(300, 120, 6, C.accent)}
<ellipse cx="160" cy="256" rx="128" ry="9" fill="${C.bordure}"/>
${barres}
<path d="M118 196 L150 168 L180 180 L246 108" fill="none" stroke="${C.soleil}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<polygon points="260,92 254,120 233,101" fill="${C.soleil}"/>
<g>
<path d="M258 70 L250 96 L262 92 L268 102 L272 76 Z" fill="${C.accent2}"/>
<path d="M282 70 L290 96 L278 92 L272 102 L268 76 Z" fill="${C.marine}"/>
<circle cx="270" cy="56" r="22" fill="${C.soleil}"/>
<circle cx="270" cy="56" r="16" fill="#FFC46B"/>
${etoile(270, 57, 10, '#FFFFFF')}
</g>
<g>
<circle cx="56" cy="62" r="17" fill="#FFD166"/>
<rect x="49" y="78" width="14" height="9" rx="2" fill="${C.gris}"/>
<rect x="51" y="88" width="10" height="4" rx="2" fill="${C.gris}"/>
<path d="M56 36 V30 M34 62 H28 M78 62 H84 M40 46 L36 42 M72 46 L76 42" stroke="#FFD166" stroke-width="3.5" stroke-linecap="round"/>
<path d="M46 62 A10 10 0 0 1 55 52" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
</g>
${personne({ x: 78, y: 254, peau: '#C68642', cheveux: '#2B1D14', haut: C.accent2, bas: C.marine, coiffure: 'court', brasG: [-12, 30], brasD: [28, -26] })}`;
  return svg(320, 280, corps, defs);
}

function onboarding2() {
  const defs = degrade('gVideo', [C.accent2, C.accent], { x2: 1, y2: 1 });
  // The content is in page coordinates for telephone(95, 40, 100, 202), whose screen starts at
  // (102, 52) and is 86 wide and 178 high, so it ends at y = 230.
  const ecran = `<rect x="102" y="52" width="86" height="66" fill="url(#gVideo)"/>
<circle cx="145" cy="85" r="15" fill="#FFFFFF" fill-opacity="0.95"/>
<path d="M140 77 L153 85 L140 93 Z" fill="${C.accent2}"/>
<rect x="110" y="126" width="70" height="6" rx="3" fill="${C.bordure}"/>
<rect x="110" y="126" width="30" height="6" rx="3" fill="${C.accent}"/>
<rect x="110" y="142" width="56" height="6" rx="3" fill="${C.nuit}" fill-opacity="0.8"/>
<rect x="110" y="154" width="40" height="5" rx="2.5" fill="${C.bordure}"/>
<circle cx="117" cy="178" r="7" fill="${C.accent}"/>
<path d="M113.5 178 L116 180.5 L120.5 175.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="130" y="175" width="48" height="5" rx="2.5" fill="${C.bordure}"/>
<circle cx="117" cy="198" r="7" fill="${C.accent}"/>
<path d="M113.5 198 L116 200.5 L120.5 195.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="130" y="195" width="40" height="5" rx="2.5" fill="${C.bordure}"/>
<circle cx="117" cy="218" r="7" fill="none" stroke="${C.bordure}" stroke-width="2.5"/>
<rect x="130" y="215" width="44" height="5" rx="2.5" fill="${C.bordure}"/>`;
  // Twelve clock marks, 30 degrees apart. Using the sine for x and minus the cosine for y starts
  // at the top and turns clockwise: i = 0 goes from (236, 70) to (236, 63), and i = 3 from (262,
  // 96) to (269, 96).
  const graduations = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    // Marks at the quarters start nearer the centre, so they are 7 long against 4 for the others.
    const r1 = i % 3 === 0 ? 26 : 29;
    // The centre is repeated as plain numbers in the dial and hands below, so all of them have to
    // change together. The marks end at radius 33, inside the dial's ring, whose inner edge is at
    // 42 - 3.5 = 38.5.
    const cx = 236;
    const cy = 96;
    return `<path d="M${(cx + r1 * Math.sin(a)).toFixed(1)} ${(cy - r1 * Math.cos(a)).toFixed(1)} L${(cx + 33 * Math.sin(a)).toFixed(1)} ${(cy - 33 * Math.cos(a)).toFixed(1)}" stroke="${C.bordure}" stroke-width="${i % 3 === 0 ? 3.5 : 2}" stroke-linecap="round"/>`;
  }).join('');
  // The clock is drawn after the phone because they overlap a little: the ring begins at x = 190.5
  // and the phone ends at 195. The location pin is drawn around its own origin and placed by
  // translate, so it can be moved with two numbers.
  const corps = `<circle cx="160" cy="140" r="126" fill="#FFFFFF"/>
<circle cx="300" cy="190" r="7" fill="${C.accent}" fill-opacity="0.35"/>
<circle cx="24" cy="150" r="8" fill="${C.accent2}" fill-opacity="0.25"/>
${eclat(70, 132, 7, C.soleil)}
${eclat(292, 36, 8, C.accent)}
<ellipse cx="160" cy="256" rx="128" ry="9" fill="${C.bordure}"/>
<g>
<rect x="36" y="52" width="52" height="50" rx="9" fill="#FFFFFF" stroke="${C.bordure}" stroke-width="2.5"/>
<path d="M36 70 V61 Q36 52 45 52 H79 Q88 52 88 61 V70 Z" fill="${C.accent}"/>
<path d="M50 46 V58 M74 46 V58" stroke="${C.marine}" stroke-width="4" stroke-linecap="round"/>
<circle cx="50" cy="80" r="3.5" fill="${C.bordure}"/><circle cx="62" cy="80" r="3.5" fill="${C.soleil}"/><circle cx="74" cy="80" r="3.5" fill="${C.bordure}"/>
<circle cx="50" cy="92" r="3.5" fill="${C.bordure}"/><circle cx="62" cy="92" r="3.5" fill="${C.bordure}"/>
</g>
${telephone(95, 40, 100, 202, ecran, 'cEcranO')}
<g>
<circle cx="236" cy="96" r="42" fill="#FFFFFF" stroke="${C.accent2}" stroke-width="7"/>
<path d="M236 54 A42 42 0 0 1 278 96" fill="none" stroke="${C.accent}" stroke-width="7" stroke-linecap="round"/>
${graduations}
<path d="M236 96 V74" stroke="${C.nuit}" stroke-width="5" stroke-linecap="round"/>
<path d="M236 96 L252 106" stroke="${C.accent}" stroke-width="4" stroke-linecap="round"/>
<circle cx="236" cy="96" r="4.5" fill="${C.soleil}"/>
</g>
<g transform="translate(250 180)">
<path d="M0 40 C-14 24 -24 12 -24 0 A24 24 0 0 1 24 0 C24 12 14 24 0 40 Z" fill="${C.accent}"/>
<circle cx="0" cy="0" r="9" fill="#FFFFFF"/>
</g>
<g>
<path d="M46 212 H80 V238 Q80 250 68 250 H58 Q46 250 46 238 Z" fill="${C.soleil}"/>
<path d="M80 218 Q92 218 92 228 Q92 238 80 238" fill="none" stroke="${C.soleil}" stroke-width="5"/>
<path d="M56 204 Q52 198 56 192 Q60 186 56 180 M68 204 Q64 198 68 192 Q72 186 68 180" fill="none" stroke="${C.gris}" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"/>
</g>`;
  return svg(320, 280, corps, defs);
}

// ---------------------------------------------------------------------------------------------
// Couvertures des formations (800 × 450)

const PALETTES = {
  Digital: { c1: '#20A1B8', c2: '#0F6F86', fonce: '#0B4F63', clair: '#D8F3F7', accent: '#FFC857', accent2: '#FF7A6B' },
  Management: { c1: '#3F68AE', c2: '#263F7A', fonce: '#17345B', clair: '#DCE6F7', accent: '#FFB86B', accent2: '#5CC9A7' },
  Marketing: { c1: '#E2725B', c2: '#B8476A', fonce: '#6B2140', clair: '#FFE3DA', accent: '#FFD166', accent2: '#3F68AE' },
  Aucune: { c1: '#17345B', c2: '#18213F', fonce: '#0E1630', clair: '#DCE6F7', accent: '#20A1B8', accent2: '#FFC857' },
};

/**
 * Draws what lies behind the pictogram. It fills shapes with gFond and gPoints, which come from
 * defsCouverture, so both must end up in the same SVG.
 */
function fondCouverture(p, variante) {
  // Les cercles décoratifs changent de place d'une formation à l'autre
  const positions = [
    [690, 70, 210, 90, 400, 120],
    [110, 380, 200, 720, 360, 130],
    [700, 400, 230, 80, 60, 110],
    [80, 80, 180, 700, 300, 150],
  ][variante % 4];
  // A row holds x, y and radius for two circles. With variante = 5, 5 % 4 picks the second row:
  // one circle at (110, 380) of radius 200 and one at (720, 360) of radius 130. A negative or
  // fractional variante would find no row and fail here.
  const [ax, ay, ar, bx, by, br] = positions;
  // Even variants put the dotted panel on the left and odd ones on the right. The panel is 140
  // wide, so 620 leaves the same margin of 40 at the right edge of the 800-wide cover.
  const px = variante % 2 === 0 ? 40 : 620;
  // The last ellipse is the ground shadow for the pictogram, which couverture adds after this
  // block.
  return `<rect width="800" height="450" fill="url(#gFond)"/>
<circle cx="${ax}" cy="${ay}" r="${ar}" fill="#FFFFFF" fill-opacity="0.08"/>
<circle cx="${bx}" cy="${by}" r="${br}" fill="#FFFFFF" fill-opacity="0.06"/>
<rect x="${px}" y="36" width="140" height="96" fill="url(#gPoints)"/>
${eclat(variante % 2 === 0 ? 700 : 110, variante % 2 === 0 ? 330 : 300, 12, '#FFFFFF', 0.5)}
${eclat(variante % 2 === 0 ? 640 : 170, variante % 2 === 0 ? 390 : 380, 7, p.accent, 0.9)}
<ellipse cx="400" cy="392" rx="250" ry="20" fill="#000000" fill-opacity="0.12"/>`;
}

function defsCouverture(p) {
  // The dot pattern is measured on the page, not on the rectangle it fills, with one dot per 20 by
  // 20 tile. Both panel positions, 40 and 620, are multiples of 20, so the dots fall alike in
  // either: 7 columns and 5 rows. Another x could cut dots at the edges.
  return (
    degrade('gFond', [p.c1, p.c2]) +
    `<pattern id="gPoints" width="20" height="20" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="2.4" fill="#FFFFFF" fill-opacity="0.28"/></pattern>`
  );
}

/**
 * The shadow is an ordinary shape moved by 8 and 10, so it must be written before the shape it
 * belongs to. Outlines that are not rectangles repeat their own path with translate(8 10) to get
 * the same effect.
 */
function ombre(x, y, l, h, r) {
  return `<rect x="${x + 8}" y="${y + 10}" width="${l}" height="${h}" rx="${r}" fill="#000000" fill-opacity="0.12"/>`;
}

/**
 * The keys are the slugs listed in FORMATIONS, and couverture looks the function up by that name.
 * A function receives a palette and returns fragments in the coordinates of the 800 by 450 cover,
 * without the svg element.
 */
const PICTOGRAMMES = {
  'excel-avance': (p) => {
    // The sheet covers x 220 to 580 and y 95 to 339. Horizontal lines fall at y = 179, 219, 259
    // and 299, vertical ones at x = 260, 340, 420 and 500, which leaves a narrow first column and
    // an upper row for headings.
    const lignes = [];
    for (let i = 1; i <= 4; i++) lignes.push(`<path d="M220 ${139 + i * 40} H580" stroke="${C.bordure}" stroke-width="2"/>`);
    for (let j = 0; j <= 3; j++) lignes.push(`<path d="M${260 + j * 80} 139 V339" stroke="${C.bordure}" stroke-width="2"/>`);
    // Triples of column, row and bar length. [2, 3, 34] gives x = 272 + 160 = 432 and y = 139 +
    // 120 + 16 = 275. Columns count from 0 after the heading column, rows from 1 after the heading
    // row. A cell has 68 units left after the indent, and the longest bar here is 54.
    const donnees = [
      [0, 1, 50], [0, 2, 36], [0, 3, 44],
      [1, 1, 30], [1, 2, 52], [1, 3, 24],
      [2, 1, 46], [2, 2, 40], [2, 3, 34],
      [3, 1, 38], [3, 2, 28], [3, 3, 54],
    ]
      .map(([c, r, l]) => `<rect x="${272 + c * 80}" y="${139 + r * 40 + 16}" width="${l}" height="8" rx="4" fill="#BFC9D2"/>`)
      .join('');
    // The clip keeps the square-cornered bands inside the rounded sheet. The selected block spans
    // two columns and two rows: its yellow fill goes under the grid lines, while its outline comes
    // after the values so that nothing crosses it.
    return `${ombre(220, 95, 360, 244, 18)}
<clipPath id="cTableur"><rect x="220" y="95" width="360" height="244" rx="18"/></clipPath>
<g clip-path="url(#cTableur)">
<rect x="220" y="95" width="360" height="244" fill="#FFFFFF"/>
<rect x="220" y="95" width="360" height="44" fill="${p.clair}"/>
<rect x="220" y="139" width="40" height="200" fill="#F3F8FB"/>
<rect x="260" y="139" width="320" height="40" fill="#F3F8FB"/>
<rect x="340" y="219" width="160" height="80" fill="#FFEFC7"/>
${lignes.join('\n')}
</g>
<rect x="240" y="107" width="48" height="20" rx="10" fill="${p.c1}"/>
<path d="M253 112 H275 M253 117 H268 M253 122 H275" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>
<rect x="300" y="109" width="260" height="16" rx="8" fill="#FFFFFF"/>
${[0, 1, 2, 3].map((j) => `<rect x="${290 + j * 80}" y="155" width="20" height="8" rx="4" fill="#8FD0DC"/>`).join('')}
${[1, 2, 3, 4].map((i) => `<rect x="234" y="${139 + i * 40 + 16}" width="12" height="8" rx="4" fill="#8FD0DC"/>`).join('')}
${donnees}
<rect x="340" y="219" width="160" height="80" fill="none" stroke="${p.c1}" stroke-width="4"/>
${ombre(500, 230, 140, 120, 16)}
<rect x="500" y="230" width="140" height="120" rx="16" fill="#FFFFFF"/>
<rect x="522" y="300" width="20" height="30" rx="4" fill="${p.c1}"/>
<rect x="550" y="276" width="20" height="54" rx="4" fill="${p.c2}"/>
<rect x="578" y="258" width="20" height="72" rx="4" fill="${p.accent}"/>
<rect x="606" y="286" width="20" height="44" rx="4" fill="${p.accent2}"/>
<path d="M516 330 H630" stroke="${C.bordure}" stroke-width="3" stroke-linecap="round"/>`;
  },

  // The circuit lines are drawn first, so the shield hides their inner ends. The shield's shadow
  // is the same path moved by 8 and 10, so a change to one outline has to be made to both. A dark
  // half laid over the right side gives the relief.
  cybersecurite: (p) => `<path d="M280 180 H232 V140 H186" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="5" stroke-linejoin="round"/>
<path d="M282 262 H206 V300 H170" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="5" stroke-linejoin="round"/>
<path d="M520 170 H574 V124 H616" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="5" stroke-linejoin="round"/>
<path d="M516 250 H598 V300 H636" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="5" stroke-linejoin="round"/>
<circle cx="186" cy="140" r="9" fill="#FFFFFF"/><circle cx="170" cy="300" r="9" fill="${p.accent}"/>
<circle cx="616" cy="124" r="9" fill="${p.accent}"/><circle cx="636" cy="300" r="9" fill="#FFFFFF"/>
<path transform="translate(8 10)" d="M400 78 L522 124 V214 C522 300 466 350 400 376 C334 350 278 300 278 214 V124 Z" fill="#000000" fill-opacity="0.12"/>
<path d="M400 78 L522 124 V214 C522 300 466 350 400 376 C334 350 278 300 278 214 V124 Z" fill="#FFFFFF"/>
<path d="M400 106 L496 142 V214 C496 282 452 322 400 346 C348 322 304 282 304 214 V142 Z" fill="${p.c2}"/>
<path d="M400 106 L496 142 V214 C496 282 452 322 400 346 Z" fill="#000000" fill-opacity="0.12"/>
<path d="M370 214 V190 A30 30 0 0 1 430 190 V214" fill="none" stroke="#FFFFFF" stroke-width="13" stroke-linecap="round"/>
<rect x="352" y="206" width="96" height="78" rx="16" fill="${p.accent}"/>
<circle cx="400" cy="236" r="10" fill="${p.fonce}"/>
<rect x="395" y="238" width="10" height="26" rx="5" fill="${p.fonce}"/>`,

  'developpement-web': (p) => {
    // A row lists segments as x, length and colour, and the x of the first segment plays the part
    // of indentation (240, 270 or 300). Row i is placed at y = 166 + 26 × i, so the sixth is at
    // 296, within the window that ends at 350.
    const code = [
      [[240, 90, p.c1], [340, 60, p.accent]],
      [[270, 70, C.gris], [350, 110, p.c2]],
      [[270, 120, p.accent2], [400, 50, C.bordure]],
      [[300, 80, p.c1], [390, 70, C.bordure]],
      [[270, 60, p.c2]],
      [[240, 100, p.c1], [350, 40, p.accent]],
    ]
      .map((rang, i) =>
        rang.map(([x, l, c]) => `<rect x="${x}" y="${166 + i * 26}" width="${l}" height="11" rx="5.5" fill="${c}" fill-opacity="${c === C.gris ? 0.5 : 1}"/>`).join(''),
      )
      .join('\n');
    // The title bar is a path and not a rectangle because only its top corners are rounded. The
    // round badge follows the code lines and covers the lower right corner of the window.
    return `${ombre(210, 90, 380, 260, 18)}
<rect x="210" y="90" width="380" height="260" rx="18" fill="#FFFFFF"/>
<path d="M210 136 V108 Q210 90 228 90 H572 Q590 90 590 108 V136 Z" fill="${p.fonce}"/>
<circle cx="236" cy="113" r="6.5" fill="${p.accent2}"/><circle cx="258" cy="113" r="6.5" fill="${p.accent}"/><circle cx="280" cy="113" r="6.5" fill="#7BE0B3"/>
<rect x="304" y="104" width="262" height="18" rx="9" fill="#FFFFFF" fill-opacity="0.18"/>
${code}
<circle cx="536" cy="322" r="66" fill="#000000" fill-opacity="0.12"/>
<circle cx="528" cy="312" r="66" fill="${p.accent}"/>
<g fill="none" stroke="${p.fonce}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
<path d="M504 288 L480 312 L504 336"/><path d="M536 282 L520 342"/><path d="M552 288 L576 312 L552 336"/></g>`;
  },

  'analyse-donnees': (p) => {
    // The circumference, about 345.6, turns a share of the ring into a dash length.
    const circ = 2 * Math.PI * 55;
    // A ring segment is a circle stroked with a single dash; the gap is a whole circumference, so
    // no second dash appears. The negative offset moves the start forward, and the rotation starts
    // at the top. For seg(0.45, 0.25, …) the dash is 86.4 long and the offset -155.5.
    const seg = (debut, part, couleur) =>
      `<circle cx="292" cy="190" r="55" fill="none" stroke="${couleur}" stroke-width="26" stroke-dasharray="${(circ * part).toFixed(1)} ${circ.toFixed(1)}" stroke-dashoffset="${(-circ * debut).toFixed(1)}" transform="rotate(-90 292 190)"/>`;
    // The columns stand on y = 332, so a height of 30 starts at 302. They are 34 apart; the tenth
    // begins at 538 and ends at 558, within the panel's right edge at 600.
    const hauteurs = [30, 46, 24, 56, 40, 62, 34, 50, 66, 44];
    const barres = hauteurs
      .map((h, i) => `<rect x="${232 + i * 34}" y="${332 - h}" width="20" height="${h}" rx="4" fill="${i % 2 ? p.c1 : '#9ADBE6'}"/>`)
      .join('');
    // These points serve three times: for the tinted area, the line and the dots. The area is
    // closed by two corners written by hand, 392,246 and 560,246, so changing the first or last x
    // means changing those as well.
    const pts = [[392, 226], [432, 196], [472, 206], [512, 162], [560, 138]];
    // The full grey ring lies under three shares that add up to 1 (0.45, 0.25 and 0.3); a
    // segment's start is the sum of the shares before it.
    return `${ombre(200, 85, 400, 270, 20)}
<rect x="200" y="85" width="400" height="270" rx="20" fill="#FFFFFF"/>
${seg(0, 1, C.bordure)}${seg(0, 0.45, p.c1)}${seg(0.45, 0.25, p.accent)}${seg(0.7, 0.3, p.c2)}
<path d="M384 130 H576 M384 170 H576 M384 210 H576 M384 246 H576" stroke="${C.fond}" stroke-width="3"/>
<polygon points="392,246 ${pts.map((q) => q.join(',')).join(' ')} 560,246" fill="${p.c1}" fill-opacity="0.14"/>
<polyline points="${pts.map((q) => q.join(',')).join(' ')}" fill="none" stroke="${p.c1}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
${pts.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="#FFFFFF" stroke="${p.c1}" stroke-width="4"/>`).join('')}
<path d="M224 334 H576" stroke="${C.bordure}" stroke-width="3" stroke-linecap="round"/>
${barres}
<path d="M604 356 L640 392" stroke="${p.fonce}" stroke-width="18" stroke-linecap="round"/>
<circle cx="574" cy="324" r="46" fill="#FFFFFF" fill-opacity="0.55" stroke="${p.fonce}" stroke-width="12"/>
<path d="M556 334 L570 318 L582 328 L594 310" fill="none" stroke="${p.accent2}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  },

  leadership: (p) => {
    // Draws a head and shoulders from the centre of the head and its radius. The hair is optional:
    // without a colour no path is added.
    const buste = (cx, ty, r, peau, habit, cheveux) => {
      // The proportions follow r: for the middle figure, ty = 198 and r = 40 put the shoulders at
      // 248 and give a half-width of 66, from x = 334 to 466. The bottom is fixed at 362 whatever
      // the size, so the figures end on the same line.
      const top = ty + r * 1.25;
      const l = r * 1.65;
      return `<path d="M${cx - l} 362 V${top + r * 0.9} Q${cx - l} ${top} ${cx - r * 0.7} ${top} H${cx + r * 0.7} Q${cx + l} ${top} ${cx + l} ${top + r * 0.9} V362 Z" fill="${habit}"/>
<path d="M${cx - r * 0.32} ${top} L${cx} ${top + r * 0.55} L${cx + r * 0.32} ${top} Z" fill="#FFFFFF" fill-opacity="0.8"/>
<circle cx="${cx}" cy="${ty}" r="${r}" fill="${peau}"/>
${cheveux ? `<path d="M${cx - r} ${ty - 2} A${r} ${r} 0 0 1 ${cx + r} ${ty - 2} Q${cx} ${ty - r * 0.5} ${cx - r} ${ty - 2} Z" fill="${cheveux}"/>` : ''}`;
    };
    // The middle figure is drawn last to stand in front: its left shoulder begins at 334, while
    // the left figure reaches 286 + 49.5 = 335.5.
    return `<rect x="196" y="356" width="408" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.35"/>
${buste(286, 236, 30, '#C68642', p.clair, '#2B1D14')}
${buste(514, 236, 30, '#6B4226', '#BFD0EE', '#1F1A17')}
${buste(400, 198, 40, '#8D5524', p.accent, '#1F1A17')}
<path d="M400 116 L400 84" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>
<path d="M350 126 L334 108 M450 126 L466 108" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>
${etoile(400, 124, 26, '#FFD166')}`;
  },

  'gestion-projet-agile': (p) => {
    // A card is 100 by 40, placed by its top left corner; the coloured strip and the two text bars
    // are offset from that corner, so a call needs just a position and a colour.
    const carte = (x, y, c) => `<rect x="${x}" y="${y}" width="100" height="40" rx="8" fill="#FFFFFF" stroke="${C.bordure}" stroke-width="2"/>
<rect x="${x}" y="${y}" width="7" height="40" rx="3.5" fill="${c}"/>
<rect x="${x + 18}" y="${y + 11}" width="60" height="6" rx="3" fill="${C.gris}" fill-opacity="0.5"/>
<rect x="${x + 18}" y="${y + 23}" width="40" height="6" rx="3" fill="${C.bordure}"/>`;
    // The columns are 120 wide, and the cards start 10 further in (220, 350 and 480), which leaves
    // 10 on both sides. Those card positions are written out below and do not follow this list by
    // themselves.
    const colonnes = [210, 340, 470];
    // Read by the same index as colonnes, so the two lists must keep the same length and order.
    const couleurs = [p.accent, p.c1, p.accent2];
    return `${ombre(190, 90, 420, 250, 18)}
<rect x="190" y="90" width="420" height="250" rx="18" fill="#FFFFFF"/>
${colonnes.map((x, i) => `<rect x="${x}" y="140" width="120" height="180" rx="10" fill="#F1F5FB"/><rect x="${x + 10}" y="110" width="64" height="16" rx="8" fill="${couleurs[i]}"/>`).join('\n')}
${carte(220, 152, p.accent)}${carte(220, 202, p.accent2)}${carte(220, 252, p.c1)}
${carte(350, 152, p.c1)}${carte(350, 202, p.accent)}
${carte(480, 152, p.accent2)}
<circle cx="570" cy="172" r="9" fill="${p.accent2}"/>
<path d="M565.5 172 L568.5 175 L574.5 168.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="598" cy="350" r="62" fill="#000000" fill-opacity="0.12"/>
<circle cx="590" cy="340" r="62" fill="#FFD166"/>
<path d="M560 340 A30 30 0 1 1 590 370" fill="none" stroke="${p.fonce}" stroke-width="10" stroke-linecap="round"/>
<polygon points="574,370 594,356 594,384" fill="${p.fonce}"/>`;
  },

  'communication-pro': (p) => `<path transform="translate(8 10)" d="M240 100 H430 Q460 100 460 130 V220 Q460 250 430 250 H300 L246 292 L258 250 H240 Q210 250 210 220 V130 Q210 100 240 100 Z" fill="#000000" fill-opacity="0.12"/>
<path d="M240 100 H430 Q460 100 460 130 V220 Q460 250 430 250 H300 L246 292 L258 250 H240 Q210 250 210 220 V130 Q210 100 240 100 Z" fill="#FFFFFF"/>
<circle cx="285" cy="175" r="15" fill="${p.c1}"/><circle cx="335" cy="175" r="15" fill="${p.c1}" fill-opacity="0.7"/><circle cx="385" cy="175" r="15" fill="${p.c1}" fill-opacity="0.4"/>
<path transform="translate(8 10)" d="M390 200 H570 Q600 200 600 230 V300 Q600 330 570 330 H556 L568 372 L512 330 H390 Q360 330 360 300 V230 Q360 200 390 200 Z" fill="#000000" fill-opacity="0.12"/>
<path d="M390 200 H570 Q600 200 600 230 V300 Q600 330 570 330 H556 L568 372 L512 330 H390 Q360 330 360 300 V230 Q360 200 390 200 Z" fill="${p.accent}"/>
<rect x="392" y="234" width="176" height="13" rx="6.5" fill="#FFFFFF" fill-opacity="0.9"/>
<rect x="392" y="259" width="132" height="13" rx="6.5" fill="#FFFFFF" fill-opacity="0.9"/>
<rect x="392" y="284" width="152" height="13" rx="6.5" fill="#FFFFFF" fill-opacity="0.9"/>
<path d="M628 150 Q648 180 628 210 M650 130 Q684 180 650 230" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="7" stroke-linecap="round"/>`,

  'gestion-temps': (p) => {
    // Same construction as the small clock in onboarding2, with the centre at (320, 225) and the
    // marks ending at radius 102. That centre is repeated in the dial and hands.
    const graduations = Array.from({ length: 12 }, (_, i) => {
      const a = (i * 30 * Math.PI) / 180;
      const r1 = i % 3 === 0 ? 84 : 92;
      return `<path d="M${(320 + r1 * Math.sin(a)).toFixed(1)} ${(225 - r1 * Math.cos(a)).toFixed(1)} L${(320 + 102 * Math.sin(a)).toFixed(1)} ${(225 - 102 * Math.cos(a)).toFixed(1)}" stroke="${i % 3 === 0 ? p.fonce : C.bordure}" stroke-width="${i % 3 === 0 ? 7 : 4}" stroke-linecap="round"/>`;
    }).join('');
    // Draws one task line from the y of its box. The empty box is inset by 1.5 and is 23 wide, so
    // that its 3-unit stroke fills the same 26-unit square, from 492 to 518, as a ticked one.
    const ligne = (y, coche) =>
      coche
        ? `<rect x="492" y="${y}" width="26" height="26" rx="7" fill="${p.c1}"/><path d="M498 ${y + 13} L503 ${y + 18} L512 ${y + 8}" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><rect x="530" y="${y + 9}" width="74" height="8" rx="4" fill="${C.bordure}"/>`
        : `<rect x="493.5" y="${y + 1.5}" width="23" height="23" rx="6" fill="none" stroke="${C.bordure}" stroke-width="3"/><rect x="530" y="${y + 9}" width="60" height="8" rx="4" fill="${C.bordure}"/>`;
    // The coloured arc around the dial is a circle with one dash of 300. Its circumference is
    // about 854.5 and the gap of 1000 is longer than what remains, so the dash is not repeated;
    // the arc covers about 126 degrees from the top.
    return `${ombre(472, 120, 152, 216, 16)}
<rect x="472" y="120" width="152" height="216" rx="16" fill="#FFFFFF"/>
<rect x="492" y="138" width="80" height="10" rx="5" fill="${p.fonce}" fill-opacity="0.8"/>
${ligne(168, true)}${ligne(210, true)}${ligne(252, false)}${ligne(294, false)}
<circle cx="328" cy="235" r="122" fill="#000000" fill-opacity="0.12"/>
<circle cx="320" cy="225" r="122" fill="#FFFFFF"/>
<circle cx="320" cy="225" r="136" fill="none" stroke="${p.accent}" stroke-width="11" stroke-linecap="round" stroke-dasharray="300 1000" transform="rotate(-90 320 225)"/>
${graduations}
<path d="M320 225 V160" stroke="${p.fonce}" stroke-width="13" stroke-linecap="round"/>
<path d="M320 225 L386 252" stroke="${p.c1}" stroke-width="9" stroke-linecap="round"/>
<circle cx="320" cy="225" r="12" fill="${p.accent}"/>`;
  },

  'marketing-digital': (p) => `<g transform="rotate(-14 360 230)">
<rect x="250" y="198" width="58" height="66" rx="12" fill="${p.fonce}"/>
<path d="M318 264 L344 330 H314 L292 268 Z" fill="${p.fonce}"/>
<polygon points="300,200 440,138 440,322 300,262" fill="#FFFFFF"/>
<ellipse cx="440" cy="230" rx="20" ry="92" fill="${p.clair}"/>
<ellipse cx="440" cy="230" rx="9" ry="50" fill="${p.accent}"/>
<path d="M478 180 Q500 230 478 280 M506 150 Q542 230 506 310" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
</g>
<circle cx="556" cy="116" r="40" fill="${p.accent}"/>
${coeur(556, 120, 1.55, p.fonce)}
<path d="M536 150 L530 170 L552 155 Z" fill="${p.accent}"/>
<circle cx="600" cy="290" r="36" fill="#FFFFFF"/>
<g stroke="${p.c1}" stroke-width="5"><path d="M588 290 L612 276 M588 290 L612 304"/></g>
<circle cx="588" cy="290" r="8" fill="${p.c1}"/><circle cx="612" cy="276" r="8" fill="${p.c1}"/><circle cx="612" cy="304" r="8" fill="${p.c1}"/>
<circle cx="232" cy="128" r="30" fill="#FFFFFF" fill-opacity="0.95"/>
${etoile(232, 130, 17, p.c1)}`,

  'vente-negociation': (p) => {
    // A coin is built from its side, the rounded bottom edge, the top face and an inner ring, in
    // that order. The given y is the centre of the top face.
    const piece = (y) => `<rect x="500" y="${y}" width="90" height="24" fill="#E9A92E"/><ellipse cx="545" cy="${y + 24}" rx="45" ry="13" fill="#E9A92E"/><ellipse cx="545" cy="${y}" rx="45" ry="13" fill="${p.accent}"/><ellipse cx="545" cy="${y}" rx="28" ry="7" fill="none" stroke="#E9A92E" stroke-width="3"/>`;
    // The coins go from the lowest to the highest, so the side of one covers part of the top face
    // of the coin beneath. They are 26 apart for a thickness of 24. Reversing the calls would put
    // the lower coins in front.
    return `<path d="M470 198 C520 130 560 112 610 104" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
<g transform="rotate(-18 390 220)">
<path transform="translate(8 10)" d="M300 150 H440 L500 220 L440 290 H300 Q282 290 282 272 V168 Q282 150 300 150 Z" fill="#000000" fill-opacity="0.12"/>
<path d="M300 150 H440 L500 220 L440 290 H300 Q282 290 282 272 V168 Q282 150 300 150 Z" fill="#FFFFFF"/>
<circle cx="452" cy="220" r="13" fill="${p.c2}"/>
<circle cx="334" cy="192" r="16" fill="none" stroke="${p.c1}" stroke-width="9"/>
<circle cx="398" cy="248" r="16" fill="none" stroke="${p.c1}" stroke-width="9"/>
<path d="M404 180 L328 260" stroke="${p.c1}" stroke-width="10" stroke-linecap="round"/>
</g>
<ellipse cx="553" cy="378" rx="50" ry="14" fill="#000000" fill-opacity="0.12"/>
${piece(340)}${piece(314)}${piece(288)}
<circle cx="238" cy="330" r="34" fill="#FFFFFF" fill-opacity="0.95"/>
<path d="M222 344 L236 328 L246 336 L258 318" fill="none" stroke="${p.c1}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<polygon points="262,308 263,326 248,318" fill="${p.c1}"/>`;
  },

  storytelling: (p) => {
    // Four text lines, 20 apart, bent to follow the curve of the left page.
    const lignesGauche = [0, 1, 2, 3]
      .map((i) => `<path d="M252 ${232 + i * 20} C300 ${224 + i * 20} 348 ${228 + i * 20} 384 ${242 + i * 20}" fill="none" stroke="${C.bordure}" stroke-width="6" stroke-linecap="round"/>`)
      .join('');
    // The same curves mirrored around the spine at x = 400: 252 becomes 548, 300 becomes 500, 348
    // becomes 452 and 384 becomes 416. A change on one page needs its mirror on the other to keep
    // the book symmetrical.
    const lignesDroite = [0, 1, 2, 3]
      .map((i) => `<path d="M416 ${242 + i * 20} C452 ${228 + i * 20} 500 ${224 + i * 20} 548 ${232 + i * 20}" fill="none" stroke="${p.c1}" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>`)
      .join('');
    // The cover goes first, then both pages, then the text lines. The pen is drawn upright and
    // tilted by rotating around (500, 110), so its parts can be edited as if it were vertical.
    return `<path d="M400 350 C350 326 285 320 214 330 V208 H230 V318 C290 308 350 313 400 338 C450 313 510 308 570 318 V208 H586 V330 C515 320 450 326 400 350 Z" fill="${p.fonce}"/>
<path d="M400 338 C350 313 290 308 230 318 V198 C290 188 350 193 400 218 Z" fill="#FFFFFF"/>
<path d="M400 338 C450 313 510 308 570 318 V198 C510 188 450 193 400 218 Z" fill="${p.clair}"/>
${lignesGauche}${lignesDroite}
<path d="M344 178 Q330 150 320 140 M400 196 V120 M456 178 Q474 150 490 128" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>
<circle cx="316" cy="112" r="34" fill="${p.accent}"/>
<path d="M306 96 L332 112 L306 128 Z" fill="${p.fonce}"/>
${etoile(400, 92, 24, '#FFFFFF')}
<g transform="rotate(38 500 110)">
<rect x="488" y="40" width="24" height="84" rx="6" fill="#FFFFFF"/>
<rect x="488" y="104" width="24" height="10" fill="${p.accent2}"/>
<path d="M488 124 H512 L500 156 Z" fill="${p.accent}"/>
<circle cx="500" cy="140" r="3" fill="${p.fonce}"/>
</g>
${eclat(600, 150, 12, '#FFFFFF', 0.8)}
${eclat(210, 170, 9, p.accent)}`;
  },

  'strategie-marque': (p) => `<circle cx="368" cy="245" r="128" fill="#000000" fill-opacity="0.12"/>
<circle cx="360" cy="235" r="128" fill="#FFFFFF"/>
<circle cx="360" cy="235" r="98" fill="${p.c1}"/>
<circle cx="360" cy="235" r="68" fill="#FFFFFF"/>
<circle cx="360" cy="235" r="38" fill="${p.c1}"/>
<circle cx="360" cy="235" r="12" fill="#FFFFFF"/>
<g transform="translate(360 235) rotate(-41.8)">
<path d="M6 0 H196" stroke="${p.fonce}" stroke-width="10" stroke-linecap="round"/>
<polygon points="160,0 196,0 214,-22 178,-22" fill="${p.accent}"/>
<polygon points="160,0 196,0 214,22 178,22" fill="${p.accent}"/>
</g>
<g>
<polygon points="544,282 604,282 628,310 574,372 520,310" fill="#FFFFFF"/>
<polygon points="544,282 574,310 604,282" fill="${p.clair}"/>
<polygon points="520,310 574,310 574,372" fill="${p.clair}"/>
<path d="M520 310 H628 M544 282 L574 310 L604 282 M574 310 V372" fill="none" stroke="${p.c1}" stroke-opacity="0.4" stroke-width="3" stroke-linejoin="round"/>
</g>
${eclat(640, 262, 11, p.accent)}
${eclat(502, 360, 7, '#FFFFFF')}`,

  // The rocket is drawn upright around its own origin, nose at y = -130, then turned 42 degrees
  // and moved to (410, 228). The flames and fins come before the body, which hides where they
  // join, and the clouds come earlier still, so they stay behind.
  entrepreneuriat: (p) => `<circle cx="606" cy="118" r="40" fill="${p.accent2}" fill-opacity="0.9"/>
<ellipse cx="606" cy="118" rx="66" ry="14" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="6" transform="rotate(-18 606 118)"/>
${eclat(200, 110, 12, '#FFFFFF', 0.9)}
${eclat(520, 70, 8, '#FFFFFF', 0.8)}
${eclat(660, 250, 9, p.accent)}
<circle cx="290" cy="200" r="4" fill="#FFFFFF" fill-opacity="0.7"/>
<circle cx="700" cy="180" r="4" fill="#FFFFFF" fill-opacity="0.7"/>
<g fill="#FFFFFF" fill-opacity="0.92">
<circle cx="268" cy="356" r="34"/><circle cx="310" cy="332" r="40"/><circle cx="356" cy="360" r="30"/><circle cx="226" cy="370" r="22"/>
</g>
<g transform="translate(410 228) rotate(42)">
<path d="M-22 76 Q0 168 22 76 Z" fill="${p.accent2}"/>
<path d="M-12 76 Q0 130 12 76 Z" fill="#FF7A6B"/>
<path d="M-40 8 L-78 62 V92 L-40 64 Z" fill="${p.accent}"/>
<path d="M40 8 L78 62 V92 L40 64 Z" fill="${p.accent}"/>
<rect x="-28" y="58" width="56" height="20" rx="6" fill="${C.gris}"/>
<path d="M0 -130 C42 -90 48 -24 40 64 H-40 C-48 -24 -42 -90 0 -130 Z" fill="#FFFFFF"/>
<path d="M0 -130 C42 -90 48 -24 40 64 H0 Z" fill="${C.bordure}" fill-opacity="0.6"/>
<path d="M0 -130 C18 -112 28 -94 33 -76 H-33 C-28 -94 -18 -112 0 -130 Z" fill="${p.accent}"/>
<circle cx="0" cy="-30" r="22" fill="${p.c1}" stroke="${C.bordure}" stroke-width="8"/>
<rect x="-8" y="14" width="16" height="50" rx="8" fill="${p.accent}" fill-opacity="0.9"/>
</g>`,
};

/**
 * The order matters: the index is the variant that places the background shapes, so inserting a
 * line in the middle changes the covers after it. The slug must be a key of PICTOGRAMMES and a
 * folder of server/seed holding a formation.json; the second value must be a key of PALETTES.
 */
const FORMATIONS = [
  ['excel-avance', 'Digital'],
  ['cybersecurite', 'Digital'],
  ['developpement-web', 'Digital'],
  ['analyse-donnees', 'Digital'],
  ['leadership', 'Management'],
  ['gestion-projet-agile', 'Management'],
  ['communication-pro', 'Management'],
  ['gestion-temps', 'Management'],
  ['marketing-digital', 'Marketing'],
  ['vente-negociation', 'Marketing'],
  ['storytelling', 'Marketing'],
  ['strategie-marque', 'Marketing'],
  ['entrepreneuriat', 'Aucune'],
];

function couverture(slug, categorie, variante) {
  // A category that is not in PALETTES gives undefined here, and the first use of a colour then
  // throws and stops the script. 'Aucune' is a real key, with its own colours.
  const p = PALETTES[categorie];
  // Background first, pictogram on top, both in the same palette; the definitions go in the same
  // SVG because the background refers to them by id.
  return svg(800, 450, `${fondCouverture(p, variante)}\n${PICTOGRAMMES[slug](p)}`, defsCouverture(p));
}

// ---------------------------------------------------------------------------------------------
// Portraits des formateurs (256 × 256) : buste dessiné sur un disque de couleur

const FORMATEURS = {
  'awa-kone': { fond: '#CDEBF1', peau: '#8D5524', ombre: '#74431B', cheveux: '#1F1A17', habit: '#3F68AE', coiffure: 'foulard', tissu: '#E2725B', tissu2: '#FFD166', boucles: true },
  'moussa-traore': { fond: '#DCE5F5', peau: '#5C3A21', ombre: '#4A2E1A', cheveux: '#15110F', habit: '#20A1B8', coiffure: 'court', barbe: true },
  'fatou-diallo': { fond: '#FCE3D6', peau: '#A0673C', ombre: '#87542F', cheveux: '#221712', habit: '#17345B', coiffure: 'chignon', boucles: true },
  'jean-kouassi': { fond: '#E4DDF5', peau: '#6B4226', ombre: '#57351E', cheveux: '#15110F', habit: '#F2A541', coiffure: 'plat', lunettes: true },
  'aminata-sow': { fond: '#FFF0C9', peau: '#C68642', ombre: '#A96F33', cheveux: '#2B1D14', habit: '#1C9A82', coiffure: 'tresses', boucles: true },
  'ibrahim-coulibaly': { fond: '#DDF2EA', peau: '#E0AC69', ombre: '#C4914F', cheveux: '#4A4A4A', habit: '#3F68AE', coiffure: 'calotte', bouc: true, lunettes: true },
};

/**
 * Draws a portrait from one entry of FORMATEURS. The optional traits (barbe, bouc, lunettes,
 * boucles) are added when set, and a hairstyle not handled below simply adds nothing.
 */
function portrait(f) {
  // Hair is split in two because the face lies between: this part goes behind the body and neck,
  // the next one over the face.
  const arriere = [];
  const avant = [];
  if (f.coiffure === 'tresses') {
    // The one hairstyle with a rear part: the lengths fall to y = 224 on both sides, and the
    // opening between x = 96 and 160 leaves room for the neck.
    arriere.push(`<path d="M70 118 C66 52 98 34 128 34 C158 34 190 52 186 118 V214 Q186 224 176 224 H160 V130 H96 V224 H80 Q70 224 70 214 Z" fill="${f.cheveux}"/>`);
    arriere.push(`<path d="M80 140 V214 M92 140 V220 M164 140 V220 M176 140 V214" stroke="#000000" stroke-opacity="0.25" stroke-width="3" stroke-linecap="round"/>`);
    avant.push(`<path d="M82 112 C80 58 104 44 128 44 C152 44 176 58 174 112 C166 80 150 70 128 70 C106 70 92 80 82 112 Z" fill="${f.cheveux}"/>`);
    avant.push(`<path d="M128 46 V70 M108 50 Q100 66 96 86 M148 50 Q156 66 160 86" stroke="#000000" stroke-opacity="0.22" stroke-width="3" stroke-linecap="round" fill="none"/>`);
  } else if (f.coiffure === 'foulard') {
    // The scarf takes the place of hair: it uses tissu for the cloth and tissu2 for the bands and
    // the knot, so an entry with this hairstyle must give both, or the fill would read
    // "undefined".
    avant.push(`<path d="M80 112 C70 44 108 26 130 26 C160 26 190 44 178 112 C172 84 154 72 128 72 C104 72 86 84 80 112 Z" fill="${f.tissu}"/>`);
    avant.push(`<path d="M92 62 C110 48 150 46 170 60" fill="none" stroke="${f.tissu2}" stroke-width="6" stroke-linecap="round"/>`);
    avant.push(`<path d="M84 84 C104 70 150 66 174 82" fill="none" stroke="${f.tissu2}" stroke-width="6" stroke-linecap="round"/>`);
    avant.push(`<path d="M150 30 C170 4 200 18 186 40 C200 44 196 70 172 62 Z" fill="${f.tissu}"/>`);
    avant.push(`<circle cx="160" cy="40" r="10" fill="${f.tissu2}"/>`);
  } else if (f.coiffure === 'court') {
    avant.push(`<path d="M84 108 C80 62 104 52 128 52 C154 52 178 62 172 108 C166 86 152 76 128 76 C104 76 90 86 84 108 Z" fill="${f.cheveux}"/>`);
  } else if (f.coiffure === 'chignon') {
    avant.push(`<circle cx="128" cy="42" r="32" fill="${f.cheveux}"/>`);
    avant.push(`<rect x="104" y="64" width="48" height="10" rx="5" fill="#E2725B"/>`);
    avant.push(`<path d="M82 110 C78 66 102 60 128 60 C154 60 178 66 174 110 C166 88 152 80 128 80 C104 80 90 88 82 110 Z" fill="${f.cheveux}"/>`);
  } else if (f.coiffure === 'plat') {
    avant.push(`<path d="M83 106 V72 Q83 48 106 48 H150 Q173 48 173 72 V106 C166 88 152 80 128 80 C104 80 90 88 83 106 Z" fill="${f.cheveux}"/>`);
  } else if (f.coiffure === 'calotte') {
    // The hair at the temples comes before the white cap, which covers its upper ends. The
    // stitching on the cap reuses the clothing colour.
    avant.push(`<path d="M84 104 C84 92 86 86 90 82 V112 Z M172 104 C172 92 170 86 166 82 V112 Z" fill="${f.cheveux}"/>`);
    avant.push(`<path d="M83 90 C80 42 176 42 173 90 C160 82 96 82 83 90 Z" fill="#FFFFFF"/>`);
    avant.push(`<path d="M88 76 C110 70 146 70 168 76 M96 60 C114 55 142 55 160 60" fill="none" stroke="${f.habit}" stroke-opacity="0.45" stroke-width="3.5" stroke-dasharray="6 6"/>`);
  }
  const visage = [];
  // Eyebrows are dark, except with the cap hairstyle, where they take the hair colour so that grey
  // hair goes with grey eyebrows.
  visage.push(`<path d="M100 96 Q110 91 120 95 M136 95 Q146 91 156 96" fill="none" stroke="${f.coiffure === 'calotte' ? f.cheveux : '#1E1612'}" stroke-width="4.5" stroke-linecap="round"/>`);
  visage.push(`<circle cx="110" cy="112" r="5.5" fill="#1E1612"/><circle cx="146" cy="112" r="5.5" fill="#1E1612"/>`);
  visage.push(`<circle cx="112" cy="110" r="1.6" fill="#FFFFFF"/><circle cx="148" cy="110" r="1.6" fill="#FFFFFF"/>`);
  visage.push(`<path d="M128 114 Q121 128 129 130" fill="none" stroke="${f.ombre}" stroke-width="4" stroke-linecap="round"/>`);
  // The beard is added before the mouth because it covers that area; added later, it would hide
  // the mouth.
  if (f.barbe) {
    visage.push(`<path d="M84 116 C86 162 108 170 128 170 C148 170 170 162 172 116 C166 138 152 142 128 142 C104 142 90 138 84 116 Z" fill="${f.cheveux}"/>`);
    visage.push(`<path d="M112 140 Q128 136 144 140" fill="none" stroke="${f.cheveux}" stroke-width="7" stroke-linecap="round"/>`);
  }
  if (f.bouc) {
    visage.push(`<path d="M116 152 Q128 172 140 152 Q128 158 116 152 Z" fill="${f.cheveux}"/>`);
    visage.push(`<path d="M114 139 Q128 134 142 139" fill="none" stroke="${f.cheveux}" stroke-width="5" stroke-linecap="round"/>`);
  }
  // With a full beard the mouth is 6 units lower, starting at 148 instead of 142, and light
  // instead of dark, so it shows against the hair. A goatee alone keeps the ordinary mouth.
  visage.push(`<path d="M113 ${f.barbe ? 148 : 142} Q128 ${f.barbe ? 158 : 154} 143 ${f.barbe ? 148 : 142}" fill="none" stroke="${f.barbe ? '#E9D8CC' : '#5A2418'}" stroke-width="4" stroke-linecap="round"/>`);
  // The glasses come after the eyes, and the lenses are white at 18 % opacity, so the eyes still
  // show through. The lenses are centred on the eyes, at x = 110 and 146.
  if (f.lunettes) {
    visage.push(`<g fill="#FFFFFF" fill-opacity="0.18" stroke="#1E1612" stroke-width="4"><rect x="94" y="100" width="32" height="24" rx="9"/><rect x="130" y="100" width="32" height="24" rx="9"/></g><path d="M126 110 H130 M94 108 L86 104 M162 108 L170 104" stroke="#1E1612" stroke-width="4" stroke-linecap="round"/>`);
  }
  if (f.boucles) {
    visage.push(`<circle cx="84" cy="136" r="6" fill="none" stroke="#FFC857" stroke-width="3.5"/><circle cx="172" cy="136" r="6" fill="none" stroke="#FFC857" stroke-width="3.5"/>`);
  }
  // The disc trims everything, including the shoulders that run down to y = 262, and leaves the
  // corners transparent. The layers go from back to front: backdrop, rear hair, clothes, neck,
  // ears, face, front hair, then features.
  const corps = `<clipPath id="cDisque"><circle cx="128" cy="128" r="128"/></clipPath>
<g clip-path="url(#cDisque)">
<rect width="256" height="256" fill="${f.fond}"/>
<circle cx="200" cy="50" r="60" fill="#FFFFFF" fill-opacity="0.35"/>
${arriere.join('\n')}
<path d="M24 262 C24 206 66 186 128 186 C190 186 232 206 232 262 Z" fill="${f.habit}"/>
<path d="M104 186 L128 222 L152 186 Z" fill="#FFFFFF" fill-opacity="0.85"/>
<rect x="110" y="150" width="36" height="44" rx="14" fill="${f.ombre}"/>
<path d="M108 186 L128 210 L148 186" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="4"/>
<circle cx="84" cy="118" r="11" fill="${f.peau}"/><circle cx="172" cy="118" r="11" fill="${f.peau}"/>
<ellipse cx="128" cy="114" rx="44" ry="52" fill="${f.peau}"/>
${avant.join('\n')}
${visage.join('\n')}
</g>`;
  return svg(256, 256, corps);
}

// ---------------------------------------------------------------------------------------------
// Icônes de l'application

function iconeApplication() {
  // Icône carrée pleine : le dégradé couvre tout, le K au centre (les systèmes arrondissent eux-mêmes)
  const defs = degrade('gIcone', [C.accent, C.accent2]);
  // A size of 680 with a margin of 172 on both sides makes 1024, so the mark is centred. This
  // version brings no definitions, which is why only the icon's own gradient is passed on.
  const m = marque({ x: 172, y: 172, taille: 680, version: 'mono' });
  return svg(1024, 1024, `<rect width="1024" height="1024" fill="url(#gIcone)"/>\n${m.corps}`, defs);
}

function iconeMarqueSeule(taille, marge) {
  // The margin is taken off twice, so the mark stays centred: 48 with a margin of 2 gives a mark
  // of 44, and 1024 with 256 gives 512. Outside the rounded square the image is transparent.
  const m = marque({ x: marge, y: marge, taille: taille - 2 * marge, id: 'gMs' });
  return svg(taille, taille, m.corps, m.defs);
}

function iconeAndroidAvantPlan() {
  // La zone sûre d'une icône adaptative est le disque central de 66 % : le K y tient entièrement
  const m = marque({ x: 56, y: 56, taille: 400, version: 'mono' });
  // No background is drawn: 56 + 400 + 56 fills the 512 canvas, and the gradient is a separate
  // image made by iconeAndroidFond.
  return svg(512, 512, m.corps);
}

function iconeAndroidFond() {
  return svg(512, 512, `<rect width="512" height="512" fill="url(#gAf)"/>`, degrade('gAf', [C.accent, C.accent2]));
}

function iconeAndroidMono() {
  // Centred like the foreground, on a smaller canvas: 46 + 340 + 46 = 432.
  const m = marque({ x: 46, y: 46, taille: 340, version: 'mono' });
  return svg(432, 432, m.corps);
}

// ---------------------------------------------------------------------------------------------
// Rendu

const OUTILS = Object.fromEntries(
  ['pngquant', 'optipng'].map((o) => {
    // command is built into the shell, hence the call through sh. It exits with an error when the
    // tool is missing, execFileSync turns that into an exception, and the tool is marked absent.
    // rsvg-convert is not tested here because nothing can be rendered without it.
    try {
      execFileSync('sh', ['-c', `command -v ${o}`], { stdio: 'ignore' });
      return [o, true];
    } catch {
      return [o, false];
    }
  }),
);

/**
 * The process number keeps two simultaneous runs from writing the same intermediate PNG.
 */
const temp = join(tmpdir(), `kovi-dessin-${process.pid}`);
mkdirSync(temp, { recursive: true });
// rendre writes its SVG here without creating the folder, so this must come before the first call.
mkdirSync(DOSSIER_SVG, { recursive: true });

/**
 * rendre adds a line per PNG, and the table is printed once at the end, in the order of rendering.
 */
const rapport = [];

/**
 * Writes the SVG once, then makes a PNG for each requested size or place. An empty list of outputs
 * still saves the SVG. opaque fills the background and skips the palette reduction; qualite is the
 * minimum and maximum handed to pngquant.
 */
function rendre(nomSvg, source, sorties, { opaque = false, qualite = '70-95' } = {}) {
  // The name alone identifies the saved source, so two drawings with the same name would overwrite
  // each other. The prefixes app_, icone_, couverture_ and formateur_ keep the groups apart.
  const cheminSvg = join(DOSSIER_SVG, `${nomSvg}.svg`);
  writeFileSync(cheminSvg, source);
  for (const { fichier, largeur, hauteur } of sorties) {
    const cible = join(RACINE, fichier);
    mkdirSync(dirname(cible), { recursive: true });
    // The same intermediate file is used again for each output. That works because the commands
    // are synchronous: one image is finished before the next starts.
    const brut = join(temp, 'brut.png');
    // Sizes are turned into strings because execFileSync accepts only strings as arguments.
    const args = ['-w', String(largeur), '-h', String(hauteur), '-o', brut];
    // A background colour is painted under the drawing so that no pixel stays transparent.
    if (opaque) args.push('-b', C.accent);
    // Not caught on purpose of the flow: a missing rsvg-convert or a failed rendering throws and
    // ends the run here. The arguments go as a list without a shell, so spaces in a path need no
    // quoting.
    execFileSync('rsvg-convert', [...args, cheminSvg]);
    let fait = false;
    if (OUTILS.pngquant && !opaque) {
      try {
        // pngquant exits with an error when it cannot reach the minimum quality, which lands in
        // the catch below and leaves fait false. --force lets it replace the PNG of an earlier
        // run.
        execFileSync('pngquant', [`--quality=${qualite}`, '--speed', '1', '--strip', '--force', '--output', cible, brut]);
        fait = true;
      } catch {
        // qualité hors d'atteinte : on garde l'image en couleurs vraies
      }
    }
    // Reached for opaque images, when pngquant is absent and when it failed: the full-colour
    // rendering then becomes the result.
    if (!fait) copyFileSync(brut, cible);
    // optipng rewrites the target in place without loss, so it runs after either path above.
    // Unlike pngquant, a failure here is not caught.
    if (OUTILS.optipng) execFileSync('optipng', ['-quiet', '-o2', '-strip', 'all', cible]);
    // The size is read last, so the table shows the weight after compression.
    rapport.push([fichier, `${largeur}×${hauteur}`, statSync(cible).size]);
  }
}

// Images de l'application en 1x, 2x et 3x
function rendreAppli(nom, source, largeur, hauteur) {
  rendre(
    `app_${nom}`,
    source,
    [1, 2, 3].map((e) => ({
      fichier: `app/assets/images/${nom}${e === 1 ? '' : `@${e}x`}.png`,
      largeur: largeur * e,
      hauteur: hauteur * e,
    })),
  );
}

// The width and height repeat those chosen inside the drawing function and must keep the same
// proportions.
rendreAppli('logo_couleur', logo('couleur'), 128, 40);
rendreAppli('logo_blanc', logo('blanc'), 128, 40);
rendreAppli('kovi_bienvenue', bienvenue(), 320, 300);
rendreAppli('onboarding_1', onboarding1(), 320, 280);
rendreAppli('onboarding_2', onboarding2(), 320, 280);
// Marques de connexion sociale et opérateurs : pastilles originales, initiales dans une police ordinaire
rendreAppli('social_google', pastille({ taille: 24, forme: 'rond', fond: '#DB5A42', texte: 'G', taillePolice: 13 }), 24, 24);
// Letters of 13 in a disc of 24 are a little larger than the default, which would be 12.
rendreAppli('social_facebook', pastille({ taille: 24, forme: 'rond', fond: '#3F68AE', texte: 'F', taillePolice: 13 }), 24, 24);
rendreAppli('social_apple', pastille({ taille: 24, forme: 'rond', fond: '#18213F', texte: 'A', taillePolice: 13 }), 24, 24);
// The radius is given outright; the default of 26 % would make it 10.4 at this size.
rendreAppli('paiement_wave', pastille({ taille: 40, forme: 'carre', fond: '#1E9BD7', texte: 'W', taillePolice: 19, rayon: 10 }), 40, 40);
// Two letters need a smaller size than one to fit the same 40-unit square: 15 here, against 19 for
// a single letter.
rendreAppli('paiement_orange_money', pastille({ taille: 40, forme: 'carre', fond: '#F07D00', texte: 'OM', taillePolice: 15, rayon: 10 }), 40, 40);
rendreAppli('paiement_moov_money', pastille({ taille: 40, forme: 'carre', fond: '#0A5BA8', texte: 'MM', taillePolice: 14, rayon: 10 }), 40, 40);

// Icônes de l'application (mêmes tailles que celles du modèle Expo)
rendre('icone_icon', iconeApplication(), [{ fichier: 'app/assets/icon.png', largeur: 1024, hauteur: 1024 }], { opaque: true });
rendre('icone_favicon', iconeMarqueSeule(48, 2), [{ fichier: 'app/assets/favicon.png', largeur: 48, hauteur: 48 }]);
// The margin of 256 leaves the mark on the middle half of the image, with transparency around it.
rendre('icone_splash', iconeMarqueSeule(1024, 256), [{ fichier: 'app/assets/splash-icon.png', largeur: 1024, hauteur: 1024 }]);
rendre('icone_android_avant_plan', iconeAndroidAvantPlan(), [{ fichier: 'app/assets/android-icon-foreground.png', largeur: 512, hauteur: 512 }]);
// The minimum quality is raised to 90 because a palette of at most 256 colours can show bands in a
// large plain gradient. If pngquant cannot reach it, rendre keeps the full-colour image.
rendre('icone_android_fond', iconeAndroidFond(), [{ fichier: 'app/assets/android-icon-background.png', largeur: 512, hauteur: 512 }], {
  qualite: '90-100',
});
rendre('icone_android_mono', iconeAndroidMono(), [{ fichier: 'app/assets/android-icon-monochrome.png', largeur: 432, hauteur: 432 }]);

// Médias du contenu de démonstration : dans le dossier de chaque formation (le portrait d'un formateur
// dans celui de chacune de ses formations)
FORMATIONS.forEach(([slug, categorie], i) => {
  // The position in the list becomes the background variant: leadership has index 4, so it takes
  // the first circle layout (4 % 4 = 0) and the dotted panel on the left.
  rendre(`couverture_${slug}`, couverture(slug, categorie, i), [{ fichier: `server/seed/${slug}/couverture.png`, largeur: 800, hauteur: 450 }], {
    qualite: '75-95',
  });
});
/**
 * Finds the courses of a trainer by reading the formation.json of each listed course. A course
 * without a formateur is skipped, because the optional access gives undefined, which equals no
 * code; a missing or malformed file throws and stops the run.
 */
const formationsDe = (code) =>
  FORMATIONS.map(([slug]) => slug).filter((slug) => JSON.parse(readFileSync(join(RACINE, 'server', 'seed', slug, 'formation.json'), 'utf8')).formateur?.code === code);
for (const [code, f] of Object.entries(FORMATEURS)) {
  // The portrait is drawn once and rendered into the folder of each matching course. A trainer
  // with no course gets an SVG and no PNG.
  rendre(`formateur_${code}`, portrait(f), formationsDe(code).map((slug) => ({ fichier: `server/seed/${slug}/formateur.png`, largeur: 256, hauteur: 256 })));
}

// This has to wait for the last rendering, since rendre writes its intermediate PNG in that
// folder.
rmSync(temp, { recursive: true, force: true });
// Padding lines the names, dimensions and weights up in columns; a name longer than 52 characters
// would push its row to the right. The weight is in units of 1024 bytes with one decimal, so 2560
// bytes shows as 2.5.
for (const [fichier, taille, octets] of rapport) {
  console.log(`${fichier.padEnd(52)} ${taille.padStart(10)} ${(octets / 1024).toFixed(1).padStart(7)} Ko`);
}
if (!existsSync(join(RACINE, 'server', 'media', 'couvertures'))) process.exitCode = 1;
