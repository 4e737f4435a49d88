import { depuisTexte, type Lexemes, objetJson, t, texteObjet } from '../../test/fabrique_json';
import { ErreurFormat } from './lecteur_json';
import { HistoriquePaiements, Paiement, PaiementInitie, StatutPaiement } from './paiement';

const initie = (s: Lexemes = {}) =>
  objetJson({ reference: t('KV-1'), lien_paiement: t('https://pay.test/KV-1'), montant: '5000', formation: t('Excel'), ...s });
const statut = (s: Lexemes = {}) =>
  objetJson({ reference: t('KV-1'), statut: t('paye'), formation: t('Excel'), id_form: '12', montant: '5000.5', ...s });
const paiement = (s: Lexemes = {}) =>
  texteObjet({
    reference: t('KV-1'),
    numero_recu: t('R-7'),
    formation: t('Excel'),
    id_form: '12',
    montant: '5000',
    mode: t('WAVE'),
    statut: t('paye'),
    date: t('2024-03-05 10:00:00'),
    ...s,
  });

describe('PaiementInitie.fromJson', () => {
  it('lit les quatre clés, un montant entier compris', () => {
    expect(PaiementInitie.fromJson(initie())).toEqual(
      expect.objectContaining({ reference: 'KV-1', lienPaiement: 'https://pay.test/KV-1', montant: 5000, formation: 'Excel' }),
    );
  });

  it.each<[string, Lexemes]>([
    ['sans "lien_paiement"', { lien_paiement: undefined }],
    ['"reference" null', { reference: 'null' }],
    ['"montant" en texte', { montant: t('5000') }],
    ['sans "montant"', { montant: undefined }],
    ['sans "formation"', { formation: undefined }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => PaiementInitie.fromJson(initie(s))).toThrow(ErreurFormat);
  });
});

describe('StatutPaiement.fromJson', () => {
  it('lit chaque clé', () => {
    expect(StatutPaiement.fromJson(statut())).toEqual(
      expect.objectContaining({ reference: 'KV-1', statut: 'paye', formation: 'Excel', idForm: 12, montant: 5000.5, estPaye: true }),
    );
  });

  it.each([undefined, 'null'])('"formation" %p donne un titre vide', (lexeme) => {
    expect(StatutPaiement.fromJson(statut({ formation: lexeme })).formation).toBe('');
  });

  it.each<[string, Lexemes]>([
    ['sans "id_form"', { id_form: undefined }],
    ['"id_form" 12.0', { id_form: '12.0' }],
    ['sans "statut"', { statut: undefined }],
    ['"formation" numérique', { formation: '3' }],
    ['"montant" null', { montant: 'null' }],
  ])('échoue : %s', (_cas, s) => {
    expect(() => StatutPaiement.fromJson(statut(s))).toThrow(ErreurFormat);
  });

  it.each([
    ['paye', true],
    ['PAYE', false],
    ['Paye', false],
    ['paye ', false],
    ['en_attente', false],
  ])('"statut" %p : estPaye %p', (mot, paye) => {
    expect(StatutPaiement.fromJson(statut({ statut: t(mot) })).estPaye).toBe(paye);
  });
});

describe('Paiement.fromJson', () => {
  const entree = (s: Lexemes = {}) => Paiement.fromJson(depuisTexte(paiement(s)));

  it('lit chaque clé', () => {
    expect(entree()).toEqual(
      expect.objectContaining({
        reference: 'KV-1',
        numeroRecu: 'R-7',
        formation: 'Excel',
        idForm: 12,
        montant: 5000,
        mode: 'WAVE',
        statut: 'paye',
        date: '2024-03-05 10:00:00',
        estPaye: true,
        estEnAttente: false,
      }),
    );
  });

  it('donne ses valeurs par défaut à une entrée vide', () => {
    expect(Paiement.fromJson(objetJson({}))).toEqual(
      expect.objectContaining({
        reference: '',
        numeroRecu: '',
        formation: 'Formation KOVI',
        idForm: null,
        montant: 0,
        mode: '',
        statut: '',
        date: null,
      }),
    );
  });

  it.each([
    ['12.9', 12],
    ['-2.9', -2],
    ['null', null],
  ])('"id_form" %p donne %p', (lexeme, id) => {
    expect(entree({ id_form: lexeme }).idForm).toBe(id);
  });

  it.each<[string, string | undefined, string | null]>([
    ['une adresse', t('https://kovi.test/recus/abc.pdf'), 'https://kovi.test/recus/abc.pdf'],
    ['absente', undefined, null],
    ['null', 'null', null],
  ])('"recu_pdf" %s', (_cas, lexeme, attendu) => {
    expect(entree(lexeme === undefined ? {} : { recu_pdf: lexeme }).recuPdf).toBe(attendu);
  });

  it.each(['12', 'true', '{}', '["https://kovi.test/recus/abc.pdf"]'])('"recu_pdf" %p (pas un texte) fait échouer l’entrée', (lexeme) => {
    expect(() => entree({ recu_pdf: lexeme })).toThrow(ErreurFormat);
  });

  it.each([
    ['en_attente', false, true],
    ['EN_ATTENTE', false, false],
    ['echoue', false, false],
  ])('"statut" %p : estPaye %p, estEnAttente %p', (mot, paye, attente) => {
    expect(entree({ statut: t(mot) })).toMatchObject({ estPaye: paye, estEnAttente: attente });
  });
});

describe('HistoriquePaiements.fromJson', () => {
  it('lit la liste et les compteurs du serveur', () => {
    const h = HistoriquePaiements.fromJson(
      objetJson({
        paiements: `[${paiement()},${paiement({ reference: t('KV-2') })}]`,
        resume: '{"total":3.0,"total_depense":12500.5,"payes":2.9,"en_attente":1}',
        collaborateur: 'true',
      }),
    );
    expect(h.paiements.map((p) => p.reference)).toEqual(['KV-1', 'KV-2']);
    expect(h).toMatchObject({ total: 3, totalDepense: 12500.5, payes: 2, enAttente: 1, collaborateur: true });
    expect(h).not.toHaveProperty('resume');
  });

  it.each([undefined, 'null', '{}'])('"resume" %p donne des compteurs à zéro', (lexeme) => {
    expect(HistoriquePaiements.fromJson(objetJson({ resume: lexeme }))).toMatchObject({
      paiements: [],
      total: 0,
      totalDepense: 0,
      payes: 0,
      enAttente: 0,
      collaborateur: false,
    });
  });

  it.each(['1', t('true'), 'false', 'null', undefined, '{}'])('"collaborateur" %p compte pour faux', (lexeme) => {
    expect(HistoriquePaiements.fromJson(objetJson({ collaborateur: lexeme })).collaborateur).toBe(false);
  });

  it.each<[string, Lexemes]>([
    ['un élément qui n’est pas un objet', { paiements: `[${paiement()},"x"]` }],
    ['"paiements" objet', { paiements: paiement() }],
    ['"resume" liste', { resume: '[]' }],
    ['"total" en texte', { resume: '{"total":"3"}' }],
    ['"total_depense" booléen', { resume: '{"total_depense":true}' }],
    ['un montant en texte', { paiements: `[${paiement({ montant: t('5000') })}]` }],
    ['une date numérique', { paiements: `[${paiement({ date: '20240305' })}]` }],
  ])('échoue en entier : %s', (_cas, s) => {
    expect(() => HistoriquePaiements.fromJson(objetJson(s))).toThrow(ErreurFormat);
  });
});
