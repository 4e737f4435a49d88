/*
 * Drives the offline block through the real HorsConnexionService, with a fake transport for the
 * replies and a fake store for the files. Replies are queued before the action that asks for them,
 * in the order in which they will be used. The store holds the video halfway, which gives each
 * test a stable moment to cancel, leave the screen or let the download finish. The service and the
 * store are set up again before each test, so no download carries over to the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nouveauBanc } from '../../../test/banc_api';
import { StockageLocalFactice } from '../../../test/stockage_local_factice';
import { laisserFinir } from '../../../test/transport_differe';
import type { TransportFactice } from '../../../test/transport_factice';
import type { OptionsFichier } from '../../platform/types';
import { HorsConnexionService } from '../../services/hors_connexion_service';
import { BlocHorsConnexion } from './bloc_hors_connexion';

const VIDEO = 'https://kovi.test/media/v.mp4';
/**
 * The total is the lesson's 1,000,000 bytes plus the video's 47,000,000, which the button shows as
 * 48 Mo.
 */
const POIDS = JSON.stringify({
  id_form: 3,
  lecons: [{ id_lecon: 7, contenu: { adresse: 'https://kovi.test/api/lecon/contenu.php?id=7', taille: 1_000_000 }, document: null, video: { adresse: VIDEO, taille: 47_000_000 } }],
  images: [],
  total: 48_000_000,
});
const DETAIL = JSON.stringify({ formation: { id_form: 3, titre: 'Tableur' }, modules: [{ id_module: 1, lecons: [{ id_lecon: 7 }] }], deja_achete: true });
const LECON = JSON.stringify({ lecon: { id_lecon: 7, id_form: 3 } });

/** A store whose video download stops halfway until the test lets it finish (or the learner cancels). */
class StockageRetenu extends StockageLocalFactice {
  /**
   * Set once the video download has begun; calling it earlier would fail, since it is still null.
   */
  liberer: (() => void) | null = null;
  override async garderFichier(dossier: string, url: string, options: OptionsFichier = {}): Promise<number> {
    // Half of the video. With the lesson's 1,000,000 bytes, 24,500,000 out of 48,000,000 is 51.04
    // %, hence the 51 % the tests expect.
    options.progression?.(23_500_000);
    await new Promise<void>((resoudre, rejeter) => {
      this.liberer = resoudre;
      // A cancel rejects with the name AbortError, the one the block looks for to tell a cancel
      // from a failure.
      options.signal?.addEventListener('abort', () => rejeter(new DOMException('annulé', 'AbortError')));
    });
    // The file is kept by the parent class only after the release; a cancelled download never gets
    // here.
    return super.garderFichier(dossier, url, options);
  }
}

let t: TransportFactice;
let stockage: StockageRetenu;

beforeEach(async () => {
  t = nouveauBanc();
  stockage = new StockageRetenu();
  stockage.fichiers = new Map([[VIDEO, 47_000_000]]);
  // 12 is the session whose contents the removal test reads back with contenuDe(12).
  await HorsConnexionService.initialiser(stockage).ouvrirSession(12);
});

/**
 * The size is asked for as soon as the block mounts, so its reply must be queued before the
 * render. A kept training asks nothing, and a reply queued for it would stay unused.
 */
async function monter(gardee = false) {
  if (!gardee) t.repondreDonnees(POIDS);
  render(<BlocHorsConnexion idFormation={3} horsConnexion={false} gardee={gardee} />);
  await act(laisserFinir);
}

/**
 * Waits inside act after the press, so that the queued replies and the state changes they cause
 * are settled before the test looks at the screen.
 */
const appuyer = async (nom: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
    await laisserFinir();
  });

describe('BlocHorsConnexion', () => {
  it('offers the download with its size, shows the progress with a cancel, then the kept state with its removal', async () => {
    await monter();
    // One reply for each request of a first download: the weight again, then the training's page,
    // then its single lesson.
    t.repondreDonnees(POIDS).repondreDonnees(DETAIL).repondreDonnees(LECON);
    await appuyer('Télécharger pour hors connexion (48 Mo)');
    expect(screen.getByText('Téléchargement… 51 %')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    await act(async () => {
      stockage.liberer!();
      await laisserFinir();
    });
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();

    // After a removal the block asks for the size again; this reply is what brings "(48 Mo)" back
    // into the label.
    t.repondreDonnees(POIDS);
    await appuyer('Supprimer');
    expect(screen.getByRole('button', { name: 'Télécharger pour hors connexion (48 Mo)' })).toBeTruthy();
    expect(stockage.contenuDe(12).filter((c) => c.includes('f3'))).toEqual([]);
  });

  it('cancelled, goes back to the button with nothing said, and carries on from there when pressed again', async () => {
    await monter();
    t.repondreDonnees(POIDS).repondreDonnees(DETAIL).repondreDonnees(LECON);
    await appuyer(/^Télécharger/);
    await appuyer('Annuler');
    expect(screen.getByRole('button', { name: 'Télécharger pour hors connexion (48 Mo)' })).toBeTruthy();
    expect(screen.queryByText(/Téléchargement…/)).toBeNull();

    // The lesson's reply was kept: only the weight and the page are asked again.
    t.repondreDonnees(POIDS).repondreDonnees(DETAIL);
    // Counted before the second press, so that the slice below holds only the requests of the
    // resumed download.
    const avant = t.requetes.length;
    await appuyer(/^Télécharger/);
    await act(async () => {
      stockage.liberer!();
      await laisserFinir();
    });
    expect(t.requetes.slice(avant).map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['hors_connexion.php', 'detail.php']);
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();
  });

  it('goes on when the screen is left, and shows where it stands when the training is opened again', async () => {
    await monter();
    t.repondreDonnees(POIDS).repondreDonnees(DETAIL).repondreDonnees(LECON);
    await appuyer(/^Télécharger/);
    screen.unmount();
    // The new block is given gardee false and is checked without any wait: its 51 % can only come
    // from the download the service still holds.
    render(<BlocHorsConnexion idFormation={3} horsConnexion={false} gardee={false} />);
    expect(screen.getByText('Téléchargement… 51 %')).toBeTruthy();
    await act(async () => {
      stockage.liberer!();
      await laisserFinir();
    });
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();
  });

  it('says the device is full', async () => {
    // 10,000,000 bytes free against 48,000,000 to download. Only the weight is queued after the
    // press, since the refusal comes before the training's page is asked for.
    stockage.espace = 10_000_000;
    await monter();
    t.repondreDonnees(POIDS);
    await appuyer(/^Télécharger/);
    expect(screen.getByText("Espace insuffisant sur l'appareil.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Télécharger pour hors connexion (48 Mo)' })).toBeTruthy();
  });

  it('starts from the kept state for a kept training, without asking the size', async () => {
    // No reply is queued here, and the empty request list proves that mounting asked for nothing.
    await monter(true);
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();
    expect(t.requetes).toEqual([]);
  });
});
