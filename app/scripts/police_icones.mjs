#!/usr/bin/env node
// Cuts MaterialCommunityIcons (1.3 MB, 7,000 glyphs) to the glyphs of src/platform/glyphes_icones.ts,
// the names the code draws, into assets/polices/: run by metro.config.js before every bundle, and
// kept in the repo so that the tests resolve it. `--verifier` writes nothing and checks the cut: every
// glyph of the map in it, and nothing else (exit code 1 otherwise), its size on standard output.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const app = fileURLToPath(new URL('..', import.meta.url));
const carte = readFileSync(join(app, 'src', 'platform', 'glyphes_icones.ts'), 'utf8');
export const SORTIE = join(app, 'assets', 'polices', 'material_community_icons.ttf');
const complete = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'));

/** Code points of a TrueType font's format-12 character map (the icons sit beyond U+FFFF). */
function codesDessines(octets) {
  const v = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  let cmap = -1;
  for (let i = 0; i < v.getUint16(4); i++) {
    const r = 12 + 16 * i;
    if (octets.subarray(r, r + 4).toString('latin1') === 'cmap') cmap = v.getUint32(r + 8);
  }
  const codes = new Set();
  for (let i = 0; cmap >= 0 && i < v.getUint16(cmap + 2); i++) {
    const table = cmap + v.getUint32(cmap + 4 + 8 * i + 4);
    if (v.getUint16(table) !== 12) continue;
    for (let g = 0; g < v.getUint32(table + 12); g++) {
      const groupe = table + 16 + 12 * g;
      for (let c = v.getUint32(groupe); c <= v.getUint32(groupe + 4); c++) codes.add(c);
    }
  }
  return codes;
}

const codes = [...carte.matchAll(/:\s*0x([0-9a-f]+),/gi)].map((m) => Number.parseInt(m[1], 16));
if (codes.length === 0) throw new Error('glyphes_icones.ts : aucun glyphe trouvé');
const texte = String.fromCodePoint(...new Set(codes));
// No layout features: icons are single code points, drawn one by one.
const coupee = await subsetFont(complete, texte, { targetFormat: 'sfnt', keepFeatures: [] });

if (process.argv.includes('--verifier')) {
  // The cut's own character map: the code points it draws.
  const cmap = codesDessines(coupee);
  const attendus = [...new Set(codes)].sort((x, y) => x - y);
  const presents = [...cmap].sort((x, y) => x - y);
  if (attendus.join() !== presents.join()) {
    console.error(`découpe : ${presents.length} glyphes au lieu des ${attendus.length} de glyphes_icones.ts`);
    process.exit(1);
  }
  console.log(coupee.length);
} else {
  let actuelle = null;
  try {
    actuelle = readFileSync(SORTIE);
  } catch {
    // first cut
  }
  if (!actuelle?.equals(coupee)) writeFileSync(SORTIE, coupee);
  console.log(`Police d'icônes : ${new Set(codes).size} glyphes, ${coupee.length} octets (complète : ${complete.length})`);
}
