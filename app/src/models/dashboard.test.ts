import { type Lexemes, objetJson, t, texteObjet } from '../../test/fabrique_json';
import { TableauDeBord } from './dashboard';
import { ErreurFormat } from './lecteur_json';

const enCours = (s: Lexemes = {}) => texteObjet({ id_form: '4', titre: t('Excel'), image: t('https://i/x.png'), progression: '40', ...s });
const resume = (s: Lexemes = {}) =>
  texteObjet({ id_form: '7', titre: t('Vente'), categorie: t('Marketing'), image: t('https://i/v.png'), progression: '25', ...s });
const tableau = (s: Lexemes = {}) =>
  objetJson({
    utilisateur: texteObjet({ prenom: t('Awa'), nom: t('Koné'), photo: t('https://i/a.png') }),
    total_formations: '2',
    total_formations_disponibles: '12',
    total_certificats: '1',
    progression_globale: '63',
    formation_en_cours: enCours(),
    mes_formations: `[${resume()}]`,
    temps_apprentissage: '12',
    total_cours: '9',
    ...s,
  });

describe('TableauDeBord.fromJson', () => {
  it('lit une réponse complète', () => {
    const d = TableauDeBord.fromJson(tableau());
    expect(d).toMatchObject({
      prenom: 'Awa',
      nom: 'Koné',
      photo: 'https://i/a.png',
      totalFormations: 2,
      totalCertificats: 1,
      progressionGlobale: 63,
      formationEnCours: { idForm: 4, titre: 'Excel', image: 'https://i/x.png', progression: 40 },
      mesFormations: [{ idForm: 7, titre: 'Vente', categorie: 'Marketing', image: 'https://i/v.png', progression: 25 }],
      tempsApprentissage: 12,
      totalCours: 9,
    });
    expect(d).not.toHaveProperty('totalFormationsDisponibles');
  });

  it('donne les valeurs par défaut pour {"utilisateur": {}}', () => {
    expect(TableauDeBord.fromJson(objetJson({ utilisateur: '{}' }))).toEqual(
      expect.objectContaining({
        prenom: '',
        nom: '',
        photo: '',
        totalFormations: 0,
        totalCertificats: 0,
        progressionGlobale: 0,
        formationEnCours: null,
        mesFormations: [],
        tempsApprentissage: 0,
        totalCours: 0,
      }),
    );
  });

  it.each([
    ['temps_apprentissage', '12.9', 'tempsApprentissage', 12],
    ['temps_apprentissage', '-2.9', 'tempsApprentissage', -2],
    ['total_cours', '7.0', 'totalCours', 7],
    ['total_cours', 'null', 'totalCours', 0],
    ['progression_globale', '140', 'progressionGlobale', 140],
    ['total_formations', 'null', 'totalFormations', 0],
    ['total_formations_disponibles', 'null', 'totalFormations', 2],
    ['formation_en_cours', 'null', 'formationEnCours', null],
    ['formation_en_cours', undefined, 'formationEnCours', null],
    ['mes_formations', 'null', 'mesFormations', []],
  ])('%s = %s donne %s = %p', (cle, lexeme, champ, attendu) => {
    expect(TableauDeBord.fromJson(tableau({ [cle]: lexeme }))).toHaveProperty(champ, attendu);
  });

  it('lit un élément de "mes_formations" fait de null avec ses valeurs par défaut', () => {
    const d = TableauDeBord.fromJson(tableau({ mes_formations: '[{"id_form":null,"categorie":null}]' }));
    expect(d.mesFormations).toEqual([
      expect.objectContaining({ idForm: 0, titre: '', categorie: 'Formation', image: '', progression: 0 }),
    ]);
  });

  it('tronque les nombres réels de "mes_formations"', () => {
    const d = TableauDeBord.fromJson(tableau({ mes_formations: `[${resume({ id_form: '7.9', progression: '33.3' })}]` }));
    expect(d.mesFormations[0]).toMatchObject({ idForm: 7, progression: 33 });
  });

  it.each<[string, Lexemes]>([
    ['sans "utilisateur"', { utilisateur: undefined }],
    ['"utilisateur" null', { utilisateur: 'null' }],
    ['"utilisateur" liste', { utilisateur: '[]' }],
    ['"total_formations" 3.0', { total_formations: '3.0' }],
    ['"total_certificats" en texte', { total_certificats: t('1') }],
    ['"total_formations_disponibles" 2.5', { total_formations_disponibles: '2.5' }],
    ['"total_formations_disponibles" en texte', { total_formations_disponibles: t('12') }],
    ['"formation_en_cours" sans "id_form"', { formation_en_cours: enCours({ id_form: undefined }) }],
    ['"formation_en_cours" avec "id_form" 4.0', { formation_en_cours: enCours({ id_form: '4.0' }) }],
    ['"formation_en_cours" en texte', { formation_en_cours: t('Excel') }],
    ['"id_form" au-delà de 2^53', { formation_en_cours: enCours({ id_form: '9007199254740993' }) }],
    ['un titre numérique', { mes_formations: `[${resume({ titre: '12' })}]` }],
    ['un élément de liste qui n’est pas un objet', { mes_formations: `[${resume()},3]` }],
    ['"mes_formations" objet', { mes_formations: resume() }],
    ['"temps_apprentissage" en texte', { temps_apprentissage: t('12') }],
    ['une photo numérique', { utilisateur: '{"photo":1}' }],
  ])('échoue en entier : %s', (_cas, surcharges) => {
    expect(() => TableauDeBord.fromJson(tableau(surcharges))).toThrow(ErreurFormat);
  });

  it('accepte un élément de "mes_formations" sans "id_form"', () => {
    const d = TableauDeBord.fromJson(tableau({ mes_formations: `[${resume({ id_form: undefined })}]` }));
    expect(d.mesFormations[0]?.idForm).toBe(0);
  });

  it('nomme la clé fautive', () => {
    expect(() => TableauDeBord.fromJson(tableau({ mes_formations: `[${resume()},${resume({ titre: '5' })}]` }))).toThrow(
      'data.mes_formations[1].titre: texte attendu, reçu 5',
    );
  });

  it('est immuable', () => {
    const d = TableauDeBord.fromJson(tableau());
    expect(Object.isFrozen(d)).toBe(true);
    expect(Object.isFrozen(d.mesFormations)).toBe(true);
  });
});
