// Runs in the browser build (react-native-web in jsdom), with real key presses.
import React, { act } from 'react';

import { formulaireWeb } from '../../test/formulaire_web';
import { monterDom } from '../../test/monter_dom.web';
import { navigationFactice } from '../../test/navigation_factice';
import { RegisterScreen } from './register_screen';

// The icon font does not load under jsdom; the glyphs are not what is tested.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));
const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

const dom = monterDom();
const { dessiner, champ, entree } = formulaireWeb(dom);

describe('RegisterScreen (web)', () => {
  it('Entrée passe d’un champ au suivant', () => {
    dessiner(<RegisterScreen />);
    act(() => champ('Téléphone').focus());
    entree(champ('Téléphone'));
    expect(document.activeElement).toBe(champ('Mot de passe'));
    expect(dom.hote.textContent).not.toContain('Champ obligatoire.');
  });

  it('Entrée dans la confirmation valide le formulaire', () => {
    dessiner(<RegisterScreen />);
    entree(champ('Confirmer le mot de passe'));
    // Empty fields: the attempt stops at the checks, which proves it ran.
    expect(dom.hote.textContent).toContain('Champ obligatoire.');
    expect(dom.hote.textContent).toContain('Au moins 8 caractères.');
  });
});
