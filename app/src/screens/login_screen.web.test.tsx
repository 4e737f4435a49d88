// Runs in the browser build (react-native-web in jsdom), with real key presses.
import React, { act } from 'react';

import { formulaireWeb } from '../../test/formulaire_web';
import { monterDom } from '../../test/monter_dom.web';
import { navigationFactice } from '../../test/navigation_factice';
import { LoginScreen } from './login_screen';

// The icon font does not load under jsdom; the glyphs are not what is tested.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));

const dom = monterDom();
const { dessiner, champ, entree } = formulaireWeb(dom);

describe('LoginScreen (web)', () => {
  it('Entrée dans l’e-mail passe au mot de passe', () => {
    dessiner(<LoginScreen />);
    act(() => champ('Adresse e-mail').focus());
    entree(champ('Adresse e-mail'));
    expect(document.activeElement).toBe(champ('Mot de passe'));
    expect(dom.hote.textContent).not.toContain('Veuillez saisir');
  });

  it('Entrée dans le mot de passe valide le formulaire', () => {
    dessiner(<LoginScreen />);
    entree(champ('Mot de passe'));
    // Empty fields: the attempt stops at the checks, which proves it ran.
    expect(dom.hote.textContent).toContain('Veuillez saisir votre e-mail.');
    expect(dom.hote.textContent).toContain('Veuillez saisir votre mot de passe.');
  });
});
