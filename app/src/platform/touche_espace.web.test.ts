import { toucheEspace } from './touche_espace.web';

type Appui = { key: string; repeat?: boolean };

function appuyer(appui: Appui) {
  const action = jest.fn();
  const preventDefault = jest.fn();
  const { onKeyDown } = toucheEspace(action) as { onKeyDown: (e: Appui & { preventDefault(): void }) => void };
  onKeyDown({ ...appui, preventDefault });
  return { actions: action.mock.calls.length, empeche: preventDefault.mock.calls.length > 0 };
}

describe('toucheEspace', () => {
  it.each([
    ['Space', { key: ' ' }, 1, true],
    ['Space, ancien nom', { key: 'Spacebar' }, 1, true],
    ['Space tenue (répétition)', { key: ' ', repeat: true }, 0, true],
    ['Enter (laissée au composant)', { key: 'Enter' }, 0, false],
    ['une lettre', { key: 'a' }, 0, false],
  ])('%s', (_cas, appui, actions, empeche) => {
    expect(appuyer(appui)).toEqual({ actions, empeche });
  });
});
