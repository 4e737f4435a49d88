/*
 * Drives the two-page introduction as a learner would, by button, by swipe and by skipping, and
 * checks the button's label, the active dot and the move to the login screen. The test renderer
 * measures nothing, so a test that scrolls first renders, then calls placer to supply a width, and
 * only then presses or swipes. Fake timers control the animated scroll: letting them run finishes
 * it, and not running them shows what happens at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import { navigationFactice } from '../../test/navigation_factice';
import { OnboardingScreen } from './onboarding_screen';

const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

/**
 * The width given to the layout and to the scroll events alike, so that an offset of 390 is
 * exactly the second page.
 */
const LARGEUR = 390;

function placer() {
  // The event goes to the parent of the scrolling view, as that is where the test delivers the
  // measured size.
  fireEvent(screen.getByTestId('pages-onboarding').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: LARGEUR, height: 600 } },
  });
}

function glisserVers(x: number) {
  fireEvent.scroll(screen.getByTestId('pages-onboarding'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: LARGEUR, height: 600 },
      contentSize: { width: LARGEUR * 2, height: 600 },
    },
  });
}

function pointActif(): number {
  const points = screen.getAllByTestId(/^point/);
  // The pattern picks up every dot, active or not, in display order, so the index found is the
  // page number. It is -1 if no dot is active.
  return points.findIndex((p) => p.props.testID === 'point-actif');
}

describe('OnboardingScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // Puts back the real isReduceMotionEnabled after the test that spies on it; otherwise the
    // later tests would run with reduced motion.
    jest.restoreAllMocks();
  });

  it('présente la première page au départ', () => {
    render(<OnboardingScreen />);
    expect(screen.getByText('Développez\nvos compétences')).toBeTruthy();
    expect(screen.getByText('Suivant  →')).toBeTruthy();
    expect(pointActif()).toBe(0);
  });

  it('« Suivant  → » défile vers la page 2, puis « Commencer  → » remplace par la connexion', () => {
    render(<OnboardingScreen />);
    placer();
    fireEvent.press(screen.getByText('Suivant  →'));
    act(() => jest.runAllTimers());

    expect(screen.getByText('Commencer  →')).toBeTruthy();
    expect(pointActif()).toBe(1);
    expect(mockNavigation.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Commencer  →'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('Login');
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('un second appui pendant le défilement poursuit vers la page 2 sans revenir en arrière', () => {
    // The test renderer's ScrollView records the offsets the screen asks for.
    const defiler = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    render(<OnboardingScreen />);
    placer();
    // Drops any scrolling asked for while the page was being laid out, leaving only the offsets
    // caused by the presses.
    defiler.mockClear();

    fireEvent.press(screen.getByText('Suivant  →'));
    // Stops 100 ms into the movement, so that the second press lands before the timers have been
    // run to the end.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('Suivant  →'));
    act(() => jest.runAllTimers());

    const positions = defiler.mock.calls.map(([cible]: [{ x: number }]) => cible.x);
    // Sorting a copy is essential: sort works in place, and sorting positions itself would compare
    // the array with itself and pass every time. Equal neighbours are accepted, a step backwards
    // is not.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(positions.at(-1)).toBe(LARGEUR);
    expect(screen.getByText('Commencer  →')).toBeTruthy();
  });

  // On the way back the offset is 0.4 × 390 = 156, under the half-page mark of 195, so the nearest
  // page is the first although the swipe has not finished.
  it('suit la page affichée quand on glisse, dans les deux sens', () => {
    render(<OnboardingScreen />);
    placer();
    glisserVers(LARGEUR);
    expect(screen.getByText('Commencer  →')).toBeTruthy();
    expect(pointActif()).toBe(1);

    // Past the middle of the way back, page 0 is the current one again.
    glisserVers(LARGEUR * 0.4);
    expect(screen.getByText('Suivant  →')).toBeTruthy();
    expect(pointActif()).toBe(0);
  });

  it('« Passer » ouvre la connexion à la place de la présentation', () => {
    render(<OnboardingScreen />);
    fireEvent.press(screen.getByText('Passer'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('Login');
  });

  it('avec moins de mouvement demandé, « Suivant  → » montre la page 2 et son point d’un coup, sans défilement animé', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const defiler = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    render(<OnboardingScreen />);
    // Gives the promise of isReduceMotionEnabled time to resolve and the screen time to take the
    // answer in before the button is pressed.
    await act(async () => undefined);
    placer();
    defiler.mockClear();

    fireEvent.press(screen.getByText('Suivant  →'));

    // No timer has run: nothing was animated.
    expect(screen.getByText('Commencer  →')).toBeTruthy();
    // A single request straight to 390: an animated scroll would have left intermediate offsets.
    expect(defiler.mock.calls.map(([cible]: [{ x: number }]) => cible.x)).toEqual([LARGEUR]);
    const actif = screen.getAllByTestId(/^point/)[1]!;
    // 22 is the active dot's full width, reached here without any timer, so the dot was not
    // animated either.
    expect(StyleSheet.flatten(actif.props.style).width).toBe(22);
  });
});
