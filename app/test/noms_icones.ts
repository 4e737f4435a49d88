// The icon names the code may draw: every string literal of the app's sources, and of the Paper
// libraries it renders, that names a MaterialCommunityIcons glyph. A literal that only happens to
// be a glyph's name ("home", "play") is counted too: a few spare glyphs cost nothing, a missing one
// draws an empty square.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const CARTE_COMPLETE: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

function fichiers(dossier: string, liste: string[] = []): string[] {
  for (const entree of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) {
      if (entree.name !== '__tests__' && entree.name !== 'node_modules') fichiers(chemin, liste);
    } else if (/\.(tsx?|jsx?)$/.test(entree.name)) {
      liste.push(chemin);
    }
  }
  return liste;
}

export function nomsIcones(dossiers: string[]): Set<string> {
  const noms = new Set<string>();
  for (const dossier of dossiers) {
    for (const fichier of fichiers(dossier)) {
      for (const m of readFileSync(fichier, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
        if (Object.hasOwn(CARTE_COMPLETE, m[1]!)) noms.add(m[1]!);
      }
    }
  }
  return noms;
}

const modules = join(__dirname, '..', '..', 'node_modules');
export const DOSSIERS_ICONES = [
  join(__dirname, '..', 'src'),
  join(modules, 'react-native-paper', 'src'),
  join(modules, 'react-native-paper-dates', 'src'),
];
