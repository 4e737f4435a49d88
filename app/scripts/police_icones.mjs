#!/usr/bin/env node
// Cuts MaterialCommunityIcons (1.3 MB, 7,000 glyphs) to the glyphs of src/platform/glyphes_icones.ts,
// the names the code draws: run before each web export (npm run build) and kept in the repo, so that
// the phone bundles and the tests find the same font. `--verifier` only says whether the kept font is
// the cut of the current map (exit code 1 otherwise) and writes nothing.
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

const codes = [...carte.matchAll(/:\s*0x([0-9a-f]+),/gi)].map((m) => Number.parseInt(m[1], 16));
if (codes.length === 0) throw new Error('glyphes_icones.ts : aucun glyphe trouvé');
const texte = String.fromCodePoint(...new Set(codes));
// No layout features: icons are single code points, drawn one by one.
const coupee = await subsetFont(complete, texte, { targetFormat: 'sfnt', keepFeatures: [] });

if (process.argv.includes('--verifier')) {
  let actuelle = Buffer.alloc(0);
  try {
    actuelle = readFileSync(SORTIE);
  } catch {
    // absent: not the cut
  }
  if (!actuelle.equals(coupee)) {
    console.error(`${SORTIE} n'est pas la découpe de glyphes_icones.ts : lancez node scripts/police_icones.mjs`);
    process.exit(1);
  }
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
