/*
 * Checks registration, sign-in, sessions and rate limits through real requests to test servers,
 * mostly by the status and the JSON envelope of the reply. The registration cases share one
 * server, and the account created by the first case is the one that the duplicate and sign-in
 * cases use, so their order matters. The session cases mostly create their own learners. The
 * rate-limit cases run with very low limits, and expiry is reached by moving the server's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appeler, get, nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';

/**
 * A valid body that cases copy and alter one field at a time. The first case registers its e-mail,
 * so a later registration that should succeed must replace it.
 */
const INSCRIPTION = {
  nom: 'Koné',
  prenom: 'Awa',
  email: 'awa.kone@exemple.ci',
  telephone: '+225 01 02 03 04',
  mot_de_passe: '12345678',
  confirmation: '12345678',
};

describe('registration and sign-in', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  it('registers, answers the token and the account, and keeps no password in the reply', async () => {
    // The surrounding spaces must be removed from the name and the e-mail, but the letter case of
    // the e-mail is kept as typed.
    const r = await post(s.app, 'auth/inscription.php', { ...INSCRIPTION, nom: '  Koné ', email: ' Awa.Kone@Exemple.ci ' });
    assert.equal(r.statut, 200);
    assert.equal(r.entetes['content-type'], 'application/json; charset=utf-8');
    assert.equal(r.entetes['cache-control'], 'no-store');
    assert.equal(r.entetes['x-content-type-options'], 'nosniff');
    assert.equal(r.corps.ok, true);
    const { jeton, utilisateur } = r.corps.data!;
    assert.match(jeton, /^[A-Za-z0-9_-]{43}$/);
    // The exact list of keys ensures that no other column of the account, such as a password hash,
    // is sent.
    assert.deepEqual(Object.keys(utilisateur), ['id_user', 'nom', 'prenom', 'email', 'telephone', 'photo']);
    assert.ok(Number.isInteger(utilisateur.id_user));
    assert.equal(utilisateur.nom, 'Koné');
    assert.equal(utilisateur.email, 'Awa.Kone@Exemple.ci');
    assert.doesNotMatch(JSON.stringify(r.corps), /12345678/);

    // The token from registration works at once, without signing in first.
    const profil = await get(s.app, 'profil.php', jeton);
    assert.equal(profil.corps.data!.prenom, 'Awa');
    assert.match(profil.corps.data!.date_inscription, /^\d{4}-\d{2}-\d{2}T/);
    const notifications = await get(s.app, 'notifications.php', jeton);
    assert.equal(notifications.corps.data!.notifications[0].titre, 'Bienvenue sur KOVI');
  });

  it('refuses an e-mail already in use, whatever its letter case', async () => {
    const r = await post(s.app, 'auth/inscription.php', { ...INSCRIPTION, email: 'AWA.KONE@exemple.ci' });
    assert.equal(r.statut, 409);
    assert.deepEqual(r.corps, { ok: false, message: 'Un compte existe déjà avec cet e-mail.' });
  });

  it('signs in with the e-mail in any letter case and gives a new token each time', async () => {
    const a = await post(s.app, 'auth/login.php', { email: 'awa.kone@EXEMPLE.ci', mot_de_passe: '12345678' });
    const b = await post(s.app, 'auth/login.php', { email: 'awa.kone@exemple.ci', mot_de_passe: '12345678' });
    assert.equal(a.corps.ok, true);
    assert.equal(a.corps.data!.utilisateur.prenom, 'Awa');
    // Two sign-ins to one account must open separate sessions, so that signing out of one can
    // leave the other alone.
    assert.notEqual(a.corps.data!.jeton, b.corps.data!.jeton);
  });

  it('answers one message for a wrong password and for an unknown e-mail', async () => {
    // A known e-mail with a wrong password and an unknown e-mail get the same status and text, so
    // the reply does not tell whether an account exists. The last password has the right length
    // but ends in a space.
    for (const corps of [
      { email: 'awa.kone@exemple.ci', mot_de_passe: '12345679' },
      { email: 'personne@exemple.ci', mot_de_passe: '12345678' },
      { email: 'awa.kone@exemple.ci', mot_de_passe: '1234567 ' },
    ]) {
      const r = await post(s.app, 'auth/login.php', corps);
      assert.equal(r.statut, 401);
      assert.deepEqual(r.corps, { ok: false, message: 'E-mail ou mot de passe incorrect.' });
    }
  });

  // Each row gives a name, a body and the message expected. The lengths sit just past the limits:
  // 81 for 80, 129 for 128, and 7 for a minimum of 8. Values of the wrong type must be refused,
  // not converted to text.
  const mauvaisesInscriptions: [string, Record<string, unknown>, RegExp][] = [
    ['nom missing', { ...INSCRIPTION, nom: undefined }, /nom est obligatoire/],
    ['nom blank', { ...INSCRIPTION, nom: '   ' }, /nom est obligatoire/],
    ['nom a number', { ...INSCRIPTION, nom: 12 }, /nom doit être un texte/],
    ['prenom a list', { ...INSCRIPTION, prenom: ['Awa'] }, /prénom doit être un texte/],
    ['prenom too long', { ...INSCRIPTION, prenom: 'a'.repeat(81) }, /prénom ne doit pas dépasser 80/],
    ['e-mail malformed', { ...INSCRIPTION, email: 'awa@' }, /adresse e-mail n'est pas valide/],
    ['e-mail with a space', { ...INSCRIPTION, email: 'a wa@exemple.ci' }, /adresse e-mail n'est pas valide/],
    ['e-mail huge', { ...INSCRIPTION, email: `${'a'.repeat(300)}@exemple.ci` }, /ne doit pas dépasser 254/],
    ['telephone with letters', { ...INSCRIPTION, email: 'tel@exemple.ci', telephone: 'appelez-moi' }, /téléphone n'est pas valide/],
    ['telephone a number', { ...INSCRIPTION, telephone: 225070000 }, /téléphone doit être un texte/],
    ['password of 7 characters', { ...INSCRIPTION, mot_de_passe: '1234567', confirmation: '1234567' }, /au moins 8 caractères/],
    ['password a number', { ...INSCRIPTION, mot_de_passe: 12345678, confirmation: 12345678 }, /mot de passe doit être un texte/],
    ['password huge', { ...INSCRIPTION, mot_de_passe: 'x'.repeat(129), confirmation: 'x'.repeat(129) }, /ne doit pas dépasser 128/],
    ['confirmation with a trailing space', { ...INSCRIPTION, confirmation: '12345678 ' }, /ne correspondent pas/],
    ['confirmation missing', { ...INSCRIPTION, confirmation: undefined }, /ne correspondent pas/],
  ];
  for (const [nom, corps, message] of mauvaisesInscriptions) {
    it(`refuses a registration with ${nom}`, async () => {
      const r = await post(s.app, 'auth/inscription.php', corps);
      // Most rows keep an e-mail that is already registered and still expect 400, not 409: the
      // fields are checked before the search for an existing account.
      assert.equal(r.statut, 400);
      assert.equal(r.corps.ok, false);
      assert.match(r.corps.message!, message);
    });
  }

  // Passwords are taken exactly as typed. Trimming them like the names would leave nothing here,
  // so both registration and sign-in must keep the spaces.
  it('accepts an empty telephone and a password of eight spaces', async () => {
    const r = await post(s.app, 'auth/inscription.php', {
      ...INSCRIPTION,
      email: 'espaces@exemple.ci',
      telephone: '',
      mot_de_passe: '        ',
      confirmation: '        ',
    });
    assert.equal(r.corps.ok, true);
    const l = await post(s.app, 'auth/login.php', { email: 'espaces@exemple.ci', mot_de_passe: '        ' });
    assert.equal(l.corps.ok, true);
  });

  // Each row gives a name, a content type, the raw body and the status. The bodies are texts so
  // that broken JSON reaches the server unchanged. A list or a bare text is valid JSON but not the
  // object the scripts need.
  const mauvaisCorps: [string, string, string, number][] = [
    ['not JSON', 'application/json', '{email: ', 400],
    ['a JSON list', 'application/json', '[]', 400],
    ['a JSON text', 'application/json', '"email"', 400],
    ['a __proto__ key', 'application/json', '{"__proto__": {"admin": true}, "email": "a@b.ci"}', 400],
    ['an empty body', 'application/json', '', 400],
    ['a form body', 'application/x-www-form-urlencoded', 'email=a%40b.ci', 415],
    ['over the size limit', 'application/json', JSON.stringify({ email: 'a@b.ci', mot_de_passe: 'x'.repeat(40_000) }), 413],
  ];
  for (const [nom, type, corps, statut] of mauvaisCorps) {
    it(`answers ${statut} with a French message to ${nom}`, async () => {
      for (const script of ['auth/login.php', 'auth/inscription.php']) {
        const r = await appeler(s.app, { method: 'POST', url: `/api/${script}`, headers: { 'content-type': type }, payload: corps });
        assert.equal(r.statut, statut);
        assert.equal(r.corps.ok, false);
        // The French word proves that the framework's own English error texts are replaced, even
        // when the request fails before a script runs.
        assert.match(r.corps.message!, /requête/);
      }
    });
  }

  it('refuses sign-in bodies with missing or wrongly typed keys', async () => {
    // A missing key, a number and a null all lead to one message that names both fields.
    for (const corps of [{}, { email: 'awa.kone@exemple.ci' }, { email: 1, mot_de_passe: '12345678' }, { email: 'a@b.ci', mot_de_passe: null }]) {
      const r = await post(s.app, 'auth/login.php', corps);
      assert.equal(r.statut, 400);
      assert.equal(r.corps.message, 'Veuillez saisir votre e-mail et votre mot de passe.');
    }
  });
});

describe('sessions', () => {
  let s: ServeurTest;
  before(async () => {
    s = await serveurTest();
  });
  after(() => s.fermer());

  it('revokes the token at sign-out, and only that one', async () => {
    const a = await nouvelApprenant(s.app);
    // Opens a second session on the same account, to show that signing out ends a single token and
    // not the whole account's access.
    const autre = await post(s.app, 'auth/login.php', { email: a.email, mot_de_passe: 'motdepasse' });
    const sortie = await post(s.app, 'auth/deconnexion.php', {}, a.jeton);
    assert.deepEqual(sortie.corps, { ok: true, data: {} });
    const apres = await get(s.app, 'profil.php', a.jeton);
    assert.equal(apres.statut, 401);
    assert.deepEqual(apres.corps, { ok: false, message: 'Session expirée. Veuillez vous reconnecter.' });
    assert.equal((await get(s.app, 'profil.php', autre.corps.data!.jeton)).corps.ok, true);
  });

  it('answers the profile of the token holder only', async () => {
    const a = await nouvelApprenant(s.app, 'Fatou');
    const b = await nouvelApprenant(s.app, 'Ibrahim');
    assert.equal((await get(s.app, 'profil.php', a.jeton)).corps.data!.prenom, 'Fatou');
    assert.equal((await get(s.app, 'profil.php', b.jeton)).corps.data!.prenom, 'Ibrahim');
    assert.equal((await get(s.app, 'profil.php', b.jeton)).corps.data!.email, b.email);
  });

  it('expires a token after its lifetime', async () => {
    const a = await nouvelApprenant(s.app);
    // Moves the clock 31 days ahead, past the lifetime of a token.
    s.horloge.maintenant += 31 * 24 * 3600_000;
    try {
      assert.equal((await get(s.app, 'profil.php', a.jeton)).statut, 401);
    } finally {
      // The server is shared with the other cases of the suite, so the clock is put back even when
      // the assertion fails.
      s.horloge.maintenant -= 31 * 24 * 3600_000;
    }
  });

  // Written out by hand, so a new script that needs a session is covered only once it is added
  // here. `as const` keeps the methods as literal types instead of plain strings.
  const scripts = [
    ['GET', 'profil.php'],
    ['GET', 'notifications.php'],
    ['GET', 'dashboard.php'],
    ['GET', 'formations/liste.php'],
    ['GET', 'formations/detail.php'],
    ['GET', 'mes_formations.php'],
    ['POST', 'paiement/creer.php'],
    ['GET', 'paiement/statut.php'],
    ['GET', 'paiements.php'],
    ['GET', 'lecon/contenu.php'],
    ['POST', 'progression/maj.php'],
    ['GET', 'ressources.php'],
    ['GET', 'evaluations.php'],
    ['GET', 'quiz.php'],
    ['POST', 'quiz.php'],
    ['GET', 'certificats.php'],
    ['GET', 'lives.php'],
    ['GET', 'rendez_vous.php'],
    ['POST', 'rendez_vous.php'],
    ['POST', 'auth/deconnexion.php'],
  ] as const;
  it('asks every script but sign-in and registration for a valid token', async () => {
    for (const [method, script] of scripts) {
      // Covers no header at all, a scheme without a token, an unknown token and another scheme;
      // the four must be indistinguishable in the reply.
      for (const authorization of [undefined, 'Bearer ', 'Bearer inconnu-inconnu-inconnu-inconnu', 'Basic dXNlcjpwYXNz']) {
        const r = await appeler(s.app, {
          method,
          url: `/api/${script}`,
          headers: authorization ? { authorization } : {},
          ...(method === 'POST' ? { payload: '{}' } : {}),
        });
        assert.equal(r.statut, 401, `${method} ${script}`);
        assert.equal(r.corps.message, 'Session expirée. Veuillez vous reconnecter.');
        assert.equal(r.entetes['content-type'], 'application/json; charset=utf-8');
        // The session hook sets this header before it looks at the token, so refusals carry it
        // too.
        assert.equal(r.entetes['cache-control'], 'no-store');
      }
    }
  });

  it('answers an unknown script with a 404 envelope, and a known one with the wrong method with 405', async () => {
    const a = await nouvelApprenant(s.app);
    // A URL that matches no script passes the session hook and gets its own 404 envelope, whether
    // or not a token is valid.
    const inconnu = await get(s.app, 'admin.php', a.jeton);
    assert.equal(inconnu.statut, 404);
    assert.deepEqual(inconnu.corps, { ok: false, message: 'Service introuvable.' });
    const methode = await appeler(s.app, { method: 'GET', url: '/api/auth/login.php' });
    assert.equal(methode.statut, 405);
    assert.equal(methode.corps.ok, false);
  });
});

describe('rate limits', () => {
  let s: ServeurTest;
  before(async () => {
    // Limits this low are reached in a few requests. The address limit is above the e-mail limit
    // so that the two can be met one after the other.
    s = await serveurTest({ limiteAdresse: { max: 5, fenetreMs: 60_000 }, limiteEmail: { max: 3, fenetreMs: 60_000 } });
  });
  after(() => s.fermer());

  it('stops failed sign-ins per e-mail, then per address, with a 429 envelope', async () => {
    // Registration is counted apart from sign-in: the address count is kept per script, so this
    // request uses none of the five sign-ins.
    await post(s.app, 'auth/inscription.php', { ...INSCRIPTION, email: 'cible@exemple.ci' });
    for (let i = 0; i < 3; i++) {
      assert.equal((await post(s.app, 'auth/login.php', { email: 'cible@exemple.ci', mot_de_passe: 'mauvais!' })).statut, 401);
    }
    // The password is right and the e-mail is in another letter case, yet the reply is 429: the
    // count ignores case, and a blocked e-mail is refused whatever the password.
    const bloque = await post(s.app, 'auth/login.php', { email: 'CIBLE@exemple.ci', mot_de_passe: '12345678' });
    assert.equal(bloque.statut, 429);
    assert.deepEqual(bloque.corps, { ok: false, message: 'Trop de tentatives. Veuillez réessayer dans quelques minutes.' });
    // Another e-mail from the same address gets through until the address's own limit (5 sign-ins).
    assert.equal((await post(s.app, 'auth/login.php', { email: 'autre@exemple.ci', mot_de_passe: 'mauvais!' })).statut, 401);
    // The sixth sign-in from this address: three failures, the blocked one and one for the other
    // e-mail make five. The blocked request counted too, because the address is checked first.
    const parAdresse = await post(s.app, 'auth/login.php', { email: 'autre@exemple.ci', mot_de_passe: 'mauvais!' });
    assert.equal(parAdresse.statut, 429);
    assert.equal(parAdresse.corps.ok, false);
    assert.match(parAdresse.corps.message!, /Trop de tentatives/);
  });

  it('lets the e-mail in again once its window has passed', async () => {
    // Uses its own server, since the case above has used up the address limit of the shared one.
    const s2 = await serveurTest({ limiteEmail: { max: 1, fenetreMs: 60_000 } });
    try {
      await post(s2.app, 'auth/login.php', { email: 'x@exemple.ci', mot_de_passe: 'mauvais!' });
      assert.equal((await post(s2.app, 'auth/login.php', { email: 'x@exemple.ci', mot_de_passe: 'mauvais!' })).statut, 429);
      // One second more than the window of 60 seconds. The 401 that follows means the password is
      // being checked again.
      s2.horloge.maintenant += 61_000;
      assert.equal((await post(s2.app, 'auth/login.php', { email: 'x@exemple.ci', mot_de_passe: 'mauvais!' })).statut, 401);
    } finally {
      await s2.fermer();
    }
  });
});
