import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { nouvelleBaseTest, type BaseTest } from '../test/base_test.ts';
import { SEED_TEST } from '../test/outils_test/fixture.ts';
import { demarrerServeurTest, type ServeurLance } from '../test/serveur_test.ts';

async function api(serveur: ServeurLance, script: string, options: { jeton?: string; corps?: unknown; query?: string } = {}) {
  const r = await fetch(`${serveur.urlApi}/${script}${options.query ?? ''}`, {
    method: options.corps === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(options.jeton ? { authorization: `Bearer ${options.jeton}` } : {}) },
    ...(options.corps === undefined ? {} : { body: JSON.stringify(options.corps) }),
  });
  return (await r.json()) as { ok: boolean; data: Record<string, any>; message?: string };
}

describe('durability of the real server process', () => {
  let dossier: string;
  let base: BaseTest;
  let seed: string;
  let serveur: ServeurLance | undefined;
  let jeton: string;

  before(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'kovi-durabilite-'));
    base = await nouvelleBaseTest(dossier);
    seed = join(dossier, 'contenu.json');
    writeFileSync(seed, JSON.stringify(SEED_TEST));
  });
  after(async () => {
    await serveur?.tuer();
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });

  const demarrer = async () => (serveur = await demarrerServeurTest({ base: base.adresse, seed, env: { KOVI_APP_URL: 'http://app.kovi.test' } }));

  it('keeps a confirmed payment after a SIGKILL right after the confirmation', async () => {
    const s = await demarrer();
    assert.match(s.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // On SQLite the operator secret was generated beside the database, readable by its owner only.
    if (base.moteur === 'sqlite') assert.equal(statSync(join(dossier, 'operateur_secret')).mode & 0o777, 0o600);
    const inscription = await api(s, 'auth/inscription.php', {
      corps: { nom: 'Traoré', prenom: 'Salif', email: 'salif@exemple.ci', telephone: '', mot_de_passe: 'motdepasse', confirmation: 'motdepasse' },
    });
    jeton = inscription.data.jeton;
    const { reference, lien_paiement } = (await api(s, 'paiement/creer.php', { jeton, corps: { id_form: 1, mode_paiement: 'WAVE' } })).data;
    assert.equal(lien_paiement, `${s.url}/operateur/${reference}`);
    const page = await (await fetch(lien_paiement)).text();
    const signature = /name="decision" value="confirmer">\s*<input type="hidden" name="signature" value="([^"]+)"/.exec(page)![1]!;
    const confirmation = await fetch(lien_paiement, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ decision: 'confirmer', signature }),
      redirect: 'manual',
    });
    assert.equal(confirmation.status, 303);
    assert.equal(confirmation.headers.get('location'), `http://app.kovi.test/?paiement=${reference}`);
    await s.tuer();

    const apres = await demarrer();
    const statut = await api(apres, 'paiement/statut.php', { jeton, query: `?reference=${reference}` });
    assert.equal(statut.data.statut, 'paye');
    assert.equal((await api(apres, 'formations/detail.php', { jeton, query: '?id=1' })).data.deja_achete, true);
  });

  it('keeps a finished lesson after a SIGKILL right after it was marked', async () => {
    const s = serveur!;
    const maj = await api(s, 'progression/maj.php', { jeton, corps: { id_form: 1, id_lecon: 1 } });
    assert.equal(maj.ok, true);
    await s.tuer();

    const apres = await demarrer();
    const detail = (await api(apres, 'formations/detail.php', { jeton, query: '?id=1' })).data;
    assert.equal(detail.modules[0].lecons[0].terminee, true);
    assert.equal(detail.progression, 25);
    // Restarting did not seed the catalogue a second time.
    assert.equal((await api(apres, 'formations/liste.php', { jeton, query: '?recherche&categorie' })).data.formations.length, 3);
  });
});
