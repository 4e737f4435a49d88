/*
 * Checks the three reads of the training catalogue: the filtered list, the detail of one training
 * and the learner's own trainings. Each test scripts the raw reply on a fresh bench, calls the
 * shared service, then checks the address requested or the models returned. Replies are written as
 * text so that a whole price, a quoted one or a missing key arrives exactly as given.
 */
import { ErreurFormat } from '../models/lecteur_json';
import { t, texteObjet } from '../../test/fabrique_json';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { FormationService } from './formation_service';

const formation = (id: number, prix = '1000') => texteObjet({ id_form: String(id), titre: t(`F${id}`), prix });

describe('FormationService.liste', () => {
  // Both keys go out in each case, search first; one without a value is sent bare, with no `=`.
  // Values are form-encoded: a space becomes `+`, `é` becomes `%C3%A9`, and the `&` in `a&b=c` is
  // escaped so that it cannot start another parameter.
  it.each([
    [undefined, 'recherche&categorie'],
    [{}, 'recherche&categorie'],
    [{ categorie: 'Digital' }, 'recherche&categorie=Digital'],
    [{ categorie: 'Toutes', recherche: 'excel avancé' }, 'recherche=excel+avanc%C3%A9&categorie=Toutes'],
    [{ recherche: 'a&b=c' }, 'recherche=a%26b%3Dc&categorie'],
  ])('avec %p demande "formations/liste.php?%s"', async (criteres, requete) => {
    const transport = nouveauBanc().repondreDonnees('{"formations":[]}');
    await FormationService.instance.liste(criteres);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/formations/liste.php?${requete}` });
  });

  it('garde l’ordre reçu et lit un prix entier comme un réel', async () => {
    // Ids come in as 2 then 1, so a sort by id would show. One price is whole and the other is
    // not, and both must read as plain numbers.
    nouveauBanc().repondreDonnees(`{"formations":[${formation(2, '5000')},${formation(1, '7.5')}]}`);
    const liste = await FormationService.instance.liste();
    expect(liste.map((f) => [f.idForm, f.prix])).toEqual([
      [2, 5000],
      [1, 7.5],
    ]);
  });

  // A missing or null list is an error here, not an empty catalogue. A single bad element also
  // rejects the reply, even when a good one comes before it.
  it.each([
    ['sans "formations"', '{}'],
    ['"formations" null', '{"formations":null}'],
    ['"formations" objet', `{"formations":${formation(1)}}`],
    ['un prix en texte', `{"formations":[${formation(1)},${formation(2, '"5000"')}]}`],
    ['une durée numérique', '{"formations":[{"id_form":1,"duree":3}]}'],
    ['un élément qui n’est pas un objet', `{"formations":[${formation(1)},2]}`],
  ])('échoue en entier : %s', async (_cas, data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(FormationService.instance.liste()).rejects.toThrow(ErreurFormat);
  });
});

describe('FormationService.detail', () => {
  it('envoie "id" en décimal', async () => {
    const transport = nouveauBanc().repondreDonnees('{"formation":{"id_form":42}}');
    const d = await FormationService.instance.detail(42);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/formations/detail.php?id=42` });
    expect(d.formation.idForm).toBe(42);
    // The reply has no `modules` key, which reads as an empty list.
    expect(d.modules).toEqual([]);
  });
});

describe('FormationService.mesFormations', () => {
  it('demande "mes_formations.php" sans paramètre', async () => {
    const transport = nouveauBanc().repondreDonnees('{"formations":[{"id_form":3,"statut":"terminee"}]}');
    const liste = await FormationService.instance.mesFormations();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/mes_formations.php` });
    expect(liste.map((f) => f.statut)).toEqual(['terminee']);
  });

  // The last case has a title but no `id_form`, which has no default: the list is refused rather
  // than shortened.
  it.each(['{}', '{"formations":null}', '{"formations":[{"titre":"Sans id"}]}'])('échoue sur %s', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(FormationService.instance.mesFormations()).rejects.toThrow(ErreurFormat);
  });
});
