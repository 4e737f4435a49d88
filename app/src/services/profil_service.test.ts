/*
 * Checks that the profile service asks for the right addresses and turns replies into a profile or
 * a list of notifications. Each case queues one reply on a fresh fake transport before calling the
 * service. Failures come from two places, a refusal by the server or a field of the wrong type,
 * and both must reach the caller as rejections.
 */
import { ErreurFormat } from '../models/lecteur_json';
import { t, texteObjet } from '../../test/fabrique_json';
import { ApiException } from './api_client';
import { BASE_TEST, nouveauBanc } from '../../test/banc_api';
import { ProfilService } from './profil_service';

const notif = (titre: string) => texteObjet({ type: t('live'), titre: t(titre), texte: t('Bientôt'), date: t('2024-03-05') });

describe('ProfilService', () => {
  it('charger demande "profil.php" sans paramètre et lit le profil', async () => {
    // Only the two names are given, so this also shows that the other profile fields may be
    // absent.
    const transport = nouveauBanc().repondreDonnees(texteObjet({ prenom: t('Awa'), nom: t('Koné') }));
    const profil = await ProfilService.instance.charger();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/profil.php` });
    expect(profil.nomComplet).toBe('Awa Koné');
  });

  // A phone number sent as a JSON number is refused, not converted to text.
  it('charger échoue sur un téléphone numérique', async () => {
    nouveauBanc().repondreDonnees('{"telephone":22507}');
    await expect(ProfilService.instance.charger()).rejects.toThrow(ErreurFormat);
  });

  it('laisse passer le refus du serveur', async () => {
    // repondre sets the whole reply with its status, unlike repondreDonnees, as the refusal lies
    // outside the data. The server's message becomes the exception's.
    nouveauBanc().repondre('{"ok":false,"message":"Session expirée."}', { status: 401 });
    await expect(ProfilService.instance.charger()).rejects.toEqual(new ApiException('Session expirée.'));
  });

  it('notifications demande "notifications.php" et garde l’ordre reçu', async () => {
    const transport = nouveauBanc().repondreDonnees(`{"notifications":[${notif('Un')},${notif('Deux')}]}`);
    const liste = await ProfilService.instance.notifications();
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: `${BASE_TEST}/notifications.php` });
    expect(liste.map((n) => n.titre)).toEqual(['Un', 'Deux']);
  });

  // A missing key, null and an empty list all mean "no notifications", so callers need no null
  // check.
  it.each(['{}', '{"notifications":null}', '{"notifications":[]}'])('notifications lit %s comme une liste vide', async (data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(ProfilService.instance.notifications()).resolves.toEqual([]);
  });

  // Reading is all or nothing: in the second and third cases a valid notification comes first, yet
  // no partial list is returned.
  it.each([
    ['une liste qui est un objet', `{"notifications":${notif('Un')}}`],
    ['un élément qui n’est pas un objet', `{"notifications":[${notif('Un')},"deux"]}`],
    ['un élément null', `{"notifications":[${notif('Un')},null]}`],
    ['un champ de mauvais type', '{"notifications":[{"titre":3}]}'],
  ])('notifications échoue en entier sur %s', async (_cas, data) => {
    nouveauBanc().repondreDonnees(data);
    await expect(ProfilService.instance.notifications()).rejects.toThrow(ErreurFormat);
  });
});
