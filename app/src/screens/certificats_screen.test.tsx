import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Linking, RefreshControl } from 'react-native';

import { nouveauBanc } from '../../test/banc_api';
import { laisserFinir, nouveauBancDiffere } from '../../test/transport_differe';
import type { TransportFactice } from '../../test/transport_factice';
import { afficherSnack } from '../components/snack';
import { _formaterDate, CertificatsScreen } from './certificats_screen';

jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

const certificat = (champs: Record<string, unknown> = {}) => ({
  id_certificat: 3,
  numero: 'KOVI-2024-AB12CD34',
  date: '2024-11-30T09:15:00Z',
  formation: 'Excel pour débutants',
  niveau: 'Débutant',
  image: '',
  apercu: '',
  lien: 'https://kovi.test/certificats/3.pdf',
  ...champs,
});

let transport: TransportFactice;
const ouvrirMesFormations = jest.fn();

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  transport = nouveauBanc();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

async function afficher(certificats: unknown[]) {
  transport.repondreDonnees(JSON.stringify({ certificats }));
  render(<CertificatsScreen ouvrirMesFormations={ouvrirMesFormations} />);
  await screen.findAllByTestId('carte-certificat');
}

const bouton = () => screen.getByRole('button', { name: 'Voir et télécharger' });

describe('_formaterDate', () => {
  it.each([
    ['2024-11-30T09:15:00Z', '30/11/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 08:00:00', '05/03/2024'],
    ['2024-11-30T23:30:00-05:00', '30/11/2024'],
    ['2024-12-01T00:30:00+01:00', '01/12/2024'],
    ['', ''],
    ['hier', ''],
    ['2024-02-30', ''],
    ['30/11/2024', ''],
  ])('%p donne %p', (texte, date) => {
    expect(_formaterDate(texte)).toBe(date);
  });
});

describe('CertificatsScreen', () => {
  it('montre l’en-tête sans flèche, charge "certificats.php" et remplit la carte', async () => {
    await afficher([certificat()]);
    expect(transport.derniere()).toMatchObject({ methode: 'GET', url: 'https://kovi.test/api/certificats.php' });
    expect(screen.getByText('Mes certificats')).toBeTruthy();
    expect(screen.getByText('Vos certificats obtenus après la réussite de vos formations.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    const carte = within(screen.getByTestId('carte-certificat'));
    expect(carte.getByText('Certificat obtenu')).toBeTruthy();
    expect(carte.getByText('Excel pour débutants')).toBeTruthy();
    expect(carte.getByText('Obtenu le 30/11/2024 · Débutant')).toBeTruthy();
    expect(carte.getByText('N° KOVI-2024-AB12CD34')).toBeTruthy();
  });

  it.each([
    ['avec niveau', { niveau: 'Avancé' }, 'Obtenu le 30/11/2024 · Avancé'],
    ['sans niveau : pas de séparateur', { niveau: '' }, 'Obtenu le 30/11/2024'],
    ['date illisible, avec niveau', { date: 'bientôt', niveau: 'Avancé' }, 'Obtenu le  · Avancé'],
    ['sans date ni niveau', { date: null, niveau: null }, 'Obtenu le '],
  ])('la ligne de date, %s', async (_cas, champs, ligne) => {
    await afficher([certificat(champs)]);
    expect(screen.getByText(ligne, { normalizer: (t) => t })).toBeTruthy();
  });

  it('la miniature : l’aperçu, puis l’icône quand il ne se charge pas', async () => {
    await afficher([certificat({ apercu: 'https://kovi.test/apercu/3.png' })]);
    const image = within(screen.getByTestId('miniature-certificat')).UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://kovi.test/apercu/3.png' });
    expect(image.props.contentFit).toBe('contain');
    expect(screen.queryByTestId('icone-certificat')).toBeNull();
    act(() => image.props.onError({ error: 'introuvable' }));
    expect(screen.queryByTestId('apercu-certificat')).toBeNull();
    expect(screen.getByTestId('icone-certificat')).toBeTruthy();
  });

  it('sans aperçu : l’icône de certificat', async () => {
    await afficher([certificat({ apercu: '' })]);
    expect(screen.queryByTestId('apercu-certificat')).toBeNull();
    expect(within(screen.getByTestId('miniature-certificat')).UNSAFE_getByType(MaterialCommunityIcons).props).toEqual(
      expect.objectContaining({ name: 'certificate', color: '#20A1B8' }),
    );
  });

  it('sans "lien", le bouton est désactivé et n’ouvre rien', async () => {
    await afficher([certificat({ lien: '' })]);
    expect(bouton().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(bouton());
    await act(laisserFinir);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(afficherSnack).not.toHaveBeenCalled();
  });

  it.each([
    ['une adresse ouverte', 'https://kovi.test/certificats/3.pdf', true, true],
    ['rien ne la prend', 'https://kovi.test/certificats/3.pdf', false, false],
    ['une adresse qui ne se lit pas', 'certificat 3', true, false],
    ['un fichier local', 'file:///etc/passwd', true, false],
  ])('ouvrir : %s', async (_cas, lien, peutOuvrir, ouverte) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(peutOuvrir);
    await afficher([certificat({ lien })]);
    await act(async () => {
      fireEvent.press(bouton());
      await laisserFinir();
    });
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(ouverte ? [[lien]] : []);
    if (ouverte) expect(afficherSnack).not.toHaveBeenCalled();
    else expect(afficherSnack).toHaveBeenCalledWith("Impossible d'ouvrir le certificat.");
  });

  it('la liste vide : l’état vide, dont le bouton mène aux formations, et qui se tire pour recharger', async () => {
    transport.repondreDonnees('{"certificats":[]}');
    render(<CertificatsScreen ouvrirMesFormations={ouvrirMesFormations} />);
    expect(await screen.findByText('Aucun certificat pour le moment.')).toBeTruthy();
    expect(screen.getByText('Terminez une formation à 100 % : votre certificat apparaîtra ici automatiquement.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuer mes formations' }));
    expect(ouvrirMesFormations).toHaveBeenCalledTimes(1);
    transport.repondreDonnees(JSON.stringify({ certificats: [certificat()] }));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('carte-certificat')).toBeTruthy();
    expect(transport.requetes).toHaveLength(2);
  });

  it.each([
    ['un refus', (t: TransportFactice) => t.repondre('{"ok":false,"message":"Session expirée."}', { status: 401 }), 'Session expirée.'],
    ['un numéro numérique', (t: TransportFactice) => t.repondreDonnees('{"certificats":[{"numero":3}]}'), 'data.certificats[0].numero: texte attendu, reçu 3'],
    ['un serveur injoignable', (t: TransportFactice) => t.echouer(new TypeError('Network request failed')), 'Network request failed'],
  ])('après %s : la phrase, le texte à la ligne, sans rafraîchissement', async (_cas, preparer, texte) => {
    preparer(transport);
    render(<CertificatsScreen ouvrirMesFormations={ouvrirMesFormations} />);
    expect(await screen.findByText(`Impossible de charger vos certificats.\n${texte}`)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('tirer pour actualiser montre le spinner et finit quand la nouvelle liste a échoué', async () => {
    const differe = nouveauBancDiffere();
    render(<CertificatsScreen ouvrirMesFormations={ouvrirMesFormations} />);
    await act(async () => {
      differe.repondreDonnees(0, JSON.stringify({ certificats: [certificat()] }));
      await laisserFinir();
    });
    let fini = false;
    await act(async () => {
      void Promise.resolve(screen.UNSAFE_getByType(RefreshControl).props.onRefresh()).then(() => (fini = true));
      await laisserFinir();
    });
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(fini).toBe(false);
    await act(async () => {
      differe.refuser(1, 'Service indisponible.', 503);
      await laisserFinir();
    });
    expect(screen.getByText('Impossible de charger vos certificats.\nService indisponible.')).toBeTruthy();
    expect(fini).toBe(true);
  });
});
