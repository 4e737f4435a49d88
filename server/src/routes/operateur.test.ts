/*
 * Checks the operator pages as they are served, not the colour table behind them. A page is
 * fetched from a test server, the colours are read by selector out of its inline style sheet, and
 * each text and background pair is turned into a contrast ratio that must reach 4.5. The last test
 * pins the ratio function itself on known values, so the page tests rest on a checked formula.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nouvelApprenant, post, serveurTest, type ServeurTest } from '../../test/outils_test/fixture.ts';

/** WCAG contrast ratio of two #rgb / #rrggbb colours. */
function contraste(a: string, b: string): number {
  // The short form is doubled digit by digit, so #1af is measured as 11aaff.
  const luminance = (hex: string) => {
    const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
    // Channels are brought to 0..1 and their gamma undone before the weighted sum, since luminance
    // adds up in linear light only.
    const [r, g, v] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  // Lighter first, so the ratio is at least 1 whichever way round the colours are given.
  const [clair, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (clair! + 0.05) / (sombre! + 0.05);
}

/** The colours a rule of the page's style sheet sets. */
function regle(html: string, selecteur: string): { fond?: string; texte?: string } {
  // The selector must follow a line start or white space, so `a` can't match the tail of a longer
  // name.
  const m = new RegExp(`(?:^|\\s)${selecteur.replace('.', '\\.')} \\{([^}]*)\\}`, 'm').exec(html);
  assert.ok(m, selecteur);
  // The character required before the property keeps `color` from matching inside
  // `background-color`; a value that isn't hex gives undefined.
  const valeur = (propriete: string) => new RegExp(`(?:^|[\\s;])${propriete}: (#[0-9A-Fa-f]{3,6})\\b`).exec(m[1]!)?.[1];
  return { fond: valeur('background'), texte: valeur('color') };
}

describe('colours of the operator pages', () => {
  let s: ServeurTest;
  let jeton: string;
  before(async () => {
    s = await serveurTest();
    ({ jeton } = await nouvelApprenant(s.app));
  });
  after(() => s.fermer());

  // Pages are opened by functions because this table is built before the `before` hook has set `s`
  // and `jeton`.
  const pages: [string, () => Promise<string>, string][] = [
    ...(
      [
        ['WAVE', 1, '#1DC8F2'],
        ['OM', 2, '#FF7900'],
        ['MOOV', 3, '#0066B3'],
      ] as const
    ).map(([mode, idForm, marque]): [string, () => Promise<string>, string] => [
      mode,
      async () => {
        const { lien_paiement } = (await post(s.app, 'paiement/creer.php', { id_form: idForm, mode_paiement: mode }, jeton)).corps.data!;
        return (await s.app.inject({ url: new URL(lien_paiement).pathname })).body;
      },
      marque,
    ]),
    ['an unknown payment', async () => (await s.app.inject({ url: '/operateur/inconnu' })).body, '#20A1B8'],
  ];

  for (const [nom, ouvrir, marque] of pages) {
    it(`${nom}: the brand colour fills, and every text reads at 4.5:1 at least`, async () => {
      const html = await ouvrir();
      const bandeau = regle(html, '.bandeau');
      const confirmer = regle(html, '.confirmer');
      assert.equal(bandeau.fond, marque);
      assert.equal(confirmer.fond, marque);
      const carte = regle(html, '.carte').fond!;
      const mesures: [string, string, string][] = [
        ['banner', bandeau.texte!, bandeau.fond!],
        ['confirm button', confirmer.texte!, confirmer.fond!],
        ['link', regle(html, 'a').texte!, carte],
        ['details', regle(html, '.ligne').texte!, carte],
        ['note', regle(html, '.note').texte!, carte],
        ['refuse button', regle(html, '.refuser').texte!, regle(html, '.refuser').fond!],
        ['page text', regle(html, 'body').texte!, carte],
      ];
      for (const [quoi, texte, fond] of mesures) {
        const r = contraste(texte, fond);
        assert.ok(r >= 4.5, `${quoi}: ${texte} on ${fond} is ${r.toFixed(2)}:1`);
      }
    });
  }

  it('measures as the guidelines do', () => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, through the three-digit form.
    assert.equal(contraste('#FFFFFF', '#1DC8F2').toFixed(2), '1.98');
    assert.equal(contraste('#000', '#fff').toFixed(0), '21');
  });
});
