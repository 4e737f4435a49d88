import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { executer } from '../admin.ts';
import { nouvelApprenant, post, serveurTest } from '../../test/outils_test/fixture.ts';
import { lireAdresseBase } from './adresse.ts';
import { commandePgDump } from './sauvegarde.ts';

describe('backups', () => {
  it('copies the database while the server serves, owner-only, and a server started on the copy has its learners', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'kovi-sauvegarde-'));
    const s = await serveurTest({ cheminBase: join(dossier, 'kovi.sqlite') });
    try {
      const avant = await Promise.all([nouvelApprenant(s.app, 'Awa'), nouvelApprenant(s.app, 'Koffi'), nouvelApprenant(s.app, 'Mariam')]);
      const copie = join(dossier, 'copie.sqlite');
      // Registrations go on while the copy is taken.
      const [message] = await Promise.all([
        executer(['sauvegarder', copie], s.app.kovi),
        nouvelApprenant(s.app, 'Pendant'),
        nouvelApprenant(s.app, 'Pendant'),
      ]);
      assert.match(message, /^Sauvegarde écrite dans .*copie\.sqlite \((3|4|5) apprenants, lisible par son seul propriétaire\)\.$/);
      assert.equal(statSync(copie).mode & 0o777, 0o600);
      await assert.rejects(executer(['sauvegarder', copie], s.app.kovi), /existe déjà/);

      // As npm runs it, from server/: a relative file is written where npm was called.
      const appel = process.env.INIT_CWD;
      process.env.INIT_CWD = dossier;
      try {
        assert.match(await executer(['sauvegarder', 'relative.sqlite'], s.app.kovi), new RegExp(`dans ${join(dossier, 'relative.sqlite')} `));
      } finally {
        if (appel === undefined) delete process.env.INIT_CWD;
        else process.env.INIT_CWD = appel;
      }
      assert.equal(statSync(join(dossier, 'relative.sqlite')).mode & 0o777, 0o600);

      const restauree = await serveurTest({ cheminBase: copie });
      try {
        for (const a of avant) {
          const r = await post(restauree.app, 'auth/login.php', { email: a.email, mot_de_passe: 'motdepasse' });
          assert.equal(r.corps.ok, true, a.email);
        }
      } finally {
        await restauree.fermer();
      }
    } finally {
      await s.fermer();
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('gives pg_dump the address without putting the password on its line', () => {
    const adresse = lireAdresseBase('postgres://kovi:secret@db.exemple.ci:5433/kovi?sslmode=require');
    assert.ok(adresse.moteur === 'postgres');
    const { args, env } = commandePgDump(adresse, '/sauvegardes/kovi.dump');
    assert.deepEqual(args, ['--format=custom', '--no-owner', '--file=/sauvegardes/kovi.dump']);
    assert.deepEqual(env, { PGHOST: 'db.exemple.ci', PGPORT: '5433', PGDATABASE: 'kovi', PGUSER: 'kovi', PGPASSWORD: 'secret', PGSSLMODE: 'require' });
    assert.ok(!args.join(' ').includes('secret'));
  });
});
