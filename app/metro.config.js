// Metro as Expo sets it up, with one change (and the icon font cut first, below): MaterialCommunityIcons resolves to the app's own
// icon set (src/platform/material_community_icons.tsx), whose glyph map holds only the names the
// code uses and whose icons keep their box while the font loads. Paper reaches it the same way.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The icon font is cut to the glyphs of that map before every bundle (web or phone), so a new
// icon name needs nothing more than its line in glyphes_icones.ts.
require('node:child_process').execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'police_icones.mjs')], { stdio: 'ignore' });

const config = getDefaultConfig(__dirname);

const ICONES = path.join(__dirname, 'src', 'platform', 'material_community_icons.tsx');
const NOMS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

const resoudre = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (NOMS.has(nom) && contexte.originModulePath !== ICONES) {
    return { type: 'sourceFile', filePath: ICONES };
  }
  return (resoudre ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = config;
