import { spawnSync } from 'node:child_process';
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

  it('cuts the icon font to exactly these glyphs, well under 100 KB', () => {
    const verification = spawnSync(process.execPath, [join(__dirname, '..', '..', 'scripts', 'police_icones.mjs'), '--verifier'], { encoding: 'utf8' });
    expect(verification.stderr).toBe('');
    expect(verification.status).toBe(0);
    expect(Number(verification.stdout)).toBeLessThanOrEqual(100 * 1024);
  });
});
