/*
 * Covers reading a lesson from a reply and the two calls of the lesson service. The reading cases
 * build JSON from raw lexemes, so that 3 and 3.0 stay distinct, and show which fields are
 * required, which have defaults and which may be malformed without losing the lesson. The service
 * cases queue a reply on a fake transport, call the service, then compare the request sent and the
 * value returned.
 */
import { ErreurFormat } from '../models/lecteur_json';
import { depuisTexte, type Lexemes, t, texteObjet } from '../../test/fabrique_json';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { ContenuLecon, LeconService } from './lecon_service';

/**
 * Builds a complete lesson whose values are JSON source text, with t() for strings. Overrides are
 * spread last and so win; an undefined one stands for a missing key.
 */
const lecon = (s: Lexemes = {}) =>
  texteObjet({
    id_lecon: '7',
    titre: t('Les formules'),
    module: t('Bases'),
    id_form: '3',
    contenu: t('Une formule commence par ='),
    video: t('https://v/7.mp4'),
    document: t('https://d/7.pdf'),
    type: t('pdf'),
    duree: t('10 min'),
    ...s,
  });
const lire = (s: Lexemes = {}) => ContenuLecon.fromJson(depuisTexte(`{"lecon":${lecon(s)}}`));

describe('ContenuLecon.fromJson', () => {
  it('lit chaque clé de "lecon"', () => {
    expect(lire()).toEqual(
      expect.objectContaining({
        idLecon: 7,
        titre: 'Les formules',
        module: 'Bases',
        idForm: 3,
        contenu: 'Une formule commence par =',
        video: 'https://v/7.mp4',
        document: 'https://d/7.pdf',
        type: 'pdf',
        duree: '10 min',
      }),
    );
  });

  // Only the two identifiers are required. Missing texts become empty strings, but "duree" becomes
  // null and "type" becomes "texte".
  it('avec les seuls identifiants, donne un contenu vide de type "texte"', () => {
    expect(ContenuLecon.fromJson(depuisTexte('{"lecon":{"id_lecon":7,"id_form":3}}'))).toEqual(
      expect.objectContaining({ titre: '', module: '', contenu: '', video: '', document: '', type: 'texte', duree: null }),
    );
  });

  // A number keeps the text it was written with: 8.0 gives "8.0", where a trip through a
  // JavaScript number would give "8".
  it.each([
    ['15', '15'],
    ['8.0', '8.0'],
    [t('15 min'), '15 min'],
    ['null', null],
    [undefined, null],
  ])('"duree" %p donne %p', (lexeme, duree) => {
    expect(lire({ duree: lexeme }).duree).toBe(duree);
  });

  it('lit "videos" à côté de "video"', () => {
    const c = lire({ videos: '[{"hauteur":360,"url":"https://v/360.mp4","octets":30},{"hauteur":240,"url":"https://v/240.mp4","octets":10}]' });
    expect(c.video).toBe('https://v/7.mp4');
    // The reply lists 360 before 240; the result is sorted with the smallest height first.
    expect(c.videos.map((v) => v.hauteur)).toEqual([240, 360]);
  });

  // One bad entry, such as a height written 240.0, discards the whole rendition list. The lesson
  // stays usable because "video" is read separately.
  it.each([['"x"'], ['[1]'], ['[{"hauteur":240.0,"url":"https://v/240.mp4","octets":10}]'], ['{}']])(
    'un "videos" mal formé (%s) ne vide pas la leçon : "video" reste',
    (videos) => {
      const c = lire({ videos });
      expect(c.videos).toEqual([]);
      expect(c).toEqual(expect.objectContaining({ video: 'https://v/7.mp4', titre: 'Les formules', document: 'https://d/7.pdf' }));
    },
  );

  // Unlike "videos", these faults reject the whole lesson. Required identifiers must be written as
  // integers, so 3.0 fails although it equals 3, and text fields do not convert numbers or lists.
  it.each<[string, string]>([
    ['sans "lecon"', '{}'],
    ['"lecon" liste', '{"lecon":[]}'],
    ['sans "id_lecon"', `{"lecon":${lecon({ id_lecon: undefined })}}`],
    ['sans "id_form"', `{"lecon":${lecon({ id_form: undefined })}}`],
    ['"id_form" 3.0', `{"lecon":${lecon({ id_form: '3.0' })}}`],
    ['"contenu" liste', `{"lecon":${lecon({ contenu: '["a"]' })}}`],
    ['"video" numérique', `{"lecon":${lecon({ video: '1' })}}`],
  ])('échoue : %s', (_cas, data) => {
    expect(() => ContenuLecon.fromJson(depuisTexte(data))).toThrow(ErreurFormat);
  });
});

describe('LeconService', () => {
  it('contenu(7) envoie "id" avec le texte 7', async () => {
    // The service instance survives from case to case, but it looks up ApiClient.instance at each
    // call, so a newly prepared client is the one used.
    const transport = nouveauBanc().repondreDonnees(`{"lecon":${lecon()}}`);
    await expect(LeconService.instance.contenu(7)).resolves.toMatchObject({ idLecon: 7 });
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/lecon/contenu.php?id=7` });
  });

  it('terminerLecon(3, 7) envoie {"id_form":3,"id_lecon":7} en nombres', async () => {
    const transport = nouveauBanc().repondreDonnees('{"cours_termines":false}');
    await LeconService.instance.terminerLecon(3, 7);
    expect(transport.derniere()).toMatchObject({ methode: 'POST', url: `${BASE_TEST}/progression/maj.php` });
    // Comparing the body as text checks the key order and that both identifiers go out unquoted,
    // whereas the GET above sends its id as query text.
    expect(transport.corpsEnvoye()).toBe('{"id_form":3,"id_lecon":7}');
  });

  // A missing or null flag means "not finished", so only an explicit true reports the end of the
  // training.
  it.each([
    ['{}', false],
    ['{"cours_termines":null}', false],
    ['{"cours_termines":false}', false],
    ['{"cours_termines":true}', true],
  ])('terminerLecon lit %s comme %p', async (data, termine) => {
    nouveauBanc().repondreDonnees(data);
    await expect(LeconService.instance.terminerLecon(3, 7)).resolves.toBe(termine);
  });

  // There is no truthiness here: 1 and "true" are format errors rather than a finished training.
  it.each(['{"cours_termines":1}', '{"cours_termines":"true"}'])('terminerLecon échoue sur %s', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(LeconService.instance.terminerLecon(3, 7)).rejects.toThrow(ErreurFormat);
  });
});
