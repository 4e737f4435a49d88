import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Gabarit } from './json_ecrit.ts';

interface Etat {
  fait: boolean;
  note: number | null;
  lien: string;
  extra: Buffer;
}

describe('JSON written from a template', () => {
  const titres = ['simple', 'guillemets " et \\ barre', 'ligne\nretour\r\ttab\u0000nul', 'accents éèà « » — œ', 'séparateurs \u2028 \u2029', 'émoji 🎓 et demi \ud800'];
  const gabarit = (titre: string) =>
    new Gabarit<Etat>()
      .texte('{"titre":')
      .fixe(titre)
      .texte(',"fait":')
      .booleen((e) => e.fait)
      .texte(',"note":')
      .valeur((e) => e.note)
      .texte(',"lien":')
      .valeur((e) => e.lien)
      .texte(',"extra":')
      .ecrit((e) => e.extra)
      .texte('}');

  const etats: Etat[] = [
    { fait: true, note: 13.33, lien: 'http://kovi.test/documents/a.pdf', extra: Buffer.from('[]') },
    { fait: false, note: null, lien: '', extra: Buffer.from(JSON.stringify([{ titre: 'Aide « mémoire »' }])) },
  ];
  for (const titre of titres) {
    it(`writes what JSON.stringify writes, in UTF-8: ${JSON.stringify(titre)}`, () => {
      const g = gabarit(titre);
      for (const e of etats) {
        const attendu = JSON.stringify({ titre, fait: e.fait, note: e.note, lien: e.lien, extra: JSON.parse(e.extra.toString()) });
        assert.equal(g.remplir(e).octets.toString('utf8'), attendu);
        assert.deepEqual(g.remplir(e).octets, Buffer.from(attendu));
      }
    });
  }
});
