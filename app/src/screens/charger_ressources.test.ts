/*
 * Checks the resources loader through a queued API answer: request, order, empty lists and
 * refusals. A missing or null list reads as empty, but a wrong type anywhere in these cases
 * rejects the promise with ErreurFormat.
 */
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { type Lexemes, t, texteObjet } from '../../test/fabrique_json';
import { ErreurFormat } from '../models/lecteur_json';
import { chargerRessources } from './charger_ressources';

/**
 * Overrides come last and are raw JSON, so lien: '1' produces a number where the default is a
 * quoted string.
 */
const ressource = (s: Lexemes = {}) =>
  texteObjet({ titre: t('Guide'), type: t('pdf'), formation: t('Excel'), module: t('Bases'), lien: t('https://r/g.pdf'), ...s });

describe('chargerRessources', () => {
  it('demande "ressources.php" sans paramètre et garde l’ordre reçu', async () => {
    const transport = nouveauBanc().repondreDonnees(`{"ressources":[${ressource()},${ressource({ titre: t('Vidéo') })}]}`);
    const liste = await chargerRessources();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/ressources.php` });
    expect(liste.map((r) => r.titre)).toEqual(['Guide', 'Vidéo']);
  });

  it.each(['{}', '{"ressources":null}'])('lit %s comme une liste vide', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(chargerRessources()).resolves.toEqual([]);
  });

  // A single object under "ressources" is refused, not wrapped into a one-item list; a bad second
  // entry also discards the valid first.
  it.each([
    ['un lien numérique', `{"ressources":[${ressource({ lien: '1' })}]}`],
    ['un élément qui n’est pas un objet', `{"ressources":[${ressource()},"x"]}`],
    ['"ressources" objet', `{"ressources":${ressource()}}`],
  ])('échoue en entier : %s', async (_cas, data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(chargerRessources()).rejects.toThrow(ErreurFormat);
  });
});
