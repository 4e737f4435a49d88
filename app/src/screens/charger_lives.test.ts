/*
 * Checks that the lives loader sends a GET without parameters and parses the answer. The title is
 * given as the bare number 12 and must come back as the text '12'.
 */
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { texteLive as live } from '../../test/exemples_json';
import { chargerLives } from './charger_lives';

describe('chargerLives', () => {
  it('demande "lives.php" sans paramètre', async () => {
    const transport = nouveauBanc().repondreDonnees(`{"en_cours":[${live({ titre: '12' })}]}`);
    const d = await chargerLives();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/lives.php` });
    expect(d.enCours[0]?.titre).toBe('12');
  });
});
