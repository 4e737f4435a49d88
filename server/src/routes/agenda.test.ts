/*
 * Exercises the lives, appointments and notifications routes over a test server whose clock the
 * tests can move through `s.horloge.maintenant`. Learners are created through the fixture, their
 * token goes with each request, and the checks read the JSON replies. The suites on lives and on
 * appointments share one server among their tests, so the clock and the stored requests carry over
 * from one test to the next. Tests that need their own time zone, limits or instant start a
 * separate server and close it in a `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, inscrireDirectement, nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';

/**
 * Gives the UTC day, as YYYY-MM-DD, a number of days after an instant. From 2026-03-10 at 23:50
 * UTC, an offset of 1 gives 2026-03-11. It matches the organisation's day only in a zone that
 * keeps UTC, as the default one, Africa/Abidjan, does.
 */
const jour = (decalageJours: number, depuis: number) => new Date(depuis + decalageJours * 86_400_000).toISOString().slice(0, 10);

describe('lives', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  it("groups the lives of the learner's trainings by their time, from the moment of seeding", async () => {
    const a = await nouvelApprenant(s.app);
    // Before any enrolment the three groups are present but empty. This has to be read before the
    // next line enrols the learner.
    assert.deepEqual((await get(s.app, 'lives.php', a.jeton)).corps.data, { en_cours: [], a_venir: [], termines: [] });
    await inscrireDirectement(s.app, a.id, 'tableur');
    const d = (await get(s.app, 'lives.php', a.jeton)).corps.data!;
    assert.deepEqual(
      [d.en_cours, d.a_venir, d.termines].map((g: any[]) => g.map((l) => [l.titre, l.statut])),
      [[['Live en cours', 'en_cours']], [['Live à venir', 'a_venir']], [['Live passé', 'termine']]],
    );
    const live = d.en_cours[0];
    // Comparing the key list fixes the order of the fields as well as their names, and fails if a
    // field is added.
    assert.deepEqual(Object.keys(live), ['id_live', 'titre', 'formation', 'formateur', 'date', 'heure', 'duree', 'lien', 'statut']);
    assert.match(live.date, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(live.heure, /^\d{2}:\d{2}$/);
    assert.deepEqual([live.formation, live.formateur, live.duree], ['Tableur avancé', 'Awa Koné', '1 h']);
    assert.equal(d.a_venir[0].duree, '1 h 30');

    // Ten hours later the coming one runs and the running one is over.
    s.horloge.maintenant += 10 * 3600_000 + 60_000;
    // The clock belongs to the server shared by this suite, so it must be put back even when an
    // assertion fails. The extra minute takes it just past the start of the coming live, which is
    // ten hours after seeding.
    try {
      const plusTard = (await get(s.app, 'lives.php', a.jeton)).corps.data!;
      assert.deepEqual(plusTard.en_cours.map((l: any) => l.titre), ['Live à venir']);
      // The finished lives come back with the most recent first: the one that has just ended
      // precedes the one that was already over.
      assert.deepEqual(plusTard.termines.map((l: any) => l.titre), ['Live en cours', 'Live passé']);
    } finally {
      // The next test expects a live that is about to start, which would already be over with the
      // clock left ten hours ahead.
      s.horloge.maintenant -= 10 * 3600_000 + 60_000;
    }
  });

  it('announces a live starting soon or running once, as a "live" notification', async () => {
    const a = await nouvelApprenant(s.app);
    await inscrireDirectement(s.app, a.id, 'leadership');
    // Three reads follow one another, the dashboard then the notifications twice, and a single
    // announcement must result: reading again does not repeat it.
    await get(s.app, 'dashboard.php', a.jeton);
    await get(s.app, 'notifications.php', a.jeton);
    const lives = (await get(s.app, 'notifications.php', a.jeton)).corps.data!.notifications.filter((n: any) => n.type === 'live');
    assert.equal(lives.length, 1);
    assert.equal(lives[0].titre, 'Live bientôt en direct');
    // The start time depends on when the server was seeded, so only its form is checked here. The
    // Tokyo test below fixes the clock and checks the exact value.
    assert.match(lives[0].texte, /« Live du leadership » commence à \d{2}:\d{2}\./);
  });
});

describe("lives on the organisation's clocks", () => {
  it('gives the date and time of each live, and of its announcement, in the configured time zone', async () => {
    // Seeded at 19:00 UTC on 10 March: already 04:00 on the 11th in Tokyo.
    const s = await serveurTest({ fuseau: 'Asia/Tokyo', horloge: () => Date.UTC(2026, 2, 10, 19, 0) });
    try {
      const a = await nouvelApprenant(s.app);
      await inscrireDirectement(s.app, a.id, 'tableur');
      await inscrireDirectement(s.app, a.id, 'leadership');
      const d = (await get(s.app, 'lives.php', a.jeton)).corps.data!;
      const quand = (l: any) => [l.titre, l.date, l.heure];
      // Against 04:00 on the 11th, the running live began 20 minutes earlier, the leadership one
      // starts 30 minutes later, the coming one 10 hours later, and the past one was 50 hours
      // earlier. In UTC the first two would still be dated the 10th. The leadership live precedes
      // the 14:00 one because the coming lives are listed soonest first.
      assert.deepEqual([...d.en_cours, ...d.a_venir, ...d.termines].map(quand), [
        ['Live en cours', '2026-03-11', '03:40'],
        ['Live du leadership', '2026-03-11', '04:30'],
        ['Live à venir', '2026-03-11', '14:00'],
        ['Live passé', '2026-03-09', '02:00'],
      ]);
      // The notification is found by its text because the learner follows two trainings and the
      // list may hold others.
      const annonce = (await get(s.app, 'notifications.php', a.jeton)).corps.data!.notifications.find((n: any) => n.texte.includes('leadership'));
      assert.equal(annonce.texte, '« Live du leadership » commence à 04:30.');
    } finally {
      await s.fermer();
    }
  });
});

describe('appointments', () => {
  let s: ServeurTest;
  let jeton: string;
  // The tests of this suite share one learner as well as one server. The first test expects an
  // empty list, so nothing may send a request before it.
  before(async () => {
    s = await serveurTest();
    jeton = (await nouvelApprenant(s.app)).jeton;
  });
  after(() => s.fermer());

  it('lists the trainers and stores a request as waiting, with a trainer or the teaching team', async () => {
    const vide = (await get(s.app, 'rendez_vous.php', jeton)).corps.data!;
    assert.deepEqual(vide.rendez_vous, []);
    assert.deepEqual(vide.formateurs.map((f: any) => f.nom), ['Awa Koné', 'Moussa Traoré']);
    // The trainer's id is taken from the reply rather than written here. It must be above 0,
    // because 0 in a request stands for the teaching team.
    const awa = vide.formateurs[0].id_formateur;
    assert.ok(Number.isInteger(awa) && awa > 0);

    const demain = jour(1, s.horloge.maintenant);
    // The reason is sent with spaces around it and must come back trimmed in the list below.
    const r = await post(s.app, 'rendez_vous.php', { motif: '  Point sur ma progression ', date_rdv: demain, heure_rdv: '09:05', id_formateur: awa }, jeton);
    assert.equal(r.corps.ok, true);
    await post(s.app, 'rendez_vous.php', { motif: 'Orientation', date_rdv: demain, heure_rdv: '14:30', id_formateur: 0 }, jeton);
    const liste = (await get(s.app, 'rendez_vous.php', jeton)).corps.data!.rendez_vous;
    // The second request comes back first. It is both the last sent and the later in the day, so
    // this check alone does not tell which of the two decides the order.
    assert.deepEqual(
      liste.map((x: any) => [x.motif, x.formateur, x.date, x.heure, x.statut]),
      [
        ['Orientation', 'Équipe pédagogique KOVI', demain, '14:30', 'en_attente'],
        ['Point sur ma progression', 'Awa Koné', demain, '09:05', 'en_attente'],
      ],
    );
    assert.ok(liste.every((x: any) => Number.isInteger(x.id_rdv)));
    const notifications = (await get(s.app, 'notifications.php', jeton)).corps.data!.notifications;
    // One notification for each of the two requests.
    assert.equal(notifications.filter((n: any) => n.type === 'rendezvous').length, 2);
  });

  // Each row gives a test name, the fields to change in an otherwise valid request, and the status
  // and message expected. The message matters because nearly all the rows share status 400. The
  // reason of 501 characters is one over the limit, and 2031-02-30 is well formed but not a real
  // day.
  const refus: [string, Record<string, unknown>, number, RegExp][] = [
    ['an empty reason', { motif: '   ' }, 400, /motif est obligatoire/],
    ['a reason too long', { motif: 'x'.repeat(501) }, 400, /500 caractères/],
    ['an impossible day', { date_rdv: '2031-02-30' }, 400, /date valide/],
    ['a day written otherwise', { date_rdv: '04/07/2031' }, 400, /date valide/],
    ['a past day', { date_rdv: '2020-01-01' }, 400, /^Choisissez une date et une heure à venir\.$/],
    ['a day more than a year ahead', { date_rdv: '2999-01-01' }, 400, /douze prochains mois/],
    ['an impossible time', { heure_rdv: '24:00' }, 400, /heure valide/],
    ['a time without its leading zero', { heure_rdv: '9:05' }, 400, /heure valide/],
    ['a trainer id given as text', { id_formateur: '1' }, 400, /Formateur invalide/],
    ['an unknown trainer', { id_formateur: 999 }, 404, /Formateur introuvable/],
  ];
  for (const [nom, changement, statut, message] of refus) {
    it(`refuses a request with ${nom}`, async () => {
      // The change is spread last so that it replaces the valid value. The body is built inside
      // the test because `s` is only assigned once `before` has run, after the tests have been
      // declared.
      const corps = { motif: 'Point', date_rdv: jour(2, s.horloge.maintenant), heure_rdv: '10:00', id_formateur: 0, ...changement };
      const r = await post(s.app, 'rendez_vous.php', corps, jeton);
      assert.equal(r.statut, statut);
      assert.match(r.corps.message!, message);
    });
  }
});

describe('appointments in the past, on the organisation clocks', () => {
  // 2026-03-10 at 23:50 UTC: already the 11th in Tokyo, still the 10th in Abidjan and Mexico City.
  const INSTANT = Date.UTC(2026, 2, 10, 23, 50);
  // Zone, day, time and expected status. The instant reads 23:50 on the 10th in Abidjan, 08:50 on
  // the 11th in Tokyo and 17:50 on the 10th in Mexico City. The current minute itself is refused:
  // in Abidjan 23:50 gives 400 and 23:51 gives 200. Tokyo's 23:55 on the 10th would be to come in
  // UTC but is past there, while Mexico City's 17:55 would be past in UTC but is still to come
  // there.
  const cas: [string, string, string, number][] = [
    ['Africa/Abidjan', '2026-03-10', '23:40', 400],
    ['Africa/Abidjan', '2026-03-10', '23:50', 400],
    ['Africa/Abidjan', '2026-03-10', '23:51', 200],
    ['Africa/Abidjan', '2026-03-11', '00:05', 200],
    ['Asia/Tokyo', '2026-03-11', '08:40', 400],
    ['Asia/Tokyo', '2026-03-10', '23:55', 400],
    ['Asia/Tokyo', '2026-03-11', '09:00', 200],
    ['America/Mexico_City', '2026-03-10', '17:55', 200],
    ['America/Mexico_City', '2026-03-10', '17:40', 400],
    ['America/Mexico_City', '2026-03-09', '23:00', 400],
  ];
  // The set keeps each zone once, so its cases share one test and one server started with that
  // zone.
  for (const fuseau of new Set(cas.map((c) => c[0]))) {
    it(`reads "now" in ${fuseau}`, async () => {
      const s = await serveurTest({ fuseau });
      try {
        s.horloge.maintenant = INSTANT;
        const { jeton } = await nouvelApprenant(s.app);
        for (const [, date_rdv, heure_rdv, statut] of cas.filter((c) => c[0] === fuseau)) {
          const r = await post(s.app, 'rendez_vous.php', { motif: 'Point', date_rdv, heure_rdv, id_formateur: 0 }, jeton);
          // Several cases run in one test, so the day and time are given as the failure message to
          // tell which one broke.
          assert.equal(r.statut, statut, `${date_rdv} ${heure_rdv}`);
          // Other refusals also answer 400. The message shows that this one is about the past and
          // not, say, a badly written date.
          if (statut === 400) assert.equal(r.corps.message, 'Choisissez une date et une heure à venir.');
        }
      } finally {
        await s.fermer();
      }
    });
  }

  it('refuses an appointment ten minutes ago, today, with the default time zone', async () => {
    const s = await serveurTest();
    try {
      const { jeton } = await nouvelApprenant(s.app);
      // Noon today in Abidjan (UTC all year): ten minutes before is the same day.
      s.horloge.maintenant = Date.UTC(2026, 5, 15, 12, 0);
      const demande = (heure_rdv: string) => post(s.app, 'rendez_vous.php', { motif: 'Point', date_rdv: '2026-06-15', heure_rdv, id_formateur: 0 }, jeton);
      const r = await demande('11:50');
      assert.deepEqual([r.statut, r.corps], [400, { ok: false, message: 'Choisissez une date et une heure à venir.' }]);
      assert.equal((await demande('12:10')).statut, 200);
      // Only the accepted request is listed, so the refused one left nothing behind.
      assert.deepEqual((await get(s.app, 'rendez_vous.php', jeton)).corps.data!.rendez_vous.map((x: any) => x.heure), ['12:10']);
    } finally {
      await s.fermer();
    }
  });

  it("counts as waiting only the requests for a day not yet past in the organisation's time zone", async () => {
    const s = await serveurTest({ fuseau: 'Asia/Tokyo', rendezVousEnAttenteMax: 1 });
    try {
      const { jeton } = await nouvelApprenant(s.app);
      s.horloge.maintenant = Date.UTC(2026, 2, 10, 10, 0); // 19:00 in Tokyo
      const demande = (date_rdv: string) => post(s.app, 'rendez_vous.php', { motif: 'Point', date_rdv, heure_rdv: '21:00', id_formateur: 0 }, jeton);
      // 21:00 on the 10th is two hours ahead in Tokyo. This request takes the only waiting place
      // allowed.
      assert.equal((await demande('2026-03-10')).statut, 200);
      assert.equal((await demande('2026-03-12')).statut, 409);
      // 16:00 UTC is already the 11th in Tokyo: the request of the 10th no longer waits.
      s.horloge.maintenant = Date.UTC(2026, 2, 10, 16, 0);
      // It is 01:00 on the 11th in Tokyo but still the 10th in UTC, so a count by UTC day would
      // still refuse this request.
      assert.equal((await demande('2026-03-12')).statut, 200);
    } finally {
      await s.fermer();
    }
  });
});

describe('bounds on appointment requests', () => {
  // The day is worked out from the server's clock at each call, so a request sent after the clock
  // has moved is still for a day to come.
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
      // The three requests were for the next day, so three days on their day has passed and they
      // no longer take up the limit.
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
    // The waiting limit is raised well above the number of requests sent, otherwise 409 could come
    // before the 429 tested here.
    const s = await serveurTest({ rendezVousEnAttenteMax: 100, creationsParHeure: 4 });
    try {
      const { jeton } = await nouvelApprenant(s.app);
      const statuts = [];
      for (let i = 0; i < 5; i++) statuts.push((await demande(s, jeton)).statut);
      // The hourly limit of 4 lets the fourth request through and stops the fifth.
      assert.deepEqual(statuts, [200, 200, 200, 200, 429]);
      assert.equal(
        (await demande(s, jeton)).corps.message,
        'Vous avez envoyé beaucoup de demandes de rendez-vous en peu de temps. Veuillez réessayer plus tard.',
      );
      // 3601 seconds, one more than the hour, so the four accepted requests have left the window.
      s.horloge.maintenant += 3601_000;
      assert.equal((await demande(s, jeton)).statut, 200);
    } finally {
      await s.fermer();
    }
  });
});
