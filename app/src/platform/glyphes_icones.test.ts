import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { CARTE_COMPLETE, DOSSIERS_ICONES, nomsIcones } from '../../test/noms_icones';
import { glyphesIcones } from './glyphes_icones';

describe('the cut glyph map', () => {
  it('holds every icon name of the app and of the Paper components it draws', () => {
    const manquants = [...nomsIcones(DOSSIERS_ICONES)].filter((nom) => !Object.hasOwn(glyphesIcones, nom)).sort();
    // The lines to add to glyphes_icones.ts, ready to paste.
    expect(manquants.map((nom) => `'${nom}': 0x${CARTE_COMPLETE[nom]!.toString(16)},`)).toEqual([]);
  });

  it('gives each name the code point of the full map', () => {
    const faux = Object.entries(glyphesIcones).filter(([nom, code]) => CARTE_COMPLETE[nom] !== code);
    expect(faux).toEqual([]);
  });

  it('ships the icon font cut to exactly these glyphs, well under 100 KB', () => {
    const app = join(__dirname, '..', '..');
    const verification = spawnSync(process.execPath, [join(app, 'scripts', 'police_icones.mjs'), '--verifier'], { encoding: 'utf8' });
    expect(verification.stderr).toBe('');
    expect(verification.status).toBe(0);
    expect(statSync(join(app, 'assets', 'polices', 'material_community_icons.ttf')).size).toBeLessThanOrEqual(100 * 1024);
  });
});
