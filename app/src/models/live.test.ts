import { texteLive as live } from '../../test/exemples_json';
import { depuisTexte, type Lexemes, objetJson, t } from '../../test/fabrique_json';
import { ErreurFormat } from './lecteur_json';
import { Live, LivesDonnees } from './live';

const lire = (s: Lexemes = {}) => Live.fromJson(depuisTexte(live(s)));

describe('Live.fromJson', () => {
  it('lit chaque clé', () => {
    expect(lire()).toEqual(
      expect.objectContaining({
        idLive: 2,
        titre: 'Questions ouvertes',
        formation: 'Excel',
        formateur: 'M. Traoré',
        date: '2025-07-04',
        heure: '14:00',
        duree: '1 h',
        lien: 'https://meet.test/2',
        statut: 'en_cours',
      }),
    );
  });

  it('donne "" à chaque texte absent, et pas d’identifiant', () => {
    expect(Live.fromJson(objetJson({}))).toEqual(
      expect.objectContaining({ idLive: null, titre: '', formation: '', formateur: '', date: '', heure: '', duree: '', lien: '', statut: '' }),
    );
  });

  it.each([
    ['45', '45'],
    ['8.0', '8.0'],
    ['-1.50', '-1.50'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"h":1.0}', '{"h":1.0}'],
    ['null', ''],
    [undefined, ''],
  ])('"titre" %p se lit comme le texte %p', (lexeme, texte) => {
    expect(lire({ titre: lexeme }).titre).toBe(texte);
  });

  it.each(['duree', 'heure', 'statut', 'lien'])('"%s" numérique garde sa forme écrite', (cle) => {
    expect(lire({ [cle]: '90.0' })).toHaveProperty(cle, '90.0');
  });

  it.each([
    ['2.9', 2],
    ['-2.9', -2],
    ['null', null],
  ])('"id_live" %p donne %p', (lexeme, id) => {
    expect(lire({ id_live: lexeme }).idLive).toBe(id);
  });

  it('échoue sur un "id_live" en texte', () => {
    expect(() => lire({ id_live: t('2') })).toThrow(ErreurFormat);
  });
});

describe('LivesDonnees.fromJson', () => {
  it.each(['{}', '{"en_cours":[],"a_venir":[],"termines":[]}', '{"en_cours":null,"a_venir":null,"termines":null}'])(
    '%s est vide',
    (data) => {
      expect(LivesDonnees.fromJson(depuisTexte(data)).estVide).toBe(true);
    },
  );

  it('garde chaque liste et son ordre', () => {
    const d = LivesDonnees.fromJson(
      objetJson({ a_venir: `[${live({ titre: t('Un') })},${live({ titre: t('Deux') })}]`, termines: `[${live({ statut: t('termine') })}]` }),
    );
    expect(d.estVide).toBe(false);
    expect(d.enCours).toEqual([]);
    expect(d.aVenir.map((l) => l.titre)).toEqual(['Un', 'Deux']);
    expect(d.termines.map((l) => l.statut)).toEqual(['termine']);
  });

  it.each<[string, Lexemes]>([
    ['un élément texte dans "en_cours"', { en_cours: `[${live()},"x"]` }],
    ['un élément null dans "a_venir"', { a_venir: '[null]' }],
    ['un élément nombre dans "termines"', { termines: '[3]' }],
    ['"a_venir" objet', { a_venir: live() }],
  ])('échoue en entier : %s', (_cas, s) => {
    expect(() => LivesDonnees.fromJson(objetJson(s))).toThrow(ErreurFormat);
  });
});
