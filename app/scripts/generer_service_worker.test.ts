import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The build runs it after every web export: it must leave nothing in the temporary folder.
it('writes sw.js precaching the export and leaves no folder in the temporary directory', () => {
  const racine = mkdtempSync(join(__dirname, '..', 'node_modules', '.cache', 'sw-test-'));
  try {
    const dist = join(racine, 'dist');
    const temporaire = join(racine, 'tmp');
    mkdirSync(dist);
    mkdirSync(temporaire);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KOVI</title>');
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'generer_service_worker.mjs'), dist], {
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: temporaire, TMP: temporaire, TEMP: temporaire },
    });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toContain('index.html');
    // tsx keeps its compile cache there on purpose; anything else is a leftover.
    expect(readdirSync(temporaire).filter((nom) => !nom.startsWith('tsx-'))).toEqual([]);
  } finally {
    rmSync(racine, { recursive: true, force: true });
  }
});
