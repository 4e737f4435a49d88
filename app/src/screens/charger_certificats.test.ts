/*
 * Checks the certificates loader end to end against a prepared API answer: the request it sends,
 * the list it returns and the answers it refuses. In each test the answer is queued on the bench
 * before the loader is called, because the loader takes no client argument and goes through the
 * shared one. An absent or null list is accepted as empty, while one badly typed entry rejects the
 * whole load.
 */
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { type Lexemes, t, texteObjet } from '../../test/fabrique_json';
import { ErreurFormat } from '../models/lecteur_json';
import { chargerCertificats } from './charger_certificats';

/**
 * Values are raw JSON text: t() yields a quoted string, whereas a bare '3' goes in as a number.
 * Overrides are spread last, so they replace the defaults.
 */
const certificat = (s: Lexemes = {}) =>
  texteObjet({
    id_certificat: '3',
    numero: t('KOVI-2024-0003'),
    date: t('2024-11-30T09:15:00Z'),
    formation: t('Excel'),
    niveau: t('Avancé'),
    image: t('https://c/3.png'),
    apercu: t('https://c/3-mini.png'),
    lien: t('https://c/3.pdf'),
    ...s,
  });

describe('chargerCertificats', () => {
  it('demande "certificats.php" sans paramètre', async () => {
    const transport = nouveauBanc().repondreDonnees(`{"certificats":[${certificat()}]}`);
    const liste = await chargerCertificats();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/certificats.php` });
    expect(liste).toEqual([
      expect.objectContaining({
        idCertificat: 3,
        numero: 'KOVI-2024-0003',
        date: '2024-11-30T09:15:00Z',
        formation: 'Excel',
        niveau: 'Avancé',
        image: 'https://c/3.png',
        apercu: 'https://c/3-mini.png',
        lien: 'https://c/3.pdf',
      }),
    ]);
  });

  it.each(['{}', '{"certificats":null}'])('lit %s comme une liste vide', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(chargerCertificats()).resolves.toEqual([]);
  });

  // The third case puts a valid certificate before the bad one, so a loader that returned a
  // partial list would fail here.
  it.each([
    ['un numéro numérique', `{"certificats":[${certificat({ numero: '3' })}]}`],
    ['"id_certificat" en texte', `{"certificats":[${certificat({ id_certificat: t('3') })}]}`],
    ['un élément qui n’est pas un objet', `{"certificats":[${certificat()},[]]}`],
  ])('échoue en entier : %s', async (_cas, data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(chargerCertificats()).rejects.toThrow(ErreurFormat);
  });
});
