// Start-up of the server process, as `npm start` runs it (Node's own type stripping) beside the way it
// ran before (the tsx runner), on the same machine in the same run: time from spawn to the
// "KOVI prêt" line, and the resident memory of the whole process tree once ready (the tsx runner
// starts a second Node process). Each is started DEMARRAGE_FOIS times (9), alternating, on one
// database seeded once; medians. Loopback only, a free port each time.
//
// npm run bench:demarrage -w server
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { RACINE_SERVEUR } from '../src/reglages.ts';

const FOIS = Math.min(Math.max(Number(process.env.DEMARRAGE_FOIS) || 9, 1), 50);
const MAIN = join(RACINE_SERVEUR, 'src', 'main.ts');
const TSX = join(RACINE_SERVEUR, '..', 'node_modules', '.bin', 'tsx');

/** Resident memory of `pid` and its descendants, in bytes. */
function memoireArbre(pid: number): number {
  const enfants = new Map<number, number[]>();
  for (const nom of readdirSync('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const ppid = Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${nom}/status`, 'utf8'))![1]);
      enfants.set(ppid, [...(enfants.get(ppid) ?? []), Number(nom)]);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  const pile = [pid];
  while (pile.length) {
    const p = pile.pop()!;
    try {
      total += Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p}/status`, 'utf8'))![1]) * 1024;
    } catch {
      // gone meanwhile
    }
    pile.push(...(enfants.get(p) ?? []));
  }
  return total;
}

function lancer(commande: string, args: string[], base: string): Promise<{ ms: number; octets: number }> {
  return new Promise((resolve, reject) => {
    const debut = performance.now();
    const enfant = spawn(commande, args, {
      cwd: RACINE_SERVEUR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KOVI_DB: base, UV_THREADPOOL_SIZE: '8' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let sortie = '';
    const limite = setTimeout(() => {
      process.kill(-enfant.pid!, 'SIGKILL');
      reject(new Error(`pas prêt en 60 s : ${sortie}`));
    }, 60_000);
    const lire = (morceau: Buffer) => {
      sortie += morceau.toString();
      if (!sortie.includes('KOVI prêt')) return;
      enfant.stdout.off('data', lire);
      const ms = performance.now() - debut;
      const octets = memoireArbre(enfant.pid!);
      clearTimeout(limite);
      enfant.once('exit', () => resolve({ ms, octets }));
      process.kill(-enfant.pid!, 'SIGTERM');
    };
    enfant.stdout.on('data', lire);
    enfant.stderr.on('data', (m: Buffer) => (sortie += m.toString()));
  });
}

const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

const dossier = mkdtempSync(join(tmpdir(), 'kovi-demarrage-'));
try {
  const base = join(dossier, 'kovi.sqlite');
  await lancer(process.execPath, [MAIN], base); // seeds the database once
  const variantes = [
    { nom: 'node src/main.ts (type stripping)', commande: process.execPath, args: [MAIN] },
    { nom: 'tsx src/main.ts (before)', commande: TSX, args: [MAIN] },
  ];
  const mesures = variantes.map(() => ({ ms: [] as number[], octets: [] as number[] }));
  for (let i = 0; i < FOIS; i++) {
    for (const [j, v] of variantes.entries()) {
      const m = await lancer(v.commande, v.args, base);
      mesures[j]!.ms.push(m.ms);
      mesures[j]!.octets.push(m.octets);
    }
  }
  console.log(`Node ${process.version}, ${FOIS} starts each, medians`);
  const ref = { ms: mediane(mesures[1]!.ms), octets: mediane(mesures[1]!.octets) };
  for (const [j, v] of variantes.entries()) {
    const ms = mediane(mesures[j]!.ms);
    const mo = mediane(mesures[j]!.octets) / 2 ** 20;
    console.log(`${v.nom.padEnd(36)} ready ${ms.toFixed(0)} ms (${(ms / ref.ms).toFixed(2)}×), memory ${mo.toFixed(1)} MiB (${((mo * 2 ** 20) / ref.octets).toFixed(2)}×)`);
  }
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
