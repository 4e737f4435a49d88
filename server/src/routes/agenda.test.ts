import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, inscrireDirectement, nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';

const jour = (decalageJours: number, depuis: number) => new Date(depuis + decalageJours * 86_400_000).toISOString().slice(0, 10);

describe('lives', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  it("groups the lives of the learner's trainings by their time, from the moment of seeding", async () => {
    const a = await nouvelApprenant(s.app);
    assert.deepEqual((await get(s.app, 'lives.php', a.jeton)).corps.data, { en_cours: [], a_venir: [], termines: [] });
    inscrireDirectement(s.app, a.id, 'tableur');
    const d = (await get(s.app, 'lives.php', a.jeton)).corps.data!;
    assert.deepEqual(
      [d.en_cours, d.a_venir, d.termines].map((g: any[]) => g.map((l) => [l.titre, l.statut])),
      [[['Live en cours', 'en_cours']], [['Live à venir', 'a_venir']], [['Live passé', 'termine']]],
    );
    const live = d.en_cours[0];
    assert.deepEqual(Object.keys(live), ['id_live', 'titre', 'formation', 'formateur', 'date', 'heure', 'duree', 'lien', 'statut']);
    assert.match(live.date, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(live.heure, /^\d{2}:\d{2}$/);
    assert.deepEqual([live.formation, live.formateur, live.duree], ['Tableur avancé', 'Awa Koné', '1 h']);
    assert.equal(d.a_venir[0].duree, '1 h 30');

    // Ten hours later the coming one runs and the running one is over.
    s.horloge.maintenant += 10 * 3600_000 + 60_000;
    try {
      const plusTard = (await get(s.app, 'lives.php', a.jeton)).corps.data!;
      assert.deepEqual(plusTard.en_cours.map((l: any) => l.titre), ['Live à venir']);
      assert.deepEqual(plusTard.termines.map((l: any) => l.titre), ['Live en cours', 'Live passé']);
    } finally {
      s.horloge.maintenant -= 10 * 3600_000 + 60_000;
    }
  });

  it('announces a live starting soon or running once, as a "live" notification', async () => {
    const a = await nouvelApprenant(s.app);
    inscrireDirectement(s.app, a.id, 'leadership');
    await get(s.app, 'dashboard.php', a.jeton);
    await get(s.app, 'notifications.php', a.jeton);
    const lives = (await get(s.app, 'notifications.php', a.jeton)).corps.data!.notifications.filter((n: any) => n.type === 'live');
    assert.equal(lives.length, 1);
    assert.equal(lives[0].titre, 'Live bientôt en direct');
    assert.match(lives[0].texte, /« Live du leadership » commence à \d{2}:\d{2}\./);
  });
});

describe('appointments', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await serveurTest();
    jeton = (await nouvelApprenant(s.app)).jeton;
  });
  after(() => s.fermer());

  it('lists the trainers and stores a request as waiting, with a trainer or the teaching team', async () => {
    const vide = (await get(s.app, 'rendez_vous.php', jeton)).corps.data!;
    assert.deepEqual(vide.rendez_vous, []);
    assert.deepEqual(vide.formateurs.map((f: any) => f.nom), ['Awa Koné', 'Moussa Traoré']);
    const awa = vide.formateurs[0].id_formateur;
    assert.ok(Number.isInteger(awa) && awa > 0);

    const demain = jour(1, s.horloge.maintenant);
    const r = await post(s.app, 'rendez_vous.php', { motif: '  Point sur ma progression ', date_rdv: demain, heure_rdv: '09:05', id_formateur: awa }, jeton);
    assert.equal(r.corps.ok, true);
    await post(s.app, 'rendez_vous.php', { motif: 'Orientation', date_rdv: demain, heure_rdv: '14:30', id_formateur: 0 }, jeton);
    const liste = (await get(s.app, 'rendez_vous.php', jeton)).corps.data!.rendez_vous;
    assert.deepEqual(
      liste.map((x: any) => [x.motif, x.formateur, x.date, x.heure, x.statut]),
      [
        ['Orientation', 'Équipe pédagogique KOVI', demain, '14:30', 'en_attente'],
        ['Point sur ma progression', 'Awa Koné', demain, '09:05', 'en_attente'],
      ],
    );
    assert.ok(liste.every((x: any) => Number.isInteger(x.id_rdv)));
    const notifications = (await get(s.app, 'notifications.php', jeton)).corps.data!.notifications;
    assert.equal(notifications.filter((n: any) => n.type === 'rendezvous').length, 2);
  });

  const refus: [string, Record<string, unknown>, number, RegExp][] = [
    ['an empty reason', { motif: '   ' }, 400, /motif est obligatoire/],
    ['a reason too long', { motif: 'x'.repeat(501) }, 400, /500 caractères/],
    ['an impossible day', { date_rdv: '2031-02-30' }, 400, /date valide/],
    ['a day written otherwise', { date_rdv: '04/07/2031' }, 400, /date valide/],
    ['a past day', { date_rdv: '2020-01-01' }, 400, /passée/],
    ['a day more than a year ahead', { date_rdv: '2999-01-01' }, 400, /douze prochains mois/],
    ['an impossible time', { heure_rdv: '24:00' }, 400, /heure valide/],
    ['a time without its leading zero', { heure_rdv: '9:05' }, 400, /heure valide/],
    ['a trainer id given as text', { id_formateur: '1' }, 400, /Formateur invalide/],
    ['an unknown trainer', { id_formateur: 999 }, 404, /Formateur introuvable/],
  ];
  for (const [nom, changement, statut, message] of refus) {
    it(`refuses a request with ${nom}`, async () => {
      const corps = { motif: 'Point', date_rdv: jour(2, s.horloge.maintenant), heure_rdv: '10:00', id_formateur: 0, ...changement };
      const r = await post(s.app, 'rendez_vous.php', corps, jeton);
      assert.equal(r.statut, statut);
      assert.match(r.corps.message!, message);
    });
  }
});

describe('bounds on appointment requests', () => {
  const demande = (s: ServeurTest, jeton: string, jours = 1) =>
    post(s.app, 'rendez_vous.php', { motif: 'Point', date_rdv: jour(jours, s.horloge.maintenant), heure_rdv: '10:00', id_formateur: 0 }, jeton);

  it('refuses a request beyond those waiting for an answer, until their day has passed', async () => {
    const s = await serveurTest({ rendezVousEnAttenteMax: 3 });
    try {
      const { jeton } = await nouvelApprenant(s.app);
      for (let i = 0; i < 3; i++) assert.equal((await demande(s, jeton)).statut, 200);
      const refus = await demande(s, jeton);
      assert.equal(refus.statut, 409);
      assert.deepEqual(refus.corps, {
        ok: false,
        message: "Vous avez déjà 3 demandes de rendez-vous en attente de réponse. Attendez une réponse avant d'en envoyer une autre.",
      });
      // Another learner is not held back by them.
      assert.equal((await demande(s, (await nouvelApprenant(s.app)).jeton)).statut, 200);
      s.horloge.maintenant += 3 * 24 * 3600_000;
      const r = await demande(s, jeton);
      assert.equal(r.statut, 200);
      // The reply is still the whole list.
      assert.equal(r.corps.data!.rendez_vous.length, 4);
    } finally {
      await s.fermer();
    }
  });

  it('refuses requests sent too fast, until the hour has passed', async () => {
    const s = await serveurTest({ rendezVousEnAttenteMax: 100, creationsParHeure: 4 });
    try {
      const { jeton } = await nouvelApprenant(s.app);
      const statuts = [];
      for (let i = 0; i < 5; i++) statuts.push((await demande(s, jeton)).statut);
      assert.deepEqual(statuts, [200, 200, 200, 200, 429]);
      assert.equal(
        (await demande(s, jeton)).corps.message,
        'Vous avez envoyé beaucoup de demandes de rendez-vous en peu de temps. Veuillez réessayer plus tard.',
      );
      s.horloge.maintenant += 3601_000;
      assert.equal((await demande(s, jeton)).statut, 200);
    } finally {
      await s.fermer();
    }
  });
});
