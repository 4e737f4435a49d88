import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { TableauDeBord } from '../models/dashboard';
import { analyserJson, type ObjetJson } from '../models/lecteur_json';
import { navigationFactice } from '../../test/navigation_factice';
import { OngletVisibleContext } from '../navigation/visibilite';
import { type ActifTiroir, type FuturTableauDeBord, KoviAppDrawer, type KoviAppDrawerProps, type TiroirKovi } from './kovi_app_drawer';

const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

const ouvrirCatalogue = jest.fn();
const ouvrirMesFormations = jest.fn();
const ouvrirCertificats = jest.fn();
const ouvrirProfil = jest.fn();

type Hote = Omit<KoviAppDrawerProps, 'children' | 'ref'>;

// What each tab of the shell hands its drawer: its own tab's action is left out.
const hotes: Record<ActifTiroir, Hote> = {
  dashboard: { actif: 'dashboard', ouvrirCatalogue, ouvrirMesFormations, ouvrirCertificats, ouvrirProfil },
  catalogue: { actif: 'catalogue', ouvrirMesFormations, ouvrirCertificats, ouvrirProfil },
  mes_formations: { actif: 'mes_formations', ouvrirCatalogue, ouvrirCertificats, ouvrirProfil },
  profil: { actif: 'profil', ouvrirCatalogue, ouvrirMesFormations, ouvrirCertificats },
};

const entrees = [
  'Tableau de bord',
  'Mes formations',
  'Mes Lives',
  'Catalogue',
  'Ma progression',
  'Mes évaluations',
  'Mes certificats',
  'Mes rendez-vous',
  'Mes paiements',
  'Ressources',
  'Hors connexion',
  'Notifications',
  'Messages',
  'Mon profil',
  'Paramètres',
];

/** Renders the drawer and opens it, letting it report the opening (a frame later) as on screen. */
async function ouvrir(hote: Hote) {
  const tiroir = createRef<TiroirKovi>();
  render(
    <KoviAppDrawer ref={tiroir} {...hote}>
      <></>
    </KoviAppDrawer>,
  );
  act(() => tiroir.current!.ouvrir());
  await act(() => new Promise<void>((fin) => setTimeout(fin, 0)));
  expect(estOuvert()).toBe(true);
}

const panneau = () => within(screen.getByTestId('tiroir'));
const estOuvert = (): boolean => screen.UNSAFE_getByType(Drawer).props.open;
const aucuneAction = () => {
  for (const action of [ouvrirCatalogue, ouvrirMesFormations, ouvrirCertificats, ouvrirProfil]) {
    expect(action).not.toHaveBeenCalled();
  }
  expect(mockNavigation.push).not.toHaveBeenCalled();
};

function unTableau(utilisateur: Record<string, string>): TableauDeBord {
  return TableauDeBord.fromJson(analyserJson(JSON.stringify({ utilisateur })) as ObjetJson);
}

// The panel's accessibility follows the slide animation, which does not run under Jest: query it
// as drawn, and read whether it is open from the drawer itself.
configure({ defaultIncludeHiddenElements: true });

beforeEach(() => jest.clearAllMocks());

describe('KoviAppDrawer', () => {
  it('liste les quinze entrées sous les quatre rubriques, puis la déconnexion', async () => {
    await ouvrir(hotes.dashboard);
    const libelles = panneau()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(libelles).toEqual([...entrees, 'Déconnexion']);
    for (const rubrique of ['Principal', 'Apprentissage', 'Services', 'Mon compte']) {
      expect(panneau().getByRole('header', { name: rubrique })).toBeTruthy();
    }
  });

  it.each([
    ['dashboard', 'Tableau de bord'],
    ['catalogue', 'Catalogue'],
    ['mes_formations', 'Mes formations'],
    ['profil', 'Mon profil'],
  ] as const)('ouvert depuis l\'onglet %s, seule l\'entrée « %s » est en avant', async (actif, libelle) => {
    await ouvrir(hotes[actif]);
    for (const entree of entrees) {
      const bouton = panneau().getByRole('button', { name: entree });
      if (entree === libelle) expect(bouton).toBeSelected();
      else expect(bouton).not.toBeSelected();
    }
  });

  it.each(Object.keys(hotes) as ActifTiroir[])('« Tableau de bord » depuis %s ferme le tiroir, rien de plus', async (actif) => {
    await ouvrir(hotes[actif]);
    fireEvent.press(panneau().getByRole('button', { name: 'Tableau de bord' }));
    expect(estOuvert()).toBe(false);
    aucuneAction();
  });

  it.each([
    ['catalogue', 'Catalogue'],
    ['mes_formations', 'Mes formations'],
    ['mes_formations', 'Ma progression'],
    ['profil', 'Mon profil'],
  ] as const)('depuis %s, « %s » (son propre onglet) ferme seulement le tiroir', async (actif, libelle) => {
    await ouvrir(hotes[actif]);
    fireEvent.press(panneau().getByRole('button', { name: libelle }));
    expect(estOuvert()).toBe(false);
    aucuneAction();
  });

  it.each([
    ['Mes formations', ouvrirMesFormations],
    ['Ma progression', ouvrirMesFormations],
    ['Catalogue', ouvrirCatalogue],
    ['Mes certificats', ouvrirCertificats],
    ['Mon profil', ouvrirProfil],
  ])('« %s » ferme le tiroir et change d\'onglet', async (libelle, action) => {
    await ouvrir(hotes.dashboard);
    fireEvent.press(panneau().getByRole('button', { name: libelle }));
    expect(estOuvert()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it.each([
    ['Mes Lives', 'Lives'],
    ['Mes évaluations', 'Evaluations'],
    ['Mes rendez-vous', 'Appointments'],
    ['Mes paiements', 'PaymentHistory'],
    ['Ressources', 'Resources'],
    ['Hors connexion', 'Offline'],
    ['Notifications', 'Notifications'],
    ['Messages', 'SupportChat'],
  ])('« %s » ferme le tiroir et ouvre %s sans argument', async (libelle, route) => {
    await ouvrir(hotes.catalogue);
    fireEvent.press(panneau().getByRole('button', { name: libelle }));
    expect(estOuvert()).toBe(false);
    expect(mockNavigation.push).toHaveBeenCalledWith(route);
  });

  it('« Paramètres » ouvre l\'écran à venir titré « Paramètres » avec la roue dentée', async () => {
    await ouvrir(hotes.profil);
    fireEvent.press(panneau().getByRole('button', { name: 'Paramètres' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('AVenir', { titre: 'Paramètres', icone: 'cog-outline' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('onglet visible %s : glisser depuis le bord ouvre le tiroir %s', (visible, glissable) => {
    render(
      <OngletVisibleContext.Provider value={visible}>
        <KoviAppDrawer {...hotes.mes_formations}>
          <></>
        </KoviAppDrawer>
      </OngletVisibleContext.Provider>,
    );
    expect(screen.UNSAFE_getByType(Drawer).props.swipeEnabled).toBe(glissable);
  });

  describe('bloc du profil', () => {
    const pret = (utilisateur: Record<string, string>): FuturTableauDeBord => ({
      etat: 'pret',
      donnees: unTableau(utilisateur),
    });

    it.each([
      ['Awa', 'Koné', 'Awa Koné', 'AK'],
      ['awa', '', 'awa', 'A'],
      ['', 'koné', 'koné', 'K'],
      ['', '', 'Apprenant KOVI', 'KO'],
    ])('depuis le tableau de bord chargé (%j, %j) : « %s », « %s »', async (prenom, nom, affiche, lettres) => {
      await ouvrir({ ...hotes.dashboard, futurTableauDeBord: pret({ prenom, nom }) });
      const bloc = within(screen.getByTestId('tiroir-profil'));
      expect(bloc.getByText(affiche)).toBeTruthy();
      expect(bloc.getByText(lettres)).toBeTruthy();
      expect(bloc.getByText('Apprenant')).toBeTruthy();
    });

    it('montre la photo et aucune lettre quand "photo" est donnée', async () => {
      await ouvrir({ ...hotes.dashboard, futurTableauDeBord: pret({ prenom: 'Awa', nom: 'Koné', photo: 'https://kovi.test/a.jpg' }) });
      const bloc = within(screen.getByTestId('tiroir-profil'));
      expect(bloc.getByTestId('avatar-photo')).toBeTruthy();
      expect(bloc.queryByText('AK')).toBeNull();
    });

    it.each<[string, Hote]>([
      ['le tableau de bord en cours de chargement', { ...hotes.dashboard, futurTableauDeBord: { etat: 'chargement', donnees: undefined } }],
      ['le tableau de bord en échec', { ...hotes.dashboard, futurTableauDeBord: { etat: 'erreur', donnees: undefined } }],
      ['le catalogue', hotes.catalogue],
      ['mes formations', hotes.mes_formations],
      ['le profil', hotes.profil],
    ])('depuis %s : « Apprenant KOVI » et « KO »', async (_cas, hote) => {
      await ouvrir(hote);
      const bloc = within(screen.getByTestId('tiroir-profil'));
      expect(bloc.getByText('Apprenant KOVI')).toBeTruthy();
      expect(bloc.getByText('KO')).toBeTruthy();
    });
  });
});
