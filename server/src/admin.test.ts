import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { executer } from './admin.ts';
import { get, nouvelApprenant, post, serveurTest, type ServeurTest } from '../test/outils_test/fixture.ts';

describe('company learners', () => {
  let s: ServeurTest;
  let admin: (...args: string[]) => Promise<string>;
  let a: { jeton: string; email: string };
  before(async () => {
    s = await serveurTest();
    admin = (...args) => executer(args, s.app.kovi);
    a = await nouvelApprenant(s.app);
  });
  after(() => s.fermer());

  it('creates a company, attaches a learner and assigns a training', async () => {
    assert.match(await admin('entreprise-creer', 'Banque', 'Atlantique'), /Entreprise « Banque Atlantique » créée/);
    await assert.rejects(() => admin('entreprise-creer', 'banque atlantique'), /existe déjà/);
    await assert.rejects(() => admin('assigner', a.email, 'tableur'), /n'est rattaché à aucune entreprise/);
    await admin('rattacher', a.email, 'Banque Atlantique');

    const avant = (await get(s.app, 'formations/detail.php', a.jeton, { id: '1' })).corps.data!;
    assert.deepEqual([avant.deja_achete, avant.collaborateur], [false, true]);
    assert.equal((await get(s.app, 'paiements.php', a.jeton)).corps.data!.collaborateur, true);

    assert.match(await admin('assigner', a.email.toUpperCase(), 'tableur'), /attribuée/);
    assert.match(await admin('assigner', a.email, 'tableur'), /suit déjà/);
    const apres = (await get(s.app, 'formations/detail.php', a.jeton, { id: '1' })).corps.data!;
    assert.deepEqual([apres.deja_achete, apres.collaborateur], [true, true]);
    assert.equal((await get(s.app, 'lecon/contenu.php', a.jeton, { id: '1' })).corps.ok, true);
    const notifications = (await get(s.app, 'notifications.php', a.jeton)).corps.data!.notifications;
    const notification = notifications.find((n: any) => n.type === 'formation');
    assert.match(notification.texte, /Banque Atlantique vous a attribué la formation « Tableur avancé »/);
    // Assigned, so neither bought again nor listed among the learner's own purchases.
    assert.equal((await post(s.app, 'paiement/creer.php', { id_form: 1, mode_paiement: 'WAVE' }, a.jeton)).statut, 409);
    assert.deepEqual((await get(s.app, 'paiements.php', a.jeton)).corps.data!.paiements, []);
    assert.equal((await get(s.app, 'mes_formations.php', a.jeton)).corps.data!.formations[0].statut, 'en_cours');
  });

  it('names what is wrong in a command', async () => {
    await assert.rejects(() => admin('rattacher', 'personne@exemple.ci', 'Banque Atlantique'), /Aucun compte/);
    await assert.rejects(() => admin('rattacher', a.email, 'Inconnue'), /Aucune entreprise/);
    await assert.rejects(() => admin('assigner', a.email, 'inconnue'), /Aucune formation/);
    await assert.rejects(() => admin('assigner', a.email), /Usage/);
    await assert.rejects(() => admin('effacer-tout'), /Administration KOVI/);
  });
});
