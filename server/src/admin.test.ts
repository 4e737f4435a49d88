import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { executer } from './admin.ts';
import { get, inscrireDirectement, nouvelApprenant, post, serveurTest, type ServeurTest } from '../test/outils_test/fixture.ts';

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

describe('answers to appointment requests, and lives planned', () => {
  let s: ServeurTest;
  let admin: (...args: string[]) => Promise<string>;
  before(async () => {
    s = await serveurTest();
    admin = (...args) => executer(args, s.app.kovi);
  });
  after(() => s.fermer());

  const demain = () => new Date(s.horloge.maintenant + 24 * 3600_000).toISOString().slice(0, 10);

  it('lists the waiting requests, answers each once, and the learner sees the status and a notification', async () => {
    assert.equal(await admin('rendez-vous'), 'Aucune demande de rendez-vous en attente.');
    const a = await nouvelApprenant(s.app, 'Awa');
    const jourRdv = demain();
    const awa = (await get(s.app, 'rendez_vous.php', a.jeton)).corps.data!.formateurs[0].id_formateur;
    await post(s.app, 'rendez_vous.php', { motif: 'Point sur ma progression', date_rdv: jourRdv, heure_rdv: '09:05', id_formateur: awa }, a.jeton);
    await post(s.app, 'rendez_vous.php', { motif: 'Orientation', date_rdv: jourRdv, heure_rdv: '14:30', id_formateur: 0 }, a.jeton);

    const lignes = (await admin('rendez-vous')).split('\n');
    assert.equal(lignes.length, 2);
    assert.match(lignes[0]!, new RegExp(`^n° \\d+ · ${jourRdv} 09:05 · Awa Diallo <${a.email.replace(/\./g, '\\.')}> · avec Awa Koné · « Point sur ma progression »$`));
    assert.match(lignes[1]!, /· avec Équipe pédagogique KOVI · « Orientation »$/);
    const [premier, second] = lignes.map((l) => /^n° (\d+)/.exec(l)![1]!);

    assert.match(await admin('rendez-vous-repondre', premier!, 'accepter', 'Rendez-vous', 'en', 'salle', '2.'), /confirmé ; l'apprenant en est averti/);
    assert.match(await admin('rendez-vous-repondre', second!, 'refuser'), /refusé/);
    await assert.rejects(admin('rendez-vous-repondre', premier!, 'refuser'), /Aucune demande de rendez-vous n° \d+ en attente/);
    assert.equal(await admin('rendez-vous'), 'Aucune demande de rendez-vous en attente.');

    const liste = (await get(s.app, 'rendez_vous.php', a.jeton)).corps.data!.rendez_vous;
    assert.deepEqual(
      liste.map((r: any) => [r.motif, r.statut]).sort(),
      [
        ['Orientation', 'annule'],
        ['Point sur ma progression', 'confirme'],
      ],
    );
    const [j, m, an] = [jourRdv.slice(8), jourRdv.slice(5, 7), jourRdv.slice(0, 4)];
    const notifications = (await get(s.app, 'notifications.php', a.jeton)).corps.data!.notifications.filter((n: any) => n.type === 'rendezvous');
    const textes = notifications.map((n: any) => `${n.titre} | ${n.texte}`);
    assert.ok(textes.includes(`Rendez-vous confirmé | Votre rendez-vous du ${j}/${m}/${an} à 09:05 avec Awa Koné est confirmé. Rendez-vous en salle 2.`), textes.join('\n'));
    assert.ok(textes.includes(`Rendez-vous refusé | Votre rendez-vous du ${j}/${m}/${an} à 14:30 avec Équipe pédagogique KOVI n'a pas pu être accepté.`), textes.join('\n'));
  });

  const refus: [string, string[], RegExp][] = [
    ['an unknown id', ['rendez-vous-repondre', '999999', 'accepter'], /Aucune demande de rendez-vous n° 999999/],
    ['another decision', ['rendez-vous-repondre', '1', 'peut-etre'], /Usage/],
    ['no id', ['rendez-vous-repondre', 'accepter'], /Usage/],
    ['an unknown training', ['live-planifier', 'inconnue', 'Titre', '2030-01-01T10:00Z', '60', 'https://meet.exemple.ci/x'], /Formation inconnue : « inconnue »/],
    ['a start without its offset', ['live-planifier', 'tableur', 'Titre', '2030-01-01T10:00', '60', 'https://meet.exemple.ci/x'], /Début du live illisible/],
    ['a length of 0', ['live-planifier', 'tableur', 'Titre', '2030-01-01T10:00Z', '0', 'https://meet.exemple.ci/x'], /de 5 à 600/],
    ['a plain http link', ['live-planifier', 'tableur', 'Titre', '2030-01-01T10:00Z', '60', 'http://meet.exemple.ci/x'], /adresse https:\/\//],
    ['a script link', ['live-planifier', 'tableur', 'Titre', '2030-01-01T10:00Z', '60', 'javascript:alert(1)'], /adresse https:\/\//],
    ['an unknown trainer', ['live-planifier', 'tableur', 'Titre', '2030-01-01T10:00Z', '60', 'https://meet.exemple.ci/x', 'personne'], /Formateur inconnu/],
    ['an empty title', ['live-planifier', 'tableur', ' ', '2030-01-01T10:00Z', '60', 'https://meet.exemple.ci/x'], /de 1 à 200 caractères/],
  ];
  for (const [cas, args, attendu] of refus) {
    it(`refuses ${cas}`, async () => {
      await assert.rejects(admin(...args), attendu);
    });
  }

  it('plans a live that the training’s learners see coming, and no one else', async () => {
    const suit = await nouvelApprenant(s.app, 'Koffi');
    const autre = await nouvelApprenant(s.app, 'Mariam');
    await inscrireDirectement(s.app, suit.id, 'tableur');
    const debut = new Date(s.horloge.maintenant + 3 * 24 * 3600_000);
    debut.setUTCHours(14, 0, 0, 0);
    const message = await admin('live-planifier', 'tableur', 'Questions-réponses de fin de module', debut.toISOString().slice(0, 16) + 'Z', '90', 'https://meet.exemple.ci/kovi-tableur', 'awa-kone');
    assert.match(message, /Live « Questions-réponses de fin de module » planifié pour « tableur »/);
    const aVenir = (await get(s.app, 'lives.php', suit.jeton)).corps.data!.a_venir;
    const live = aVenir.find((l: any) => l.titre === 'Questions-réponses de fin de module');
    assert.deepEqual(
      { formation: live.formation, formateur: live.formateur, date: live.date, heure: live.heure, duree: live.duree, lien: live.lien, statut: live.statut },
      { formation: 'Tableur avancé', formateur: 'Awa Koné', date: debut.toISOString().slice(0, 10), heure: '14:00', duree: '1 h 30', lien: 'https://meet.exemple.ci/kovi-tableur', statut: 'a_venir' },
    );
    const autres = (await get(s.app, 'lives.php', autre.jeton)).corps.data!;
    assert.ok(![...autres.a_venir, ...autres.en_cours].some((l: any) => l.titre === 'Questions-réponses de fin de module'));
  });
});
