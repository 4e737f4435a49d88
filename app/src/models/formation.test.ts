import { depuisTexte, type Lexemes, objetJson, t, texteObjet } from '../../test/fabrique_json';
import { EvaluationFormation, Formation, FormationDetail, Lecon, MaFormation, ModuleFormation } from './formation';
import { ErreurFormat } from './lecteur_json';

const formation = (s: Lexemes = {}) =>
  texteObjet({
    id_form: '3',
    titre: t('Excel avancé'),
    description: t('Tableaux croisés'),
    image: t('https://i/e.png'),
    niveau: t('Intermédiaire'),
    duree: t('12 h'),
    prix: '25000',
    categorie: t('Digital'),
    formateur: t('M. Traoré'),
    ...s,
  });
const lecon = (s: Lexemes = {}) =>
  texteObjet({ id_lecon: '11', titre: t('Intro'), duree: t('8 min'), type: t('video'), terminee: 'true', ...s });
const test = (s: Lexemes = {}) => texteObjet({ id_quiz: '5', titre: t('Test 1'), reussi: 'false', disponible: 'true', ...s });
const module = (s: Lexemes = {}) =>
  texteObjet({
    id_module: '1',
    titre: t('Bases'),
    ouvert: 'false',
    lecons: `[${lecon()}]`,
    ressources: '[{"titre":"Guide","type":"pdf","lien":"https://r/g.pdf"}]',
    test: test(),
    ...s,
  });
const detail = (s: Lexemes = {}) =>
  objetJson({
    formation: formation({ formateur_photo: t('https://i/t.png'), video: t('https://v/p.mp4') }),
    modules: `[${module()}]`,
    deja_achete: 'true',
    collaborateur: 'false',
    progression: '50',
    cours_termines: 'false',
    evaluations: `[${test({ id_quiz: '9' })}]`,
    certificat: t('https://c/1.pdf'),
    ...s,
  });
const maFormation = (s: Lexemes = {}) =>
  objetJson({
    id_form: '3',
    titre: t('Excel'),
    image: t(''),
    duree: t('12 h'),
    categorie: t('Digital'),
    progression: '40',
    statut: t('en_cours'),
    ...s,
  });

describe('Formation.fromJson', () => {
  const lire = (s: Lexemes = {}) => Formation.fromJson(depuisTexte(formation(s)));

  it('lit chaque clé', () => {
    expect(lire()).toEqual(
      expect.objectContaining({
        idForm: 3,
        titre: 'Excel avancé',
        description: 'Tableaux croisés',
        image: 'https://i/e.png',
        niveau: 'Intermédiaire',
        duree: '12 h',
        prix: 25000,
        categorie: 'Digital',
        formateur: 'M. Traoré',
      }),
    );
  });

  it.each([
    ['25000', 25000],
    ['25000.0', 25000],
    ['12.5', 12.5],
    ['null', 0],
    [undefined, 0],
  ])('"prix" %p donne %p', (lexeme, prix) => {
    expect(lire({ prix: lexeme }).prix).toBe(prix);
  });

  it('donne "" pour les textes absents ou null', () => {
    expect(Formation.fromJson(objetJson({ id_form: '1', titre: 'null' }))).toEqual(
      expect.objectContaining({ titre: '', description: '', image: '', niveau: '', duree: '', categorie: '', formateur: '' }),
    );
  });

  it.each<[string, Lexemes]>([
    ['"prix" en texte', { prix: t('25000') }],
    ['"duree" numérique', { duree: '3' }],
    ['"id_form" absent', { id_form: undefined }],
    ['"id_form" null', { id_form: 'null' }],
    ['"id_form" 3.0', { id_form: '3.0' }],
    ['"id_form" en texte', { id_form: t('3') }],
    ['"id_form" au-delà de 2^53', { id_form: '9007199254740993' }],
    ['"titre" booléen', { titre: 'false' }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => lire(s)).toThrow(ErreurFormat);
  });
});

describe('Lecon.fromJson', () => {
  const lire = (s: Lexemes = {}) => Lecon.fromJson(depuisTexte(lecon(s)));

  it.each([
    [t('8 min'), '8 min'],
    ['3', '3'],
    ['8.0', '8.0'],
    ['45', '45'],
    ['true', 'true'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"m":5}', '{"m":5}'],
    ['null', null],
    [undefined, null],
  ])('"duree" %p donne %p', (lexeme, duree) => {
    expect(lire({ duree: lexeme }).duree).toBe(duree);
  });

  it('donne le type "texte", pas de fin et un titre vide par défaut', () => {
    expect(Lecon.fromJson(objetJson({ id_lecon: '2', type: 'null' }))).toEqual(
      expect.objectContaining({ idLecon: 2, titre: '', type: 'texte', terminee: false, duree: null }),
    );
  });

  it.each<[string, Lexemes]>([
    ['sans "id_lecon"', { id_lecon: undefined }],
    ['"terminee" 1', { terminee: '1' }],
    ['"type" numérique', { type: '2' }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => lire(s)).toThrow(ErreurFormat);
  });
});

describe('ModuleFormation.fromJson', () => {
  const lire = (s: Lexemes = {}) => ModuleFormation.fromJson(depuisTexte(module(s)));

  it('lit ses leçons, ressources et test', () => {
    const m = lire();
    expect(m).toMatchObject({ titre: 'Bases', ouvert: false, test: { idQuiz: 5, reussi: false, disponible: true } });
    expect(m.lecons.map((l) => l.idLecon)).toEqual([11]);
    expect(m.ressources).toEqual([expect.objectContaining({ titre: 'Guide', type: 'pdf', lien: 'https://r/g.pdf' })]);
    expect(m).not.toHaveProperty('idModule');
  });

  it.each([undefined, 'null'])('est ouvert quand "ouvert" vaut %p', (lexeme) => {
    expect(lire({ ouvert: lexeme }).ouvert).toBe(true);
  });

  it.each([undefined, 'null', '[]', '""', '3', 'true'])('n’a pas de test quand "test" vaut %p', (lexeme) => {
    expect(lire({ test: lexeme }).test).toBeNull();
  });

  it('donne des listes vides et une ressource "autre" par défaut', () => {
    const m = ModuleFormation.fromJson(objetJson({ id_module: '1', ressources: '[{}]' }));
    expect(m.lecons).toEqual([]);
    expect(m.ressources).toEqual([expect.objectContaining({ titre: '', type: 'autre', lien: '' })]);
  });

  it.each<[string, Lexemes]>([
    ['sans "id_module"', { id_module: undefined }],
    ['"id_module" 1.0', { id_module: '1.0' }],
    ['un test sans "id_quiz"', { test: test({ id_quiz: undefined }) }],
    ['un test au titre numérique', { test: test({ titre: '1' }) }],
    ['une leçon qui n’est pas un objet', { lecons: `[${lecon()},"x"]` }],
    ['une ressource au lien numérique', { ressources: '[{"lien":4}]' }],
    ['"ouvert" en texte', { ouvert: t('true') }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => lire(s)).toThrow(ErreurFormat);
  });
});

describe('EvaluationFormation.fromJson', () => {
  it('vaut non réussie et indisponible par défaut', () => {
    expect(EvaluationFormation.fromJson(objetJson({ id_quiz: '4' }))).toEqual(
      expect.objectContaining({ idQuiz: 4, reussi: false, disponible: false }),
    );
  });
});

describe('FormationDetail.fromJson', () => {
  it('garde le formateur hors de la formation', () => {
    const d = FormationDetail.fromJson(detail());
    expect(d.formation).toMatchObject({ idForm: 3, titre: 'Excel avancé', formateur: '' });
    expect(d).toMatchObject({
      formateur: 'M. Traoré',
      formateurPhoto: 'https://i/t.png',
      video: 'https://v/p.mp4',
      dejaAchete: true,
      collaborateur: false,
      progression: 50,
      certificat: 'https://c/1.pdf',
    });
    expect(d.evaluations.map((e) => e.idQuiz)).toEqual([9]);
    expect(d.modules).toHaveLength(1);
    expect(d).not.toHaveProperty('coursTermines');
  });

  it('lit les versions de la vidéo de présentation, et garde "video" quand elles sont mal formées', () => {
    const avec = (videos: string) =>
      FormationDetail.fromJson(detail({ formation: formation({ video: t('https://v/p.mp4'), videos }) }));
    expect(avec('[{"hauteur":240,"url":"https://v/240.mp4","octets":10}]').videos.map((v) => v.url)).toEqual(['https://v/240.mp4']);
    const malFormee = avec('[{"hauteur":"240","url":"https://v/240.mp4","octets":10}]');
    expect(malFormee.videos).toEqual([]);
    expect(malFormee.video).toBe('https://v/p.mp4');
    expect(malFormee.modules).toHaveLength(1);
  });

  it('donne des valeurs par défaut quand seule "formation" est là', () => {
    const d = FormationDetail.fromJson(objetJson({ formation: '{"id_form":1}' }));
    expect(d).toMatchObject({
      formateur: '',
      formateurPhoto: '',
      video: '',
      videos: [],
      modules: [],
      dejaAchete: false,
      collaborateur: false,
      progression: 0,
      evaluations: [],
      certificat: '',
    });
  });

  it.each<[string, Lexemes]>([
    ['sans "formation"', { formation: undefined }],
    ['"formation" null', { formation: 'null' }],
    ['un module sans "id_module"', { modules: `[${module()},${module({ id_module: undefined })}]` }],
    ['"progression" 50.0', { progression: '50.0' }],
    ['"cours_termines" en texte', { cours_termines: t('oui') }],
    ['"deja_achete" 1', { deja_achete: '1' }],
    ['"evaluations" sans "id_quiz"', { evaluations: '[{}]' }],
    ['"certificat" numérique', { certificat: '1' }],
    ['"modules" en texte', { modules: t('[]') }],
    ['un "formateur_photo" numérique', { formation: formation({ formateur_photo: '2' }) }],
    ['un "formateur" numérique', { formation: formation({ formateur: '2' }) }],
  ])('échoue en entier : %s', (_cas, s) => {
    expect(() => FormationDetail.fromJson(detail(s))).toThrow(ErreurFormat);
  });
});

describe('MaFormation.fromJson', () => {
  it('lit chaque clé et ne garde pas la durée', () => {
    const f = MaFormation.fromJson(maFormation());
    expect(f).toEqual(
      expect.objectContaining({ idForm: 3, titre: 'Excel', image: '', categorie: 'Digital', progression: 40, statut: 'en_cours' }),
    );
    expect(f).not.toHaveProperty('duree');
  });

  it.each<[string, Lexemes]>([
    ['sans "id_form"', { id_form: undefined }],
    ['"duree" numérique', { duree: '12' }],
    ['"progression" 40.5', { progression: '40.5' }],
    ['"statut" numérique', { statut: '1' }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => MaFormation.fromJson(maFormation(s))).toThrow(ErreurFormat);
  });
});
