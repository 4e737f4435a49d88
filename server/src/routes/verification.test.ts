/*
 * Follows a certificate from its issue to its public page: a learner finishes a training, the
 * number is read from storage and the address is read back out of the generated PDF. All the cases
 * share that server and that number. Since lookups are counted per client address, `verifier`
 * gives each request a new loopback address unless one is passed. The limit's case passes its own
 * and also moves the shared clock forward.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { extractText, getDocumentProxy } from 'unpdf';
import { inscrireDirectement, nouvelApprenant, serveurTest, terminerFormation, URL_TEST, type ServeurTest } from '../../test/outils_test/fixture.ts';

/**
 * Sets both the server's limit and the number of requests the limit's case sends before expecting
 * a refusal, so the two cannot drift apart.
 */
const LIMITE = 5;

describe('certificate verification page', () => {
  let s: ServeurTest;
  let numero: string;
  let adresseImprimee: string;
  // Incremented before use, so the first automatic address is 127.0.0.2. The limit's case uses
  // 127.0.1.x, which this counter does not reach.
  let adresseSuivante = 1;
  // Each case asks from its own client address, so that only the limit's case meets the limit.
  const verifier = (chemin: string, adresse = `127.0.0.${++adresseSuivante}`) =>
    s.app.inject({ method: 'GET', url: chemin, remoteAddress: adresse });

  // The name carries markup and an apostrophe for the escaping case to look for. Finishing the
  // training must have issued a certificate by the time the list is read, or the hook fails on the
  // missing number.
  before(async () => {
    s = await serveurTest({ limiteAdresse: { max: LIMITE, fenetreMs: 60_000 } });
    const a = await nouvelApprenant(s.app, "Zoé <b>N'Guessan</b>");
    await terminerFormation(s.app, a.jeton, await inscrireDirectement(s.app, a.id, 'tableur'));
    const [certificat] = await s.app.kovi.stockage.certificats.liste(a.id);
    numero = certificat!.numero;
    const pdf = (await s.app.kovi.stockage.documents.parCle(certificat!.document_cle))!.contenu;
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(pdf)), { mergePages: true });
    // The match stops at the first white space, so the address has to come out of the PDF in one
    // piece. Without a match the empty string makes the first case fail on a readable comparison.
    adresseImprimee = /https?:\/\/\S+\/verification\/\S+/.exec(text)?.[0] ?? '';
  });
  after(() => s.fermer());

  it('is the address printed on the certificate, built from the public URL', () => {
    assert.equal(adresseImprimee, `${URL_TEST}/verification/${numero}`);
  });

  it('shows the holder, the training, its level and the date of a known number, escaped, and nothing else of the learner', async () => {
    const r = await verifier(new URL(adresseImprimee).pathname);
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^text\/html; charset=utf-8/);
    for (const attendu of [
      'Certificat authentique',
      'Zoé &lt;b&gt;N&#39;Guessan&lt;/b&gt; Diallo',
      'Tableur avancé',
      'Intermédiaire',
      numero,
    ]) {
      assert.ok(r.body.includes(attendu), attendu);
    }
    // The letters allowed cover the French month names, accents included, as in février, août or
    // décembre.
    assert.match(r.body, /<dt>Délivré le<\/dt><dd dir="auto">\d{1,2} [a-zéû]+ \d{4}<\/dd>/);
    // A raw `<b>` would mean the name was not escaped; the other patterns look for pieces of an
    // e-mail address or a phone number.
    assert.doesNotMatch(r.body, /<b>|@exemple\.ci|\+225|07 00/);
    const csp = String(r.headers['content-security-policy']);
    assert.match(csp, /^default-src 'none'/);
    assert.match(csp, /style-src 'sha256-[A-Za-z0-9+/=]+'/);
    // The page's one style sheet is the one the policy lets apply.
    const style = /<style>([\s\S]*)<\/style>/.exec(r.body)![1]!;
    // The digest is taken from the exact text between the tags as served. A single space added
    // there after hashing would change it, and the browser would then ignore the style sheet.
    assert.ok(csp.includes(`'sha256-${createHash('sha256').update(style).digest('base64')}'`), csp);
    assert.doesNotMatch(csp, /unsafe/);
    assert.equal(r.headers['cache-control'], 'no-store');
  });

  it('finds a number typed in small letters', async () => {
    const r = await verifier(`/verification/${numero.toLowerCase()}`);
    assert.equal(r.statusCode, 200);
    assert.ok(r.body.includes('Certificat authentique'));
  });

  const inconnus: [string, string][] = [
    ['an unknown well-formed number', '/verification/KOVI-2025-ABCDEFGH'],
    ['a number one character short', '/verification/KOVI-2025-ABCDEFG'],
    ['a letter outside the alphabet', '/verification/KOVI-2025-ABCDEFGI'],
    ['markup', '/verification/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an SQL fragment', `/verification/${encodeURIComponent("' OR 1=1 --")}`],
    ['plain words', '/verification/bonjour'],
  ];
  for (const [cas, chemin] of inconnus) {
    it(`answers "Certificat introuvable" for ${cas}`, async () => {
      const r = await verifier(chemin);
      assert.equal(r.statusCode, 404);
      assert.ok(r.body.includes('Certificat introuvable'));
      // Also checks that the page does not repeat what was asked for, whether escaped or not in
      // the case of plain words.
      assert.doesNotMatch(r.body, /Certificat authentique|<script|OR 1=1|bonjour/);
    });
  }

  it('refuses lookups past the limit from one address, and only from that address', async () => {
    const adresse = '127.0.1.1';
    // Lookups that end in 404 count too: five pass, and the sixth request below is refused.
    for (let i = 0; i < LIMITE; i++) assert.equal((await verifier('/verification/KOVI-2025-ABCDEFGH', adresse)).statusCode, 404);
    // A known number is refused as well once the address is over its limit.
    const refus = await verifier(`/verification/${numero}`, adresse);
    assert.equal(refus.statusCode, 429);
    assert.ok(refus.body.includes('Trop de vérifications'));
    assert.ok(!refus.body.includes('Certificat authentique'));
    // A whole number of seconds: the window of 60,000 ms gives 60.
    assert.match(String(refus.headers['retry-after']), /^\d+$/);
    assert.equal((await verifier(`/verification/${numero}`, '127.0.1.2')).statusCode, 200);
    // Moves the test clock by one full window instead of waiting for it, after which the same
    // address is served again.
    s.horloge.maintenant += 60_000;
    assert.equal((await verifier(`/verification/${numero}`, adresse)).statusCode, 200);
  });
});
