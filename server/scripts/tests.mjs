#!/usr/bin/env node
// Node 20's test runner takes no glob: list the test files ourselves.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = fileURLToPath(new URL('..', import.meta.url));
const trouves = [];
const parcourir = (d) => {
  for (const nom of readdirSync(d)) {
    const chemin = join(d, nom);
    if (statSync(chemin).isDirectory()) parcourir(chemin);
    else if (nom.endsWith('.test.ts')) trouves.push(relative(racine, chemin));
  }
};
parcourir(join(racine, 'src'));
trouves.sort();
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...trouves],
  { stdio: 'inherit', cwd: racine },
);
process.exit(r.status ?? 1);
