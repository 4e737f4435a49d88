/*
 * Checks the screen of kept trainings on top of the real service and a fake local storage. A
 * helper opens a session, writes the index of trainings as JSON, renders the screen and lets
 * pending work finish. Tests then press the buttons and compare both the screen and the storage,
 * which the helper returns. Navigation is a shared mock, so opening a detail and its closing are
 * driven by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nouveauBanc } from '../../test/banc_api';
import { navigationFactice } from '../../test/navigation_factice';
import { StockageLocalFactice } from '../../test/stockage_local_factice';
import { laisserFinir } from '../../test/transport_differe';
import type { FormationGardee } from '../models/hors_connexion';
import { HorsConnexionService } from '../services/hors_connexion_service';
import { HorsConnexionScreen } from './hors_connexion_screen';

/**
 * Read when the screen calls the hook, not while the module is being mocked, so the order of these
 * two lines does no harm.
 */
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

const gardee = (idForm: number, titre: string, taille: number): FormationGardee => ({
  idForm,
  titre,
  taille,
  // Noon UTC: the same calendar day in every time zone the tests may run in.
  telechargeeLe: '2026-12-21T12:00:00.000Z',
});

/**
 * The order matters: the service needs its storage and an open session before the render, and the
 * index must be written before the screen reads it. Session 12 matches the "a12" prefix used for
 * the keys.
 */
async function afficher(liste: FormationGardee[]) {
  nouveauBanc();
  const stockage = new StockageLocalFactice();
  const service = HorsConnexionService.initialiser(stockage);
  await service.ouvrirSession(12);
  // With no training the index is not written at all, so the empty case covers a missing entry and
  // not just an empty list.
  if (liste.length > 0) await stockage.ecrire('a12/index', JSON.stringify(liste));
  render(<HorsConnexionScreen />);
  await act(laisserFinir);
  return stockage;
}

beforeEach(() => jest.clearAllMocks());

describe('HorsConnexionScreen', () => {
  it('says when nothing is kept', async () => {
    await afficher([]);
    expect(screen.getByText('Hors connexion et données')).toBeTruthy();
    expect(screen.getByText('Aucune formation téléchargée.')).toBeTruthy();
    expect(screen.getByText('Espace utilisé : 0 Ko')).toBeTruthy();
  });

  it('lists each kept training with its size and day, and the space they take', async () => {
    await afficher([gardee(3, 'Tableur avancé', 48_000_000), gardee(5, 'Leadership', 1_500_000)]);
    expect(screen.getByText('Tableur avancé')).toBeTruthy();
    expect(screen.getByText('48 Mo · Téléchargée le 21/12/2026')).toBeTruthy();
    expect(screen.getByText('1,5 Mo · Téléchargée le 21/12/2026')).toBeTruthy();
    // The sum is 49,500,000 bytes, shown rounded as 50 Mo, whereas the small 1,500,000 keeps one
    // decimal, with a comma.
    expect(screen.getByText('Espace utilisé : 50 Mo')).toBeTruthy();
    expect(screen.getByTestId('reglages-donnees')).toBeTruthy();
  });

  it('opens a kept training’s detail, and lists again when it closes', async () => {
    let fermer!: () => void;
    // The detail counts as open until fermer resolves this promise, which lets the test change the
    // storage in the meantime.
    mockNavigation.pousserEtAttendre.mockReturnValueOnce(new Promise<void>((r) => (fermer = r)));
    const stockage = await afficher([gardee(3, 'Tableur avancé', 48_000_000)]);
    fireEvent.press(screen.getByRole('button', { name: /^Tableur avancé/ }));
    expect(mockNavigation.pousserEtAttendre).toHaveBeenCalledWith('FormationDetail', { idFormation: 3 });
    // Changed behind the screen's back: the training can disappear from the list only if the
    // screen reads the index again on return.
    await stockage.ecrire('a12/index', '[]');
    await act(async () => {
      fermer();
      await laisserFinir();
    });
    expect(screen.getByText('Aucune formation téléchargée.')).toBeTruthy();
  });

  it('removes a kept training and its files', async () => {
    const stockage = await afficher([gardee(3, 'Tableur avancé', 48_000_000)]);
    // Places a media file in the training's folder, so that the last assertion proves the folder
    // goes along with the index entry.
    stockage.dossiers.set('a12/f3', new Map([['https://kovi.test/media/v.mp4', 10]]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Supprimer Tableur avancé' }));
      await laisserFinir();
    });
    expect(screen.getByText('Aucune formation téléchargée.')).toBeTruthy();
    expect(stockage.dossiers.has('a12/f3')).toBe(false);
  });

  it('the drawer’s back arrow closes it', async () => {
    await afficher([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });
});
