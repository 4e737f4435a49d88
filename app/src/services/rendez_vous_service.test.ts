/*
 * Covers the appointments reply, which holds the learner's appointments and the available
 * trainers, and the service that fetches it or requests a new appointment. The model cases vary
 * one raw JSON value at a time to separate what is defaulted, truncated or refused. The service
 * cases then check that loading and requesting use the same address with different methods, and
 * that both return the same kind of data.
 */
import { ErreurFormat } from '../models/lecteur_json';
import { type Lexemes, objetJson, t, texteObjet } from '../../test/fabrique_json';
import { DonneesRendezVous } from '../models/rendez_vous';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { RendezVousService } from './rendez_vous_service';

/**
 * Values are JSON source text, which lets a case write 4.6 or a quoted "4" exactly as a server
 * might send it.
 */
const rdv = (s: Lexemes = {}) =>
  texteObjet({
    id_rdv: '4',
    motif: t('Point'),
    formateur: t('Mme Diallo'),
    date: t('2025-07-04'),
    heure: t('09:05'),
    statut: t('confirme'),
    ...s,
  });
const formateur = (s: Lexemes = {}) => texteObjet({ id_formateur: '7', nom: t('Mme Diallo'), ...s });
/**
 * Both lists are passed as text too, so an override can replace a whole list with something that
 * is not one.
 */
const donnees = (s: Lexemes = {}) => objetJson({ rendez_vous: `[${rdv()}]`, formateurs: `[${formateur()}]`, ...s });

describe('DonneesRendezVous.fromJson', () => {
  it('lit les deux listes', () => {
    const d = DonneesRendezVous.fromJson(donnees());
    expect(d.rendezVous).toEqual([
      expect.objectContaining({ idRdv: 4, motif: 'Point', formateur: 'Mme Diallo', date: '2025-07-04', heure: '09:05', statut: 'confirme' }),
    ]);
    expect(d.formateurs).toEqual([expect.objectContaining({ idFormateur: 7, nom: 'Mme Diallo' })]);
  });

  it('sans les deux clés, donne deux listes vides', () => {
    expect(DonneesRendezVous.fromJson(objetJson({}))).toMatchObject({ rendezVous: [], formateurs: [] });
  });

  // A null status counts as missing and gives "en_attente". The identifier stays null instead of
  // taking a number that could pass for a real one.
  it('un rendez-vous vide attend, sans identifiant', () => {
    expect(DonneesRendezVous.fromJson(donnees({ rendez_vous: '[{"statut":null}]' })).rendezVous[0]).toEqual(
      expect.objectContaining({ idRdv: null, motif: '', formateur: '', date: '', heure: '', statut: 'en_attente' }),
    );
  });

  // Decimals are cut towards zero, not rounded down: -7.9 gives -7, where a floor would give -8. A
  // missing or null trainer identifier becomes 0, unlike an appointment's, which becomes null.
  it.each([
    [undefined, 0],
    ['null', 0],
    ['7.0', 7],
    ['7.9', 7],
    ['-7.9', -7],
  ])('"id_formateur" %p donne %p', (lexeme, id) => {
    expect(DonneesRendezVous.fromJson(donnees({ formateurs: `[${formateur({ id_formateur: lexeme })}]` })).formateurs[0]?.idFormateur).toBe(id);
  });

  it('tronque "id_rdv"', () => {
    expect(DonneesRendezVous.fromJson(donnees({ rendez_vous: `[${rdv({ id_rdv: '4.6' })}]` })).rendezVous[0]?.idRdv).toBe(4);
  });

  // Numbers may be truncated, but types are not converted: an identifier in quotes or a numeric
  // date is an error. One bad entry in either list rejects the whole reply, even after a valid
  // one.
  it.each<[string, Lexemes]>([
    ['une date numérique', { rendez_vous: `[${rdv({ date: '20250704' })}]` }],
    ['un statut booléen', { rendez_vous: `[${rdv({ statut: 'true' })}]` }],
    ['"id_rdv" en texte', { rendez_vous: `[${rdv({ id_rdv: t('4') })}]` }],
    ['"id_formateur" en texte', { formateurs: `[${formateur({ id_formateur: t('7') })}]` }],
    ['un rendez-vous qui n’est pas un objet', { rendez_vous: `[${rdv()},1]` }],
    ['un formateur qui n’est pas un objet', { formateurs: '["Mme Diallo"]' }],
    ['"formateurs" objet', { formateurs: formateur() }],
  ])('échoue en entier : %s', (_cas, s) => {
    expect(() => DonneesRendezVous.fromJson(donnees(s))).toThrow(ErreurFormat);
  });
});

describe('RendezVousService', () => {
  it('charger demande "rendez_vous.php" sans paramètre', async () => {
    // An empty data object is a valid answer and yields two empty lists.
    const transport = nouveauBanc().repondreDonnees('{}');
    await expect(RendezVousService.instance.charger()).resolves.toMatchObject({ rendezVous: [], formateurs: [] });
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/rendez_vous.php` });
  });

  // The second case sends an empty reason, a past date and trainer 0, which stands for the team.
  // They go out unchanged because the service leaves any judgement to the server.
  it.each<[string, [string, string, string, number], string]>([
    ['un formateur', ['Point', '2025-07-04', '09:05', 3], '{"motif":"Point","date_rdv":"2025-07-04","heure_rdv":"09:05","id_formateur":3}'],
    ['l’équipe, sans rien vérifier', ['', '2020-01-01', '14:30', 0], '{"motif":"","date_rdv":"2020-01-01","heure_rdv":"14:30","id_formateur":0}'],
    ['un motif accentué', ['Révision « Excel »', '2025-07-04', '09:05', 3], '{"motif":"Révision « Excel »","date_rdv":"2025-07-04","heure_rdv":"09:05","id_formateur":3}'],
  ])('demander pour %s envoie les clés dans l’ordre', async (_cas, args, corps) => {
    const transport = nouveauBanc().repondreDonnees(`{"rendez_vous":[${rdv()}]}`);
    const d = await RendezVousService.instance.demander(...args);
    expect(transport.derniere()).toMatchObject({ methode: 'POST', url: `${BASE_TEST}/rendez_vous.php` });
    // Text comparison fixes the key order, the unquoted trainer number and the accents, which are
    // sent as they are and not as escapes.
    expect(transport.corpsEnvoye()).toBe(corps);
    // The reply to a request is read like a full load, so the caller can take its list without a
    // second GET.
    expect(d.rendezVous).toHaveLength(1);
  });
});
