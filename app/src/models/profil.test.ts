import { type Lexemes, objetJson, t } from '../../test/fabrique_json';
import { ErreurFormat } from './lecteur_json';
import { initiales, ProfilDonnees } from './profil';

const profil = (s: Lexemes = {}) =>
  objetJson({
    nom: t('Koné'),
    prenom: t('Awa'),
    email: t('awa@exemple.ci'),
    telephone: t('+225 07 00 00 00'),
    photo: t('https://i/a.png'),
    date_inscription: t('2024-03-05T10:00:00'),
    ...s,
  });

describe('ProfilDonnees.fromJson', () => {
  it('lit chaque clé', () => {
    expect(ProfilDonnees.fromJson(profil())).toEqual(
      expect.objectContaining({
        nom: 'Koné',
        prenom: 'Awa',
        email: 'awa@exemple.ci',
        telephone: '+225 07 00 00 00',
        photo: 'https://i/a.png',
        dateInscription: '2024-03-05T10:00:00',
      }),
    );
  });

  it('donne "" pour les textes absents ou null, et pas de date', () => {
    const p = ProfilDonnees.fromJson(objetJson({ nom: 'null', email: 'null', date_inscription: 'null' }));
    expect(p).toEqual(expect.objectContaining({ nom: '', prenom: '', email: '', telephone: '', photo: '', dateInscription: null }));
  });

  it.each(['telephone', 'nom', 'photo', 'date_inscription'])('échoue quand "%s" est un nombre', (cle) => {
    expect(() => ProfilDonnees.fromJson(profil({ [cle]: '225' }))).toThrow(ErreurFormat);
  });

  it.each([
    ['Awa', 'Koné', 'Awa Koné', 'AK'],
    ['', '', '', 'KO'],
    ['awa', '', 'awa', 'A'],
    ['', 'koné', 'koné', 'K'],
    ['élodie', 'ouattara', 'élodie ouattara', 'ÉO'],
  ])('prénom %p et nom %p donnent %p et %p', (prenom, nom, nomComplet, lettres) => {
    const p = ProfilDonnees.fromJson(profil({ prenom: t(prenom), nom: t(nom) }));
    expect(p.nomComplet).toBe(nomComplet);
    expect(p.initiales).toBe(lettres);
  });

  it('sans "nom", garde le prénom seul, sans espace', () => {
    expect(ProfilDonnees.fromJson(profil({ nom: undefined })).nomComplet).toBe('Awa');
  });

  it('compte une lettre hors du plan de base comme un caractère', () => {
    expect(initiales('𝒜wa', '')).toBe('𝒜');
  });
});
